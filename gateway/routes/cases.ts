import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";

// The doctor's cases and the paged, filtered and sorted case query of the case lists.

export const STATUS_TAGS = ["UNCLASSIFIED", "INITIAL", "PROCESS", "COMPLETED"] as const;
export const CUSTOM_TAGS = ["正畸", "复诊", "种植", "儿童"] as const;
const COLOR_TAGS = ["", "#6B57C7", "#EA605B", "#4CAF50"] as const;
const SURNAMES = "王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗";
const GIVEN = ["小明", "晓红", "子涵", "一诺", "浩然", "欣怡", "宇轩", "梓萱", "俊杰", "雨桐"];

export const SEEDED_CASE_COUNT = 120;
/** Creation time of the newest seeded case; each older one is a day earlier. */
export const SEED_NEWEST_CREATE_TIME = Date.UTC(2026, 11, 1, 2, 0, 0);
const DAY_MS = 86_400_000;

function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS cases (
      case_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      birthday INTEGER NOT NULL,
      create_time INTEGER NOT NULL,
      modify_time INTEGER NOT NULL,
      gender TEXT NOT NULL,
      subscribe INTEGER NOT NULL DEFAULT 0,
      color_tag TEXT NOT NULL DEFAULT '',
      status_tag TEXT NOT NULL DEFAULT '',
      avatar_file_id TEXT NOT NULL DEFAULT '',
      custom_tags TEXT NOT NULL DEFAULT '[]', -- JSON list of Chinese tag texts
      case_code TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS cases_by_user ON cases(user_id, create_time);
  `);
}

/** The seeded case of number i (0 is the newest); deterministic so tests can name them. */
export function seededCase(i: number) {
  const createTime = SEED_NEWEST_CREATE_TIME - i * DAY_MS;
  return {
    caseId: `C${String(700001 + i)}`,
    name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`,
    birthday: Date.UTC(1990 + (i % 25), i % 12, 1 + (i % 27)),
    createTime,
    modifyTime: createTime + (i % 5) * 3_600_000,
    gender: i % 2 === 0 ? "female" : "male",
    subscribe: i % 7 === 0,
    colorTag: COLOR_TAGS[i % COLOR_TAGS.length],
    statusTag: STATUS_TAGS[i % STATUS_TAGS.length],
    avatarFileId: i % 10 === 0 ? "F500002" : "",
    customTagList: CUSTOM_TAGS.filter((_, k) => (i + k) % 3 === 0),
    caseCode: `ZB${String(2026000 + i)}`,
    phone: `139${String(10000000 + i * 37).slice(-8)}`,
  };
}

