/*
 * Keeps generated reports as rows of temp_files and serves them to their doctor. The page route
 * lists the rows with their state, the address route turns a ready, unexpired row into a signed
 * link, and the storage route checks that link and renders the PDF anew from the row and its
 * record. No PDF is stored, so the row and the record tables are what a download depends on.
 * Signing and checking share one key made when the module loads. Seeding and the filing of
 * finished reports write into the same table.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { subsetFont } from "../../src/report/pdf/fontSubset.ts";
import { writeReportPdf } from "../../src/report/pdf/reportPdf.ts";
import { FILE_TYPE_LABELS } from "../../src/ui/tables/fileTypeLabels.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { limitOffset, type PageRequest, pagedBody } from "../paging.ts";
import { ServicePrefix } from "../paths.ts";
import { requireUser } from "./auth.ts";

// Report files generated for a doctor and kept for 48 hours: a page of them and a signed,
// short-lived download address of a ready one.

export const TEMP_FILE_KEEP_MS = 48 * 3_600_000;
/**
 * Counted from the moment the address is issued, apart from the 48 hours of the file itself.
 */
export const TEMP_DOWNLOAD_TTL_MS = 15 * 60_000;
const MINUTE = 60_000;
/**
 * Made anew in each process, so a restart voids the addresses handed out before it, and a second
 * process could not check this one's signatures.
 */
const signingKey = randomBytes(32);

/**
 * Times are epoch milliseconds. Only status 8 can get a download address, and an empty record_id
 * marks a file with no record behind it. The table's user_id is not listed here although SELECT *
 * returns it too.
 */
interface TempFileRow {
  file_id: string;
  name: string;
  case_name: string;
  phase_name: string;
  gender: string;
  birthday: number;
  create_time: number;
  category: number;
  expire: number;
  status: number;
  error_info: string;
  record_id: string;
  lang: string;
}

/** One file in each state: ready, ready and nearly due, generating, failed with and without a known code, expired, and one of another category. */
export function seededTempFiles(now: number): TempFileRow[] {
  // Months count from 0 in Date.UTC, so this is 12 May 1990.
  const born = Date.UTC(1990, 4, 12);
  // Row i was created i half hours ago and is due 48 hours after that: row 3 is 90 minutes old and
  // has 46.5 hours left. The overrides are spread last, so they win over these defaults.
  const row = (i: number, over: Partial<TempFileRow>): TempFileRow => ({
    file_id: `TF${String(i).padStart(4, "0")}`,
    name: "",
    case_name: `病例${i}`,
    phase_name: "初诊",
    gender: i % 2 === 0 ? "female" : "male",
    birthday: born,
    create_time: now - i * 30 * MINUTE,
    category: 813,
    expire: now - i * 30 * MINUTE + TEMP_FILE_KEEP_MS,
    status: 8,
    error_info: "",
    record_id: "",
    lang: "zh",
    ...over,
  });
  // The sixth row keeps status 8 although its time has passed: expiry is told by expire alone, and
  // a reader has to check both.
  return [
    row(1, { name: "王芳" }),
    row(2, { name: "刘洋", expire: now + 90 * MINUTE }),
    row(3, { name: "陈晨", status: 6 }),
    row(4, { name: "赵磊", status: 7, error_info: "E1001" }),
    row(5, { name: "", status: 7, error_info: "E9999" }),
    row(6, { name: "孙悦", expire: now - 2 * MINUTE }),
    row(7, { name: "周婷", category: 812 }),
  ];
}

/** Adds the columns a data folder of an earlier stand-in lacks. */
function ensureColumns(db: Database): void {
  // SQLite refuses to add a column that exists, so the present ones are looked up first, which
  // makes repeated calls harmless. The table itself must already exist, because ALTER TABLE fails
  // without it.
  const columns = db.prepare("PRAGMA table_info(temp_files)").all() as { name: string }[];
  if (!columns.some((c) => c.name === "record_id"))
    db.exec("ALTER TABLE temp_files ADD COLUMN record_id TEXT NOT NULL DEFAULT ''");
  // A NOT NULL column can be added to a filled table only with a default; older rows then read as
  // Chinese and, through the column above, as made of no record.
  if (!columns.some((c) => c.name === "lang"))
    db.exec("ALTER TABLE temp_files ADD COLUMN lang TEXT NOT NULL DEFAULT 'zh'");
}

