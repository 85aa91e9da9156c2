/*
 * Answers and edits the signed-in doctor's profile and deletes the account on request. Each route
 * starts from requireUser, so the session decides which account is touched. Edits live in a
 * profile table that has no row until the first update, with the display name also copied to the
 * users row. Deletion first checks the named provider and the institutions, then removes the
 * account's rows in one transaction. The seed adds a second doctor who can get through those
 * checks.
 */
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";
import { demoProfile, PERSONAL_TENANT_ID } from "../seed.ts";
import { loginAnswer, providerIdIn } from "../users.ts";
import { requireUser } from "./auth.ts";

// The doctor behind an account: the refreshed user record, the editable profile and the
// deletion of the account. A second seeded doctor belongs to no institution, so the
// cancellation can run to its end; the demo doctor still belongs to one and is refused.

/** The doctor without institutions; signs in with the demo password. */
export const soloDoctor = {
  account: "13900000001",
  personName: "李静",
  personId: "P100002",
  providerId: "D300002",
} as const;

/**
 * Feeds the Gender enum in the update schema.
 */
export const GENDERS = ["male", "female"] as const;
/** The largest avatar picture taken, as its data address. */
export const AVATAR_MAX_CHARS = 200_000;

function seed(ctx: GatewayContext): void {
  const { db, config } = ctx;
  const hash = db
    .prepare("SELECT password_hash FROM users WHERE username = ?")
    .pluck()
    .get(config.demoAccount) as string | undefined;
  // The second doctor borrows the demo account's password hash, so that account has to exist
  // first.
  if (!hash) return;
  // Seeding again refreshes only the password hash; a name changed through the profile route is
  // kept. After a deletion the same statement creates the doctor anew.
  db.prepare(
    `INSERT INTO users (username, phone_number, password_hash, person_name, organization, person_id, role_id,
       provider_id, provider_name, membership_key, membership_expired_time)
     VALUES (?, ?, ?, ?, '', ?, 'R200001', ?, ?, 'personal_base', ?)
     ON CONFLICT(username) DO UPDATE SET password_hash = excluded.password_hash`,
  ).run(
    soloDoctor.account,
    soloDoctor.account,
    hash,
    soloDoctor.personName,
    soloDoctor.personId,
    soloDoctor.providerId,
    soloDoctor.personName,
    demoProfile.membershipExpiredTime,
  );
  // Looked up by name because the statement above may have updated an existing row instead of
  // inserting one.
  const id = db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(soloDoctor.account);
  db.prepare("INSERT OR IGNORE INTO user_tenants (user_id, tenant_id) VALUES (?, ?)").run(
    id,
    PERSONAL_TENANT_ID,
  );
}

interface ProfileRow {
  display_name: string;
  gender: string;
  birthday: string;
  avatar: string;
}

/**
 * A doctor who never saved a profile gets empty strings, which the readers treat as not set.
 */
function profileOf(ctx: GatewayContext, userId: number): ProfileRow {
  const row = ctx.db.prepare("SELECT * FROM provider_profiles WHERE user_id = ?").get(userId) as
    | ProfileRow
    | undefined;
  return row ?? { display_name: "", gender: "", birthday: "", avatar: "" };
}

/**
 * No field accepts an empty string: DisplayName has a minimum length, Gender a fixed list, and the
 * other two a pattern. An update can therefore replace a value but not clear it, and an empty
 * column keeps meaning "not set".
 */