function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  const userId = ctx.db
    .prepare("SELECT id FROM users WHERE username = ?")
    .pluck()
    .get(ctx.config.demoAccount) as number | undefined;
  if (userId === undefined) return;
  const put = ctx.db.prepare(
    `INSERT OR REPLACE INTO cases (case_id, user_id, name, birthday, create_time, modify_time, gender, subscribe,
       color_tag, status_tag, avatar_file_id, custom_tags, case_code, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < SEEDED_CASE_COUNT; i++) {
    const c = seededCase(i);
    put.run(
      c.caseId,
      userId,
      c.name,
      c.birthday,
      c.createTime,
      c.modifyTime,
      c.gender,
      c.subscribe ? 1 : 0,
      c.colorTag,
      c.statusTag,
      c.avatarFileId,
      JSON.stringify(c.customTagList),
      c.caseCode,
      c.phone,
    );
  }
}

interface CaseRow {
  case_id: string;
  name: string;
  birthday: number;
  create_time: number;
  modify_time: number;
  gender: string;
  subscribe: number;
  color_tag: string;
  status_tag: string;
  avatar_file_id: string;
  custom_tags: string;
  case_code: string;
  phone: string;
}

function caseItem(r: CaseRow) {
  return {
    caseId: r.case_id,
    name: r.name,
    birthday: r.birthday,
    createTime: r.create_time,
    modifyTime: r.modify_time,
    gender: r.gender,
    subscribe: r.subscribe === 1,
    colorTag: r.color_tag,
    statusTag: r.status_tag,
    avatarFileId: r.avatar_file_id,
    customTagList: JSON.parse(r.custom_tags) as string[],
    caseCode: r.case_code,
    phone: r.phone,
  };
}

interface Filter {
  columnName: string;
  filterEnum: string;
  columnValue: string | number;
}

interface PageBody {
  pageCount: number;
  pageIndex: number;
  sortParamList?: { columnName: string; sortEnum: string }[];
  colorTagList?: string[];
  subscribe?: boolean;
  filterParamList?: Filter[];
  customTagList?: string[];
}

const text = { type: "string", maxLength: 256 } as const;

const pageSchema = {
  body: {
    type: "object",
    required: ["pageCount", "pageIndex"],
    properties: {
      pageCount: { type: "integer", minimum: 1, maximum: 200 },
      pageIndex: { type: "integer", minimum: 0, maximum: 100000 },
      sortParamList: {
        type: "array",
        maxItems: 4,
        items: {
          type: "object",
          required: ["columnName", "sortEnum"],
          properties: {
            columnName: { type: "string", enum: ["createTime", "modifyTime", "name"] },
            sortEnum: { type: "string", enum: ["ascending", "descending"] },
          },
        },
      },
      colorTagList: { type: "array", maxItems: 50, items: text },
      subscribe: { type: "boolean" },
      filterParamList: {
        type: "array",
        maxItems: 20,
        items: {
          type: "object",
          required: ["columnName", "filterEnum", "columnValue"],
          // The value's kind depends on the column; it is checked in the handler, uncoerced.
          properties: {
            columnName: { type: "string", enum: ["statusTag", "gender", "createTime", "index"] },
            filterEnum: { type: "string", enum: ["eq", "like", "geq", "leq"] },
          },
        },
      },
      customTagList: { type: "array", maxItems: 50, items: text },
    },
  },
} as const;

const SORT_COLUMNS: Record<string, string> = {
  createTime: "create_time",
  modifyTime: "modify_time",
  name: "name",
};

/** The WHERE clause and its "?" arguments for one query; column names come from fixed tables only. */
function whereOf(userId: number, b: PageBody): { sql: string; args: (string | number)[] } {
  const parts = ["user_id = ?"];
  const args: (string | number)[] = [userId];
  for (const f of b.filterParamList ?? []) {
    const v = f.columnValue;
    if (f.columnName !== "createTime" && (typeof v !== "string" || v.length > 256)) {
      throw new ServiceError(Codes.badRequest, `${f.columnName} takes a text`);
    }
    if (f.columnName === "statusTag" && f.filterEnum === "eq") {
      parts.push("status_tag = ?");
      args.push(String(v));
    } else if (f.columnName === "gender" && f.filterEnum === "eq") {
      parts.push("gender = ?");
      args.push(String(v));
    } else if (f.columnName === "createTime" && (f.filterEnum === "geq" || f.filterEnum === "leq")) {
      if (typeof v !== "number" || !Number.isSafeInteger(v))
        throw new ServiceError(Codes.badRequest, "createTime takes an integer");
      parts.push(f.filterEnum === "geq" ? "create_time >= ?" : "create_time <= ?");
      args.push(v);
    } else if (f.columnName === "index" && f.filterEnum === "like") {
      const like = `%${String(v).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      parts.push("(name LIKE ? ESCAPE '\\' OR case_code LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
      args.push(like, like, like);
    } else {
      throw new ServiceError(Codes.badRequest, `unsupported filter ${f.columnName} ${f.filterEnum}`);
    }
  }
  if (b.subscribe) parts.push("subscribe = 1");
  const colors = b.colorTagList ?? [];
  if (colors.length > 0) {
    parts.push(`color_tag IN (${colors.map(() => "?").join(", ")})`);
    args.push(...colors);
  }
  const tags = b.customTagList ?? [];
  if (tags.length > 0) {
    parts.push(
      `EXISTS (SELECT 1 FROM json_each(custom_tags) WHERE value IN (${tags.map(() => "?").join(", ")}))`,
    );
    args.push(...tags);
  }
  return { sql: parts.join(" AND "), args };
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  app.post<{ Body: PageBody }>("/v3/doctor/case/page", { schema: pageSchema }, async (req) => {
    const { user } = requireUser(req);
    const b = req.body;
    const where = whereOf(user.id, b);
    const sort = b.sortParamList?.[0] ?? { columnName: "createTime", sortEnum: "descending" };
    const dir = sort.sortEnum === "ascending" ? "ASC" : "DESC";
    const order = `${SORT_COLUMNS[sort.columnName]} ${dir}, case_id ${dir}`;
    const total = ctx.db
      .prepare(`SELECT COUNT(*) FROM cases WHERE ${where.sql}`)
      .pluck()
      .get(...where.args) as number;
    const rows = ctx.db
      .prepare(`SELECT * FROM cases WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...where.args, b.pageCount, b.pageIndex * b.pageCount) as CaseRow[];
    return ok({ caseList: rows.map(caseItem), totalCount: total });
  });
}

export const casesRoutes: RouteModule = { name: "cases", prefix: ServicePrefix.gateway, register, seed };
