import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { ok, ServiceError } from "../envelope.ts";
import { orderedMsgPackOfJson } from "../orderedMsgpack.ts";
import { ServicePrefix, TEST_CONTROL_PREFIX } from "../paths.ts";
import { requireUser } from "./auth.ts";
import { putStoredFile } from "./files.ts";

// The service's analyses: one task per analysed source (a monitored or quick-scan record), its
// state, and the result file the finished task left in storage. A state moves on with each read
// through a list of coming states, so a running analysis finishes after a few reads; a re-run
// starts the task again at "running".

export const AnalysisCodes = {
  /** No such analysis, or one of another doctor. */
  noAnalysis: "1_2_8x3_4",
  badRequest: "1_2_1x1_1",
} as const;

/** Running, running (queued), timed out, finished. */
export const AnalysisStatus = { queued: 5, running: 6, overtime: 7, done: 8 } as const;

/** The states a re-run goes through, one per read, before it ends with its result. */
export const REPLAY_STATES = [6, 6, 8];

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "analysis-files");

/** The result fixtures by name ("result_permanent"), each as parsed from its JSON file. */
export function resultFixtures(): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const f of readdirSync(FIXTURES).sort()) {
    if (f.endsWith(".json"))
      out.set(f.slice(0, -5), JSON.parse(readFileSync(path.join(FIXTURES, f), "utf8")));
  }
  return out;
}

/** File ids of a fixture's two stored forms. */
export function resultFileId(name: string, form: "json" | "msgpack"): string {
  return `RES-${name}-${form}`;
}

/** A listed result whose object is gone from storage. */
export const MISSING_RESULT_FILE_ID = "RES-missing";

function ensureTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS analysis_tasks (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      source_id TEXT NOT NULL,
      source_type INTEGER NOT NULL,
      status INTEGER NOT NULL,
      -- JSON list of the states the next reads report, first one next
      coming TEXT NOT NULL DEFAULT '[]',
      -- the result file of a finished task ('' for none)
      result_file_id TEXT NOT NULL DEFAULT '',
      -- the states a re-run goes through
      replay TEXT NOT NULL DEFAULT '[6,6,8]',
      draft TEXT NOT NULL DEFAULT '{}'
    );
    CREATE UNIQUE INDEX IF NOT EXISTS analysis_by_source ON analysis_tasks(source_id, source_type);
  `);
  const columns = db.prepare("PRAGMA table_info(analysis_tasks)").all() as { name: string }[];
  // The result map of a finished task as JSON text ('' for the default one).
  if (!columns.some((c) => c.name === "result_map"))
    db.exec("ALTER TABLE analysis_tasks ADD COLUMN result_map TEXT NOT NULL DEFAULT ''");
  // The case whose patient the analysed photo shows ('' for none).
  if (!columns.some((c) => c.name === "case_id"))
    db.exec("ALTER TABLE analysis_tasks ADD COLUMN case_id TEXT NOT NULL DEFAULT ''");
  // The ruler length the doctor set for the picture ('' for none), as the share settings give it.
  if (!columns.some((c) => c.name === "ruler"))
    db.exec("ALTER TABLE analysis_tasks ADD COLUMN ruler TEXT NOT NULL DEFAULT ''");
  // The input the doctor last gave the analysis (an initial diagnosis's report), as JSON text.
  if (!columns.some((c) => c.name === "input_json"))
    db.exec("ALTER TABLE analysis_tasks ADD COLUMN input_json TEXT NOT NULL DEFAULT ''");
  // What a timed-out task reports as its error.
  if (!columns.some((c) => c.name === "error_info"))
    db.exec("ALTER TABLE analysis_tasks ADD COLUMN error_info TEXT NOT NULL DEFAULT ''");
}

export interface AnalysisTaskSeed {
  id: string;
  userId: number;
  sourceId: string;
  sourceType: number;
  status: number;
  coming?: number[];
  resultFileId?: string;
  replay?: number[];
  /** The doctor's draft: a JSON document, or a file id of one. */
  draft?: unknown;
  /** The draft document as the doctor's tool wrote it (its key order is data); over `draft`. */
  draftText?: string;
  /**
   * The result files a finished task reports, as the service writes the map (its first entry is
   * the result, whatever its key); by default the one result file under "5006".
   */
  resultMapText?: string;
  caseId?: string;
  ruler?: string;
  errorInfo?: string;
}

/** Adds or replaces one task (the areas that own the sources seed theirs). */
export function putAnalysisTask(db: Database, t: AnalysisTaskSeed): void {
  ensureTables(db);
  // Stored texts go into answers as they stand: each must be one JSON value.
  for (const text of [t.draftText, t.resultMapText]) if (text !== undefined) JSON.parse(text);
  db.prepare(
    `INSERT OR REPLACE INTO analysis_tasks (id, user_id, source_id, source_type, status, coming, result_file_id, replay, draft, case_id, error_info, ruler, result_map)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.id,
    t.userId,
    t.sourceId,
    t.sourceType,
    t.status,
    JSON.stringify(t.coming ?? []),
    t.resultFileId ?? "",
    JSON.stringify(t.replay ?? REPLAY_STATES),
    t.draftText ?? JSON.stringify(t.draft ?? "{}"),
    t.caseId ?? "",
    t.errorInfo ?? "",
    t.ruler ?? "",
    t.resultMapText ?? "",
  );
}