const updateSchema = {
  body: {
    type: "object",
    minProperties: 1,
    additionalProperties: false,
    properties: {
      DisplayName: { type: "string", minLength: 1, maxLength: 32, pattern: "^[a-zA-Z0-9_\\u4e00-\\u9fa5]+$" },
      Gender: { type: "string", enum: GENDERS },
      Birthday: { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" },
      Avatar: { type: "string", maxLength: AVATAR_MAX_CHARS, pattern: "^data:image/(png|jpeg|webp);base64," },
    },
  },
} as const;

/**
 * Catches days the digit pattern lets through. 2023-02-30 either fails to parse or rolls over to
 * March, and then the ISO text no longer starts with the input. The NaN test must come first,
 * because toISOString throws on an invalid date.
 */
function validDate(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  app.post("/v3/provider/getProviderUserInfo", async (req) => {
    const { user, tenantId } = requireUser(req);
    // The answer has the shape of a login, but the tokens are blank: refreshing the record issues
    // no new session.
    const answer = loginAnswer(user, { accessToken: "", refreshToken: "" }, tenantId);
    const profile = profileOf(ctx, user.id);
    if (profile.display_name) answer.provider.personName = profile.display_name;
    return ok(answer);
  });

  app.post("/v3/provider/getProviderProfile", async (req) => {
    const { user } = requireUser(req);
    const p = profileOf(ctx, user.id);
    // Falls back to the account's own name until a display name has been saved.
    return ok({
      displayName: p.display_name || user.person_name,
      gender: p.gender,
      birthday: p.birthday,
      avatar: p.avatar,
    });
  });

  app.post<{ Body: { DisplayName?: string; Gender?: string; Birthday?: string; Avatar?: string } }>(
    "/v3/provider/updateProviderInfo",
    { schema: updateSchema },
    async (req) => {
      const { user } = requireUser(req);
      const b = req.body;
      if (b.Birthday !== undefined && !validDate(b.Birthday)) {
        throw new ServiceError(Codes.badRequest, "Birthday is no date");
      }
      const p = profileOf(ctx, user.id);
      // The statement below writes all four columns, so fields the body leaves out are filled from
      // the stored row first. A body with only Gender would otherwise blank the birthday and
      // avatar.
      const next: ProfileRow = {
        display_name: b.DisplayName ?? p.display_name,
        gender: b.Gender ?? p.gender,
        birthday: b.Birthday ?? p.birthday,
        avatar: b.Avatar ?? p.avatar,
      };
      ctx.db
        .prepare(
          `INSERT INTO provider_profiles (user_id, display_name, gender, birthday, avatar) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET display_name = excluded.display_name, gender = excluded.gender,
             birthday = excluded.birthday, avatar = excluded.avatar`,
        )
        .run(user.id, next.display_name, next.gender, next.birthday, next.avatar);
      // Keeps the account's name in line with the profile, and leaves it alone when no name was
      // sent.
      if (b.DisplayName !== undefined) {
        ctx.db.prepare("UPDATE users SET person_name = ? WHERE id = ?").run(b.DisplayName, user.id);
      }
      return ok(null);
    },
  );

  app.post<{ Body: { providerId: string } }>(
    "/v3/provider/deleteProvider",
    {
      schema: {
        body: {
          type: "object",
          required: ["providerId"],
          properties: { providerId: { type: "string", minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const { user, tenantId } = requireUser(req);
      // Only the account the access token belongs to can be deleted, whatever the body names:
      // named by its own provider or by the one its session acts as.
      if (req.body.providerId !== user.provider_id && req.body.providerId !== providerIdIn(user, tenantId)) {
        throw new ServiceError(Codes.badRequest, "providerId is not the signed-in doctor");
      }
      // Counts only institutions whose status is NORMAL or DELETE; a membership in any other
      // tenant does not hold the deletion back.
      const bound = ctx.db
        .prepare(
          `SELECT COUNT(*) FROM tenants t JOIN user_tenants ut ON ut.tenant_id = t.id
           WHERE ut.user_id = ? AND t.is_institution = 1 AND t.status IN ('NORMAL', 'DELETE')`,
        )
        .pluck()
        .get(user.id) as number;
      // Thrown before the transaction starts, so a refused deletion changes nothing. The constant
      // is declared further down, which works because this handler runs only after the module has
      // loaded.
      if (bound > 0) throw new ServiceError(TENANT_STILL_BOUND, "the doctor still belongs to an institution");
      const db = ctx.db;
      db.transaction(() => {
        // Tokens and device sessions are found through the session id, so the ids are collected
        // before the sessions themselves go.
        const sessions = db
          .prepare("SELECT id FROM sessions WHERE user_id = ?")
          .pluck()
          .all(user.id) as string[];
        for (const s of sessions) {
          db.prepare("DELETE FROM tokens WHERE session_id = ?").run(s);
          db.prepare("DELETE FROM device_sessions WHERE session_id = ?").run(s);
        }
        db.prepare("DELETE FROM sessions WHERE user_id = ?").run(user.id);
        // A table name cannot be a bound parameter, so it is put into the text from this fixed
        // list.
        for (const t of ["user_tenants", "messages", "temp_files", "provider_profiles"]) {
          db.prepare(`DELETE FROM ${t} WHERE user_id = ?`).run(user.id);
        }
        // The user row goes last, after the rows above that point to it by user id.
        db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
      })();
      return ok(null);
    },
  );
}

/** The deletion names a doctor who still belongs to an institution. */
export const TENANT_STILL_BOUND = "2_2_6x4_2";

export const providerRoutes: RouteModule = {
  name: "provider",
  prefix: ServicePrefix.gateway,
  register,
  seed,
};
