/*
 * Keeps a doctor's initial-diagnosis records in SQLite and serves their fields, status, updates
 * and pages. A record's fields live as one JSON text in its row, while photos are rows of their
 * own that point to it, with their bytes in the shared file store. Creating a record also queues
 * its report analysis; when that finishes, a listener set up at registration files the report from
 * the stored fields. The exported helpers let other modules check ownership and confirm, list or
 * delete photos, and they make the tables themselves, so they do not depend on registration having
 * run.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { ok, ServiceError } from "../envelope.ts";
import { limitOffset, type PageRequest, pagedBody } from "../paging.ts";
import { ServicePrefix, TEST_CONTROL_PREFIX } from "../paths.ts";
import { onAnalysisFinished, putAnalysisTask } from "./analysis.ts";
import { requireUser } from "./auth.ts";
import { putStoredFile, solidPng } from "./files.ts";
import { fileReport } from "./tempfiles.ts";

// The doctor's initial-diagnosis records, newest first, in pages; each record with its status
// (busy for a few reads after it was made), its photo files (one per category: a confirmed
// upload replaces the category's earlier file) and the analysis that makes its report. Also
// the official account's QR code and a page of app-scheme links on the official site.

const G = ServicePrefix.gateway;
const DAY = 86_400_000;
export const SEEDED_INITIAL_RECORDS = 51;
const NAMES = ["王芳", "刘洋", "陈晨", "赵磊", "孙悦", "周婷", "吴昊", "郑爽", "冯雪", "褚明"];
/**
 * The order matters: a seeded record takes its tags from the front of this list.
 */
const TAGS = ["早期矫治", "隐形矫治", "牙周治疗", "美白", "种植", "儿童涂氟", "窝沟封闭"];

export const DiagnosisCodes = {
  /** No such record of this doctor. */
  noRecord: "1_2_9x1_4",
  /** No such file of this doctor's records. */
  noFile: "1_2_1x3_7",
} as const;

/** The analysis that makes a record's report. */
export const REPORT_ANALYSIS = "5008";
/** The source type the stand-in files the report analyses of initial diagnoses under. */
const REPORT_SOURCE_TYPE = 10;
/** Status reads a new record answers busy before it reports its files ready. */
const NEW_RECORD_BUSY_READS = 2;

