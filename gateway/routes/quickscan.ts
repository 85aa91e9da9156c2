/*
 * Serves quick-scan records, their photos and the campaigns that group them, from SQLite tables it
 * creates itself. A record moves from `create` through `getUploadPath`, the signed PUT and
 * `confirmWithCrop` to its own `confirm`, after which it is listed, searchable and readable. The
 * same upload path carries campaign QR images and diagnosis photos; the `source_type` saved on the
 * file row decides where confirmed bytes go. Routes that read or change a record look it up
 * through its owner, so another doctor's record gets the answer of a missing one. Uploaded bytes
 * wait in `qs_puts` and reach the download store only through a confirmation or a later read.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { carriesCredential } from "../credentials.ts";
import { ok, ServiceError } from "../envelope.ts";
import { ServicePrefix, TEST_CONTROL_PREFIX } from "../paths.ts";
import { demoProfile } from "../seed.ts";
import { PERSONAL_SPACE } from "../users.ts";
import { analysisStateOf, hasAnalysisTask, putAnalysisTask, resultFileId } from "./analysis.ts";
import { type AuthedUser, requireUser } from "./auth.ts";
import { confirmInitialFile, deleteInitialFile, ownsInitialRecord } from "./diagnosis.ts";
import { putStoredFile, solidPng } from "./files.ts";
import { MONITOR_SOURCE_TYPE } from "./monitor.ts";

// Quick-scan records of collection campaigns and the upload of their photos: a record is
// created, each photo gets an upload address, is PUT to storage and confirmed, and the record
// is confirmed with the categories of its files. Every PUT is kept with its SHA-256, so tests
// can tell which bytes reached the service and which file of a record was confirmed.

export const QuickScanCodes = {
  /** The record (or its confirmation) is there already. */
  alreadyCreated: "1_2_1x3_9",
  /** The bound code (serial) is used by another record. */
  serialInUse: "1_2_1x3_10",
  /** This photo of the record is uploaded and confirmed already. */
  fileDone: "1_2_1x3_8",
  /** No such record. */
  noRecord: "1_2_1x3_4",
  /** No such file, or its bytes never reached storage. */
  noFile: "1_2_1x3_7",
  badRequest: "1_2_1x1_1",
} as const;

/**
 * One hour, 3,600,000 ms. An address issued at time t is refused from t + 3,600,000 on, as the PUT
 * route wants an expiry later than now.
 */
export const UPLOAD_URL_TTL_MS = 60 * 60_000;
/**
 * Made anew whenever the process starts, so addresses handed out before a restart no longer verify
 * and the client has to ask for new ones.
 */
const signingKey = randomBytes(32);
const UPLOADS = `${ServicePrefix.storage}/uploads`;
const G = ServicePrefix.gateway;

/**
 * Called from both `seed` and `register`, possibly on a store that has been in use, so every step
 * must be repeatable. `IF NOT EXISTS` leaves an existing table as it is; a new column therefore
 * needs its own check and `ALTER TABLE` below.
 */
