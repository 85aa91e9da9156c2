import type { FastifyInstance, FastifyRequest } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";
import {
  createUser,
  findUserByAccount,
  findUserById,
  hashPassword,
  loginAnswer,
  setPasswordHash,
  type UserRow,
  verifyPassword,
} from "../users.ts";
import { type CodeChannel, type CodePurpose, consumeCode, issueCode } from "../verificationCodes.ts";

export interface AuthedUser {
  user: UserRow;
  sessionId: string;
  tenantId: string;
}

/** The access token the app sends with every signed-in call. */
export function accessTokenOf(req: FastifyRequest): string | undefined {
  const v = req.headers["x-qv-token"];
  return typeof v === "string" && v !== "" ? v : undefined;
}

/**
 * Guard for every signed-in route: answers the token codes the app acts on (refresh and replay,
 * signed out elsewhere, password changed) by throwing the matching service error.
 */
export function requireUser(req: FastifyRequest): AuthedUser {
  const ctx = req.server.gateway;
  const check = ctx.tokens.verifyAccess(accessTokenOf(req));
  if (!check.ok) throw new ServiceError(check.code);
  const user = findUserById(ctx.db, check.session.userId);
  if (!user) throw new ServiceError(Codes.accessInvalid);
  return { user, sessionId: check.session.sessionId, tenantId: check.session.tenantId };
}

const text = { type: "string", minLength: 1, maxLength: 256 } as const;

function bodySchema(...required: string[]) {
  return {
    body: {
      type: "object",
      required,
      properties: Object.fromEntries(required.map((k) => [k, text])),
    },
  } as const;
}

// The forms the app's pages check before they send; checked here again, as the service would.
export const PHONE_PATTERN = "^1\\d{10}$";
export const MAILBOX_PATTERN = "^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$";
const phone = { type: "string", pattern: PHONE_PATTERN } as const;
const mailbox = { type: "string", maxLength: 254, pattern: MAILBOX_PATTERN } as const;
const code = { type: "string", pattern: "^\\d{6}$" } as const;
// 8 to 20 characters with a lower-case and an upper-case letter.
const newPassword = {
  type: "string",
  minLength: 8,
  maxLength: 20,
  pattern: "^(?=.*[a-z])(?=.*[A-Z]).+$",
} as const;

function objectSchema(properties: Record<string, object>, required = Object.keys(properties)) {
  return { body: { type: "object", required, properties } } as const;
}

/**
 * A sign-in of the app's pages: a device session that ends the account's other device sessions
 * (they answer "signed out elsewhere" from then on).
 */
function startDeviceSession(ctx: GatewayContext, user: UserRow) {
  return ctx.db.transaction(() => {
    const tokens = ctx.tokens.startSession(user.id);
    const others = ctx.db
      .prepare(
        `SELECT s.id FROM sessions s JOIN device_sessions d ON d.session_id = s.id
         WHERE s.user_id = ? AND s.ended_at IS NULL`,
      )
      .pluck()
      .all(user.id) as string[];
    for (const id of others) ctx.tokens.endSession(id, "elsewhere");
    ctx.db.prepare("INSERT INTO device_sessions (session_id) VALUES (?)").run(tokens.sessionId);
    return loginAnswer(user, tokens);
  })();
}

/** True when the account is signed in on a device; an unknown account is signed in nowhere. */
function signedInOnDevice(ctx: GatewayContext, account: string): boolean {
  const user = findUserByAccount(ctx.db, account);
  if (!user) return false;
  const n = ctx.db
    .prepare(
      `SELECT COUNT(*) FROM sessions s JOIN device_sessions d ON d.session_id = s.id
       WHERE s.user_id = ? AND s.ended_at IS NULL`,
    )
    .pluck()
    .get(user.id) as number;
  return n > 0;
}

