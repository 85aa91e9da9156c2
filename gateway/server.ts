import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { BodyLimit, declaresBody } from "./bodies.ts";
import type { GatewayConfig, GatewayContext, RouteModule } from "./context.ts";
import { carriesCredential } from "./credentials.ts";
import { openDatabase } from "./db.ts";
import { demoAccount, demoPassword } from "./demoAccount.ts";
import { Codes, fail, ok, ServiceError } from "./envelope.ts";
import { isServicePath, pathOf, ServicePrefix } from "./paths.ts";
import { routeModules } from "./routes/index.ts";
import { seedAll } from "./seed.ts";
import { TestControl } from "./testControl.ts";
import { installTestHooks, isLoggedPath, logRequest, registerTestRoutes } from "./testRoutes.ts";
import { TokenService } from "./tokens.ts";

export interface GatewayOptions {
  /** Default: a fresh temporary folder in test mode (removed on close), else ".gateway-data". */
  dataDir?: string;
  testMode?: boolean;
  /** The built app; default "dist". */
  staticDir?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Areas mounted after the registered ones (tests of an area, guards). */
  extraModules?: RouteModule[];
}

export interface Gateway {
  app: FastifyInstance;
  url: string;
  ctx: GatewayContext;
  close(): Promise<void>;
}

export { demoAccount, demoPassword };

const HOUR_MS = 3_600_000;
export const DEFAULT_ACCESS_TTL_MS = 2 * HOUR_MS;
export const DEFAULT_REFRESH_TTL_MS = 30 * 24 * HOUR_MS;

const MISSING_BUILD = "The app is not built: run npm run build first.";

/** How much of a refused body is still read (and dropped), and for how long, before the connection ends. */
export const REFUSED_BODY_DRAIN_BYTES = BodyLimit.upload;
export const REFUSED_BODY_DRAIN_MS = 10_000;

/**
 * Reads and drops the rest of a refused body. A client that is still sending when the refusal
 * goes out would otherwise meet a closed connection (a reset, a broken pipe) instead of the 413:
 * the answer stays on a live connection while the rest arrives, within a byte and a time bound.
 */
function drainRefusedBody(req: FastifyRequest): void {
  const raw = req.raw;
  if (raw.readableEnded) return;
  let seen = 0;
  const cut = () => raw.socket?.destroy();
  const timer = setTimeout(cut, REFUSED_BODY_DRAIN_MS);
  timer.unref();
  const done = () => clearTimeout(timer);
  raw.on("data", (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > REFUSED_BODY_DRAIN_BYTES) {
      done();
      cut();
    }
  });
  raw.once("end", done);
  raw.once("close", done);
  raw.resume();
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send(fail(error.code, error.message));
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      drainRefusedBody(req);
      // The body parser asks to close at once; the connection closes only once the rest is read.
      reply.removeHeader("connection");
      return reply.code(413).send(fail(Codes.badRequest, error.message));
    }
    if (error.validation || error.code?.startsWith("FST_ERR_CTP_")) {
      return reply.code(200).send(fail(Codes.badRequest, error.message));
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply.code(error.statusCode).send(fail(Codes.badRequest, error.message));
    }
    console.error("gateway: unexpected failure", error);
    return reply.code(500).send(fail(Codes.internal));
  });
}

function installBodyParsers(app: FastifyInstance): void {
  // The app declares JSON on every call, bodiless ones included: an empty body is no body.
  const json = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (body === "") done(null, undefined);
    else json(req, body as string, done);
  });
  // Uploads to storage addresses arrive as raw bytes of any type.
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
}

/** The answer for a path without a route (or without a route for this method). */
function answerNotFound(req: FastifyRequest, reply: FastifyReply, path: string) {
  if (isServicePath(path))
    return reply.code(404).send(fail(Codes.notFound, `no route ${req.method} ${path}`));
  return reply.code(404).type("text/plain").send("Not found");
}

/**
 * A body sent to a path without a route is refused before any of it is read: nothing would take
 * it, and reading it first would let any caller fill the memory. The one exception is a path a
 * test scripted an answer for, which is read (within the JSON limit) and logged like any other.
 */
function installBodyGuard(app: FastifyInstance, ctx: GatewayContext): void {
  app.addHook("onRequest", async (req, reply) => {
    if (!req.is404 || req.method === "GET" || req.method === "HEAD" || !declaresBody(req)) return;
    const path = pathOf(req.url);
    if (ctx.testControl.enabled && isLoggedPath(path)) {
      if (ctx.testControl.hasScript(req.method, path)) return;
      logRequest(ctx, req, path);
    }
    return answerNotFound(req, reply, path);
  });
}

/**
 * Storage reads take their right from the signed address alone, and nothing of the sign-in may
 * travel to storage: a read carrying a gateway credential is refused, as an upload is. It runs
 * after the test log, so the tests see what was sent.
 */