/**
 * The moment of filing, now, does triple duty: it is the creation time, the base of the expiry and
 * a part of the file id.
 */
export interface FiledReport {
  userId: number;
  recordId: string;
  name: string;
  gender: string;
  birthday: number;
  lang: string;
  now: number;
}

/** Files a finished report of an initial diagnosis among the doctor's files; answers its id. */
export function fileReport(db: Database, r: FiledReport): string {
  // Filing may run on a folder whose table still lacks the two columns the insert below names.
  ensureColumns(db);
  // The same record filed at two different milliseconds gives two files. Filed twice with the same
  // now, it gives the same id, and the later row replaces the earlier one.
  const fileId = `TF-${r.recordId}-${r.now}`;
  db.prepare(
    `INSERT OR REPLACE INTO temp_files (file_id, user_id, name, case_name, phase_name, gender, birthday,
       create_time, category, expire, status, error_info, record_id, lang)
     VALUES (?, ?, ?, ?, '初诊', ?, ?, ?, 813, ?, 8, '', ?, ?)`,
  ).run(
    fileId,
    r.userId,
    r.name,
    r.name,
    r.gender,
    r.birthday,
    r.now,
    r.now + TEMP_FILE_KEEP_MS,
    r.recordId,
    r.lang,
  );
  // The row goes in with status 8 and no error, so the file can be downloaded at once.
  return fileId;
}

/**
 * Fills in the sample files of the demo account. It can run again on the same data: rows whose id
 * is already there are ignored, so they keep the times of their first seeding and do age and
 * expire.
 */