/** A task that has just finished, as the areas owning its source hear of it. */
export interface FinishedTask {
  id: string;
  userId: number;
  sourceId: string;
  sourceType: number;
  input: Record<string, unknown>;
}

const finishHandlers = new WeakMap<Database, ((task: FinishedTask) => void)[]>();

/** Runs `handler` each time a task of this database finishes (the service's own follow-up work). */
export function onAnalysisFinished(db: Database, handler: (task: FinishedTask) => void): void {
  finishHandlers.set(db, [...(finishHandlers.get(db) ?? []), handler]);
}

interface TaskRow {
  id: string;
  user_id: number;
  source_id: string;
  source_type: number;
  status: number;
  coming: string;
  result_file_id: string;
  replay: string;
  draft: string;
  case_id: string;
  ruler: string;
  input_json: string;
  error_info: string;
  result_map: string;
}

/** The patient of a task's case as the service reports it: the birthday as decimal text. */
function caseInfoOf(db: Database, row: TaskRow, userId: number): Record<string, string> {
  if (!row.case_id) return {};
  const c = db
    .prepare("SELECT gender, birthday FROM cases WHERE case_id = ? AND user_id = ?")
    .get(row.case_id, userId) as { gender: string; birthday: number | null } | undefined;
  if (!c) return {};
  return { gender: c.gender, ...(c.birthday == null ? {} : { birthday: String(c.birthday) }) };
}

/** The map of result files the service reports, as JSON text: empty until the task has finished. */
function resultMapText(row: TaskRow): string {
  if (row.status !== AnalysisStatus.done || row.result_file_id === "") return "{}";
  return row.result_map !== "" ? row.result_map : JSON.stringify({ "5006": row.result_file_id });
}

function resultMapOf(row: TaskRow): Record<string, string> {
  return JSON.parse(resultMapText(row)) as Record<string, string>;
}

/** Reads a task's state, moving it on to its next coming state. */
function readTask(db: Database, row: TaskRow): TaskRow {
  const coming = JSON.parse(row.coming) as number[];
  if (coming.length === 0) return row;
  const [next, ...rest] = coming;
  db.prepare("UPDATE analysis_tasks SET status = ?, coming = ? WHERE id = ?").run(
    next,
    JSON.stringify(rest),
    row.id,
  );
  if (next === AnalysisStatus.done && row.status !== AnalysisStatus.done) {
    const input = row.input_json === "" ? {} : (JSON.parse(row.input_json) as Record<string, unknown>);
    for (const h of finishHandlers.get(db) ?? [])
      h({ id: row.id, userId: row.user_id, sourceId: row.source_id, sourceType: row.source_type, input });
  }
  return { ...row, status: next, coming: JSON.stringify(rest) };
}

/** Whether a source has an analysis task (without reading its state). */
export function hasAnalysisTask(db: Database, sourceId: string, sourceType: number): boolean {
  ensureTables(db);
  return (
    db
      .prepare("SELECT 1 FROM analysis_tasks WHERE source_id = ? AND source_type = ?")
      .get(sourceId, sourceType) !== undefined
  );
}

/**
 * The analysis state of a source as a record's detail reports it; none when the source has no
 * task. Each call is one read of the state.
 */
