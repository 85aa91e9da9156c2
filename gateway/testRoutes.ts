import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BodyLimit, declaresBody, isJsonType } from "./bodies.ts";
import type { GatewayContext, RouteModule } from "./context.ts";
import { Codes, fail, ok, ServiceError } from "./envelope.ts";
import { isServicePath, pathOf, TEST_CONTROL_PREFIX } from "./paths.ts";
import { resetToSeed } from "./seed.ts";
import type { ScriptRequest } from "./testControl.ts";
import type { SessionEndReason } from "./tokens.ts";
import { findUserByAccount } from "./users.ts";

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Service requests are logged; the test controls' own calls are not. */
export function isLoggedPath(path: string): boolean {
  return isServicePath(path) && !path.startsWith(`${TEST_CONTROL_PREFIX}/`);
}

/** Logs a request with its body as read so far (none before the body is read). */
export function logRequest(ctx: GatewayContext, req: FastifyRequest, path: string): void {
  const body: unknown = req.body;
  const binary = Buffer.isBuffer(body);
  ctx.testControl.record({
    method: req.method,
    path,
    query: { ...(req.query as Record<string, unknown>) },
    headers: { ...req.headers },
    body: binary ? undefined : body,
    bodyBytes: binary ? body.length : undefined,
    time: ctx.now(),
  });
}

/**
 * Keeps other origins away from the controls, logs every service request and plays scripted
 * answers. The log and the scripts run after the body is read, so the log holds the body, and
 * before validation, so a scripted answer wins over a refusal.
 */
export function installTestHooks(app: FastifyInstance, ctx: GatewayContext): void {
  // A page of another origin may post a form, a text or nothing at all without the browser asking
  // first; a JSON body needs that question, which this server never answers. So the controls,
  // which wipe and rewrite the data, take JSON bodies only, refused before the body is read.
  app.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    if (!pathOf(req.url).startsWith(`${TEST_CONTROL_PREFIX}/`)) return;
    if (req.method === "GET" || req.method === "HEAD") return;
    if (req.method === "DELETE" && !declaresBody(req)) return;
    if (isJsonType(req.headers["content-type"])) return;
    return reply.code(415).send(fail(Codes.badRequest, "test controls take application/json bodies only"));
  });

  app.addHook("preValidation", async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    if (!isLoggedPath(path)) return;
    logRequest(ctx, req, path);
    const s = ctx.testControl.take(req.method, path, req.body ?? null);
    if (!s) return;
    if (s.hold) await ctx.testControl.hold(req.method, path, ctx.now());
    if (s.delayMs) await sleep(s.delayMs);
    if (s.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (s.status !== undefined || s.code !== undefined) {
      const body = s.code === "0" ? ok(s.data ?? null) : fail(s.code ?? `1_2_1x${s.status}`, s.msg);
      return reply.code(s.status ?? 200).send(body);
    }
  });
}

const scriptSchema = {
  body: {
    type: "object",
    required: ["path"],
    properties: {
      path: { type: "string", pattern: "^/" },
      method: { type: "string" },
      code: { type: "string" },
      msg: { type: "string" },
      data: {},
      status: { type: "integer", minimum: 100, maximum: 599 },
      delayMs: { type: "integer", minimum: 0, maximum: 600000 },
      drop: { type: "boolean" },
      hold: { type: "boolean" },
      prefix: { type: "boolean" },
      after: { type: "integer", minimum: 0 },
      bodyIncludes: { type: "string", minLength: 1 },
      times: { type: "integer", minimum: 1 },
    },
  },
} as const;

const endReasons: readonly SessionEndReason[] = ["logout", "elsewhere", "password"];

