// One space the user can work in: an institution (tenant) or the personal space.
import { debugLog } from "../../base/log";
import { readMapString } from "../../platform/appPreferences";

export class TenantSelection {
  id = "";
  name = "";
  status = "";
  isInstitution = false;
  membershipKey = "";

  /** The text the tenant log lines list. */
  logText(): string {
    return `${this.id}_${this.name}`;
  }
}

type JsonMap = Record<string, unknown>;

function asObject(v: unknown, what: string): JsonMap {
  if (v == null) return {};
  if (typeof v !== "object" || Array.isArray(v)) throw new TypeError(`${what} is not an object`);
  return v as JsonMap;
}

/** Fills `record` from one entry of the tenant answer; a field of the wrong kind throws. */
export function TenantInfoFromJson(
  record: TenantSelection,
  json: JsonMap,
  isInstitution: boolean,
): TenantSelection {
  record.id = "";
  record.name = "";
  record.status = "";
  record.membershipKey = "";
  record.isInstitution = false;
  record.id = readMapString(json, "id");
  record.name = readMapString(json, "name");
  record.status = readMapString(json, "status");
  record.isInstitution = isInstitution;
  try {
    const memberInfo = asObject(json.memberInfo, "memberInfo");
    const membership = asObject(memberInfo.membership, "membership");
    debugLog("TessikTenant membership ", membership);
    record.membershipKey = readMapString(membership, "key");
  } catch (e) {
    // A membership that cannot be read only leaves the key empty.
    debugLog("TessikTenant membership error ", e);
    record.membershipKey = "";
  }
  return record;
}

/** The institutions of "tenantList" that the list keeps, in the service's order. */
export function institutionsFromJson(list: unknown): TenantSelection[] {
  if (!Array.isArray(list)) throw new TypeError("tenantList is not a list");
  const out: TenantSelection[] = [];
  for (const el of list) {
    if (el == null || typeof el !== "object" || Array.isArray(el))
      throw new TypeError("tenant is not an object");
    const t = TenantInfoFromJson(new TenantSelection(), el as JsonMap, true);
    if (t.status === "NORMAL" || t.status === "DELETE") out.push(t);
  }
  return out;
}

export function personalSpaceFromJson(person: unknown): TenantSelection {
  if (person == null || typeof person !== "object" || Array.isArray(person)) {
    throw new TypeError("personInfo is not an object");
  }
  return TenantInfoFromJson(new TenantSelection(), person as JsonMap, false);
}