function seed(ctx: GatewayContext): void {
  const { db, config } = ctx;
  ensureColumns(db);
  const userId = db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(config.demoAccount);
  // Without the demo user there is nobody to own the files, so nothing is written.
  if (userId === undefined) return;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO temp_files (file_id, user_id, name, case_name, phase_name, gender, birthday,
       create_time, category, expire, status, error_info)
     VALUES (@file_id, @user_id, @name, @case_name, @phase_name, @gender, @birthday, @create_time, @category,
       @expire, @status, @error_info)`,
  );
  // The statement names neither record_id nor lang, so those two are left to the column defaults;
  // better-sqlite3 ignores the extra properties of the object.
  for (const r of seededTempFiles(ctx.now())) insert.run({ ...r, user_id: userId });
}

/**
 * Binds file, file name and end time together, so a change to one of them in the address makes the
 * digest differ. The issuing and the checking route must pass the same decoded values, with
 * expires as a number, or the texts signed will not match.
 */
function sign(fileId: string, name: string, expires: number): Buffer {
  return createHmac("sha256", signingKey).update(`${fileId}\n${name}\n${expires}`).digest();
}

/**
 * Builds the address from the request itself, so the link leads back to the host the client
 * reached the gateway by.
 */
function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * Read once at load and kept for every report; a missing font stops the module from loading
 * instead of failing a later download.
 */
const reportFont = readFileSync(join(import.meta.dirname, "../../public/res/fonts/report-cjk.otf"));
/**
 * Resolved by Node's own package lookup, so it is found wherever the package is installed.
 */
const subsetWasm = readFileSync(
  createRequire(import.meta.url).resolve("harfbuzzjs/dist/harfbuzz-subset.wasm"),
);

/**
 * Maps a photo's category code to its Chinese label. The translation table wins, and the label
 * built into the list steps in for a key the table lacks.
 */
const photoLabels = (() => {
  const table = JSON.parse(
    readFileSync(join(import.meta.dirname, "../../src/l10n/zh.json"), "utf8"),
  ) as Record<string, string>;
  return new Map(FILE_TYPE_LABELS.map(([code, key, zh]) => [code, table[key] ?? zh]));
})();

/** The photos of the record a report was made of, named as the app names them; at most 8. */
function recordPhotos(db: Database, recordId: string): { label: string; jpeg: Uint8Array }[] {
  // Seeded files have no record, so the query is skipped for them.
  if (recordId === "") return [];
  const rows = db
    .prepare(
      `SELECT f.category AS category, s.bytes AS bytes FROM initial_files f
       JOIN stored_files s ON s.file_id = f.file_id
       WHERE f.record_id = ? AND s.bytes IS NOT NULL ORDER BY f.rowid`,
    )
    .all(recordId) as { category: string; bytes: Buffer }[];
  // The cut comes after the query has dropped photos without bytes, so these do not use up the 8
  // places. A category with no label is shown by its code.
  return rows
    .slice(0, 8)
    .map((r) => ({ label: photoLabels.get(r.category) ?? r.category, jpeg: new Uint8Array(r.bytes) }));
}

/** The doctor's recommendation of the record, as the report lists it. */
function recordDirections(db: Database, recordId: string): string[] {
  // A file with no record still gets one fixed line, so the section is not empty.
  if (recordId === "") return ["早期矫治"];
  const body = db.prepare("SELECT body FROM initial_records WHERE record_id = ?").pluck().get(recordId) as
    | string
    | undefined;
  // A missing record, an empty body and a body without metadata all end as an empty object, so the
  // lookups below need no further checks. A body that is not valid JSON throws here, outside the
  // try.
  const metadata =
    (body ? (JSON.parse(body) as { metadata?: Record<string, unknown> }).metadata : null) ?? {};
  try {
    // The choice is stored as JSON text inside the JSON body, hence the second parse. An absent
    // value becomes an empty text, which fails to parse and lands in the catch. The key has to
    // stay spelled as the stored data spells it.
    const chosen = JSON.parse(String(metadata.recommdation ?? "")) as unknown;
    if (chosen && typeof chosen === "object" && !Array.isArray(chosen)) {
      // An entry with a filled list becomes "key：a、b"; one with an empty list or another value is
      // reduced to its key. An object without entries falls through to the scan tags.
      const lines = Object.entries(chosen as Record<string, unknown>).map(([k, v]) =>
        Array.isArray(v) && v.length > 0 ? `${k}：${v.join("、")}` : k,
      );
      if (lines.length > 0) return lines;
    }
  } catch {
    // "auto" and other plain texts name no choice of the doctor's.
  }
  // Second choice when no direction was picked; the fixed text below comes last, so the result
  // holds at least one line.
  const tags = Array.isArray(metadata.scanTagList) ? metadata.scanTagList.map(String) : [];
  return tags.length > 0 ? tags : ["暂无建议"];
}

/** The report of a file, written as the app's report pages write theirs. */
async function reportPdf(db: Database, row: TempFileRow): Promise<Buffer> {
  // Renders the row on each call and keeps nothing, so a later change to the record shows in the
  // next download of the same file.
  const female = row.gender === "female";
  // A report made of a record carries that record's photos; a seeded file, made of no record
  // here, has none (never a stand-in picture in their place).
  const own = recordPhotos(db, row.record_id);
  // The date under the title is the UTC day of creation, which can differ from the doctor's local
  // day. An empty name is replaced by the case name. Font and wasm go in as fresh copies, so the
  // buffers shared by all reports stay untouched.
  const bytes = await writeReportPdf(
    {
      title: "初诊报告",
      subtitle: new Date(row.create_time).toISOString().slice(0, 10),
      patientHeading: "患者信息",
      patient: [
        { label: "姓名", value: row.name === "" ? row.case_name : row.name },
        { label: "性别", value: female ? "女" : "男" },
        { label: "病例", value: `${row.case_name} · ${row.phase_name}` },
      ],
      photosHeading: "照片",
      photos: own,
      directionsHeading: "治疗方向建议",
      directions: recordDirections(db, row.record_id),
      contactsHeading: "联系我们",
      contacts: [],
      footer: "岚禾",
    },
    new Uint8Array(reportFont),
    (font, text) => subsetFont(new Uint8Array(subsetWasm), font, text),
  );
  return Buffer.from(bytes);
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  // Both this and the seeding make sure of the columns, so neither depends on the other having
  // run.
  ensureColumns(ctx.db);
  app.post<{ Body: PageRequest }>(
    `${ServicePrefix.gateway}/v3/tempfile/page`,
    { schema: { body: pagedBody({}) } },
    async (req) => {
      const { user } = requireUser(req);
      // The spread fills LIMIT and then OFFSET, so the helper has to return them in that order.
      // Failed, generating and expired files are listed too, with status and expire telling them
      // apart.
      const rows = ctx.db
        .prepare("SELECT * FROM temp_files WHERE user_id = ? ORDER BY create_time DESC LIMIT ? OFFSET ?")
        .all(user.id, ...limitOffset(req.body)) as TempFileRow[];
      return ok({
        tempFileVoList: rows.map((r) => ({
          fileId: r.file_id,
          caseName: r.case_name,
          phaseName: r.phase_name,
          name: r.name,
          gender: r.gender,
          birthday: r.birthday,
          avatarFileId: "",
          avatarFileUrl: "",
          avatarPhoto: "",
          createTime: r.create_time,
          analysisId: `A${r.file_id}`,
          category: r.category,
          expire: r.expire,
          status: r.status,
          errorInfo: r.error_info,
        })),
      });
    },
  );

  // Spelled as the service spells it.
  app.post<{ Body: { fileId: string; name: string } }>(
    `${ServicePrefix.gateway}/v3/tempfile/getDowloadUrl`,
    {
      schema: {
        body: {
          type: "object",
          required: ["fileId", "name"],
          properties: {
            fileId: { type: "string", minLength: 1, maxLength: 64 },
            name: { type: "string", minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(req);
      // Looking up by user as well as id makes another doctor's file look the same as one that
      // does not exist.
      const row = ctx.db
        .prepare("SELECT * FROM temp_files WHERE user_id = ? AND file_id = ?")
        .get(user.id, req.body.fileId) as TempFileRow | undefined;
      const now = ctx.now();
      // Unknown, unfinished and expired files share one answer. A file is expired from the very
      // millisecond of expire on.
      if (!row || row.status !== 8 || row.expire <= now) {
        throw new ServiceError(Codes.notFound, "no ready file of that id");
      }
      const expires = now + TEMP_DOWNLOAD_TTL_MS;
      const name = req.body.name;
      const sig = sign(row.file_id, name, expires).toString("base64url");
      // Encoded twice on purpose: once for the name inside the header value, once for the value
      // inside the query. A space becomes %20 and then %2520, so parsing the query still leaves an
      // encoded name.
      const disposition = encodeURIComponent(`attachment;filename=${encodeURIComponent(name)}`);
      return ok(
        `${originOf(req)}${ServicePrefix.storage}/tempfiles/${encodeURIComponent(row.file_id)}` +
          `?name=${encodeURIComponent(name)}&expires=${expires}&signature=${sig}` +
          `&response-content-disposition=${disposition}`,
      );
    },
  );

  // Needs no signed-in user: the signature stands for the check made when the address was issued.
  app.get<{
    Params: { fileId: string };
    Querystring: { name?: string; expires?: string; signature?: string };
  }>(`${ServicePrefix.storage}/tempfiles/:fileId`, async (req, reply) => {
    const { fileId } = req.params;
    const name = req.query.name ?? "";
    // A missing value becomes NaN, which can still be signed below but is turned down by the
    // finite check.
    const expires = Number(req.query.expires);
    const given = Buffer.from(req.query.signature ?? "", "base64url");
    const expected = sign(fileId, name, expires);
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal length,
    // which would turn a malformed signature into a server error instead of a 403.
    const valid =
      Number.isFinite(expires) && given.length === expected.length && timingSafeEqual(given, expected);
    if (!valid || expires <= ctx.now()) return reply.code(403).type("text/plain").send("AccessDenied");
    // Reached only with a valid signature, so a 404 means that the row has gone since the address
    // was issued.
    const row = ctx.db.prepare("SELECT * FROM temp_files WHERE file_id = ?").get(fileId) as
      | TempFileRow
      | undefined;
    if (!row) return reply.code(404).type("text/plain").send("NoSuchKey");
    return reply
      .header("cache-control", "private, max-age=0")
      .type("application/pdf")
      .send(await reportPdf(ctx.db, row));
  });
}

export const tempFilesRoutes: RouteModule = { name: "tempfiles", register, seed };