function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS qs_records (
      scan_record_id TEXT PRIMARY KEY,
      -- the doctor who created it; only that doctor's calls see or change it
      user_id INTEGER,
      campaign_id TEXT NOT NULL,
      qr_code_id TEXT NOT NULL DEFAULT '',
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      -- NULL until confirmed; then the JSON category list of the confirmation
      confirmed_categories TEXT
    );
    CREATE TABLE IF NOT EXISTS qs_files (
      file_id TEXT PRIMARY KEY,
      scan_record_id TEXT NOT NULL,
      name TEXT NOT NULL,
      category TEXT NOT NULL,
      sha256 TEXT,
      size INTEGER,
      -- how many confirmations succeeded for this file id
      confirmations INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS qs_files_by_record ON qs_files(scan_record_id, name);
    CREATE TABLE IF NOT EXISTS qs_puts (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      file_id TEXT NOT NULL,
      sha256 TEXT NOT NULL,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL
    );
  `);
  // A store made before records had owners gains the column; its old records belong to no one.
  const columns = db.prepare("PRAGMA table_info(qs_records)").all() as { name: string }[];
  // `columns` was read after the CREATE, so a fresh store has `user_id` already and skips this.
  // `seeded` is not in the CREATE and is added on the first run even there.
  if (!columns.some((c) => c.name === "user_id"))
    db.exec("ALTER TABLE qs_records ADD COLUMN user_id INTEGER");
  // Seeded records are the service's history; the test view of the uploads leaves them out.
  if (!columns.some((c) => c.name === "seeded"))
    db.exec("ALTER TABLE qs_records ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0");
  // The default makes rows inserted without a source type count as quick-scan photos, the seeded
  // ones among them. For a "CAMPAIGN" row, `scan_record_id` holds a campaign id, so read that
  // column together with `source_type`.
  const fileColumns = db.prepare("PRAGMA table_info(qs_files)").all() as { name: string }[];
  // A campaign's QR image is uploaded the same way; its source id is then the campaign's.
  if (!fileColumns.some((c) => c.name === "source_type"))
    db.exec("ALTER TABLE qs_files ADD COLUMN source_type TEXT NOT NULL DEFAULT 'RECORD_QUICKSCAN'");
  // `creator_id` may be NULL: such a campaign has a creator's name but no account, and is then
  // visible through its shared space alone.
  db.exec(`
    CREATE TABLE IF NOT EXISTS qs_campaigns (
      campaign_id TEXT PRIMARY KEY,
      -- the tenant (space) whose doctors see and change it
      tenant_id TEXT NOT NULL,
      creator_id INTEGER,
      creator_name TEXT NOT NULL,
      campaign_name TEXT NOT NULL,
      contact_name TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      contact_address TEXT NOT NULL DEFAULT '',
      qr_code_description TEXT NOT NULL DEFAULT '',
      qr_code_file_id TEXT NOT NULL DEFAULT '',
      show_pdf_logo INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    );
  `);
}

/**
 * `noFile` repeats the value in `QuickScanCodes`, so a missing file is answered alike whether a
 * delete or a confirmation asked for it.
 */
export const CampaignCodes = {
  /** No such campaign in the signed-in space. */
  noCampaign: "1_2_6x1_4",
  /** The user's role may not delete campaigns. */
  mayNotDelete: "1_2_6x2_1",
  noFile: "1_2_1x3_7",
} as const;

/** The institution space of the demo doctor, where the seeded campaigns are. */
const CAMPAIGN_TENANT = demoProfile.institutionTenantId;
/** The seeded campaign with 51 uploaded records. */
export const SEEDED_FULL_CAMPAIGN = "A700001";
/** The seeded campaign with a QR image and the logo shown. */
export const SEEDED_QR_CAMPAIGN = "A700002";
/**
 * The seeded QR campaign points to this id and `seed` stores a picture under it; the two have to
 * agree for the image to load.
 */
export const SEEDED_QR_FILE = "F700002";
/** A code bound to a seeded record: a new record that takes it is refused. */
export const SEEDED_BOUND_CODE = "QS20260001";
const DAY = 86_400_000;
/**
 * A fixed base, so seeded times are the same on each run whatever the clock says. A campaign with
 * `days: 3` gets 1,767,000,000,000 - 259,200,000 = 1,766,740,800,000.
 */
const SEED_TIME = 1_767_000_000_000;

/** Who deletes campaigns: role "300" or a role beginning with "2". */
export function mayDeleteCampaign(roleId: string): boolean {
  // "300" and "210" pass; "310", "100" and an empty role do not.
  return roleId === "300" || roleId.startsWith("2");
}

/** Campaigns of several creators and their history: uploads with smile photos, a bound code. */
function seed(ctx: GatewayContext): void {
  // Makes the tables itself, so seeding does not depend on `register` having run before.
  ensureTables(ctx.db);
  const db = ctx.db;
  const demoId = db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(ctx.config.demoAccount) as
    | number
    | undefined;
  // Seeded records need an owner, so without the demo account nothing is seeded, campaigns
  // included.
  if (demoId === undefined) return;
  // `INSERT OR REPLACE` means that seeding a store again puts these campaigns back to their
  // initial values, undoing edits and deletions of them.
  const campaign = db.prepare(
    `INSERT OR REPLACE INTO qs_campaigns (campaign_id, tenant_id, creator_id, creator_name, campaign_name,
       contact_name, contact_phone, contact_address, qr_code_description, qr_code_file_id, show_pdf_logo, create_time)
     VALUES (@id, @tenant, @creator, @creatorName, @name, @contactName, @contactPhone, @contactAddress,
       @qrDesc, @qrFile, @logo, @time)`,
  );
  const rows = [
    { id: SEEDED_FULL_CAMPAIGN, creatorName: demoProfile.personName, name: "2026春季小学口腔筛查", days: 1 },
    { id: SEEDED_QR_CAMPAIGN, creatorName: "李华", name: "社区口腔健康义诊", days: 3, qr: true },
    { id: "A700003", creatorName: "王芳", name: "幼儿园涂氟活动", days: 9 },
    { id: "A700004", creatorName: "陈晨", name: "企业员工口腔体检", days: 20 },
    { id: "A700005", creatorName: demoProfile.personName, name: "秋季开学口腔检查", days: 40 },
  ];
  // The creator's name decides the account: rows in the demo doctor's name get that user's id, the
  // others NULL. `days` counts back from `SEED_TIME`, so the page, newest first, shows the rows in
  // the order written above.
  for (const r of rows) {
    campaign.run({
      id: r.id,
      tenant: CAMPAIGN_TENANT,
      creator: r.creatorName === demoProfile.personName ? demoId : null,
      creatorName: r.creatorName,
      name: r.name,
      contactName: r.qr ? "李华" : "",
      contactPhone: r.qr ? "13900001234" : "",
      contactAddress: r.qr ? "上海市徐汇区示例路88号" : "",
      qrDesc: r.qr ? "扫码预约复诊" : "",
      qrFile: r.qr ? SEEDED_QR_FILE : "",
      logo: r.qr ? 1 : 0,
      time: SEED_TIME - r.days * DAY,
    });
  }
  // Stored directly under its id with no `qs_files` row, since no upload took place.
  putStoredFile(db, {
    fileId: SEEDED_QR_FILE,
    sourceType: "CAMPAIGN",
    name: "qrcode.png",
    contentType: "image/png",
    bytes: solidPng(200, 200, [40, 40, 40]),
    withDisposition: true,
  });
  const record = db.prepare(
    `INSERT OR REPLACE INTO qs_records (scan_record_id, user_id, campaign_id, qr_code_id, body, created_at,
       confirmed_categories, seeded) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // The text 'seeded' stands where a real upload has its hash, and the count of 1 makes the photo
  // pass as confirmed. There is no `qs_puts` row, which is how `storeRecordFiles` knows to leave
  // its picture alone.
  const file = db.prepare(
    `INSERT OR REPLACE INTO qs_files (file_id, scan_record_id, name, category, sha256, size, confirmations)
     VALUES (?, ?, ?, '102', 'seeded', ?, 1)`,
  );
  const smile = solidPng(96, 96, [236, 190, 170]);
  // 51 records are one more than a page of 50, so the second page holds a single row. For i = 1
  // the id is SR700001, the time ten minutes before `SEED_TIME` and the age 7; ages run from 6 to
  // 12.
  for (let i = 1; i <= 51; i++) {
    const id = `SR7${String(i).padStart(5, "0")}`;
    const at = SEED_TIME - i * 600_000;
    const body = {
      scanRecordId: id,
      campaignId: SEEDED_FULL_CAMPAIGN,
      name: `学生${String(i).padStart(2, "0")}`,
      gender: i % 2 === 0 ? "2" : "1",
      age: 6 + (i % 7),
      recordCreateTime: at,
      tagList: [],
      note: "",
      phone: "",
      progressStage: "NONE",
      qrCodeId: i === 1 ? SEEDED_BOUND_CODE : null,
    };
    // The bound code goes into the column as well as the body, because `create` looks for used
    // codes in the column. "[]" names no category but is not NULL, so the record counts as
    // confirmed.
    record.run(
      id,
      demoId,
      SEEDED_FULL_CAMPAIGN,
      i === 1 ? SEEDED_BOUND_CODE : "",
      JSON.stringify(body),
      at,
      "[]",
    );
    // Numbered like its record: SR700001 has the photo FS700001.
    const fileId = `FS7${String(i).padStart(5, "0")}`;
    file.run(fileId, id, "1-face102-1-0.jpg", smile.length);
    putStoredFile(db, {
      fileId,
      sourceType: "RECORD_QUICKSCAN",
      name: "smile.png",
      contentType: "image/png",
      bytes: smile,
      withDisposition: false,
    });
  }
}

/**
 * Ids made by the routes themselves, `A` with 16 hex digits or `Q` with 24, match this too, so
 * clients can send them back unchanged.
 */
const id = { type: "string", minLength: 1, maxLength: 128, pattern: "^[A-Za-z0-9_-]+$" } as const;
const text = { type: "string", maxLength: 512 } as const;

/**
 * The accepted body is stored whole as JSON and `page` sends it back, so an optional field left
 * out here stays absent there. Code that reads the stored body has to allow for that.
 */
