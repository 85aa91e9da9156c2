/*
 * Lists the tenants a doctor can act for and moves the session from one to another. Both routes
 * start from the signed-in user and read institutions through the same query, so a switch can only
 * reach what the list shows. Closed institutions stay in the list but are refused by the switch.
 * The switch itself is done by the token store, which issues a new pair of tokens.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";
import { demoProfile, PERSONAL_TENANT_ID } from "../seed.ts";
import type { UserRow } from "../users.ts";
import { requireUser } from "./auth.ts";

/** The switch names a tenant the user does not belong to (or one that is closed). */
export const TENANT_NOT_MEMBER = "2_2_6x4_1";

/** An institution the demo doctor used to belong to; it is closed but still listed. */
export const deletedTenant = { id: "T400002", name: "原合作门诊部" } as const;

/**
 * A status of NORMAL is what the switch asks for; DELETE marks a closed institution.
 */
interface TenantRow {
  id: string;
  name: string;
  status: string;
}

function seed(ctx: GatewayContext): void {
  const { db, config } = ctx;
  const userId = db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(config.demoAccount) as
    | number
    | undefined;
  // Seeding again puts name and status back to these values instead of failing on the existing id.
  db.prepare(
    `INSERT INTO tenants (id, name, status, is_institution) VALUES (?, ?, 'DELETE', 1)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, status = excluded.status`,
  ).run(deletedTenant.id, deletedTenant.name);
  // The tenant is written even without the demo user; only the membership needs one.
  if (userId !== undefined) {
    db.prepare("INSERT OR IGNORE INTO user_tenants (user_id, tenant_id) VALUES (?, ?)").run(
      userId,
      deletedTenant.id,
    );
  }
}

/**
 * Returns closed institutions as well, so a caller that needs a live one must look at status.
 * Tenants not flagged as institutions are left out, which keeps the switch from reaching them by
 * id.
 */
function institutionsOf(db: Database, userId: number): TenantRow[] {
  return db
    .prepare(
      `SELECT t.id, t.name, t.status FROM tenants t JOIN user_tenants ut ON ut.tenant_id = t.id
       WHERE ut.user_id = ? AND t.is_institution = 1 ORDER BY t.id`,
    )
    .all(userId) as TenantRow[];
}

/**
 * The personal space carries the user's own membership, while institutions below get a fixed key
 * and the demo profile's end time.
 */
function membershipOf(user: UserRow) {
  return { membership: { key: user.membership_key, expiredTime: user.membership_expired_time } };
}

function institutionEntry(t: TenantRow) {
  return {
    id: t.id,
    name: t.name,
    status: t.status,
    avatarFileId: "",
    departmentId: "",
    departmentName: "",
    memberInfo: { membership: { key: "institution", expiredTime: demoProfile.membershipExpiredTime } },
  };
}

// The personal space is the doctor's own provider.
function personEntry(user: UserRow) {
  return {
    id: user.provider_id,
    name: user.person_name,
    status: "NORMAL",
    avatarFileId: user.avatar_id,
    departmentId: "",
    departmentName: "",
    memberInfo: membershipOf(user),
  };
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  app.post("/v3/tenant/list", async (req) => {
    const { user } = requireUser(req);
    return ok({
      tenantList: institutionsOf(ctx.db, user.id).map(institutionEntry),
      personInfo: personEntry(user),
    });
  });

  app.post("/v3/tenant/switch", async (req) => {
    const { user, sessionId } = requireUser(req);
    // Checked by hand: the schema validator would turn a numeric id into a text.
    const id: unknown = (req.body as { id?: unknown } | undefined)?.id;
    // Missing body, missing id, a number and an empty text all end here, before the database is
    // asked.
    if (typeof id !== "string" || id === "" || id.length > 64) {
      throw new ServiceError(Codes.badRequest, "id must be a non-empty text");
    }
    // The personal space belongs to every user and has no row among the institutions, so it skips
    // the membership check.
    if (id !== PERSONAL_TENANT_ID) {
      const t = institutionsOf(ctx.db, user.id).find((x) => x.id === id);
      // An id that is not found gives undefined, which differs from NORMAL too, so unknown,
      // foreign and closed tenants are refused by one test.
      if (t?.status !== "NORMAL") throw new ServiceError(TENANT_NOT_MEMBER, "not a member of this tenant");
    }
    // The client must take over both tokens, since the access token it called with no longer works
    // after the switch.
    const tokens = ctx.tokens.switchTenant(sessionId, id);
    return ok({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken });
  });
}

/**
 * The prefix is put before the paths above, which therefore start at /v3.
 */
export const tenantRoutes: RouteModule = { name: "tenant", prefix: ServicePrefix.gateway, register, seed };
