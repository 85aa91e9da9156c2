/*
 * Serves monitored cases, their monitors and their scan records, rebuilding them from a case index
 * k on each request instead of reading them from tables. The seed step walks the same generated
 * data once to store the pictures and analysis tasks the records refer to, so generator and seed
 * must agree on ids. Requests go the other way: a monitor or record id is parsed back to a case
 * id, then to k, and ownership is checked in the cases table before anything is answered. Analysis
 * state is the one part read from the database for a record.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { ok, ServiceError } from "../envelope.ts";
import { limitOffset, pagedBody } from "../paging.ts";
import { ServicePrefix } from "../paths.ts";
import { analysisStateOf, MISSING_RESULT_FILE_ID, putAnalysisTask, resultFileId } from "./analysis.ts";
import { requireUser } from "./auth.ts";
import { SEEDED_CASE_COUNT, seededCase } from "./cases.ts";
import { putStoredFile } from "./files.ts";

// Remote monitoring: the doctor's monitored cases (every third seeded case, the ones whose
// haveMonitor answer is true), each with up to three monitors of home scans and their records:
// photos, the record's AI analysis (a task of the analysis area), tags, note and feedback.
// Everything is derived from the case's seed number; only the analysis states move.

export const MonitorCodes = {
  /** No such case, monitor or record, or one of another doctor. */
  notFound: "1_2_7x3_4",
} as const;

/** The source type of a monitored record's analysis task. */
export const MONITOR_SOURCE_TYPE = 4003;

/**
 * Resolved from this module's own location, so the pictures are found whatever directory the
 * process starts in.
 */
const PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), "../record-files");
const MONITOR_TYPES = ["口腔全科观察", "隐形矫正监控", "固定矫正监控"] as const;
/** A monitor type the app has no key for: shown as sent. */
export const UNKNOWN_MONITOR_TYPE = "睡眠监控";
/**
 * Dealt out by k % 8, so eight neighbouring cases cover every status.
 */
const STATUSES = ["PROGRESS", "NORMAL", "OVERDUE", "CREATE", "SEAL", "BIND", "CANCEL", "PAUSED"] as const;
const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
/** Scan time of the newest seeded record, in seconds. */
const NEWEST_SCAN_S = Math.floor(Date.UTC(2026, 11, 28, 1, 30) / 1000);

/** The number of monitored cases: every third of the seeded ones. */
export const MONITORED_CASE_COUNT = Math.ceil(SEEDED_CASE_COUNT / 3);
/** Seed number of the k-th monitored case. */
export const monitoredCaseNumber = (k: number) => 3 * k;

/**
 * A category counts as a face photo because FRAME_TAG has no entry for it, while each INTRA
 * category has one. A new intra-oral category needs a tag too, or its file gets a face name.
 */
const FACES = [102, 100, 101, 118, 119, 116, 113] as const;
const INTRA = [108, 105, 103, 107, 152, 151, 153, 155, 154, 156, 106] as const;

/** The capture tag of an intra-oral category's device frames. */
const FRAME_TAG: Record<number, string> = {
  108: "2-up",
  105: "1-lr_close",
  103: "2-lr_close",
  107: "3-lr_close",
  152: "1-lr_open",
  151: "2-lr_open",
  153: "3-lr_open",
  155: "1-lr_mask",
  154: "2-lr_mask",
  156: "3-lr_mask",
  106: "2-down",
};

/**
 * The seed of one analysis task. The status is the starting state, coming lists what later reads
 * answer in turn, and replay lists what they answer after a forced re-run. Without a resultFileId
 * the task is stored with no result file.
 */
export interface SeedAnalysis {
  status: number;
  coming?: number[];
  replay?: number[];
  resultFileId?: string;
}