function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS initial_records (
      record_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      body TEXT NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS initial_files (
      file_id TEXT PRIMARY KEY,
      record_id TEXT NOT NULL,
      category TEXT NOT NULL,
      name TEXT NOT NULL,
      sha256 TEXT NOT NULL,
      confirmed_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS initial_files_by_record ON initial_files(record_id);
  `);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so the column is added
  // separately, for new and old databases alike. The default of 0 makes rows already there count
  // as ready.
  const columns = db.prepare("PRAGMA table_info(initial_records)").all() as { name: string }[];
  // Status reads left that answer "busy" (the service still readies the record's files).
  if (!columns.some((c) => c.name === "busy_reads"))
    db.exec("ALTER TABLE initial_records ADD COLUMN busy_reads INTEGER NOT NULL DEFAULT 0");
}

/** Whether the doctor owns the initial-diagnosis record. */
export function ownsInitialRecord(db: Database, userId: number, recordId: string): boolean {
  // An unknown record and another doctor's both give false.
  ensureTables(db);
  return (
    db.prepare("SELECT 1 FROM initial_records WHERE record_id = ? AND user_id = ?").get(recordId, userId) !==
    undefined
  );
}

/**
 * A confirmed photo of a record: it becomes the record's file of its category (the earlier
 * one goes) and downloadable for the doctor.
 */
export function confirmInitialFile(
  db: Database,
  userId: number,
  f: { fileId: string; recordId: string; category: string; name: string; sha256: string; bytes: Buffer },
  now: number,
): void {
  ensureTables(db);
  // The table's key is file_id, so the replacing insert below would not remove an earlier photo
  // stored under another id. This delete is what keeps one file per category. Ownership is not
  // checked here; a caller has to settle it first.
  db.prepare("DELETE FROM initial_files WHERE record_id = ? AND category = ?").run(f.recordId, f.category);
  db.prepare(
    "INSERT OR REPLACE INTO initial_files (file_id, record_id, category, name, sha256, confirmed_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(f.fileId, f.recordId, f.category, f.name, f.sha256, now);
  // The type comes from the name's ending, in either case: a.PNG is stored as image/png and any
  // other ending as image/jpeg.
  putStoredFile(
    db,
    {
      fileId: f.fileId,
      sourceType: "RECORD",
      name: f.name,
      contentType: /\.png$/i.test(f.name) ? "image/png" : "image/jpeg",
      bytes: f.bytes,
      withDisposition: true,
    },
    userId,
  );
}

/** Deletes a photo of one of the doctor's records; false when there is no such file. */
export function deleteInitialFile(db: Database, userId: number, fileId: string): boolean {
  ensureTables(db);
  // A photo row names no user, so ownership is found through the record it belongs to.
  const row = db
    .prepare(
      "SELECT f.file_id FROM initial_files f JOIN initial_records r ON r.record_id = f.record_id WHERE f.file_id = ? AND r.user_id = ?",
    )
    .get(fileId, userId);
  if (!row) return false;
  // The list entry and the stored bytes sit in two tables, and both have to go.
  db.prepare("DELETE FROM initial_files WHERE file_id = ?").run(fileId);
  db.prepare("DELETE FROM stored_files WHERE file_id = ?").run(fileId);
  return true;
}

/** The record files of an initial diagnosis as the service lists them; null for none of the doctor's. */
export function initialRecordFiles(db: Database, userId: number, recordId: string): unknown[] | null {
  ensureTables(db);
  const rec = db
    .prepare("SELECT body FROM initial_records WHERE record_id = ? AND user_id = ?")
    .pluck()
    .get(recordId, userId) as string | undefined;
  // Null means the doctor has no such record; a record without photos gives an empty list instead.
  if (rec === undefined) return null;
  const caseId = String((JSON.parse(rec) as Record<string, unknown>).caseId ?? "");
  // The task is linked by source_id, which putAnalysisTask is given as the record's id. Its
  // presence alone decides isAnalyzed and whether the files carry analysisInfoMap.
  const task = db
    .prepare("SELECT id FROM analysis_tasks WHERE source_id = ? AND user_id = ?")
    .pluck()
    .get(recordId, userId) as string | undefined;
  // Seeded photos of one record share a confirmation time, so rowid is needed to keep them in the
  // order they were stored.
  const files = db
    .prepare("SELECT * FROM initial_files WHERE record_id = ? ORDER BY confirmed_at, rowid")
    .all(recordId) as { file_id: string; category: string; name: string }[];
  return files.map((f) => ({
    fileId: f.file_id,
    name: f.name,
    category: Number(f.category),
    caseId,
    recordId,
    phaseId: "",
    status: 1,
    fileType: 1,
    subdivision: 0,
    isAnalyzed: task !== undefined,
    ...(task === undefined ? {} : { analysisInfoMap: { [REPORT_ANALYSIS]: { id: task, status: 8 } } }),
  }));
}

/** `count` records for one doctor: every tenth has seven tags, the rest fewer. */
export function initialRecords(
  count: number,
  now: number,
): { id: string; body: Record<string, unknown>; time: number }[] {
  // Record 0 is IR0001, 王芳1, one day old with seven tags; record 9 is IR0010, 褚明10, ten days old
  // with one, as 9 % 4 = 1. Each record is a day older than the one before.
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

/** Seeded picture of a photo category, in a colour of its own. */
function seedPicture(category: number): Buffer {
  // The shade runs from 0 to 119, so every channel stays within a byte. Category 102 gives 3774 %
  // 120 = 54 and the colour 174, 150, 146.
  const shade = (category * 37) % 120;
  return solidPng(160, 120, [120 + shade, 150, 200 - shade]);
}

/**
 * What the first seeded records hold besides the list's fields: each step of the workflow, a
 * record busy for a few status reads, an avatar, two of three bites, an import from a quick
 * scan, the AI and an own recommendation, a child with answers, a birthday as a number, one
 * record without the report's analysis and one whose report fails.
 */
export const DIAGNOSIS_SEEDS: readonly {
  /**
   * Laid over the list's fields, so a key given here replaces the computed one. The entry's
   * position picks the record: the first belongs to IR0001.
   */
  extra: Record<string, unknown>;
  metadata: Record<string, unknown>;
  photos: number[];
  /**
   * Absent means the record is ready from the first status read.
   */
  busyReads?: number;
  /**
   * Absent counts as "ok".
   */
  analysis?: "ok" | "fails" | "none";
}[] = [
  {
    extra: { birthday: Date.UTC(2017, 2, 8), chiefComplaint: "前牙拥挤，想了解早期矫治" },
    metadata: {
      processStep: 2,
      recommdation: JSON.stringify({ 早期矫治: ["功能矫治"] }),
      advice: "每天刷牙两次",
      questionaire_list: JSON.stringify({ 孩子是否有以下口腔习惯: ["吮指", "咬唇"] }),
    },
    photos: [102, 100, 101, 108, 105, 103, 107, 106],
  },
  {
    extra: { avatarFileId: "FI-IR0002-102" },
    metadata: { processStep: 1, recommdation: "auto" },
    photos: [102, 108, 105, 103, 106],
    busyReads: 3,
  },
  { extra: {}, metadata: { processStep: 0 }, photos: [] },
  {
    extra: { scanCreateFrom: "APP", scanCreateTime: "1766000000000" },
    metadata: { processStep: 3, scanRecordId: "QSR0100", scanTagList: ["早期矫治"] },
    photos: [108, 105, 103, 107, 106],
  },
  { extra: {}, metadata: { processStep: 2 }, photos: [108, 105, 103, 107, 106], analysis: "none" },
  { extra: {}, metadata: { processStep: 2 }, photos: [108, 105, 103, 107, 106], analysis: "fails" },
];

/**
 * Replaces all of the doctor's records with a fresh set, for the seed and for the test control
 * that sets their number. Records made through the create route go as well.
 */
function putRecords(ctx: GatewayContext, userId: number, count: number): void {
  const db = ctx.db;
  const old = db
    .prepare("SELECT record_id FROM initial_records WHERE user_id = ?")
    .pluck()
    .all(userId) as string[];
  // Photo rows carry no user id, so they are removed by record id, which has to happen while the
  // list of old records is still at hand.
  for (const id of old) db.prepare("DELETE FROM initial_files WHERE record_id = ?").run(id);
  db.prepare("DELETE FROM initial_records WHERE user_id = ?").run(userId);
  const insert = db.prepare(
    "INSERT INTO initial_records (record_id, user_id, body, create_time, busy_reads) VALUES (?, ?, ?, ?, ?)",
  );
  initialRecords(count, ctx.now()).forEach((r, i) => {
    // Undefined from the seventh record on; those get the list's fields and a caseId, but no
    // photos and no analysis from here.
    const seed = DIAGNOSIS_SEEDS[i];
    const body: Record<string, unknown> = { ...r.body, caseId: `CI${r.id}` };
    if (seed) {
      // The birthday of IR0001 turns from text into a number here, so readers of a stored body
      // have to accept both.
      Object.assign(body, seed.extra, { metadata: seed.metadata });
      for (const category of seed.photos) {
        // The id can be worked out from record and category, which is how the seed of IR0002 names
        // its own photo FI-IR0002-102 as its avatar.
        const fileId = `FI-${r.id}-${category}`;
        const bytes = seedPicture(category);
        // The sha256 column gets the word "seeded" and not a digest, so no real upload's hash
        // equals it.
        db.prepare(
          "INSERT OR REPLACE INTO initial_files (file_id, record_id, category, name, sha256, confirmed_at) VALUES (?, ?, ?, ?, 'seeded', ?)",
        ).run(fileId, r.id, String(category), `seed_${category}.png`, r.time);
        putStoredFile(
          db,
          {
            fileId,
            sourceType: "RECORD",
            name: `seed_${category}.png`,
            contentType: "image/png",
            bytes,
            withDisposition: true,
          },
          userId,
        );
      }
      // Seeded tasks start at status 8, and the replay list holds the states a forced replay goes
      // through: it ends in 8, or in 7 with an error for IR0006. IR0005 gets no task.
      if (seed.analysis !== "none")
        putAnalysisTask(db, {
          id: `AI${r.id}`,
          userId,
          sourceId: r.id,
          sourceType: REPORT_SOURCE_TYPE,
          status: 8,
          replay: seed.analysis === "fails" ? [6, 7] : [6, 8],
          errorInfo: seed.analysis === "fails" ? "E1001" : "",
        });
    }
    // A plain INSERT works because the deletes above freed the ids, which are the same on every
    // run.
    insert.run(r.id, userId, JSON.stringify(body), r.time, seed?.busyReads ?? 0);
  });
}

function demoUserId(ctx: GatewayContext): number | undefined {
  return ctx.db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(ctx.config.demoAccount) as
    | number
    | undefined;
}

function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  const userId = demoUserId(ctx);
  // Without the demo account there is no owner, so no records are made; the users have to be there
  // first.
  if (userId !== undefined) putRecords(ctx, userId, SEEDED_INITIAL_RECORDS);
}

/** A page of links, one per app-scheme command, for the generic web page. */
export function appLinksPage(): string {
  // The last link is an ordinary relative one that leads to the help paragraph on the same page;
  // the others use the app's own scheme, with one command named unknown among them.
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
  // Texts and addresses go into the HTML unescaped, which works because they are constants without
  // special characters. Values from elsewhere would need escaping.
  const items = links.map(([text, href]) => `<li><a href="${href}">${text}</a></li>`).join("\n");
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>岚禾服务</title>
<style>body{font:16px/1.6 system-ui,sans-serif;margin:16px;color:#2b2b2b}a{color:#5a46b8}li{margin:10px 0}</style></head>
<body><h1 style="font-size:20px">岚禾服务</h1><ul>${items}</ul><p id="help">帮助中心</p></body></html>`;
}

/**
 * Both the seeded ids, such as IR0001, and the created ones fit this pattern.
 */
const idText = { type: "string", minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" } as const;
const shortText = { type: "string", maxLength: 200 } as const;
const tagList = { type: "array", maxItems: 100, items: { type: "string", maxLength: 100 } } as const;
/**
 * recommdation and questionaire_list are checked as plain text, although the seeds put JSON inside
 * them; recommdation may also be a bare word such as "auto".
 */
const metadataSchema = {
  type: "object",
  properties: {
    scanRecordId: shortText,
    scanTagList: tagList,
    processStep: { type: "integer", minimum: 0, maximum: 3 },
    recommdation: { type: "string", maxLength: 20000 },
    advice: { type: "string", maxLength: 1000 },
    questionaire_list: { type: "string", maxLength: 20000 },
  },
} as const;
/**
 * Shared by create and update, so a limit changed here changes both. A birthday may come as text
 * or as an integer, and both handlers store it as text.
 */
const fields = {
  name: { type: "string", maxLength: 60 },
  birthday: { anyOf: [{ type: "string", maxLength: 20 }, { type: "integer" }] },
  gender: { type: "string", maxLength: 10 },
  phone: { type: "string", maxLength: 40 },
  chiefComplaint: { type: "string", maxLength: 1000 },
  note: { type: "string", maxLength: 400 },
  category: { type: "string", enum: ["", "adult_default", "child_default"] },
  metadata: metadataSchema,
} as const;
const createSchema = {
  body: {
    type: "object",
    required: ["name", "gender", "birthday"],
    properties: {
      ...fields,
      quickScanRecordId: shortText,
      scanCreateTime: { anyOf: [{ type: "string", maxLength: 20 }, { type: "integer" }] },
      scanCreateFrom: shortText,
      intentTagList: tagList,
      phaseName: shortText,
      recordName: shortText,
    },
  },
} as const;
/**
 * Tags are changed by what to add and what to delete, not by sending the whole list.
 */
const updateSchema = {
  body: {
    type: "object",
    required: ["recordId"],
    properties: { recordId: idText, ...fields, addIntentTagList: tagList, delIntentTagList: tagList },
  },
} as const;
const byRecord = {
  body: { type: "object", required: ["recordId"], properties: { recordId: idText } },
} as const;

type Body = Record<string, unknown>;

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);
  const db = ctx.db;
  // A finished report analysis leaves its report among the doctor's files, as the service does.
  onAnalysisFinished(db, (task) => {
    // Analyses of other source types also end up here and leave no report.
    if (task.sourceType !== REPORT_SOURCE_TYPE) return;
    // The record is read when the analysis ends, so the report shows its fields as last updated.
    // If the record has been deleted meanwhile, no report is filed.
    const text = db
      .prepare("SELECT body FROM initial_records WHERE record_id = ? AND user_id = ?")
      .pluck()
      .get(task.sourceId, task.userId) as string | undefined;
    if (text === undefined) return;
    const body = JSON.parse(text) as Record<string, unknown>;
    // A stored birthday may be text or a number; empty or unreadable text becomes 0. A language
    // that is not text falls back to zh.
    fileReport(db, {
      userId: task.userId,
      recordId: task.sourceId,
      name: String(body.name ?? ""),
      gender: String(body.gender ?? ""),
      birthday: Number(body.birthday) || 0,
      lang: typeof task.input.lang === "string" ? task.input.lang : "zh",
      now: ctx.now(),
    });
  });
  // The lookup that get, getStatus and update share, and where ownership is enforced for all
  // three.
  const own = (userId: number, recordId: string): { body: Body; busy: number } => {
    const row = db
      .prepare("SELECT body, busy_reads FROM initial_records WHERE record_id = ? AND user_id = ?")
      .get(recordId, userId) as { body: string; busy_reads: number } | undefined;
    // Another doctor's record is answered as none at all.
    if (!row) throw new ServiceError(DiagnosisCodes.noRecord, "no such record");
    return { body: JSON.parse(row.body) as Body, busy: row.busy_reads };
  };
  // Overwrites the whole body and does not look at the user, so it must follow a call to own.
  const store = (recordId: string, body: Body) =>
    db.prepare("UPDATE initial_records SET body = ? WHERE record_id = ?").run(JSON.stringify(body), recordId);

  app.post<{ Body: { recordId: string } }>(
    `${G}/v3/doctor/initial/get`,
    { schema: byRecord },
    async (req) => {
      const { user } = requireUser(req);
      return ok(own(user.id, req.body.recordId).body);
    },
  );

  app.post<{ Body: { recordId: string } }>(
    `${G}/v3/doctor/initial/getStatus`,
    { schema: byRecord },
    async (req) => {
      const { user } = requireUser(req);
      const { busy } = own(user.id, req.body.recordId);
      // The answer uses the count read before it is lowered, so a new record with two busy reads
      // answers 1, 1 and then 0. At 0 nothing is written, which keeps the count from going
      // negative.
      if (busy > 0)
        db.prepare("UPDATE initial_records SET busy_reads = busy_reads - 1 WHERE record_id = ?").run(
          req.body.recordId,
        );
      return ok({ status: busy > 0 ? 1 : 0 });
    },
  );

  app.post<{ Body: Body }>(`${G}/v3/doctor/initial/create`, { schema: createSchema }, async (req) => {
    const { user } = requireUser(req);
    const b = req.body;
    // Eight random bytes give 16 hex digits, so a created id cannot meet a seeded one, which has
    // four digits.
    const recordId = `IR${randomBytes(8).toString("hex")}`;
    const caseId = `CI${recordId}`;
    const now = ctx.now();
    // Absent fields get an empty value, so get and page answer the same set of keys for every
    // created record.
    const body: Body = {
      caseId,
      recordId,
      name: b.name,
      phone: b.phone ?? "",
      gender: b.gender,
      birthday: String(b.birthday ?? ""),
      avatarFileId: "",
      chiefComplaint: b.chiefComplaint ?? "",
      note: b.note ?? "",
      intentTagList: b.intentTagList ?? [],
      createTime: String(now),
      modifyTime: String(now),
      category: b.category ?? "",
      scanCreateTime: String(b.scanCreateTime ?? ""),
      scanCreateFrom: b.scanCreateFrom ?? "",
      quickScanRecordId: b.quickScanRecordId ?? "",
      phaseName: b.phaseName ?? "",
      recordName: b.recordName ?? "",
      metadata: b.metadata ?? {},
    };
    // The busy count has its own column, outside the body, so status reads never rewrite the
    // record and get does not show it.
    db.prepare(
      "INSERT INTO initial_records (record_id, user_id, body, create_time, busy_reads) VALUES (?, ?, ?, ?, ?)",
    ).run(recordId, user.id, JSON.stringify(body), now, NEW_RECORD_BUSY_READS);
    // The task exists from the start, so photos confirmed later are listed with its id at once.
    // Its id is the record's with AI in front.
    putAnalysisTask(db, {
      id: `AI${recordId}`,
      userId: user.id,
      sourceId: recordId,
      sourceType: REPORT_SOURCE_TYPE,
      status: 5,
      replay: [6, 8],
    });
    return ok({ recordId, caseId });
  });

  app.post<{ Body: Body & { recordId: string } }>(
    `${G}/v3/doctor/initial/update`,
    { schema: updateSchema },
    async (req) => {
      const { user } = requireUser(req);
      const b = req.body;
      const { body } = own(user.id, b.recordId);
      // An absent field keeps its value, while an empty text overwrites it.
      for (const k of ["name", "gender", "phone", "chiefComplaint", "note", "category"] as const)
        if (b[k] !== undefined) body[k] = b[k];
      if (b.birthday !== undefined) body.birthday = String(b.birthday);
      // Merges one level deep: sending { advice: "x" } keeps processStep, but a key that is sent
      // replaces its old value whole, scanTagList included.
      if (b.metadata !== undefined) body.metadata = { ...(body.metadata as Body), ...(b.metadata as Body) };
      if (b.addIntentTagList !== undefined || b.delIntentTagList !== undefined) {
        // Deletes before it adds, so a tag named in both lists stays and moves to the end. With
        // ["a", "b"], deleting a and adding c gives ["b", "c"].
        const tags = (body.intentTagList as string[] | undefined) ?? [];
        const del = (b.delIntentTagList as string[] | undefined) ?? [];
        body.intentTagList = [
          ...tags.filter((t) => !del.includes(t)),
          ...((b.addIntentTagList as string[] | undefined) ?? []),
        ];
      }
      // Set for every accepted update, even one that names no field besides the record.
      body.modifyTime = String(ctx.now());
      store(b.recordId, body);
      return ok(null);
    },
  );

  app.post<{ Body: PageRequest }>(
    `${G}/v3/doctor/initial/page`,
    { schema: { body: pagedBody({}) } },
    async (req) => {
      const { user } = requireUser(req);
      const [limit, offset] = limitOffset(req.body);
      // Sorted by the create_time column, not by the createTime text in the body. The two hold the
      // same moment for records made here.
      const rows = ctx.db
        .prepare(
          "SELECT body FROM initial_records WHERE user_id = ? ORDER BY create_time DESC LIMIT ? OFFSET ?",
        )
        .pluck()
        .all(user.id, limit, offset) as string[];
      // The stored bodies go out whole, so a page item has the same fields as get, metadata
      // included.
      return ok({ initialVoList: rows.map((b) => JSON.parse(b) as unknown) });
    },
  );

  // Read once at registration and kept in memory: a missing picture stops the start-up, and a
  // changed one shows after a restart.
  const code = readFileSync(join(import.meta.dirname, "../../public/res/scan/vantri_service.png"));
  app.get(`${ServicePrefix.official}/zembit/zembit_wechat_code.png`, async (_req, reply) =>
    reply.header("cache-control", "no-cache").type("image/png").send(code),
  );
  app.get(`${ServicePrefix.official}/zembit/app_links.html`, async (_req, reply) =>
    reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(appLinksPage()),
  );

  // These routes take no sign-in, so they must not be registered outside test mode.
  if (ctx.config.testMode) {
    // What the service holds of one initial diagnosis: its fields and its photo files.
    app.get<{ Params: { id: string } }>(`${TEST_CONTROL_PREFIX}/initialRecord/:id`, async (req) => {
      const row = db
        .prepare("SELECT body FROM initial_records WHERE record_id = ?")
        .pluck()
        .get(req.params.id) as string | undefined;
      const files = db
        .prepare(
          "SELECT file_id AS fileId, category, name, sha256 FROM initial_files WHERE record_id = ? ORDER BY rowid",
        )
        .all(req.params.id);
      // An unknown record answers null data with the success code, not an error.
      return ok(row === undefined ? null : { body: JSON.parse(row) as unknown, files });
    });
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
        // The new set reuses the ids from IR0001 on and includes the special seeds as far as the
        // count reaches: 3 gives IR0001 to IR0003, and 0 leaves an empty list.
        if (userId !== undefined) putRecords(ctx, userId, req.body.count);
        return ok(null);
      },
    );
  }
}

/**
 * No prefix is given, since the routes span the gateway, the official site and the test controls
 * and write their full paths themselves.
 */
export const diagnosisRoutes: RouteModule = { name: "diagnosis", register, seed };
