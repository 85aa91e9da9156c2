/*
 * Fills one doctor's case list with computed rows and answers the requests that page through it,
 * switch a case's subscription and list the tags in use. The seed step writes the rows and avatar
 * pictures for the demo account; the routes then read and change the same cases table. A page
 * request becomes one WHERE clause with its arguments, which is run once to count and once to
 * fetch, and the rows are mapped to camel-case fields. Each query carries the signed-in user's id,
 * so a doctor reaches just the cases stored under that id.
 */
import { crc32, deflateSync } from "node:zlib";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { limitOffset, type PageRequest, pagedBody } from "../paging.ts";
import { ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";

// The doctor's cases and the paged, filtered and sorted case query of the case lists.

export const STATUS_TAGS = ["UNCLASSIFIED", "INITIAL", "PROCESS", "COMPLETED"] as const;
/** The doctor's custom tags as the service keeps them (Chinese); all_cases.json translates them. */
export const CUSTOM_TAGS = ["正畸", "复诊", "种植", "儿童", "牙周", "美白"] as const;
const COLOR_TAGS = ["", "#6B57C7", "#EA605B", "#4CAF50", "#F5A623"] as const;
/**
 * Twenty characters indexed as a string, one UTF-16 unit each, so a surname from outside the basic
 * plane would be cut in half. With the ten given names below, seeded names repeat after 20 cases:
 * numbers 0 and 20 are both 王小明.
 */
const SURNAMES = "王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗";
const GIVEN = ["小明", "晓红", "子涵", "一诺", "浩然", "欣怡", "宇轩", "梓萱", "俊杰", "雨桐"];

export const SEEDED_CASE_COUNT = 300;

/**
 * Case avatars in storage: six plain portraits, and one whose stored name tries to leave the
 * download folder, so the client's safe naming is exercised by real answers.
 */
const AVATAR_COLOURS: [number, number, number][] = [
  [239, 190, 160],
  [200, 160, 130],
  [170, 200, 230],
  [190, 220, 180],
  [230, 200, 120],
  [210, 180, 230],
];
/**
 * Position matters: the first six ids pair with the colours by index, and the seventh is the one
 * with the hostile name.
 */
export const AVATAR_FILE_IDS = [...AVATAR_COLOURS.map((_, k) => `F60000${k + 1}`), "F600009"];
export const HOSTILE_AVATAR_ID = "F600009";

/** The avatar of case i: a third of the cases have one, cycling through the stored portraits. */
function avatarOf(i: number): string {
  // Dividing by 3 gives a whole index because other numbers have already left. Case 18 gives index
  // 6, F600009, and case 21 wraps round to F600001.
  if (i % 3 !== 0) return "";
  return AVATAR_FILE_IDS[(i / 3) % AVATAR_FILE_IDS.length];
}
/** Creation time of the newest seeded case; each older one is a day earlier. */
export const SEED_NEWEST_CREATE_TIME = Date.UTC(2026, 11, 1, 2, 0, 0);
const DAY_MS = 86_400_000;

/**
 * Runs from both seed and register, so it must stay repeatable. It creates what is absent but adds
 * no column to a cases table that already exists.
 */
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
  // Months count from zero in Date.UTC, so case 0 dates from 1 December 2026 and case 299 from 5
  // February 2026.
  const createTime = SEED_NEWEST_CREATE_TIME - i * DAY_MS;
  // Case 7, for example, is C700008, 赵雨桐, born 8 August 1997, modified two hours after creation,
  // female, subscribed and COMPLETED, with the tags 正畸 and 美白 and the phone 13910000259.
  return {
    caseId: `C${String(700001 + i)}`,
    name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`,
    birthday: Date.UTC(1990 + (i % 25), i % 12, 1 + (i % 27)),
    createTime,
    modifyTime: createTime + (i % 5) * 3_600_000,
    // Not tied to the status (i % 4), so every tab holds both genders.
    gender: (i + Math.floor(i / 4)) % 2 === 0 ? "female" : "male",
    subscribe: i % 7 === 0,
    colorTag: COLOR_TAGS[i % COLOR_TAGS.length],
    statusTag: STATUS_TAGS[i % STATUS_TAGS.length],
    avatarFileId: avatarOf(i),
    // Some cases have no tag, most one or two; a few three, so the card's tag row scrolls.
    customTagList:
      i % 9 === 4 ? [] : CUSTOM_TAGS.filter((_, k) => (i * 5 + k * 3) % 7 < 2 + (i % 11 === 0 ? 2 : 0)),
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
  // The rows need an owner, so without the demo account nothing is stored, not even the avatars.
  // The users table has to be filled before this runs.
  if (userId === undefined) return;
  seedAvatars(ctx.db);
  // Replacing by case_id makes a reseed put changed cases back to their seeded values. Rows with
  // other ids stay.
  const put = ctx.db.prepare(
    `INSERT OR REPLACE INTO cases (case_id, user_id, name, birthday, create_time, modify_time, gender, subscribe,
       color_tag, status_tag, avatar_file_id, custom_tags, case_code, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < SEEDED_CASE_COUNT; i++) {
    const c = seededCase(i);
    // The values follow the column list above by position. better-sqlite3 does not bind booleans,
    // hence 1 or 0 for subscribe.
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

/**
 * Needs the stored_files table, which ensureTables here does not create.
 */
function seedAvatars(db: Database): void {
  const put = db.prepare(
    `INSERT OR REPLACE INTO stored_files (file_id, source_type, name, content_type, bytes, with_disposition)
     VALUES (?, 'RECORD', ?, 'image/png', ?, 1)`,
  );
  AVATAR_COLOURS.forEach((rgb, k) => {
    put.run(AVATAR_FILE_IDS[k], `avatar_${k + 1}.png`, avatarPng(rgb));
  });
  put.run(HOSTILE_AVATAR_ID, "../../../avatar_escape.png", avatarPng([180, 180, 190]));
}

/** A head-and-shoulders silhouette on a coloured ground, so an avatar reads as one. */
function avatarPng(rgb: [number, number, number]): Buffer {
  const size = 96;
  // Each PNG row is a filter byte followed by 96 RGB pixels, 289 bytes in all. The zero fill
  // leaves every filter byte at 0, meaning no filter.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
      // The ellipse is centred at y = 100, below the 96-pixel picture, so just its upper part
      // shows as shoulders.
      const shoulders = y > 62 && (x - 48) ** 2 / 34 ** 2 + (y - 100) ** 2 / 38 ** 2 < 1;
      const shade = head || shoulders ? 1.0 : 0.72;
      // The extra 1 skips the row's filter byte: pixel (1, 1) starts at 289 + 1 + 3 = 293.
      const at = y * (size * 3 + 1) + 1 + x * 3;
      // The figure is lightened by 40 and the ground darkened to 72 percent. A channel of 230
      // gives 270, capped at 255, in the figure and 166 in the ground.
      for (let c = 0; c < 3; c++)
        rows[at + c] = Math.min(255, Math.round(rgb[c] * shade + (shade === 1 ? 40 : 0)));
    }
  }
  // The last three header bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // A PNG chunk's length counts the data alone, while its CRC covers the type and the data. Mixing
  // the two up makes the picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(4 + td.length + 4);
    out.writeUInt32BE(data.length, 0);
    td.copy(out, 4);
    out.writeUInt32BE(crc32(td), 4 + td.length);
    return out;
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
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

/**
 * Picks the fields by name, so user_id, which SELECT * also returns, stays out of the answer.
 */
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

interface PageBody extends PageRequest {
  sortParamList?: { columnName: string; sortEnum: string }[];
  colorTagList?: string[];
  subscribe?: boolean;
  filterParamList?: Filter[];
  customTagList?: string[];
}

const text = { type: "string", maxLength: 256 } as const;

const pageSchema = {
  body: pagedBody({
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
  }),
} as const;

/**
 * Column names cannot be bound as arguments, so they are spliced into the SQL from this table. Its
 * keys must cover the columnName values the sort schema allows.
 */
const SORT_COLUMNS: Record<string, string> = {
  createTime: "create_time",
  modifyTime: "modify_time",
  name: "name",
};

/** The WHERE clause and its "?" arguments for one query; column names come from fixed tables only. */
function whereOf(userId: number, b: PageBody): { sql: string; args: (string | number)[] } {
  // Each part must add its arguments in the order of its question marks. A status filter and two
  // colours give "user_id = ? AND status_tag = ? AND color_tag IN (?, ?)" with four arguments.
  const parts = ["user_id = ?"];
  const args: (string | number)[] = [userId];
  // Filters are joined with AND, so a geq and a leq on createTime together make a range that
  // includes both ends.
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
      // Backslash, percent and underscore are escaped so they match themselves: "50%" becomes
      // "%50\%%". The same text is then sought in the name, the case code and the phone.
      const like = `%${String(v).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      parts.push("(name LIKE ? ESCAPE '\\' OR case_code LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
      args.push(like, like, like);
    } else {
      // The schema checks column and operator separately, so pairs such as gender with like get
      // this far and are refused here.
      throw new ServiceError(Codes.badRequest, `unsupported filter ${f.columnName} ${f.filterEnum}`);
    }
  }
  // False and absent mean the same, no restriction; there is no way to ask for unsubscribed cases
  // alone.
  if (b.subscribe) parts.push("subscribe = 1");
  const colors = b.colorTagList ?? [];
  if (colors.length > 0) {
    parts.push(`color_tag IN (${colors.map(() => "?").join(", ")})`);
    args.push(...colors);
  }
  const tags = b.customTagList ?? [];
  // A case matches when it has at least one of the tags. EXISTS keeps it a single row even when
  // several match, so the total and the pages stay right.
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
    // The first entry alone decides the order; without one the newest cases come first.
    const sort = b.sortParamList?.[0] ?? { columnName: "createTime", sortEnum: "descending" };
    const dir = sort.sortEnum === "ascending" ? "ASC" : "DESC";
    // The unique case_id settles ties. Seeded names repeat, and without a fixed order among equals
    // a case could show up on two pages or on none.
    const order = `${SORT_COLUMNS[sort.columnName]} ${dir}, case_id ${dir}`;
    const total = ctx.db
      .prepare(`SELECT COUNT(*) FROM cases WHERE ${where.sql}`)
      .pluck()
      .get(...where.args) as number;
    // The limit pair goes last, as LIMIT and OFFSET are the final question marks.
    const rows = ctx.db
      .prepare(`SELECT * FROM cases WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...where.args, ...limitOffset(b)) as CaseRow[];
    return ok({ caseList: rows.map(caseItem), totalCount: total });
  });

  app.post<{ Body: { birthday: string; caseId: string; subscribe: boolean } }>(
    "/v3/doctor/case/update",
    { schema: updateSchema },
    async (req) => {
      const { user } = requireUser(req);
      const { caseId, subscribe } = req.body;
      // SQLite counts matched rows, so setting the value a case already has still succeeds. Zero
      // means an unknown case or another doctor's, and both get the same error.
      const changed = ctx.db
        .prepare("UPDATE cases SET subscribe = ? WHERE user_id = ? AND case_id = ?")
        .run(subscribe ? 1 : 0, user.id, caseId).changes;
      if (changed === 0) throw new ServiceError(Codes.badRequest, "no such case");
      return ok(null);
    },
  );

  app.post("/v3/doctor/case/listAllCustomTag", { schema: { body: { type: "object" } } }, async (req) => {
    const { user } = requireUser(req);
    const rows = ctx.db
      .prepare("SELECT custom_tags FROM cases WHERE user_id = ?")
      .pluck()
      .all(user.id) as string[];
    // Holds each tag once however many cases carry it, and keeps the order of first meeting for
    // tags outside CUSTOM_TAGS.
    const seen = new Set<string>();
    for (const r of rows) for (const t of JSON.parse(r) as string[]) seen.add(t);
    // The doctor's tags in the order the service first met them, the seed's order.
    return ok([
      ...CUSTOM_TAGS.filter((t) => seen.has(t)),
      ...[...seen].filter((t) => !CUSTOM_TAGS.includes(t as never)),
    ]);
  });
}

/**
 * Read when register runs, by which time the module has been evaluated, so its place below is
 * fine. The birthday pattern allows a minus sign for dates before 1970.
 */
const updateSchema = {
  body: {
    type: "object",
    required: ["birthday", "caseId", "subscribe"],
    properties: {
      birthday: { type: "string", pattern: "^-?[0-9]{1,16}$" },
      caseId: { type: "string", minLength: 1, maxLength: 64 },
      subscribe: { type: "boolean" },
    },
  },
} as const;

/**
 * The paths in register leave out the service prefix, which is given here instead.
 */
export const casesRoutes: RouteModule = { name: "cases", prefix: ServicePrefix.gateway, register, seed };