const createSchema = {
  body: {
    type: "object",
    required: ["scanRecordId", "campaignId", "name", "gender"],
    properties: {
      scanRecordId: id,
      campaignId: { type: "string", maxLength: 128 },
      name: text,
      gender: text,
      age: { type: "integer" },
      recordCreateTime: { type: "integer" },
      tagList: { type: "array", maxItems: 100, items: text },
      note: { type: "string", maxLength: 4096 },
      phone: text,
      progressStage: text,
      qrCodeId: { type: ["string", "null"], maxLength: 128 },
    },
  },
} as const;

const byRecord = {
  body: { type: "object", required: ["scanRecordId"], properties: { scanRecordId: id } },
} as const;

/**
 * An empty `categoryList` is allowed; it is stored as "[]" and still confirms the record.
 */
const confirmSchema = {
  body: {
    type: "object",
    required: ["scanRecordId", "categoryList"],
    properties: { scanRecordId: id, categoryList: { type: "array", maxItems: 500, items: text } },
  },
} as const;

/** Quick-scan photos, campaign QR images and initial-diagnosis photos ("RECORD"). */
const UPLOAD_SOURCE_TYPES = ["RECORD_QUICKSCAN", "CAMPAIGN", "RECORD"];

/**
 * The schema checks that each of the two source types is a known one; that they are equal is
 * checked in the handler. `sourceId` is a campaign id for "CAMPAIGN" and a record id otherwise.
 */
const uploadPathSchema = {
  querystring: {
    type: "object",
    required: ["sourceType"],
    properties: { sourceType: { type: "string", enum: UPLOAD_SOURCE_TYPES } },
  },
  body: {
    type: "object",
    required: ["name", "sourceId", "fileType", "sourceType", "category"],
    properties: {
      name: { type: "string", minLength: 1, maxLength: 255 },
      sourceId: id,
      fileType: { type: "integer" },
      sourceType: { type: "string", enum: UPLOAD_SOURCE_TYPES },
      persionId: text,
      category: text,
      analysisFile: text,
    },
  },
} as const;

/**
 * The source type is validated here, but the handler goes by the one saved when the address was
 * issued, so a client cannot redirect a file by naming another type.
 */
const confirmFileSchema = {
  body: {
    type: "object",
    required: ["fileId", "sourceType"],
    properties: { fileId: id, sourceType: { type: "string", enum: UPLOAD_SOURCE_TYPES } },
  },
} as const;

/**
 * Pages count from 0. Filter entries have no schema of their own, so `filterValue` must cope with
 * whatever shape they arrive in.
 */
const pageSchema = {
  body: {
    type: "object",
    required: ["pageCount", "pageIndex"],
    properties: {
      pageCount: { type: "integer", minimum: 1, maximum: 500 },
      pageIndex: { type: "integer", minimum: 0 },
      filterParamList: { type: "array", maxItems: 20 },
      sortedBy: text,
      sortedOrder: text,
    },
  },
} as const;

/**
 * `body` is the JSON text of the create call. A null `user_id` equals no signed-in user's id, so
 * such a record is nobody's; a null `confirmed_categories` means not confirmed yet.
 */
interface RecordRow {
  scan_record_id: string;
  user_id: number | null;
  campaign_id: string;
  qr_code_id: string;
  body: string;
  created_at: number;
  confirmed_categories: string | null;
}

/**
 * The row tells how far an upload has come: `sha256` null means an address was issued, a hash with
 * `confirmations` 0 means the bytes are in, and a count above 0 means confirmed and closed to
 * further PUTs.
 */
interface FileRow {
  file_id: string;
  scan_record_id: string;
  name: string;
  category: string;
  sha256: string | null;
  size: number | null;
  confirmations: number;
  source_type: string;
}

/**
 * An empty `qr_code_file_id` stands for no image, and `show_pdf_logo` is 0 or 1, as SQLite has no
 * boolean type.
 */
interface CampaignRow {
  campaign_id: string;
  tenant_id: string;
  creator_id: number | null;
  creator_name: string;
  campaign_name: string;
  contact_name: string;
  contact_phone: string;
  contact_address: string;
  qr_code_description: string;
  qr_code_file_id: string;
  show_pdf_logo: number;
  create_time: number;
}

/** Whether the doctor sees a campaign of the session's space: a personal space's is its creator's. */
function seesCampaign(who: AuthedUser, c: CampaignRow): boolean {
  // Covers just the personal-space half of the rule and never compares tenants: callers must have
  // selected the row by the session's `tenantId` first. In a shared space it is true for every
  // doctor, in a personal one for the creator alone.
  return (who.tenantId !== "" && who.tenantId !== PERSONAL_SPACE) || c.creator_id === who.user.id;
}

function campaignJson(r: CampaignRow): Record<string, unknown> {
  // Leaves out the tenant and the creator's id, so clients get the creator's name alone.
  return {
    campaignId: r.campaign_id,
    campaignName: r.campaign_name,
    creatorName: r.creator_name,
    contactName: r.contact_name,
    contactPhone: r.contact_phone,
    contactAddress: r.contact_address,
    qrCodeFileId: r.qr_code_file_id,
    qrCodeDescription: r.qr_code_description,
    showPdfLogo: r.show_pdf_logo === 1,
    createTime: r.create_time,
  };
}

const campaignText = { type: "string", maxLength: 200 } as const;
/**
 * Shared by create and update. Everything but the name is optional, and the routes read a gap
 * differently: create fills in an empty value, update keeps the stored one.
 */
const campaignFieldsSchema = {
  campaignName: { type: "string", minLength: 1, maxLength: 50 },
  contactName: campaignText,
  contactPhone: campaignText,
  contactAddress: campaignText,
  qrCodeDescription: campaignText,
  showPdfLogo: { type: "boolean" },
} as const;
const campaignCreateSchema = {
  body: { type: "object", required: ["campaignName"], properties: campaignFieldsSchema },
} as const;
const campaignUpdateSchema = {
  body: {
    type: "object",
    required: ["campaignId", "campaignName"],
    properties: { campaignId: id, ...campaignFieldsSchema },
  },
} as const;
const byCampaign = {
  body: { type: "object", required: ["campaignId"], properties: { campaignId: id } },
} as const;
// A campaign's QR image is deleted by `id`; a diagnosis photo by `fileId` with its source type.
const byFileId = {
  querystring: { type: "object", properties: { sourceType: { type: "string", maxLength: 64 } } },
  body: {
    type: "object",
    properties: { id, fileId: id },
    anyOf: [{ required: ["id"] }, { required: ["fileId"] }],
  },
} as const;

/**
 * Covers the file id and the expiry, so a signature fits one file and one deadline; changing
 * either in the address makes it fail. The PUT route recomputes it from the address, so both sides
 * must build the text in the same way.
 */
function uploadSignature(fileId: string, expires: number): Buffer {
  return createHmac("sha256", signingKey).update(`put\n${fileId}\n${expires}`).digest();
}