export interface SeedRecord {
  recordId: string;
  /**
   * Epoch seconds, unlike latestScanTime, which answers milliseconds.
   */
  scanTime: number;
  /** 7: the record's pictures cannot be shown. */
  status: number;
  /**
   * One picture file is stored and listed per category.
   */
  categories: number[];
  /** Fault code in a device frame's name, by category. */
  faultCodes: Record<number, number>;
  analysis: SeedAnalysis | null;
  tagList: string[];
  note: string;
  patientFeedback: string | null;
}

export interface SeedMonitor {
  monitorId: string;
  monitorName: string;
  /**
   * Newest first; a record's position is also the last digit of its id.
   */
  records: SeedRecord[];
}

export interface MonitoredCase {
  caseId: string;
  caseName: string;
  gender: string;
  /**
   * Null leaves the birthday out of the answer altogether.
   */
  birthday: number | null;
  avatarFileId: string;
  monitorStatus: string;
  monitors: SeedMonitor[];
}

/**
 * Generated cases pick from this list by (k + m + r) % 7, so successive records of a monitor show
 * different results. Changing its length or order changes which record shows which result.
 */
const RESULTS = [
  "result_permanent",
  "result_milk",
  "result_mixed",
  "result_none",
  "result_malformed",
  "result_edited",
  "result_upper_only",
] as const;

/**
 * An analysis that starts at status 8 with its result file in place, in either of the two
 * encodings.
 */
function done(name: string, form: "json" | "msgpack"): SeedAnalysis {
  return { status: 8, resultFileId: resultFileId(name, form) };
}

/**
 * Fills in a plain record with every photo category; fields in more are spread last and so win
 * over the defaults. Its type keeps the id, scan time and analysis out, so those come only from
 * the arguments.
 */
function record(
  id: string,
  scanTime: number,
  analysis: SeedAnalysis | null,
  more: Partial<Omit<SeedRecord, "recordId" | "scanTime" | "analysis">> = {},
): SeedRecord {
  return {
    recordId: id,
    scanTime,
    status: 1,
    categories: [...FACES, ...INTRA],
    faultCodes: {},
    analysis,
    tagList: [],
    note: "",
    patientFeedback: null,
    ...more,
  };
}

