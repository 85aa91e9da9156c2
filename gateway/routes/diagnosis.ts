import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { ok } from "../envelope.ts";
import { limitOffset, type PageRequest, pagedBody } from "../paging.ts";
import { ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";

// The doctor's initial-diagnosis records, newest first, in pages; the official account's QR code
// and a page of app-scheme links on the official site (what the app's web pages ask it to do).

const G = ServicePrefix.gateway;
const DAY = 86_400_000;
export const SEEDED_INITIAL_RECORDS = 51;
const NAMES = ["王芳", "刘洋", "陈晨", "赵磊", "孙悦", "周婷", "吴昊", "郑爽", "冯雪", "褚明"];
const TAGS = ["早期矫治", "隐形矫治", "牙周治疗", "美白", "种植", "儿童涂氟", "窝沟封闭"];

function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS initial_records (
      record_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      body TEXT NOT NULL,
      create_time INTEGER NOT NULL
    );
  `);
}

/** `count` records for one doctor: every tenth has seven tags, the rest fewer. */
export function initialRecords(
  count: number,
  now: number,
): { id: string; body: Record<string, unknown>; time: number }[] {
  return Array.from({ length: count }, (_, i) => {
    const time = now - (i + 1) * DAY;
    const id = `IR${String(i + 1).padStart(4, "0")}`;
    return {
      id,
      time,
      body: {
        recordId: id,
        name: `${NAMES[i % NAMES.length]}${i + 1}`,
        phone: `1380000${String(i).padStart(4, "0")}`,
        gender: i % 2 === 0 ? "female" : "male",
        birthday: String(Date.UTC(2017 - (i % 30), 5, 1)),
        avatarFileId: "",
        intentTagList: TAGS.slice(0, i % 10 === 0 ? 7 : i % 4),
        createTime: String(time),
        modifyTime: String(time + 3_600_000),
      },
    };
  });
}

function putRecords(ctx: GatewayContext, userId: number, count: number): void {
  ctx.db.prepare("DELETE FROM initial_records WHERE user_id = ?").run(userId);
  const insert = ctx.db.prepare(
    "INSERT INTO initial_records (record_id, user_id, body, create_time) VALUES (?, ?, ?, ?)",
  );
  for (const r of initialRecords(count, ctx.now())) insert.run(r.id, userId, JSON.stringify(r.body), r.time);
}

function demoUserId(ctx: GatewayContext): number | undefined {
  return ctx.db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(ctx.config.demoAccount) as
    | number
    | undefined;
}

function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  const userId = demoUserId(ctx);
  if (userId !== undefined) putRecords(ctx, userId, SEEDED_INITIAL_RECORDS);
}

/** A page of links, one per app-scheme command, for the generic web page. */
export function appLinksPage(): string {
  const links = [
    ["关闭页面", "zembit://closepage"],
    ["保存公众号二维码", "zembit://savecode"],
    ["提示", "zembit://toast?msg=%E5%B7%B2%E5%A4%8D%E5%88%B6"],
    ["打印版PDF", "zembit://openpdfurl"],
    ["打印网络错误", "zembit://printnetworkerror"],
    ["打印失败", "zembit://printerror"],
    ["PDF失败", "zembit://pdferror"],
    ["未知命令", "zembit://unknown"],
    ["帮助中心", "./app_links.html#help"],
  ];
  const items = links.map(([text, href]) => `<li><a href="${href}">${text}</a></li>`).join("\n");
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>岚禾服务</title>
<style>body{font:16px/1.6 system-ui,sans-serif;margin:16px;color:#2b2b2b}a{color:#5a46b8}li{margin:10px 0}</style></head>
<body><h1 style="font-size:20px">岚禾服务</h1><ul>${items}</ul><p id="help">帮助中心</p></body></html>`;
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  app.post<{ Body: PageRequest }>(
    `${G}/v3/doctor/initial/page`,
    { schema: { body: pagedBody({}) } },
    async (req) => {
      const { user } = requireUser(req);
      const [limit, offset] = limitOffset(req.body);
      const rows = ctx.db
        .prepare(
          "SELECT body FROM initial_records WHERE user_id = ? ORDER BY create_time DESC LIMIT ? OFFSET ?",
        )
        .pluck()
        .all(user.id, limit, offset) as string[];
      return ok({ initialVoList: rows.map((b) => JSON.parse(b) as unknown) });
    },
  );

  const code = readFileSync(join(import.meta.dirname, "../../public/res/scan/vantri_service.png"));
  app.get(`${ServicePrefix.official}/zembit/zembit_wechat_code.png`, async (_req, reply) =>
    reply.header("cache-control", "no-cache").type("image/png").send(code),
  );
  app.get(`${ServicePrefix.official}/zembit/app_links.html`, async (_req, reply) =>
    reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(appLinksPage()),
  );

  if (ctx.config.testMode) {
    // Gives the demo doctor this many initial-diagnosis records (0 for an empty list).
    app.post<{ Body: { count: number } }>(
      "/__test/initialRecords",
      {
        bodyLimit: BodyLimit.testControl,
        schema: {
          body: {
            type: "object",
            required: ["count"],
            properties: { count: { type: "integer", minimum: 0, maximum: 500 } },
          },
        },
      },
      async (req) => {
        const userId = demoUserId(ctx);
        if (userId !== undefined) putRecords(ctx, userId, req.body.count);
        return ok(null);
      },
    );
  }
}

export const diagnosisRoutes: RouteModule = { name: "diagnosis", register, seed };
