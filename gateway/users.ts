import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { IssuedTokens } from "./tokens.ts";

export interface UserRow {
  id: number;
  username: string;
  phone_number: string;
  mailbox: string;
  password_hash: string;
  person_name: string;
  organization: string;
  person_id: string;
  role_id: string;
  provider_id: string;
  provider_name: string;
  avatar_id: string;
  whitelist_features: string;
  membership_key: string;
  membership_expired_time: number;
}

const KEY_LENGTH = 32;

// scrypt costs tens of milliseconds of CPU by design: computed on the worker pool, so one sign-in
// never holds up the requests around it.
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString("base64url")}$${hash.toString("base64url")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64url");
  const actual = await derive(password, Buffer.from(salt, "base64url"), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The account may be the user name, the phone number or the mailbox. */
export function findUserByAccount(db: Database, account: string): UserRow | undefined {
  return db
    .prepare("SELECT * FROM users WHERE username = ? OR phone_number = ? OR (mailbox <> '' AND mailbox = ?)")
    .get(account, account, account) as UserRow | undefined;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

function featureList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

/** The id of the personal space, as sessions and the switch name it. */
export const PERSONAL_SPACE = "0";

/**
 * The provider a session acts as. Inside an institution the doctor works as its provider, whose
 * id is the institution's; in the personal space as the doctor's own. The app picks the selected
 * space of its home page by this id, so it follows every switch.
 */
export function providerIdIn(user: UserRow, tenantId: string): string {
  return tenantId === "" || tenantId === PERSONAL_SPACE ? user.provider_id : tenantId;
}

/**
 * The login-user map, the form in which login, token renewal and the user-information reload
 * answer; `tenantId` is the space of the session (a login starts in the personal one).
 */
export function loginAnswer(
  user: UserRow,
  tokens: Pick<IssuedTokens, "accessToken" | "refreshToken">,
  tenantId = PERSONAL_SPACE,
) {
  return {
    user: { username: user.username, phoneNumber: user.phone_number },
    provider: {
      avatarId: user.avatar_id,
      personName: user.person_name,
      organization: user.organization,
      personId: user.person_id,
      roleId: user.role_id,
      providerId: providerIdIn(user, tenantId),
      providerName: user.provider_name,
      whitelistFeatures: featureList(user.whitelist_features),
      memberInfo: {
        membership: { key: user.membership_key, expiredTime: user.membership_expired_time },
      },
    },
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
  };
}

/** The role every doctor who registers in the app gets. */
export const REGISTERED_ROLE_ID = "R200001";

/**
 * A new account as the app's registration makes it: signed in by its phone number or mailbox,
 * in its personal space only, without membership. None when the address is taken (also by a
 * registration that finished meanwhile).
 */
export function createUser(
  db: Database,
  fields: { phoneNumber?: string; mailbox?: string; passwordHash: string },
): UserRow | undefined {
  const account = fields.phoneNumber ?? fields.mailbox ?? "";
  return db.transaction(() => {
    if (findUserByAccount(db, account)) return undefined;
    const r = db
      .prepare(
        `INSERT INTO users (username, phone_number, mailbox, password_hash, person_name, role_id, provider_name)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account,
        fields.phoneNumber ?? "",
        fields.mailbox ?? "",
        fields.passwordHash,
        account,
        REGISTERED_ROLE_ID,
        account,
      );
    const id = Number(r.lastInsertRowid);
    db.prepare("UPDATE users SET person_id = ?, provider_id = ? WHERE id = ?").run(
      `P${100000 + id}`,
      `D${300000 + id}`,
      id,
    );
    db.prepare("INSERT OR IGNORE INTO user_tenants (user_id, tenant_id) VALUES (?, '0')").run(id);
    return findUserById(db, id);
  })();
}

export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
}