/** The monitors of the k-th monitored case, newest record first in each. */
function monitorsOf(k: number, caseNo: string): SeedMonitor[] {
  // Each case is a day older than the one before, and each step of n is a week older. For k = 2
  // and n = 1 the scan lies 2 + 7 = 9 days before the newest.
  const t = (n: number) => NEWEST_SCAN_S - k * DAY_S - n * 7 * DAY_S;
  const mid = (m: number) => `MO${caseNo}${m}`;
  // Case digits, monitor index and record index are simply joined: case 700001, monitor 0, record
  // 2 gives MR70000102. Both indexes stay single digits here, which imageFileId relies on when it
  // reads the last one.
  const rid = (m: number, r: number) => `MR${caseNo}${m}${r}`;
  // The first five cases are written out by hand to hold the special situations; the rest follow a
  // formula. The tests address records of case 0 by id, so changing its order or states breaks
  // them.
  switch (k) {
    case 0:
      return [
        {
          monitorId: mid(0),
          monitorName: MONITOR_TYPES[0],
          records: [
            record(rid(0, 0), t(0), done("result_permanent", "msgpack"), {
              faultCodes: { 105: 12, 103: 75, 107: 0 },
              tagList: ["G01", "G03", "X99"],
              note: "晚上刷牙后扫描",
              patientFeedback: "最近右下后牙咬东西有点酸，刷牙时牙龈偶尔出血。",
            }),
            record(rid(0, 1), t(1), {
              status: 6,
              coming: [6, 6, 8],
              resultFileId: resultFileId("result_edited", "json"),
            }),
            record(rid(0, 2), t(2), {
              status: 5,
              coming: [5, 5, 5, 5, 5, 5, 5, 5, 5, 5],
              replay: [6, 6, 8],
              resultFileId: resultFileId("result_mixed", "msgpack"),
            }),
          ],
        },
        {
          monitorId: mid(1),
          monitorName: MONITOR_TYPES[1],
          records: [
            record(
              rid(1, 0),
              t(3),
              { status: 7, replay: [6, 8], resultFileId: resultFileId("result_permanent", "json") },
              {
                categories: [103],
                tagList: ["I02"],
              },
            ),
            record(rid(1, 1), t(4), done("result_upper_only", "json"), { status: 7 }),
          ],
        },
      ];
    // Three records whose result cannot be loaded, each in its own way: finished with no result
    // id, finished with an id for a missing file, and stopped at status 4.
    case 1:
      return [
        {
          monitorId: mid(0),
          monitorName: MONITOR_TYPES[2],
          records: [
            record(rid(0, 0), t(0), { status: 8 }, { patientFeedback: "托槽松了一个。" }),
            record(rid(0, 1), t(1), { status: 8, resultFileId: MISSING_RESULT_FILE_ID }),
            record(rid(0, 2), t(2), { status: 4 }),
          ],
        },
      ];
    case 2:
      return [
        { monitorId: mid(0), monitorName: MONITOR_TYPES[0], records: [] },
        {
          monitorId: mid(1),
          monitorName: UNKNOWN_MONITOR_TYPE,
          records: [
            record(rid(1, 0), t(0), done("result_milk", "json"), { tagList: ["G01"] }),
            record(rid(1, 1), t(1), { status: 9 }),
          ],
        },
      ];
    // Monitors without records, as opposed to the next case, which has no monitors at all. Both
    // lead to a latest scan of 0.
    case 3:
      return [
        { monitorId: mid(0), monitorName: MONITOR_TYPES[0], records: [] },
        { monitorId: mid(1), monitorName: MONITOR_TYPES[1], records: [] },
      ];
    case 4:
      return [];
    // For k = 5 this gives 1 + 5 % 3 = 3 monitors, holding 3, 1 and 2 records. The very first
    // record has result index 5 % 7 = 5, "result_edited", in msgpack because 5 + 0 is odd, and the
    // tags F01 and F02.
    default: {
      const count = 1 + (k % 3);
      return Array.from({ length: count }, (_, m) => {
        // True for k = 9, 15, 21 and so on: the monitors exist but hold no records.
        const empty = k % 6 === 3;
        const n = empty ? 0 : 1 + ((k + m) % 3);
        return {
          monitorId: mid(m),
          monitorName: MONITOR_TYPES[(k + m) % 3],
          records: Array.from({ length: n }, (_, r) => {
            const name = RESULTS[(k + m + r) % RESULTS.length];
            // A monitor has at most three records, so m * 3 + r gives each monitor its own three
            // weeks and no two records of a case share a scan time.
            return record(rid(m, r), t(m * 3 + r), done(name, (k + r) % 2 === 0 ? "json" : "msgpack"), {
              categories: r % 2 === 0 ? [...FACES, ...INTRA] : [102, 100, 108, 105, 103, 107, 106],
              tagList: r === 0 ? [["G02"], ["I01"], ["F01", "F02"]][(k + m) % 3] : [],
            });
          }),
        };
      });
    }
  }
}

/** The k-th monitored case as the monitoring service keeps it. */
export function monitoredCase(k: number): MonitoredCase {
  // k settles the gaps and the status as well: k = 5 is seed number 15, has no birthday because 5
  // % 9 is 5, and takes status index 5, "BIND".
  const i = monitoredCaseNumber(k);
  const c = seededCase(i);
  // Drops the leading C; the six digits left are what caseOfMonitorId later finds in the monitor
  // and record ids.
  const caseNo = c.caseId.slice(1);
  return {
    caseId: c.caseId,
    caseName: c.name,
    gender: c.gender,
    birthday: k % 9 === 5 ? null : c.birthday,
    // Some patients carry no picture, so the cards show the gender's avatar too.
    avatarFileId: k % 5 === 2 ? "" : c.avatarFileId,
    monitorStatus: STATUSES[k % STATUSES.length],
    monitors: monitorsOf(k, caseNo),
  };
}

