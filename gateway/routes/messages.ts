import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { ok } from "../envelope.ts";
import { limitOffset, type PageRequest, pagedBody } from "../paging.ts";
import { originOf, ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";
import { seededCase } from "./cases.ts";

// The message centre: pages of a doctor's messages, newest change first, and marking read.
// A stored text may hold "{origin}", answered as the stand-in's own address, so a seeded link
// points at the service whatever port it runs on.

interface MessageRow {
  id: number;
  create_time: number;
  modify_time: number;
  state: number;
  title: string;
  message: string;
  message_index: string;
  metadata: string;
}

export const SEEDED_MESSAGE_COUNT = 30;
export const SEEDED_UNREAD_COUNT = 5;
const HOUR = 3_600_000;

/** The seeded messages of one doctor, newest first (index 0 is the newest). */
export function seededMessages(now: number) {
  const out: Omit<MessageRow, "id">[] = [];
  for (let i = 0; i < SEEDED_MESSAGE_COUNT; i++) {
    const t = now - (i + 1) * HOUR;
    const base = { create_time: t, modify_time: t, state: i < SEEDED_UNREAD_COUNT ? 0 : 1 };
    if (i === 0) {
      out.push({
        ...base,
        title: "服务公告",
        message: '<p>新版报告已上线，<a href="{origin}/static/zembit/notice_2026_zh.html">查看详情</a></p>',
        message_index: "",
        metadata: "{}",
      });
    } else if (i === 1) {
      out.push({
        ...base,
        title: "外部链接",
        message: '<p>参考资料 <a href="https://example.org/guide">https://example.org/guide</a></p>',
        message_index: "",
        metadata: "{}",
      });
    } else if (i === 2) {
      out.push({
        ...base,
        title: "标记说明",
        message: "<div>报告中的 &lt;b&gt; 标记表示重点</div>",
        message_index: "",
        metadata: "{}",
      });
    } else if (i === 3) {
      // An index the configuration does not hold: the message's own texts are shown.
      out.push({
        ...base,
        title: "系统维护",
        message: "系统将于本周日凌晨维护两小时。",
        message_index: "maintenance_v9",
        metadata: "{}",
      });
    } else {
      const kind = i % 3 === 0 ? "analysis_done" : i % 3 === 1 ? "case_uploaded" : "report_ready";
      // The message is about one of the doctor's seeded cases: its name and number are that case's.
      const patient = seededCase(i);
      out.push({
        ...base,
        // The service's own texts, shown where the configuration has no entry for the language.
        title: "病例动态",
        message: `患者${patient.name}的病例有新的动态。`,
        message_index: kind,
        metadata: JSON.stringify({ name: patient.name, caseNo: patient.caseCode }),
      });
    }
  }
  return out;
}

function seed(ctx: GatewayContext): void {
  const { db } = ctx;
  const users = db.prepare("SELECT id FROM users").pluck().all() as number[];
  const count = db.prepare("SELECT COUNT(*) FROM messages WHERE user_id = ?").pluck();
  const insert = db.prepare(
    `INSERT INTO messages (user_id, create_time, modify_time, state, title, message, message_index, metadata)
     VALUES (@user_id, @create_time, @modify_time, @state, @title, @message, @message_index, @metadata)`,
  );
  const rows = seededMessages(ctx.now());
  for (const userId of users) {
    if ((count.get(userId) as number) > 0) continue;
    for (const r of rows) insert.run({ ...r, user_id: userId });
  }
}

const pageSchema = {
  body: pagedBody({
    filters: { type: "array", maxItems: 20 },
    sortedBy: { type: "string", enum: ["modifyTime", "createTime"] },
    sortedOrder: { type: "string", enum: ["descending", "ascending"] },
  }),
} as const;

const readSchema = {
  body: {
    type: "object",
    required: ["idList"],
    properties: { idList: { type: "array", minItems: 1, maxItems: 500, items: { type: "integer" } } },
  },
} as const;

function register(app: FastifyInstance, ctx: GatewayContext): void {
  app.post<{
    Body: PageRequest & { sortedBy?: string; sortedOrder?: string };
  }>("/v3/message/getMessagePage", { schema: pageSchema }, async (req) => {
    const { user } = requireUser(req);
    // Column and direction come from two fixed lists, never from the body's text.
    const column = req.body.sortedBy === "createTime" ? "create_time" : "modify_time";
    const order = req.body.sortedOrder === "ascending" ? "ASC" : "DESC";
    const rows = ctx.db
      .prepare(
        `SELECT * FROM messages WHERE user_id = ? ORDER BY ${column} ${order}, id ${order} LIMIT ? OFFSET ?`,
      )
      .all(user.id, ...limitOffset(req.body)) as MessageRow[];
    const origin = originOf(req);
    const total = ctx.db.prepare("SELECT COUNT(*) FROM messages WHERE user_id = ?").pluck().get(user.id);
    return ok({
      total,
      messageVoList: rows.map((r) => ({
        id: r.id,
        createTime: r.create_time,
        modifyTime: r.modify_time,
        state: r.state,
        title: r.title,
        message: r.message.replaceAll("{origin}", origin),
        index: r.message_index,
        metadata: r.metadata,
        caseId: "",
        recordId: "",
      })),
    });
  });

  app.post<{ Body: { idList: number[] } }>(
    "/v3/message/setMessageReaded",
    { schema: readSchema },
    async (req) => {
      const { user } = requireUser(req);
      const mark = ctx.db.prepare(
        "UPDATE messages SET state = 1, modify_time = modify_time WHERE user_id = ? AND id = ?",
      );
      let changed = 0;
      ctx.db.transaction(() => {
        for (const id of req.body.idList) changed += mark.run(user.id, id).changes;
      })();
      return ok({ changed });
    },
  );
}

export const messagesRoutes: RouteModule = {
  name: "messages",
  prefix: ServicePrefix.gateway,
  register,
  seed,
};