function installStorageGuard(app: FastifyInstance, ctx: GatewayContext): void {
  app.addHook("preValidation", async (req, reply) => {
    if (req.method !== "GET" && req.method !== "HEAD") return;
    if (!pathOf(req.url).startsWith(`${ServicePrefix.storage}/`)) return;
    if (!carriesCredential(req, ctx)) return;
    return reply.code(400).type("text/plain").send("UnexpectedCredentials");
  });
}

/** The app's icon in the build (from `public/`); browsers ask for it as `/favicon.ico`. */
export const APP_ICON = "res/icons/logo.png";

/** True when the client asks for a page: a browser opening an address accepts HTML. */
function acceptsHtml(req: FastifyRequest): boolean {
  return (req.headers.accept ?? "").split(",").some((part) => {
    const [type, ...params] = part.split(";").map((t) => t.trim().toLowerCase());
    const refused = params.some((p) => /^q=0(\.0*)?$/.test(p));
    return !refused && (type === "text/html" || type === "application/xhtml+xml");
  });
}

async function installAppServing(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const built = existsSync(join(root, "index.html"));
  if (built) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ["index.html"] });
    // The build's brotli and gzip copies of its scripts go to clients that take them.
    if (existsSync(join(root, "assets")))
      await app.register(fastifyStatic, {
        root: join(root, "assets"),
        prefix: "/assets/",
        preCompressed: true,
        decorateReply: false,
      });
    if (!existsSync(join(root, "favicon.ico")) && existsSync(join(root, APP_ICON))) {
      app.get("/favicon.ico", (_req, reply) => reply.type("image/png").sendFile(APP_ICON));
    }
  }
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    // Any address of the app is a page of it, however deep and whatever its last segment; only
    // asset requests (which do not ask for HTML) keep their 404.
    const isPage =
      (req.method === "GET" || req.method === "HEAD") &&
      !isServicePath(path) &&
      (acceptsHtml(req) || extname(path) === "");
    if (!isPage) return answerNotFound(req, reply, path);
    if (!built) return reply.code(503).type("text/plain").send(MISSING_BUILD);
    // Page addresses of the app all load the one page; it must never be cached stale.
    return reply.header("cache-control", "no-cache").sendFile("index.html", { cacheControl: false });
  });
}

export async function createGateway(opts: GatewayOptions = {}): Promise<Gateway> {
  const testMode = opts.testMode ?? false;
  const ownedDir =
    opts.dataDir === undefined && testMode ? mkdtempSync(join(tmpdir(), "gateway-")) : undefined;
  const dataDir = opts.dataDir ?? ownedDir ?? ".gateway-data";
  mkdirSync(dataDir, { recursive: true });

  const config: GatewayConfig = {
    dataDir,
    testMode,
    staticDir: opts.staticDir ?? "dist",
    accessTtlMs: DEFAULT_ACCESS_TTL_MS,
    refreshTtlMs: DEFAULT_REFRESH_TTL_MS,
    demoAccount,
    demoPassword,
  };
  const modules = [...routeModules, ...(opts.extraModules ?? [])];
  const db = openDatabase(join(dataDir, "gateway.sqlite"));
  const now = () => Date.now();
  const ctx: GatewayContext = {
    db,
    tokens: new TokenService(db, config, now),
    testControl: new TestControl(testMode),
    config,
    now,
  };
  const app = Fastify({
    logger: false,
    bodyLimit: BodyLimit.json,
    // Bodies are validated as sent: a list or a number is never turned into the text a field wants.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const host = opts.host ?? "127.0.0.1";
  // Whatever step fails (seed, an area's routes, the port), nothing is left open behind.
  try {
    await seedAll(ctx, modules);
    app.decorate("gateway", ctx);
    installErrorHandling(app);
    installBodyParsers(app);
    installBodyGuard(app, ctx);
    if (testMode) {
      installTestHooks(app, ctx);
      registerTestRoutes(app, ctx, modules, {
        accessTtlMs: DEFAULT_ACCESS_TTL_MS,
        refreshTtlMs: DEFAULT_REFRESH_TTL_MS,
      });
    }
    installStorageGuard(app, ctx);
    // Reachability probe of the app's network check.
    app.get(ServicePrefix.probe, async () => ok(null));
    for (const m of modules) {
      await app.register(async (scope) => m.register(scope, ctx), { prefix: m.prefix ?? "" });
    }
    await installAppServing(app, config.staticDir);
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    await app.close().catch(() => undefined);
    db.close();
    if (ownedDir) rmSync(ownedDir, { recursive: true, force: true });
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (opts.port ?? 0);
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  let closed = false;
  return {
    app,
    url,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
      if (ownedDir) rmSync(ownedDir, { recursive: true, force: true });
    },
  };
}