/** The newest scan of a case in epoch ms, or 0 when it has none. */
export function latestScanTime(m: MonitoredCase): number {
  const times = m.monitors.flatMap((mo) => mo.records.map((r) => r.scanTime));
  // The empty case is tested first because Math.max with no arguments is -Infinity.
  return times.length === 0 ? 0 : Math.max(...times) * 1000;
}

/** Records of the first monitored cases have pictures of their own; the others share a set. */
const OWN_PICTURE_CASES = 5;

/**
 * Both the seed and the record answer call this, so the ids listed for a record are the ids
 * stored. MR70000100 with category 105 gives MI70000100x105. From k = 5 on, records share two sets
 * chosen by the parity of their last digit: a record ending in 0 or 2 uses MIL1, one ending in 1
 * uses MIL2.
 */
export function imageFileId(recordId: string, category: number): string {
  const k = caseIndex(caseOfMonitorId(recordId, "MR"));
  // Sharing works because the generated records carry no fault codes, so a category has the same
  // file name in all of them.
  if (k >= OWN_PICTURE_CASES) return `MIL${(Number(recordId.slice(-1)) % 2) + 1}x${category}`;
  return `MI${recordId.slice(2)}x${category}`;
}

/** A device frame's name for intra-oral photos (with the fault code), a plain name for faces. */
export function imageFileName(category: number, code: number | undefined): string {
  const tag = FRAME_TAG[category];
  if (tag === undefined) return `face_${category}.png`;
  // Category 105 with code 12 starts "1-lr_close-4-12-" and ends "-105.png". A missing code and a
  // code of 0 give the same name.
  return `${tag}-4-${code ?? 0}-dver_1-fver_1-width_-1.0000-VT200-0-1.0.1-${category}.png`;
}

/**
 * Turns a case id back into k, the reverse of monitoredCaseNumber, and gives -1 for anything that
 * is not a monitored case. C700007 has offset 6 and gives 2; C700002 has offset 1, not a multiple
 * of 3, and gives -1.
 */
function caseIndex(caseId: string): number {
  const m = /^C(\d{6})$/.exec(caseId);
  if (!m) return -1;
  const i = Number(m[1]) - 700001;
  return i >= 0 && i < SEEDED_CASE_COUNT && i % 3 === 0 ? i / 3 : -1;
}

/**
 * Null stands for a picture that is not on disk, so a missing file does not stop the seeding.
 */
function pictureBytes(category: number, look: number): Buffer | null {
  const path = join(PICTURE_DIR, `record_${category}_${look}.png`);
  return existsSync(path) ? readFileSync(path) : null;
}

function seed(ctx: GatewayContext): void {
  const userId = ctx.db
    .prepare("SELECT id FROM users WHERE username = ?")
    .pluck()
    .get(ctx.config.demoAccount) as number | undefined;
  // Without the demo account there is no owner for the tasks, so nothing is seeded.
  if (userId === undefined) return;
  const pictures = new Map<string, Buffer | null>();
  const picture = (category: number, look: number) => {
    const key = `${category}-${look}`;
    // Tests with has, not get, so a missing picture is remembered as null and the disk is asked
    // only once.
    if (!pictures.has(key)) pictures.set(key, pictureBytes(category, look));
    return pictures.get(key) ?? null;
  };
  // Shared pictures come up for many records; the first record to name a file id decides its bytes
  // and the rest skip it.
  const stored = new Set<string>();
  // One transaction around all the inserts: a failure leaves no half-seeded monitoring data, and
  // there is a single commit instead of one per row.
  const tx = ctx.db.transaction(() => {
    for (let k = 0; k < MONITORED_CASE_COUNT; k++) {
      const m = monitoredCase(k);
      for (const mo of m.monitors) {
        mo.records.forEach((r, n) => {
          for (const category of r.categories) {
            const fileId = imageFileId(r.recordId, category);
            if (stored.has(fileId)) continue;
            stored.add(fileId);
            putStoredFile(ctx.db, {
              fileId,
              sourceType: "RECORD_MONITOR",
              name: imageFileName(category, r.faultCodes[category]),
              contentType: "image/png",
              bytes: picture(category, ((k + n) % 2) + 1),
              withDisposition: true,
            });
          }
          // The task is tied to its record by source id and source type, the same pair the record
          // route looks it up with.
          if (r.analysis)
            putAnalysisTask(ctx.db, {
              id: `AN${r.recordId.slice(2)}`,
              userId,
              sourceId: r.recordId,
              sourceType: MONITOR_SOURCE_TYPE,
              status: r.analysis.status,
              coming: r.analysis.coming,
              replay: r.analysis.replay,
              resultFileId: r.analysis.resultFileId,
            });
        });
      }
    }
  });
  tx();
}

