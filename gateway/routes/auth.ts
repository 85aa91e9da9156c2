import type { FastifyInstance, FastifyRequest } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";
import { findUserByAccount, findUserById, loginAnswer, type UserRow, verifyPassword } from "../users.ts";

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

async function signIn(ctx: GatewayContext, account: string, password: string) {
  const user = findUserByAccount(ctx.db, account);
  // Same answer for an unknown account and a wrong password, and the hash is always computed.
  const stored = user?.password_hash ?? "scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAA";
  const valid = await verifyPassword(password, stored);
  // The hash is computed off the event loop: the account may have changed (or a reset run) meanwhile.
  const current = user && findUserById(ctx.db, user.id);
  if (!user || !valid || current?.password_hash !== stored) {
    throw new ServiceError(Codes.loginFailed, "account or password is wrong");
  }
  const tokens = ctx.tokens.startSession(user.id);
  return ok(loginAnswer(user, tokens));
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  app.post<{ Body: { account: string; password: string } }>(
    "/v3/auth/login",
    { schema: bodySchema("account", "password") },
    async (req) => signIn(ctx, req.body.account, req.body.password),
  );

  // The login page's password logins by phone and by e-mail.
  app.post<{ Body: { username: string; password: string } }>(
    "/v3/auth/usernameLogin",
    { schema: bodySchema("username", "password") },
    async (req) => signIn(ctx, req.body.username, req.body.password),
  );
  app.post<{ Body: { mailbox: string; password: string } }>(
    "/v3/auth/mailboxLogin",
    { schema: bodySchema("mailbox", "password") },
    async (req) => signIn(ctx, req.body.mailbox, req.body.password),
  );

  app.post<{ Body: { refreshToken: string } }>(
    "/v3/auth/refreshToken",
    { schema: bodySchema("refreshToken") },
    async (req) => {
      const r = ctx.tokens.rotate(req.body.refreshToken);
      if (!r.ok) throw new ServiceError(r.code);
      const user = findUserById(ctx.db, r.session.userId);
      if (!user) throw new ServiceError(Codes.refreshInvalid);
      return ok(loginAnswer(user, r.tokens));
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

export const authRoutes: RouteModule = { name: "auth", prefix: ServicePrefix.gateway, register };