/**
 * Built on the host the client itself called, so the address is reachable by the same name;
 * without a Host header it falls back to the local one.
 */
function uploadAddress(req: FastifyRequest, fileId: string, now: number): string {
  const expires = now + UPLOAD_URL_TTL_MS;
  const q = new URLSearchParams({
    expires: String(expires),
    signature: uploadSignature(fileId, expires).toString("base64url"),
  });
  const host = req.headers.host ?? "127.0.0.1";
  return `${req.protocol}://${host}${UPLOADS}/${encodeURIComponent(fileId)}?${q.toString()}`;
}

/** The filter value of a paged query for `column`, when there is one. */
function filterValue(list: unknown, column: string): string | undefined {
  // Takes either spelling of an entry, `columnName` with `columnValue` or `property` with `value`,
  // and the first entry for the column wins. A value that is not a string counts as no filter:
  // `columnValue: 5` gives undefined.
  if (!Array.isArray(list)) return undefined;
  for (const f of list as Record<string, unknown>[]) {
    if ((f?.columnName ?? f?.property) === column) {
      const v = f.columnValue ?? f.value;
      return typeof v === "string" ? v : undefined;
    }
  }
  return undefined;
}

/**
 * Quick-scan records of other phones that the record search finds besides the uploads: more
 * than a page of one surname, ages as integers and reals, and rows that carry no "age" or no
 * "tagList", as the service sends them.
 */