function requireCode(
  ctx: GatewayContext,
  channel: CodeChannel,
  target: string,
  purpose: CodePurpose,
  given: string,
): void {
  if (!consumeCode(ctx, channel, target, purpose, given)) {
    throw new ServiceError(Codes.codeInvalid, "verification code is wrong or has expired");
  }
}

async function register(
  ctx: GatewayContext,
  fields: { phoneNumber?: string; mailbox?: string; password: string; verificationCode: string },
) {
  const taken = fields.phoneNumber ? Codes.phoneTaken : Codes.mailboxTaken;
  const account = fields.phoneNumber ?? fields.mailbox ?? "";
  if (findUserByAccount(ctx.db, account)) throw new ServiceError(taken, "already registered");
  if (fields.phoneNumber) requireCode(ctx, "sms", fields.phoneNumber, "sms", fields.verificationCode);
  else requireCode(ctx, "mail", account, "signup", fields.verificationCode);
  const passwordHash = await hashPassword(fields.password);
  const user = createUser(ctx.db, { ...fields, passwordHash });
  if (!user) throw new ServiceError(taken, "already registered");
  return ok(startDeviceSession(ctx, user));
}

async function signIn(ctx: GatewayContext, account: string, password: string, device = false) {
  const user = findUserByAccount(ctx.db, account);
  // Same answer for an unknown account and a wrong password, and the hash is always computed.
  const stored = user?.password_hash ?? "scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAA";
  const valid = await verifyPassword(password, stored);
  // The hash is computed off the event loop: the account may have changed (or a reset run) meanwhile.
  const current = user && findUserById(ctx.db, user.id);
  if (!user || !valid || current?.password_hash !== stored) {
    throw new ServiceError(Codes.loginFailed, "account or password is wrong");
  }
  if (device) return ok(startDeviceSession(ctx, user));
  const tokens = ctx.tokens.startSession(user.id);
  return ok(loginAnswer(user, tokens));
}

function registerRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  app.post<{ Body: { account: string; password: string } }>(
    "/v3/auth/login",
    { schema: bodySchema("account", "password") },
    async (req) => signIn(ctx, req.body.account, req.body.password),
  );

  // The login page's password logins by phone and by e-mail.
  app.post<{ Body: { username: string; password: string } }>(
    "/v3/auth/usernameLogin",
    { schema: bodySchema("username", "password") },
    async (req) => signIn(ctx, req.body.username, req.body.password, true),
  );
  app.post<{ Body: { mailbox: string; password: string } }>(
    "/v3/auth/mailboxLogin",
    { schema: bodySchema("mailbox", "password") },
    async (req) => signIn(ctx, req.body.mailbox, req.body.password, true),
  );

  // Asked before a password or code login: true when the account is signed in on another device.
  app.post<{ Body: { userNameOrPhoneOrMailbox: string } }>(
    "/v3/auth/checkLogin",
    { schema: bodySchema("userNameOrPhoneOrMailbox") },
    async (req) => ok(signedInOnDevice(ctx, req.body.userNameOrPhoneOrMailbox)),
  );

  // Code login by phone; the password is sent empty. The account is looked up only once the
  // code has shown that the phone is the caller's, so nobody learns which numbers have one.
  app.post<{ Body: { phoneNumber: string; username: string; password: string; verificationCode: string } }>(
    "/v3/auth/phoneLogin",
    {
      schema: objectSchema(
        {
          phoneNumber: phone,
          username: text,
          password: { type: "string", maxLength: 256 },
          verificationCode: code,
        },
        ["phoneNumber", "verificationCode"],
      ),
    },
    async (req) => {
      requireCode(ctx, "sms", req.body.phoneNumber, "sms", req.body.verificationCode);
      const user = findUserByAccount(ctx.db, req.body.phoneNumber);
      if (!user) throw new ServiceError(Codes.accountUnknown, "no account for this phone number");
      return ok({ userInfo: startDeviceSession(ctx, user) });
    },
  );

  app.post<{ Body: { phoneNumber: string; password: string; verificationCode: string } }>(
    "/v3/auth/phoneRegister",
    { schema: objectSchema({ phoneNumber: phone, password: newPassword, verificationCode: code }) },
    async (req) => register(ctx, req.body),
  );
  app.post<{ Body: { mailbox: string; password: string; verificationCode: string } }>(
    "/v3/auth/mailboxRegister",
    { schema: objectSchema({ mailbox, password: newPassword, verificationCode: code }) },
    async (req) => register(ctx, req.body),
  );

  // Phone codes serve login, registration and reset alike.
  app.post<{ Body: { phoneNumber: string } }>(
    "/v3/auth/sendVerificationCode",
    { schema: objectSchema({ phoneNumber: phone }) },
    async (req) => {
      issueCode(ctx, "sms", req.body.phoneNumber, "sms");
      return ok(null);
    },
  );
  app.post<{ Body: { mailbox: string; usedBy: "signup" | "verify"; template: string } }>(
    "/v3/auth/sendEmailCode",
    {
      schema: objectSchema({
        mailbox,
        usedBy: { type: "string", enum: ["signup", "verify"] },
        template: { type: "string", minLength: 1, maxLength: 100 },
      }),
    },
    async (req) => {
      const { mailbox: to, usedBy } = req.body;
      if (usedBy === "signup" && findUserByAccount(ctx.db, to)) {
        throw new ServiceError(Codes.mailboxTaken, "already registered");
      }
      issueCode(ctx, "mail", to, usedBy);
      return ok(null);
    },
  );

  // A new password by a code to the account's phone or mailbox; every session of the account
  // ends as by a password change elsewhere.
  app.post<{
    Body: { phoneNumber?: string; mailbox?: string; newPassword: string; verificationCode: string };
  }>(
    "/v3/auth/forgetPassword",
    {
      schema: {
        body: {
          type: "object",
          required: ["newPassword", "verificationCode"],
          properties: { phoneNumber: phone, mailbox, newPassword, verificationCode: code },
          oneOf: [{ required: ["phoneNumber"] }, { required: ["mailbox"] }],
        },
      },
    },
    async (req) => {
      const { phoneNumber, mailbox: box, newPassword: password, verificationCode } = req.body;
      if (phoneNumber) requireCode(ctx, "sms", phoneNumber, "sms", verificationCode);
      else requireCode(ctx, "mail", box ?? "", "verify", verificationCode);
      const user = findUserByAccount(ctx.db, phoneNumber ?? box ?? "");
      if (!user) throw new ServiceError(Codes.accountUnknown, "no such account");
      setPasswordHash(ctx.db, user.id, await hashPassword(password));
      ctx.tokens.endUserSessions(user.id, "password");
      return ok(null);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    "/v3/auth/refreshToken",
    { schema: bodySchema("refreshToken") },
    async (req) => {
      const r = ctx.tokens.rotate(req.body.refreshToken);
      if (!r.ok) throw new ServiceError(r.code);
      const user = findUserById(ctx.db, r.session.userId);
      if (!user) throw new ServiceError(Codes.refreshInvalid);
      return ok(loginAnswer(user, r.tokens, r.session.tenantId));
    },
  );

  // An expired access token still names its session, so signing out after a long pause
  // also revokes the refresh token instead of leaving it alive for 30 days.
  app.post("/v3/auth/logout", async (req) => {
    const body: unknown = req.body;
    if (body !== undefined && (typeof body !== "object" || body === null || Array.isArray(body))) {
      throw new ServiceError(Codes.badRequest, "body must be an object");
    }
    const token = accessTokenOf(req);
    const sessionId = token ? ctx.tokens.sessionOf(token) : undefined;
    if (!sessionId) throw new ServiceError(Codes.accessInvalid);
    ctx.tokens.endSession(sessionId, "logout");
    return ok(null);
  });
}

export const authRoutes: RouteModule = {
  name: "auth",
  prefix: ServicePrefix.gateway,
  register: registerRoutes,
};
