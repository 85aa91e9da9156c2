// The service's tenant endpoints: the spaces of the signed-in user, and the switch between them.
import type { JsonMap } from "../../base/jsonValues";
import { mapOf } from "../../base/jsonValues";
import { type ApiResult, anyAnswer, callEndpoint, endpoint } from "../net/endpoint";

const tenantList = endpoint({
  path: "/v3/tenant/list",
  method: "POST",
  params: () => ({}),
  // Read by its users: the home page keeps what it had of an unreadable part, the account's
  // cancellation refuses to decide on one.
  parse: anyAnswer,
});

const tenantSwitch = endpoint<{ id: string }, JsonMap>({
  path: "/v3/tenant/switch",
  method: "POST",
  params: (a) => ({ id: a.id }),
  // The new tokens of the chosen space.
  parse: mapOf,
});

/** The institutions the user belongs to and the personal space. */
export function requestTenantList(): Promise<ApiResult<unknown>> {
  return callEndpoint(tenantList, undefined);
}

/** Switches to a space ("0" is the personal space); answers the tokens to store. */
export function requestTenantSwitch(id: string): Promise<ApiResult<JsonMap>> {
  return callEndpoint(tenantSwitch, { id });
}
