import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";

// Files of the static site: the per-platform version texts and the app configuration text
// with the announcements and splash images of each language. Kept in the store so the
// test controls can publish another version or configuration and a reset brings the seed back.

/** The version the stand-in publishes unless a test says otherwise: the app's own, so no prompt. */
export const publishedVersion = process.env.VITE_APP_VERSION || "1.0.1";

export const ANDROID_VERSION_FILE = "zembit/zembit_android_version.txt";
export const IOS_VERSION_FILE = "zembit/zembit_ios_version.txt";
export const APP_CONFIG_FILE = "zembit/zembit_config_json.txt";
export const NOTICE_PAGE = "zembit/notice_2026.html";

function announces(lang: "zh" | "en" | "ja") {
  const t = {
    zh: ["岚禾 3.0 上线：快速筛查支持批量上传", "系统维护通知：12 月 20 日 02:00-04:00"],
    en: ["Zembit 3.0 is out: batch upload for quick scans", "Maintenance: Dec 20, 02:00-04:00"],
    ja: [
      "岚禾 3.0 リリース：クイックスキャンの一括アップロード",
      "メンテナンスのお知らせ：12月20日 02:00-04:00",
    ],
  }[lang];
  return [
    { title: t[0], url: `/static/${NOTICE_PAGE}?lang=${lang}`, hideBar: false },
    { title: t[1], url: "", hideBar: true },
    // An entry without a title is not shown by the app.
    { title: "", url: "", hideBar: false },
  ];
}

/** The seeded app configuration; its text carries line feeds and tabs, which the app strips. */
export function seededAppConfigText(): string {
  const config = {
    zh: { announces: announces("zh"), splash: { rule: "day", images: [] as string[] } },
    en: { announces: announces("en"), splash: { rule: "day", images: [] as string[] } },
    ja: { announces: announces("ja"), splash: { rule: "day", images: [] as string[] } },
  };
  return JSON.stringify(config, null, "\t");
}

const NOTICE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>Notice</title></head>
<body><h1>岚禾 3.0</h1><p>SAMPLE notice page of the local stand-in.</p></body></html>`;

export function seededStaticFiles(): Record<string, { text: string; type: string }> {
  return {
    [ANDROID_VERSION_FILE]: { text: `${publishedVersion}\n`, type: "text/plain; charset=utf-8" },
    [IOS_VERSION_FILE]: { text: `${publishedVersion}\n`, type: "text/plain; charset=utf-8" },
    [APP_CONFIG_FILE]: { text: seededAppConfigText(), type: "text/plain; charset=utf-8" },
    [NOTICE_PAGE]: { text: NOTICE_HTML, type: "text/html; charset=utf-8" },
  };
}

function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS static_files (
      name TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      body TEXT NOT NULL
    );
  `);
}

function putFile(db: Database, name: string, text: string, type: string): void {
  db.prepare(
    `INSERT INTO static_files (name, content_type, body) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET content_type = excluded.content_type, body = excluded.body`,
  ).run(name, type, text);
}

function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  for (const [name, f] of Object.entries(seededStaticFiles())) putFile(ctx.db, name, f.text, f.type);
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  app.get<{ Params: { "*": string } }>(`${ServicePrefix.official}/*`, async (req, reply) => {
    const name = req.params["*"];
    const row = ctx.db.prepare("SELECT content_type, body FROM static_files WHERE name = ?").get(name) as
      | { content_type: string; body: string }
      | undefined;
    if (!row) return reply.code(404).type("text/plain").send("Not found");
    return reply.header("cache-control", "no-cache").type(row.content_type).send(row.body);
  });

  if (ctx.config.testMode) {
    // Publishes a file of the static site (a version text, the app configuration) until the next reset.
    app.post<{ Body: { name: string; text: string; type?: string } }>(
      "/__test/static",
      {
        bodyLimit: BodyLimit.testControl,
        schema: {
          body: {
            type: "object",
            required: ["name", "text"],
            properties: {
              name: { type: "string", minLength: 1, maxLength: 200, pattern: "^[A-Za-z0-9_./-]+$" },
              text: { type: "string", maxLength: 1_000_000 },
              type: { type: "string", maxLength: 100 },
            },
          },
        },
      },
      async (req) => {
        const { name, text, type } = req.body;
        if (name.split("/").some((s) => s === ".." || s === ""))
          throw new ServiceError(Codes.badRequest, "bad name");
        putFile(ctx.db, name, text, type ?? "text/plain; charset=utf-8");
        return ok(null);
      },
    );
  }
}

export const staticRoutes: RouteModule = { name: "static", register, seed };