export function analysisStateOf(
  db: Database,
  sourceId: string,
  sourceType: number,
): { algorithmStatus: number; algorithmInfoMap: Record<string, string> } | null {
  ensureTables(db);
  const row = db
    .prepare("SELECT * FROM analysis_tasks WHERE source_id = ? AND source_type = ?")
    .get(sourceId, sourceType) as TaskRow | undefined;
  if (!row) return null;
  const now = readTask(db, row);
  return { algorithmStatus: now.status, algorithmInfoMap: resultMapOf(now) };
}

/**
 * Stores every fixture twice, as JSON and as MessagePack, and one result gone from storage. Both
 * forms keep the fixture's key order, as the service's own files do.
 */
function seedResultFiles(db: Database): void {
  for (const f of readdirSync(FIXTURES).sort()) {
    if (!f.endsWith(".json")) continue;
    const name = f.slice(0, -5);
    const text = readFileSync(path.join(FIXTURES, f), "utf8");
    putStoredFile(db, {
      fileId: resultFileId(name, "json"),
      sourceType: "ANALYSIS",
      name: `${name}.json`,
      contentType: "application/json",
      bytes: Buffer.from(text, "utf8"),
      withDisposition: true,
    });
    putStoredFile(db, {
      fileId: resultFileId(name, "msgpack"),
      sourceType: "ANALYSIS",
      name: `${name}.msgpack`,
      contentType: "application/octet-stream",
      bytes: orderedMsgPackOfJson(text),
      withDisposition: true,
    });
  }
  putStoredFile(db, {
    fileId: MISSING_RESULT_FILE_ID,
    sourceType: "ANALYSIS",
    name: "result_missing.msgpack",
    contentType: "application/octet-stream",
    bytes: null,
    withDisposition: true,
  });
}

function seed(ctx: GatewayContext): void {
  ensureTables(ctx.db);
  ctx.db.exec("DELETE FROM analysis_tasks");
  seedResultFiles(ctx.db);
}

const G = ServicePrefix.gateway;
const idText = { type: "string", minLength: 1, maxLength: 128 } as const;