/** The `/__test/` API; mounted only in test mode. */
export function registerTestRoutes(
  app: FastifyInstance,
  ctx: GatewayContext,
  modules: readonly RouteModule[],
  defaults: { accessTtlMs: number; refreshTtlMs: number },
): void {
  const tc = ctx.testControl;
  const p = TEST_CONTROL_PREFIX;

  app.post<{ Body: ScriptRequest }>(
    `${p}/script`,
    { schema: scriptSchema, bodyLimit: BodyLimit.testControl },
    async (req) => {
      const b = req.body;
      tc.script({ ...b, method: b.method?.toUpperCase(), times: b.times ?? 1 });
      return ok(null);
    },
  );
  app.get(`${p}/script`, async () => ok(tc.pendingScripts()));
  app.delete(`${p}/script`, async () => {
    tc.clearScripts();
    return ok(null);
  });

  app.get(`${p}/held`, async () => ok(tc.heldRequests()));
  app.post<{ Body: { path?: string } }>(
    `${p}/release`,
    { schema: { body: { type: "object", properties: { path: { type: "string" } } } } },
    async (req) => ok({ released: tc.release(req.body?.path) }),
  );

  app.get<{ Querystring: { path?: string } }>(`${p}/requests`, async (req) =>
    ok(tc.requests(req.query.path)),
  );
  app.get(`${p}/requests/count`, async () => ok(tc.counts()));
  app.delete(`${p}/requests`, async () => {
    tc.clearLog();
    return ok(null);
  });

  app.post<{ Body: { token: string } }>(
    `${p}/tokens/expire`,
    { schema: { body: { type: "object", required: ["token"], properties: { token: { type: "string" } } } } },
    async (req) => {
      if (!ctx.tokens.expireNow(req.body.token)) throw new ServiceError(Codes.notFound, "no such token");
      return ok(null);
    },
  );
  app.post<{ Body: { accessMs?: number; refreshMs?: number } }>(
    `${p}/tokens/lifetimes`,
    {
      schema: {
        body: {
          type: "object",
          properties: {
            accessMs: { type: "integer", minimum: 1 },
            refreshMs: { type: "integer", minimum: 1 },
          },
        },
      },
    },
    async (req) => {
      if (req.body.accessMs) ctx.config.accessTtlMs = req.body.accessMs;
      if (req.body.refreshMs) ctx.config.refreshTtlMs = req.body.refreshMs;
      return ok({ accessMs: ctx.config.accessTtlMs, refreshMs: ctx.config.refreshTtlMs });
    },
  );

  // Ends sessions as another device or a password change would; by token, or all of an account's.
  app.post<{ Body: { token?: string; account?: string; reason: SessionEndReason } }>(
    `${p}/sessions/end`,
    {
      schema: {
        body: {
          type: "object",
          required: ["reason"],
          properties: {
            token: { type: "string" },
            account: { type: "string" },
            reason: { type: "string", enum: [...endReasons] },
          },
        },
      },
    },
    async (req) => {
      const { token, account, reason } = req.body;
      if (token) {
        const sessionId = ctx.tokens.sessionOf(token);
        if (!sessionId) throw new ServiceError(Codes.notFound, "no such token");
        ctx.tokens.endSession(sessionId, reason);
        return ok({ ended: 1 });
      }
      const user = account ? findUserByAccount(ctx.db, account) : undefined;
      if (!user) throw new ServiceError(Codes.notFound, "no such account");
      return ok({ ended: ctx.tokens.endUserSessions(user.id, reason) });
    },
  );

  // The verification codes the stand-in "sent" (nothing is delivered anywhere).
  app.get<{ Querystring: { to?: string } }>(`${p}/codes`, async (req) => ok(tc.codesSent(req.query.to)));
  // As if a minute had passed since the address's last code: the next send goes out.
  app.post<{ Body: { to: string } }>(
    `${p}/codes/resendable`,
    { schema: { body: { type: "object", required: ["to"], properties: { to: { type: "string" } } } } },
    async (req) => {
      ctx.db.prepare("UPDATE code_addresses SET last_sent_at = 0 WHERE target = ?").run(req.body.to);
      return ok(null);
    },
  );

  app.post(`${p}/reset`, async () => {
    tc.clearScripts();
    tc.release();
    tc.clearLog();
    tc.clearCodes();
    ctx.config.accessTtlMs = defaults.accessTtlMs;
    ctx.config.refreshTtlMs = defaults.refreshTtlMs;
    await resetToSeed(ctx, modules);
    return ok(null);
  });
}