export function seededSearchRecords(): Record<string, unknown>[] {
  // Picked by `i % 3`: record 1 has two tags and age 7, record 2 none and age 8, record 3 one tag
  // and age 11.5.
  const tags = [["隐形矫正"], ["早期矫治", "牙周治疗"], []];
  const rows: Record<string, unknown>[] = [];
  for (let i = 1; i <= 25; i++) {
    rows.push({
      quickScanRecordId: `QSR${String(i).padStart(4, "0")}`,
      avatarFilePath: "",
      name: `张晓${i}`,
      phone: `1380000${String(i).padStart(4, "0")}`,
      gender: i % 2 === 0 ? "female" : "male",
      age: i % 3 === 0 ? 8.5 + i : 6 + i,
      tagList: tags[i % 3],
      note: "",
      scanCreateTime: 1_767_000_000_000 - i * 3_600_000,
      scanCreateFrom: "APP",
    });
  }
  // The one row without an age; its phone is also the only one here containing "13912345", so a
  // search by part of a number has a single hit.
  rows.push({
    quickScanRecordId: "QSR0100",
    avatarFilePath: "",
    name: "李明",
    phone: "13912345678",
    gender: "male",
    scanCreateTime: 1_766_000_000_000,
    scanCreateFrom: "APP",
  });
  rows.push({
    quickScanRecordId: "QSR0101",
    avatarFilePath: "",
    name: "Anna Annabel",
    phone: "13700001111",
    gender: "female",
    age: 11,
    scanCreateTime: 1_765_000_000_000,
    scanCreateFrom: "WEB",
  });
  return rows;
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  // Must come before the `prepare` calls below: better-sqlite3 compiles a statement at once and
  // throws when its table does not exist.
  ensureTables(ctx.db);
  const db = ctx.db;
  // Finds a record whoever owns it. `create` needs that, since ids are unique across doctors; the
  // other routes go through `ownRecord`.
  const findRecord = db.prepare("SELECT * FROM qs_records WHERE scan_record_id = ?");
  /** The record when the signed-in doctor owns it; another doctor's record is as good as none. */
  const ownRecord = (userId: number, scanRecordId: string): RecordRow | undefined => {
    const row = findRecord.get(scanRecordId) as RecordRow | undefined;
    return row?.user_id === userId ? row : undefined;
  };
  // Looks at confirmed files alone, so an address that was never used, or bytes never confirmed,
  // do not stop a client from asking for a new address for the same photo.
  const confirmedFileOf = db.prepare(
    "SELECT file_id FROM qs_files WHERE scan_record_id = ? AND name = ? AND confirmations > 0 LIMIT 1",
  );
  const findCampaign = db.prepare("SELECT * FROM qs_campaigns WHERE campaign_id = ? AND tenant_id = ?");
  /**
   * The campaign when the signed-in doctor may see it: an institution's campaign is shared by
   * the doctors of that space, while every doctor's personal space has the same id, so there a
   * campaign is its creator's alone. Any other campaign is as good as none.
   */
  const spaceCampaign = (who: AuthedUser, campaignId: string): CampaignRow | undefined => {
    const row = findCampaign.get(campaignId, who.tenantId) as CampaignRow | undefined;
    return row && seesCampaign(who, row) ? row : undefined;
  };

  app.post<{ Body: { pageCount: number; pageIndex: number; filterParamList?: unknown[] } }>(
    `${G}/v3/quickscan/campaign/page`,
    { schema: pageSchema },
    async (req) => {
      const who = requireUser(req);
      const text = filterValue(req.body.filterParamList, "index");
      // Visibility is filtered before paging, so neither the rows nor `totalCount` reveal
      // campaigns the doctor cannot see. The id as second sort key keeps the order stable between
      // pages when two campaigns share a time.
      const all = (
        db
          .prepare("SELECT * FROM qs_campaigns WHERE tenant_id = ? ORDER BY create_time DESC, campaign_id")
          .all(who.tenantId) as CampaignRow[]
      ).filter((c) => seesCampaign(who, c));
      // An empty text keeps everything, as every string includes it. Otherwise a match in the
      // campaign's name or its creator's name is enough.
      const hits =
        text === undefined
          ? all
          : all.filter((c) => c.campaign_name.includes(text) || c.creator_name.includes(text));
      const { pageCount, pageIndex } = req.body;
      return {
        code: "0",
        data: hits.slice(pageIndex * pageCount, (pageIndex + 1) * pageCount).map(campaignJson),
        totalCount: hits.length,
      };
    },
  );

  app.post<{ Body: { campaignId: string } }>(
    `${G}/v3/quickscan/campaign/get`,
    { schema: byCampaign },
    async (req) => {
      // A campaign of another space and one that does not exist get the same code.
      const row = spaceCampaign(requireUser(req), req.body.campaignId);
      if (!row) throw new ServiceError(CampaignCodes.noCampaign);
      return ok(campaignJson(row));
    },
  );

  app.post<{ Body: Record<string, string | boolean | undefined> }>(
    `${G}/v3/quickscan/campaign/create`,
    { schema: campaignCreateSchema },
    async (req) => {
      const { user, tenantId } = requireUser(req);
      const b = req.body;
      const campaignId = `A${randomBytes(8).toString("hex")}`;
      // `qr_code_file_id` is not set and stays empty: uploading the image needs the campaign's id,
      // so that can happen only after this call.
      db.prepare(
        `INSERT INTO qs_campaigns (campaign_id, tenant_id, creator_id, creator_name, campaign_name, contact_name,
           contact_phone, contact_address, qr_code_description, show_pdf_logo, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        campaignId,
        tenantId,
        user.id,
        user.person_name,
        b.campaignName,
        b.contactName ?? "",
        b.contactPhone ?? "",
        b.contactAddress ?? "",
        b.qrCodeDescription ?? "",
        b.showPdfLogo === true ? 1 : 0,
        ctx.now(),
      );
      return ok({ campaignId });
    },
  );

  app.post<{ Body: Record<string, string | boolean | undefined> & { campaignId: string } }>(
    `${G}/v3/quickscan/campaign/update`,
    { schema: campaignUpdateSchema },
    async (req) => {
      const b = req.body;
      const row = spaceCampaign(requireUser(req), b.campaignId);
      if (!row) throw new ServiceError(CampaignCodes.noCampaign);
      // A field left out keeps its stored value, while an empty string replaces it and so clears
      // the field, because `??` falls back only on null or undefined. The name is required and is
      // always overwritten.
      db.prepare(
        `UPDATE qs_campaigns SET campaign_name = ?, contact_name = ?, contact_phone = ?, contact_address = ?,
           qr_code_description = ?, show_pdf_logo = ? WHERE campaign_id = ?`,
      ).run(
        b.campaignName,
        b.contactName ?? row.contact_name,
        b.contactPhone ?? row.contact_phone,
        b.contactAddress ?? row.contact_address,
        b.qrCodeDescription ?? row.qr_code_description,
        b.showPdfLogo === undefined ? row.show_pdf_logo : b.showPdfLogo === true ? 1 : 0,
        row.campaign_id,
      );
      return ok(null);
    },
  );

  app.post<{ Body: { campaignId: string } }>(
    `${G}/v3/quickscan/campaign/delete`,
    { schema: byCampaign },
    async (req) => {
      const who = requireUser(req);
      // The list page hides the delete of other roles; the service is where the rule holds.
      if (!mayDeleteCampaign(who.user.role_id)) throw new ServiceError(CampaignCodes.mayNotDelete);
      // Comes after the role check, so a user without the right role gets `mayNotDelete` even for
      // a campaign that does not exist.
      const row = spaceCampaign(who, req.body.campaignId);
      if (!row) throw new ServiceError(CampaignCodes.noCampaign);
      // Removes the campaign row alone; records that name the campaign keep its id and can still
      // be paged by it.
      db.prepare("DELETE FROM qs_campaigns WHERE campaign_id = ?").run(row.campaign_id);
      return ok(null);
    },
  );

  app.post<{ Querystring: { sourceType?: string }; Body: { id?: string; fileId?: string } }>(
    `${G}/v3/file/delete`,
    { schema: byFileId },
    async (req) => {
      const who = requireUser(req);
      const { user, tenantId } = who;
      // Diagnosis photos are kept by their own module, which also decides whether this doctor may
      // delete them. They come by `fileId`, hence the preference here; below it is `id` that comes
      // first.
      if (req.query.sourceType === "RECORD") {
        if (!deleteInitialFile(db, user.id, req.body.fileId ?? req.body.id ?? ""))
          throw new ServiceError(CampaignCodes.noFile);
        return ok(null);
      }
      const fileId = req.body.id ?? req.body.fileId ?? "";
      // Either of two grounds allows the delete: the doctor owns the stored file, or it is the QR
      // image of a campaign the doctor sees. With neither, the answer is that there is no such
      // file.
      const owned = db
        .prepare("SELECT 1 FROM stored_files WHERE file_id = ? AND owner_id = ?")
        .get(fileId, user.id);
      // A campaign's QR may be removed by any doctor who sees the campaign.
      const qrRow = db
        .prepare("SELECT * FROM qs_campaigns WHERE qr_code_file_id = ? AND tenant_id = ?")
        .get(fileId, tenantId) as CampaignRow | undefined;
      const qrOf = qrRow && seesCampaign(who, qrRow) ? qrRow.campaign_id : undefined;
      if (!owned && qrOf === undefined) throw new ServiceError(CampaignCodes.noFile);
      db.prepare("DELETE FROM stored_files WHERE file_id = ?").run(fileId);
      // Clears the campaign's reference along with the file, so its details do not go on naming an
      // image that is gone.
      if (qrOf !== undefined)
        db.prepare("UPDATE qs_campaigns SET qr_code_file_id = '' WHERE campaign_id = ?").run(qrOf);
      return ok(null);
    },
  );

  app.post<{ Body: { scanRecordId: string } }>(
    `${G}/v3/quickscan/scanRecord/checkConfirm`,
    { schema: byRecord },
    async (req) => {
      const { user } = requireUser(req);
      const row = ownRecord(user.id, req.body.scanRecordId);
      // The loose `!= null` covers both gaps: no record of this doctor gives undefined, an
      // unconfirmed one null, and both answer false. A stored "[]" answers true.
      return ok(row?.confirmed_categories != null);
    },
  );

  app.post<{ Body: Record<string, unknown> & { scanRecordId: string; campaignId: string } }>(
    `${G}/v3/quickscan/scanRecord/create`,
    { schema: createSchema },
    async (req) => {
      const { user } = requireUser(req);
      const b = req.body;
      // Any existing record with this id is refused, another doctor's too and whether confirmed or
      // not.
      if (findRecord.get(b.scanRecordId)) throw new ServiceError(QuickScanCodes.alreadyCreated);
      // Missing, null and empty codes all become "", which the check below skips; any number of
      // records may go without a code.
      const qr = typeof b.qrCodeId === "string" ? b.qrCodeId : "";
      if (qr !== "" && db.prepare("SELECT 1 FROM qs_records WHERE qr_code_id = ?").get(qr)) {
        throw new ServiceError(QuickScanCodes.serialInUse);
      }
      // There is no `await` between the checks above and this insert, and better-sqlite3 works
      // synchronously, so no other request of this process can take the id or the code in between.
      db.prepare(
        "INSERT INTO qs_records (scan_record_id, user_id, campaign_id, qr_code_id, body, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(b.scanRecordId, user.id, b.campaignId, qr, JSON.stringify(b), ctx.now());
      return ok({ scanRecordId: b.scanRecordId });
    },
  );

  app.post<{ Body: { scanRecordId: string; categoryList: string[] } }>(
    `${G}/v3/quickscan/scanRecord/confirm`,
    { schema: confirmSchema },
    async (req) => {
      const { user } = requireUser(req);
      const row = ownRecord(user.id, req.body.scanRecordId);
      if (!row) throw new ServiceError(QuickScanCodes.noRecord);
      // A repeat is refused rather than applied, so the categories of the first confirmation
      // stand.
      if (row.confirmed_categories != null) throw new ServiceError(QuickScanCodes.alreadyCreated);
      db.prepare("UPDATE qs_records SET confirmed_categories = ? WHERE scan_record_id = ?").run(
        JSON.stringify(req.body.categoryList),
        row.scan_record_id,
      );
      // The photos of a confirmed record are there for download, the lists' smile photo too.
      storeRecordFiles(user.id, row.scan_record_id);
      return ok(null);
    },
  );

  app.post<{ Body: { pageCount: number; pageIndex: number; filterParamList?: unknown[] } }>(
    `${G}/v3/quickscan/scanRecord/page`,
    { schema: pageSchema },
    async (req) => {
      const { user } = requireUser(req);
      const campaign = filterValue(req.body.filterParamList, "campaignId");
      const text = filterValue(req.body.filterParamList, "index");
      // The two statements take a different number of parameters, and better-sqlite3 refuses a
      // wrong count, so the campaign is passed only when there is one. Seeded records are included
      // here, unlike in the search.
      const all = (
        campaign === undefined
          ? db.prepare(
              "SELECT * FROM qs_records WHERE user_id = ? AND confirmed_categories IS NOT NULL ORDER BY created_at DESC",
            )
          : db.prepare(
              "SELECT * FROM qs_records WHERE user_id = ? AND confirmed_categories IS NOT NULL AND campaign_id = ? ORDER BY created_at DESC",
            )
      ).all(user.id, ...(campaign === undefined ? [] : [campaign])) as RecordRow[];
      // Name and phone exist only inside the JSON body, so the text filter runs here and not in
      // the SQL.
      const rows =
        text === undefined
          ? all
          : all.filter((r) => {
              const b = JSON.parse(r.body) as Record<string, unknown>;
              return String(b.name ?? "").includes(text) || String(b.phone ?? "").includes(text);
            });
      const { pageCount, pageIndex } = req.body;
      // The smile photo is the record's face photo of category 102.
      const smileOf = db.prepare(
        "SELECT file_id FROM qs_files WHERE scan_record_id = ? AND category = '102' AND confirmations > 0 LIMIT 1",
      );
      // Slicing first limits the photo lookups to one page. With 51 records, a `pageCount` of 50
      // and `pageIndex` 1, `slice(50, 100)` leaves one row, while `totalCount` still says 51.
      // `smileFileId` is set after the stored body, so it wins over a field of that name, and is
      // "" when there is no such photo.
      const data = rows.slice(pageIndex * pageCount, (pageIndex + 1) * pageCount).map((r) => {
        const body = JSON.parse(r.body) as Record<string, unknown>;
        const smile = smileOf.get(r.scan_record_id) as { file_id: string } | undefined;
        return { ...body, smileFileId: smile?.file_id ?? "" };
      });
      return { code: "0", data, totalCount: rows.length };
    },
  );

  app.post<{ Body: { pageCount: number; pageIndex: number; filterParamList?: unknown[] } }>(
    `${G}/v3/quickscan/scanRecord/pageByInitial`,
    { schema: pageSchema },
    async (req) => {
      const { user } = requireUser(req);
      // A missing filter becomes "", which the match below treats as nothing found.
      const text = filterValue(req.body.filterParamList, "index") ?? "";
      // The doctor's own confirmed uploads first, newest first, then the records of the
      // demo doctor's other phones (the seeded set belongs to the demo doctor alone).
      const uploaded = (
        db
          .prepare(
            "SELECT * FROM qs_records WHERE user_id = ? AND confirmed_categories IS NOT NULL AND seeded = 0 ORDER BY created_at DESC",
          )
          .all(user.id) as RecordRow[]
      ).map((r) => {
        // Brings an upload into the shape of `seededSearchRecords`, so both kinds go through one
        // filter and one paging. An age that was never sent is undefined and drops out of the
        // JSON.
        const b = JSON.parse(r.body) as Record<string, unknown>;
        return {
          quickScanRecordId: r.scan_record_id,
          avatarFilePath: "",
          name: b.name,
          phone: b.phone ?? "",
          gender: b.gender,
          age: b.age,
          tagList: b.tagList ?? [],
          note: b.note ?? "",
          scanCreateTime: r.created_at,
          scanCreateFrom: "APP",
        };
      });
      const isDemo = user.username === ctx.config.demoAccount;
      // The text is tested for emptiness first, because every string includes "" and the whole
      // list would match. Filtering comes before paging, so `totalCount` counts all hits.
      const hits = [...uploaded, ...(isDemo ? seededSearchRecords() : [])].filter(
        (r) => text !== "" && (String(r.name ?? "").includes(text) || String(r.phone ?? "").includes(text)),
      );
      const { pageCount, pageIndex } = req.body;
      return {
        code: "0",
        data: hits.slice(pageIndex * pageCount, (pageIndex + 1) * pageCount),
        totalCount: hits.length,
      };
    },
  );

  app.post<{
    Querystring: { sourceType: string };
    Body: { name: string; sourceId: string; category: string; sourceType: string };
  }>(`${G}/v3/file/getUploadPath`, { schema: uploadPathSchema }, async (req) => {
    const who = requireUser(req);
    const { user } = who;
    const { name, sourceId, category } = req.body;
    const { sourceType } = req.body;
    if (req.query.sourceType !== sourceType)
      throw new ServiceError(QuickScanCodes.badRequest, "sourceType of the address and the body differ");
    // A campaign has no check for a finished file: its QR image may be replaced, and the newest
    // confirmed upload becomes the current one.
    if (sourceType === "CAMPAIGN") {
      if (!spaceCampaign(who, sourceId)) throw new ServiceError(CampaignCodes.noCampaign);
    } else if (sourceType === "RECORD") {
      // Diagnosis records live with another module, so it is asked about ownership; the check by
      // photo name is the same as for quick scans.
      if (!ownsInitialRecord(db, user.id, sourceId)) throw new ServiceError(QuickScanCodes.noRecord);
      if (confirmedFileOf.get(sourceId, name)) throw new ServiceError(QuickScanCodes.fileDone);
    } else {
      // Ownership is checked before the photo's name, so the code never tells another doctor
      // whether a photo is there.
      if (!ownRecord(user.id, sourceId)) throw new ServiceError(QuickScanCodes.noRecord);
      if (confirmedFileOf.get(sourceId, name)) throw new ServiceError(QuickScanCodes.fileDone);
    }
    // A new id on every call, even for the same photo. A client that lost the answer simply asks
    // again; the earlier row stays behind unconfirmed.
    const fileId = `Q${randomBytes(12).toString("hex")}`;
    db.prepare(
      "INSERT INTO qs_files (file_id, scan_record_id, name, category, source_type) VALUES (?, ?, ?, ?, ?)",
    ).run(fileId, sourceId, name, category, sourceType);
    // Both list entries lead to the same upload. `variant` is not part of the signature and the
    // PUT route does not read it, so the preview address verifies as well.
    const url = uploadAddress(req, fileId, ctx.now());
    // The original (file type 1) and a preview entry, as the service lists them.
    return ok({
      fileId,
      list: [
        { fileType: 0, url: `${url}&variant=0` },
        { fileType: 1, url },
      ],
    });
  });

  app.post<{ Body: { fileId: string } }>(
    `${G}/v3/file/confirmWithCrop`,
    { schema: confirmFileSchema },
    async (req) => {
      const who = requireUser(req);
      const { user } = who;
      // Read by id alone, whoever owns it; each branch below then checks ownership in its own way.
      // An unknown id passes both `if`s as undefined and is refused by the last check.
      const row = db.prepare("SELECT * FROM qs_files WHERE file_id = ?").get(req.body.fileId) as
        | FileRow
        | undefined;
      if (row?.source_type === "CAMPAIGN") {
        // A campaign's QR image: it becomes the campaign's, for every doctor of the space.
        if (!row.sha256 || !spaceCampaign(who, row.scan_record_id))
          throw new ServiceError(QuickScanCodes.noFile);
        db.prepare("UPDATE qs_files SET confirmations = confirmations + 1 WHERE file_id = ?").run(
          row.file_id,
        );
        // The cast leaves out undefined because `sha256` was checked above, and the PUT route sets
        // it only after the bytes are in `qs_puts`.
        const bytes = db
          .prepare("SELECT bytes FROM qs_puts WHERE file_id = ? ORDER BY seq DESC LIMIT 1")
          .pluck()
          .get(row.file_id) as Buffer;
        // The content type follows the file name: `.png` in any letter case is a PNG, anything
        // else is served as JPEG.
        putStoredFile(
          db,
          {
            fileId: row.file_id,
            sourceType: "CAMPAIGN",
            name: row.name,
            contentType: /\.png$/i.test(row.name) ? "image/png" : "image/jpeg",
            bytes,
            withDisposition: true,
          },
          user.id,
        );
        // Done last, so the campaign starts naming the new image only once it is stored and can be
        // downloaded.
        db.prepare("UPDATE qs_campaigns SET qr_code_file_id = ? WHERE campaign_id = ?").run(
          row.file_id,
          row.scan_record_id,
        );
        return ok(null);
      }
      if (row?.source_type === "RECORD") {
        // A diagnosis photo: it becomes the record's file of its category.
        if (!row.sha256 || !ownsInitialRecord(db, user.id, row.scan_record_id))
          throw new ServiceError(QuickScanCodes.noFile);
        db.prepare("UPDATE qs_files SET confirmations = confirmations + 1 WHERE file_id = ?").run(
          row.file_id,
        );
        const bytes = db
          .prepare("SELECT bytes FROM qs_puts WHERE file_id = ? ORDER BY seq DESC LIMIT 1")
          .pluck()
          .get(row.file_id) as Buffer;
        // Hands over the bytes together with the hash recorded at upload, so the other module
        // needs no access to the upload tables.
        confirmInitialFile(
          db,
          user.id,
          {
            fileId: row.file_id,
            recordId: row.scan_record_id,
            category: row.category,
            name: row.name,
            sha256: row.sha256,
            bytes,
          },
          ctx.now(),
        );
        return ok(null);
      }
      // Another doctor's file is answered as no file at all.
      if (!row?.sha256 || !ownRecord(user.id, row.scan_record_id))
        throw new ServiceError(QuickScanCodes.noFile);
      // Quick-scan photos are only counted here; their bytes are copied to the download store when
      // the record is confirmed or read. Confirming again succeeds and raises the count, which
      // lets tests notice repeated confirmations.
      db.prepare("UPDATE qs_files SET confirmations = confirmations + 1 WHERE file_id = ?").run(row.file_id);
      return ok(null);
    },
  );

  app.put<{ Params: { fileId: string }; Querystring: { expires?: string; signature?: string } }>(
    `${UPLOADS}/:fileId`,
    { bodyLimit: BodyLimit.upload },
    async (req, reply) => {
      const { fileId } = req.params;
      // A missing `expires` becomes NaN. The signature is still computed from it, and the
      // `isFinite` test below refuses the request.
      const expires = Number(req.query.expires);
      const given = Buffer.from(req.query.signature ?? "", "base64url");
      const expected = uploadSignature(fileId, expires);
      // The lengths are compared first because `timingSafeEqual` throws on buffers of unequal
      // size, which would turn a malformed signature into a server error instead of a 403.
      const valid =
        Number.isFinite(expires) && given.length === expected.length && timingSafeEqual(given, expected);
      // No `requireUser` on this route: a valid, unexpired signature is the whole permission.
      // Ownership was checked when `getUploadPath` issued it.
      if (!valid || expires <= ctx.now()) return reply.code(403).type("text/plain").send("AccessDenied");
      // A storage address is signed by itself: a client that sends a credential along leaks it.
      if (carriesCredential(req, ctx)) {
        return reply.code(400).type("text/plain").send("UnexpectedCredentials");
      }
      const body = req.body;
      // An empty body is refused so that no file gets a hash without content, as later steps take
      // the hash as proof that bytes arrived.
      if (!Buffer.isBuffer(body) || body.length === 0) {
        return reply.code(400).type("text/plain").send("EmptyBody");
      }
      const file = db.prepare("SELECT * FROM qs_files WHERE file_id = ?").get(fileId) as FileRow | undefined;
      if (!file) return reply.code(404).type("text/plain").send("NoSuchUpload");
      const sha = createHash("sha256").update(body).digest("hex");
      // One upload per address: once the bytes are in (and above all once they are confirmed),
      // nothing replaces them; sending the same bytes again changes nothing and succeeds.
      if (file.confirmations > 0 || (file.sha256 !== null && file.sha256 !== sha)) {
        return reply.code(409).type("text/plain").send("AlreadyUploaded");
      }
      // Reached only when the file is unconfirmed and its hash is null or equal. On an equal one,
      // as when a client retries after a lost answer, it reports success without a second
      // `qs_puts` row.
      if (file.sha256 === sha) return reply.code(200).send("");
      // The bytes go in before the hash is set on the file row, so a row with a hash has its bytes
      // behind it, as `confirmWithCrop` expects.
      db.prepare("INSERT INTO qs_puts (file_id, sha256, size, bytes) VALUES (?, ?, ?, ?)").run(
        fileId,
        sha,
        body.length,
        body,
      );
      db.prepare("UPDATE qs_files SET sha256 = ?, size = ? WHERE file_id = ?").run(sha, body.length, fileId);
      return reply.code(200).send("");
    },
  );

  // Outside test mode this route is not registered at all.
  if (ctx.config.testMode) {
    // What the service holds of the quick scans, for tests: records with their creation and
    // confirmation, and per photo name the file ids confirmed with their SHA-256.
    app.get(`${TEST_CONTROL_PREFIX}/quickscan`, async () => {
      const records = (
        db.prepare("SELECT * FROM qs_records WHERE seeded = 0 ORDER BY created_at").all() as RecordRow[]
      ).map((r) => {
        // In the order the addresses were issued. `addresses` counts all of these rows, used or
        // not, whereas `confirmed` leaves out the unconfirmed.
        const files = db
          .prepare("SELECT * FROM qs_files WHERE scan_record_id = ? ORDER BY rowid")
          .all(r.scan_record_id) as FileRow[];
        const confirmed: Record<string, { fileId: string; sha256: string; confirmations: number }[]> = {};
        for (const f of files) {
          if (f.confirmations === 0) continue;
          const entry = { fileId: f.file_id, sha256: f.sha256 ?? "", confirmations: f.confirmations };
          // One name can have several entries: two addresses issued for a photo before either was
          // confirmed can both be used and confirmed.
          if (confirmed[f.name]) confirmed[f.name].push(entry);
          else confirmed[f.name] = [entry];
        }
        return {
          scanRecordId: r.scan_record_id,
          campaignId: r.campaign_id,
          body: JSON.parse(r.body) as unknown,
          categoryList:
            r.confirmed_categories == null ? null : (JSON.parse(r.confirmed_categories) as unknown),
          addresses: files.length,
          confirmed,
        };
      });
      // The bytes themselves are left out; the hash and size are enough for a test to tell uploads
      // apart.
      const puts = db.prepare("SELECT seq, file_id AS fileId, sha256, size FROM qs_puts ORDER BY seq").all();
      return ok({ records, puts });
    });
  }

  /** A confirmed record of this doctor, or the service's no-record refusal. */
  /** Puts a record's confirmed photos in storage for download (each the bytes last put for it); gives them. */
  const storeRecordFiles = (userId: number, scanRecordId: string): FileRow[] => {
    // Unconfirmed uploads are left out, so bytes the client never confirmed do not become
    // downloadable.
    const files = db
      .prepare("SELECT * FROM qs_files WHERE scan_record_id = ? AND confirmations > 0 ORDER BY name")
      .all(scanRecordId) as FileRow[];
    // Running this again, as every `get` does, stores the same bytes once more: a confirmed file
    // takes no further PUT, so its last upload cannot change.
    for (const f of files) {
      const bytes = db
        .prepare("SELECT bytes FROM qs_puts WHERE file_id = ? ORDER BY seq DESC LIMIT 1")
        .pluck()
        .get(f.file_id) as Buffer | undefined;
      // A photo put from the phone is stored as last put; a seeded one is stored already and
      // keeps its picture.
      if (bytes !== undefined)
        putStoredFile(
          db,
          {
            fileId: f.file_id,
            sourceType: "RECORD_QUICKSCAN",
            name: f.name,
            contentType: "image/jpeg",
            bytes,
            withDisposition: true,
          },
          userId,
        );
    }
    return files;
  };

  // The gate for reading a record back: a missing record, another doctor's and an unconfirmed one
  // are all refused with the same code, so callers get a row whose `confirmed_categories` is set.
  const confirmedRecord = (userId: number, scanRecordId: string): RecordRow => {
    const row = ownRecord(userId, scanRecordId);
    if (!row || row.confirmed_categories == null) throw new ServiceError(QuickScanCodes.noRecord);
    return row;
  };

  // An uploaded record as the service keeps it: its confirmed photos (downloadable from storage,
  // each the bytes last put for it), its analysis, which starts on the first read, and its fields.
  app.post<{ Body: { scanRecordId: string } }>(
    `${G}/v3/quickscan/scanRecord/get`,
    { schema: byRecord },
    async (req) => {
      const { user } = requireUser(req);
      const row = confirmedRecord(user.id, req.body.scanRecordId);
      const body = JSON.parse(row.body) as Record<string, unknown>;
      // Stored before the answer goes out, so each id in `fileInfoList` can be downloaded right
      // away.
      const files = storeRecordFiles(user.id, row.scan_record_id);
      // Keyed by file id, with the id repeated inside each entry. The category is stored as text
      // and sent as a number: "108" becomes 108.
      const fileInfoList: Record<string, { fileId: string; fileCategory: number }> = {};
      for (const f of files)
        fileInfoList[f.file_id] = { fileId: f.file_id, fileCategory: Number(f.category) };
      // Created on the first read only; without this check each read would start the analysis over
      // and it would never get past 6. The tests see 6 on the first read and 8 on the second.
      if (!hasAnalysisTask(db, row.scan_record_id, MONITOR_SOURCE_TYPE))
        putAnalysisTask(db, {
          id: `AQ${row.scan_record_id}`,
          userId: user.id,
          sourceId: row.scan_record_id,
          sourceType: MONITOR_SOURCE_TYPE,
          status: 6,
          coming: [6, 8],
          resultFileId: resultFileId("result_mixed", "msgpack"),
        });
      // The create call may have left out tags and note; the answer always carries both, as an
      // empty list and an empty text then.
      return ok({
        scanRecordId: row.scan_record_id,
        status: 1,
        fileInfoList,
        ...analysisStateOf(db, row.scan_record_id, MONITOR_SOURCE_TYPE),
        tagList: Array.isArray(body.tagList) ? body.tagList : [],
        note: typeof body.note === "string" ? body.note : "",
        qrCodeId: row.qr_code_id,
      });
    },
  );

  app.post<{ Body: { scanRecordId: string; onlyShowStatus?: boolean } }>(
    `${G}/v3/quickscan/scanRecord/getPdfInfo`,
    { schema: byRecord },
    async (req) => {
      const { user } = requireUser(req);
      const row = confirmedRecord(user.id, req.body.scanRecordId);
      const body = JSON.parse(row.body) as Record<string, unknown>;
      // An age never sent becomes NaN and is left out of the answer; sent as it is, JSON would
      // turn it into null.
      const age = Number(body.age);
      return ok({
        pdfInfo: {
          baseInfo: {
            name: typeof body.name === "string" ? body.name : "",
            gender: typeof body.gender === "string" ? body.gender : "",
            ...(Number.isFinite(age) ? { age } : {}),
          },
        },
      });
    },
  );
}

/**
 * `seed` and `register` each make sure of the tables, so the gateway may call them in either
 * order.
 */
export const quickscanRoutes: RouteModule = { name: "quickscan", register, seed };