/** The display pictures the panoramic and cephalogram drafts' address lists name, drawn with the record pictures. */
const DISPLAY_PICTURES: Readonly<Record<string, string>> = {
  "panoramic_1.png": "record_109_1.png",
  "panoramic_2.png": "record_109_2.png",
  "cephalogram_1.png": "record_110_1.png",
  "cephalogram_2.png": "record_110_2.png",
};
const PICTURES = path.join(FIXTURES, "..", "record-files");

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  app.get<{ Params: { name: string } }>(`${ServicePrefix.official}/xray/:name`, async (req, reply) => {
    const file = Object.hasOwn(DISPLAY_PICTURES, req.params.name) ? DISPLAY_PICTURES[req.params.name] : "";
    const at = path.join(PICTURES, file);
    if (file === "" || !existsSync(at)) return reply.code(404).type("text/plain").send("Not found");
    return reply.type("image/png").send(readFileSync(at));
  });
  const byId = ctx.db.prepare("SELECT * FROM analysis_tasks WHERE id = ? AND user_id = ?");

  app.post<{ Body: { id: string; onlyShowStatus?: boolean } }>(
    `${G}/v3/analysis/getAnalysisInfo`,
    {
      schema: {
        body: {
          type: "object",
          required: ["id"],
          properties: { id: idText, onlyShowStatus: { type: "boolean" } },
        },
      },
    },
    async (req, reply) => {
      const { user } = requireUser(req);
      const row = byId.get(req.body.id, user.id) as TaskRow | undefined;
      if (!row) throw new ServiceError(AnalysisCodes.noAnalysis, "no such analysis");
      const now = readTask(ctx.db, row);
      const error = now.status === AnalysisStatus.overtime ? { errorInfo: now.error_info } : {};
      if (req.body.onlyShowStatus) return ok({ id: now.id, status: now.status, ...error });
      // Written as text: the result map and the draft go out in the order they were stored,
      // integer-like keys too, as the service's own answers do.
      const members = [
        `"id": ${JSON.stringify(now.id)}`,
        `"status": ${now.status}`,
        `"algorithmInfoMap": ${resultMapText(now)}`,
        `"draft": ${now.draft}`,
        `"caseInfoMap": ${JSON.stringify(caseInfoOf(ctx.db, now, user.id))}`,
        `"shareSetting": ${JSON.stringify(now.ruler === "" ? {} : { ruler: now.ruler })}`,
      ];
      return reply.type("application/json").send(`{"code": "0", "data": {${members.join(", ")}}}`);
    },
  );

  app.post<{ Body: { sourceId: string; sourceType: number; taskType: number } }>(
    `${G}/v3/analysis/forceReplayByRecordAndSource`,
    {
      schema: {
        body: {
          type: "object",
          required: ["sourceId", "sourceType", "taskType"],
          properties: {
            sourceId: idText,
            sourceType: { type: "integer" },
            taskType: { type: "integer" },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(req);
      const { sourceId, sourceType } = req.body;
      const row = ctx.db
        .prepare("SELECT * FROM analysis_tasks WHERE source_id = ? AND source_type = ? AND user_id = ?")
        .get(sourceId, sourceType, user.id) as TaskRow | undefined;
      if (!row) throw new ServiceError(AnalysisCodes.noAnalysis, "no analysis of this source");
      const [first, ...rest] = JSON.parse(row.replay) as number[];
      ctx.db
        .prepare("UPDATE analysis_tasks SET status = ?, coming = ? WHERE id = ?")
        .run(first ?? AnalysisStatus.running, JSON.stringify(rest), row.id);
      return ok(null);
    },
  );

  // The doctor's input of an analysis (an initial diagnosis's report choices), kept as given.
  app.post<{ Body: { id: string; inputJson: Record<string, unknown> } }>(
    `${G}/v3/analysis/update`,
    {
      schema: {
        body: {
          type: "object",
          required: ["id", "inputJson"],
          properties: { id: idText, inputJson: { type: "object" } },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(req);
      const row = byId.get(req.body.id, user.id) as TaskRow | undefined;
      if (!row) throw new ServiceError(AnalysisCodes.noAnalysis, "no such analysis");
      ctx.db
        .prepare("UPDATE analysis_tasks SET input_json = ? WHERE id = ?")
        .run(JSON.stringify(req.body.inputJson), row.id);
      return ok(null);
    },
  );

  // Runs an analysis again by its id: it goes through its re-run states from the next read on.
  app.post<{ Body: { id: string } }>(
    `${G}/v3/analysis/forceReplay`,
    { schema: { body: { type: "object", required: ["id"], properties: { id: idText } } } },
    async (req) => {
      const { user } = requireUser(req);
      const row = byId.get(req.body.id, user.id) as TaskRow | undefined;
      if (!row) throw new ServiceError(AnalysisCodes.noAnalysis, "no such analysis");
      ctx.db
        .prepare("UPDATE analysis_tasks SET status = ?, coming = ? WHERE id = ?")
        .run(AnalysisStatus.running, row.replay, row.id);
      return ok(null);
    },
  );

  if (ctx.config.testMode) {
    // The input an analysis holds, for tests.
    app.get<{ Params: { id: string } }>(`${TEST_CONTROL_PREFIX}/analysis/input/:id`, async (req) => {
      const row = ctx.db.prepare("SELECT * FROM analysis_tasks WHERE id = ?").get(req.params.id) as
        | TaskRow
        | undefined;
      return ok(row && row.input_json !== "" ? JSON.parse(row.input_json) : null);
    });
    // Sets the states a source's next reads report (and, optionally, those of a re-run).
    app.post<{ Body: { sourceId: string; sourceType: number; coming: number[]; replay?: number[] } }>(
      `${TEST_CONTROL_PREFIX}/analysis/states`,
      async (req) => {
        const { sourceId, sourceType, coming, replay } = req.body;
        const row = ctx.db
          .prepare("SELECT * FROM analysis_tasks WHERE source_id = ? AND source_type = ?")
          .get(sourceId, sourceType) as TaskRow | undefined;
        if (!row) throw new ServiceError(AnalysisCodes.noAnalysis, "no analysis of this source");
        ctx.db
          .prepare("UPDATE analysis_tasks SET coming = ?, replay = ? WHERE id = ?")
          .run(JSON.stringify(coming), JSON.stringify(replay ?? JSON.parse(row.replay)), row.id);
        return ok(null);
      },
    );
  }
}

export const analysisRoutes: RouteModule = { name: "analysis", register, seed };
