import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { GatewayConfig, GatewayContext, RouteModule } from "./context.ts";
import { openDatabase } from "./db.ts";
import { demoAccount, demoPassword } from "./demoAccount.ts";
import { Codes, fail, ok, ServiceError } from "./envelope.ts";
import { isServicePath, pathOf, ServicePrefix } from "./paths.ts";
import { routeModules } from "./routes/index.ts";
import { seedAll } from "./seed.ts";
import { TestControl } from "./testControl.ts";
import { installTestHooks, registerTestRoutes } from "./testRoutes.ts";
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

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send(fail(error.code, error.message));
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

async function installAppServing(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const built = existsSync(join(root, "index.html"));
  if (built) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ["index.html"] });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    if (isServicePath(path))
      return reply.code(404).send(fail(Codes.notFound, `no route ${req.method} ${path}`));
    const isPage = (req.method === "GET" || req.method === "HEAD") && extname(path) === "";
    if (!isPage) return reply.code(404).type("text/plain").send("Not found");
    if (!built) return reply.code(503).type("text/plain").send(MISSING_BUILD);
    // Page addresses of the app all load the one page; it must never be cached stale.
    return reply.header("cache-control", "no-cache").sendFile("index.html");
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
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const host = opts.host ?? "127.0.0.1";
  // Whatever step fails (seed, an area's routes, the port), nothing is left open behind.
  try {
    seedAll(ctx, modules);
    app.decorate("gateway", ctx);
    installErrorHandling(app);
    installBodyParsers(app);
    if (testMode) {
      installTestHooks(app, ctx);
      registerTestRoutes(app, ctx, modules, {
        accessTtlMs: DEFAULT_ACCESS_TTL_MS,
        refreshTtlMs: DEFAULT_REFRESH_TTL_MS,
      });
    }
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
