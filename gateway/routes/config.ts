import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix, TEST_CONTROL_PREFIX } from "../paths.ts";

// The configuration centre: published files fetched by name (the whole JSON file is the answer,
// no envelope) and groups of namespaces in one "json/jsonPatch" call (an envelope whose data has
// one member per asked namespace). Contents live as JSON files under gateway/config-files/.
export const CONFIG_FILES_DIR = fileURLToPath(new URL("../config-files/", import.meta.url));
const NAMESPACE_DIR = join(CONFIG_FILES_DIR, "namespaces");

const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*\.json$/;
const NAMESPACE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

function listJson(dir: string): Set<string> {
  return new Set(readdirSync(dir).filter((f) => FILE_NAME.test(f)));
}

interface Overrides {
  files: Map<string, unknown>;
  namespaces: Map<string, unknown>;
}

/** Test-mode replacements of published files and namespaces, per stand-in; cleared by every reset. */
const overridesOf = new WeakMap<GatewayContext, Overrides>();

function overrides(ctx: GatewayContext): Overrides {
  let o = overridesOf.get(ctx);
  if (!o) {
    o = { files: new Map(), namespaces: new Map() };
    overridesOf.set(ctx, o);
  }
  return o;
}

function readJson(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(join(dir, name), "utf8"));
}

/** A published file by name, or none. Only names listed in the folder are read. */
export function configFile(ctx: GatewayContext, name: string): unknown {
  const o = overrides(ctx).files;
  if (o.has(name)) return o.get(name);
  if (!FILE_NAME.test(name) || !listJson(CONFIG_FILES_DIR).has(name)) return undefined;
  return readJson(CONFIG_FILES_DIR, name);
}

/**
 * A published file's text as it is written (its key order is data for some readers), or none.
 * A test-mode replacement is sent as its JSON text.
 */
export function configFileText(ctx: GatewayContext, name: string): string | undefined {
  const o = overrides(ctx).files;
  if (o.has(name)) return JSON.stringify(o.get(name));
  if (!FILE_NAME.test(name) || !listJson(CONFIG_FILES_DIR).has(name)) return undefined;
  const text = readFileSync(join(CONFIG_FILES_DIR, name), "utf8");
  JSON.parse(text);
  return text;
}

/** A namespace's settings; an unknown namespace has none. */
export function namespaceSettings(ctx: GatewayContext, name: string): Record<string, unknown> {
  const o = overrides(ctx).namespaces;
  if (o.has(name)) return o.get(name) as Record<string, unknown>;
  const file = `${name}.json`;
  if (!listJson(NAMESPACE_DIR).has(file)) return {};
  return readJson(NAMESPACE_DIR, file) as Record<string, unknown>;
}

const patchSchema = {
  body: {
    type: "object",
    required: ["namespaceList"],
    properties: {
      namespaceList: {
        type: "array",
        minItems: 1,
        maxItems: 100,
        items: { type: "string", pattern: NAMESPACE_NAME.source, maxLength: 128 },
      },
    },
  },
} as const;

function register(app: FastifyInstance, ctx: GatewayContext): void {
  // Mounted at the root: the centre's paths and the test control of its contents side by side.
  const centre = ServicePrefix.config;
  app.post<{ Body: { namespaceList: string[] } }>(
    `${centre}/json/jsonPatch`,
    { schema: patchSchema },
    async (req) => {
      const data: Record<string, unknown> = {};
      for (const ns of req.body.namespaceList) data[ns] = namespaceSettings(ctx, ns);
      return ok(data);
    },
  );

  app.get<{ Params: { name: string } }>(`${centre}/:name`, async (req, reply) => {
    const text = configFileText(ctx, req.params.name);
    if (text === undefined) return reply.code(404).send({ code: Codes.notFound });
    return reply.type("application/json").send(text);
  });

  if (!ctx.config.testMode) return;
  // Test controls: publish another content for a file or a namespace until the next reset.
  app.post<{ Body: { file?: string; namespace?: string; content: unknown } }>(
    `${TEST_CONTROL_PREFIX}/config/publish`,
    {
      bodyLimit: BodyLimit.testControl,
      schema: {
        body: {
          type: "object",
          required: ["content"],
          properties: {
            file: { type: "string", pattern: FILE_NAME.source },
            namespace: { type: "string", pattern: NAMESPACE_NAME.source },
            content: {},
          },
        },
      },
    },
    async (req) => {
      const { file, namespace, content } = req.body;
      if (file) overrides(ctx).files.set(file, content);
      else if (namespace) overrides(ctx).namespaces.set(namespace, content);
      else throw new ServiceError(Codes.badRequest, "file or namespace needed");
      return ok(null);
    },
  );
}

export const configRoutes: RouteModule = {
  name: "config",
  register,
  seed(ctx) {
    overrides(ctx).files.clear();
    overrides(ctx).namespaces.clear();
  },
};