/** The k of a monitored case of this doctor; refuses other ids. */
function ownMonitoredCase(db: Database, userId: number, caseId: string): number {
  const k = caseIndex(caseId);
  const owner = db.prepare("SELECT user_id FROM cases WHERE case_id = ?").pluck().get(caseId) as
    | number
    | undefined;
  // An unknown id, a case that is not monitored and another doctor's case all get the same answer,
  // so a caller cannot tell them apart.
  if (k < 0 || owner !== userId) throw new ServiceError(MonitorCodes.notFound, "no such monitored case");
  return k;
}

/**
 * MO7000010 gives C700001. A malformed id gives an empty case id, which caseIndex turns into -1
 * and ownMonitoredCase then refuses. Only the case part is read here, so callers still have to
 * look up the full id.
 */
function caseOfMonitorId(id: string, prefix: "MO" | "MR"): string {
  const m = new RegExp(`^${prefix}(\\d{6})\\d+$`).exec(id);
  return m ? `C${m[1]}` : "";
}

function caseItem(m: MonitoredCase) {
  const scan = latestScanTime(m);
  return {
    caseId: m.caseId,
    caseName: m.caseName,
    gender: m.gender,
    ...(m.birthday === null ? {} : { birthday: m.birthday }),
    ...(scan === 0 ? {} : { latestScanTime: scan }),
    avatarFileId: m.avatarFileId,
    monitorStatus: { monitorStatus: m.monitorStatus },
  };
}

/**
 * The computed key keeps the schema's required field and its property in step.
 */
const idBody = (key: string) =>
  ({
    body: {
      type: "object",
      required: [key],
      properties: { [key]: { type: "string", minLength: 1, maxLength: 64 } },
    },
  }) as const;

function register(app: FastifyInstance, ctx: GatewayContext): void {
  const db = ctx.db;

  app.post<{
    Body: {
      pageCount: number;
      pageIndex: number;
      filterParamList?: { property?: string; operator?: string; value?: string }[];
    };
  }>(
    "/v3/monitor/case/page",
    {
      schema: {
        body: pagedBody({
          filterParamList: {
            type: "array",
            maxItems: 10,
            items: {
              type: "object",
              properties: {
                property: { type: "string", maxLength: 64 },
                operator: { type: "string", maxLength: 16 },
                value: { type: "string", maxLength: 256 },
              },
            },
          },
        }),
      },
    },
    async (req) => {
      const { user } = requireUser(req);
      // Only the first "like" filter on "index" counts; other filters have no effect.
      const like = (req.body.filterParamList ?? []).find(
        (f) => f.property === "index" && f.operator === "like",
      );
      const text = like?.value ?? "";
      // Loaded once as a set, so the loop below needs no query per case.
      const own = new Set(
        db.prepare("SELECT case_id FROM cases WHERE user_id = ?").pluck().all(user.id) as string[],
      );
      const all: MonitoredCase[] = [];
      for (let k = 0; k < MONITORED_CASE_COUNT; k++) {
        const m = monitoredCase(k);
        if (!own.has(m.caseId)) continue;
        // The search text is data, never a pattern: it is matched as a plain part of the name or id.
        if (text !== "" && !m.caseName.includes(text) && !m.caseId.includes(text)) continue;
        all.push(m);
      }
      const [limit, offset] = limitOffset(req.body);
      // The total is taken after filtering and before slicing, so it is the same on every page,
      // and a page past the end is an empty list.
      return ok({ totalCount: all.length, caseList: all.slice(offset, offset + limit).map(caseItem) });
    },
  );

  app.post<{ Body: { caseId: string; pageCount?: number; pageIndex?: number } }>(
    "/v3/monitor/page",
    { schema: idBody("caseId") },
    async (req) => {
      const { user } = requireUser(req);
      const m = monitoredCase(ownMonitoredCase(db, user.id, req.body.caseId));
      // A case has three monitors at most, so they are all answered at once.
      return ok({
        totalCount: m.monitors.length,
        monitorList: m.monitors.map((mo) => ({
          monitorId: mo.monitorId,
          monitorName: mo.monitorName,
          caseId: m.caseId,
        })),
      });
    },
  );

  app.post<{ Body: { monitorId: string; pageCount?: number; pageIndex?: number } }>(
    "/v3/monitor/record/page",
    { schema: idBody("monitorId") },
    async (req) => {
      const { user } = requireUser(req);
      const caseId = caseOfMonitorId(req.body.monitorId, "MO");
      const m = monitoredCase(ownMonitoredCase(db, user.id, caseId));
      const mo = m.monitors.find((x) => x.monitorId === req.body.monitorId);
      // Reached when the case is the doctor's own but the monitor index does not exist, such as
      // MO7000019.
      if (!mo) throw new ServiceError(MonitorCodes.notFound, "no such monitor");
      const count = Math.min(req.body.pageCount ?? 50, 200);
      // With pageCount 2 and pageIndex 1 the slice starts at 2, so a monitor with three records
      // answers its last one.
      const start = (req.body.pageIndex ?? 0) * count;
      return ok({
        totalCount: mo.records.length,
        recordList: mo.records
          .slice(start, start + count)
          .map((r) => ({ recordId: r.recordId, scanTime: r.scanTime })),
      });
    },
  );

  app.post<{ Body: { id: string } }>("/v3/monitor/record/get", { schema: idBody("id") }, async (req) => {
    const { user } = requireUser(req);
    const caseId = caseOfMonitorId(req.body.id, "MR");
    const m = monitoredCase(ownMonitoredCase(db, user.id, caseId));
    const r = m.monitors.flatMap((mo) => mo.records).find((x) => x.recordId === req.body.id);
    if (!r) throw new ServiceError(MonitorCodes.notFound, "no such record");
    // Reading is not neutral: it moves a running analysis to its next state, so it is called once
    // per request and only after the ownership and existence checks.
    const analysis = analysisStateOf(db, r.recordId, MONITOR_SOURCE_TYPE);
    const fileInfoList: Record<string, { id: string; attribute: string }> = {};
    for (const category of r.categories) {
      const id = imageFileId(r.recordId, category);
      // Keyed by file id, with the category sent along as text in the attribute.
      fileInfoList[id] = { id, attribute: String(category) };
    }
    return ok({
      id: r.recordId,
      status: r.status,
      scanTime: r.scanTime,
      fileInfoList,
      ...(analysis ?? {}),
      tagList: r.tagList,
      ...(r.note === "" ? {} : { note: r.note }),
      ...(r.patientFeedback === null ? {} : { patientFeedback: r.patientFeedback }),
      isProviderFeedback: false,
      qrCodeId: "",
    });
  });
}

export const monitorRoutes: RouteModule = {
  name: "monitor",
  prefix: ServicePrefix.gateway,
  register,
  seed,
};
