// The record database "record.db": one table of quick-scan records, opened once for the
// run, reached through the platform's SQLite wrapper with "?" parameters only.

import { debugLog } from "../../base/log";
import { openSqlDatabase, type SqlDatabase, type SqlStep, type SqlValue } from "../../platform/sqlite";
import { type RecordStatus, type ScanRecord, scanRecordFromRow, scanRecordToJson } from "./records";

export const RECORD_DB_NAME = "record.db";

/** The table descriptor: schema version, table name and column names. */
export const ScanRecordTable = {
  version: 1,
  tableName: "record_table",
  id: "id",
  scanRecordId: "scanRecordId",
  name: "name",
  campaignId: "campaignId",
  campaignName: "campaignName",
  phone: "phone",
  gender: "gender",
  age: "age",
  extra: "extra",
  recordCreateTime: "recordCreateTime",
  status: "status",
} as const;

const T = ScanRecordTable;

export const CREATE_RECORD_TABLE =
  `CREATE TABLE ${T.tableName} (` +
  `${T.id} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  `${T.scanRecordId} TEXT, ${T.name} TEXT, ${T.campaignId} TEXT, ${T.campaignName} TEXT, ` +
  `${T.phone} TEXT, ${T.gender} TEXT, ${T.age} TEXT, ${T.extra} TEXT, ` +
  `${T.recordCreateTime} INTEGER, ${T.status} INTEGER)`;

/** Statements that bring a database from version n - 1 to n; version 1 is the created schema. */
const MIGRATIONS: Record<number, readonly string[]> = {};

/** The row form of a record: every column but "id", the whole record as JSON under "extra". */
export interface RecordRow {
  scanRecordId: string;
  name: string;
  campaignId: string;
  campaignName: string;
  phone: string;
  gender: string;
  age: string;
  extra: string;
  recordCreateTime: number;
  status: number;
}

export function scanRecordToRow(r: ScanRecord): RecordRow {
  return {
    scanRecordId: r.scanRecordId,
    name: r.name,
    campaignId: r.campaignId,
    campaignName: r.campaignName,
    phone: r.phone,
    gender: r.gender,
    age: r.age,
    extra: JSON.stringify(scanRecordToJson(r)),
    recordCreateTime: r.recordCreateTime,
    status: r.status,
  };
}

const ROW_COLUMNS = [
  T.scanRecordId,
  T.name,
  T.campaignId,
  T.campaignName,
  T.phone,
  T.gender,
  T.age,
  T.extra,
  T.recordCreateTime,
  T.status,
] as const;

function rowValues(row: RecordRow): SqlValue[] {
  return ROW_COLUMNS.map((c) => row[c]);
}

const INSERT_SQL = `INSERT INTO ${T.tableName} (${ROW_COLUMNS.join(", ")}) VALUES (${ROW_COLUMNS.map(() => "?").join(", ")})`;
const UPDATE_SQL = `UPDATE ${T.tableName} SET ${ROW_COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE ${T.scanRecordId} = ?`;
const UPDATE_BY_ID_SQL = `UPDATE ${T.tableName} SET ${ROW_COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE ${T.id} = ?`;

let handle: SqlDatabase | null = null;
let opening: Promise<SqlDatabase> | null = null;

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.query("PRAGMA user_version");
  return Number(rows[0]?.user_version ?? 0);
}

async function openAndPrepare(): Promise<SqlDatabase> {
  const db = await openSqlDatabase(RECORD_DB_NAME);
  debugLog("record db init ", db.location);
  try {
    const old = await userVersion(db);
    if (old === 0) {
      // Table and version in one transaction: a start cut short leaves no half-made schema.
      const steps: SqlStep[] = [{ sql: CREATE_RECORD_TABLE }, ...upgradeSteps(1, T.version)];
      steps.push({ sql: `PRAGMA user_version = ${T.version}` });
      await db.transaction(steps);
    } else if (old < T.version) {
      await db.transaction([...upgradeSteps(old, T.version), { sql: `PRAGMA user_version = ${T.version}` }]);
    }
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

function upgradeSteps(oldVersion: number, newVersion: number): SqlStep[] {
  debugLog("record db onUpgrade ", oldVersion, "to", newVersion);
  const steps: SqlStep[] = [];
  for (let v = oldVersion + 1; v <= newVersion; v++) {
    for (const sql of MIGRATIONS[v] ?? []) steps.push({ sql });
  }
  return steps;
}

/** The one database handle of the run; calls made while it opens wait for the same opening. */
export function openRecordDatabase(): Promise<SqlDatabase> {
  if (handle) return Promise.resolve(handle);
  opening ??= openAndPrepare().then(
    (db) => {
      handle = db;
      opening = null;
      return db;
    },
    (e: unknown) => {
      opening = null;
      throw e;
    },
  );
  return opening;
}

/**
 * Drops the held handle (closing it), so the next operation opens the database again.
 * The app keeps its handle for the whole run; tests use this to reopen stored data.
 */
export async function forgetRecordDatabase(): Promise<void> {
  const db = handle;
  handle = null;
  opening = null;
  await db?.close().catch(() => undefined);
}

/**
 * Runs one operation on the held handle. The operation is not retried, but a connection
 * that has gone away (its worker stopped, the bridge closed) is let go, so the next
 * operation opens the database again instead of failing for the rest of the run.
 */
async function withDatabase<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = await openRecordDatabase();
  try {
    return await op(db);
  } catch (e) {
    if (e instanceof Error && e.name === "SqlClosedError" && handle === db) {
      handle = null;
      void db.close().catch(() => undefined);
    }
    throw e;
  }
}

/** Inserts the record's row form; the new row id is stored in `record.id` and returned. */
export function insertRecord(record: ScanRecord): Promise<number> {
  return withDatabase(async (db) => {
    const row = scanRecordToRow(record);
    debugLog("record db insert ready ", row);
    const { lastInsertId } = await db.run(INSERT_SQL, rowValues(row));
    debugLog("record db insert ", record.name, lastInsertId);
    record.id = lastInsertId;
    return lastInsertId;
  });
}

/** Rewrites every row of the record's `scanRecordId`; gives the number changed, never inserts. */
export function updateRecord(record: ScanRecord): Promise<number> {
  return withDatabase(async (db) => {
    const row = scanRecordToRow(record);
    const { changes } = await db.run(UPDATE_SQL, [...rowValues(row), record.scanRecordId]);
    debugLog("record db update ", record.name, record.extra, changes);
    return changes;
  });
}

/**
 * Rewrites the row with the record's local row id, whatever `scanRecordId` it had: the service
 * may hand a record a new identity on creation, and the row must follow it rather than a
 * second row appearing. Gives the number changed.
 */
export function updateRecordById(record: ScanRecord): Promise<number> {
  return withDatabase(async (db) => {
    const row = scanRecordToRow(record);
    const { changes } = await db.run(UPDATE_BY_ID_SQL, [...rowValues(row), record.id]);
    debugLog("record db update by id ", record.name, record.id, changes);
    return changes;
  });
}

export function getRecordByScanId(scanRecordId: string): Promise<ScanRecord | null> {
  return withDatabase(async (db) => {
    const rows = await db.query(`SELECT * FROM ${T.tableName} WHERE ${T.scanRecordId} = ? LIMIT 1`, [
      scanRecordId,
    ]);
    return rows.length === 0 ? null : scanRecordFromRow(rows[0]);
  });
}

/** The row of this local row id (the record as it is stored now), or null when there is none. */
export function getRecordByRowId(id: number): Promise<ScanRecord | null> {
  return withDatabase(async (db) => {
    const rows = await db.query(`SELECT * FROM ${T.tableName} WHERE ${T.id} = ?`, [id]);
    return rows.length === 0 ? null : scanRecordFromRow(rows[0]);
  });
}

const ALL_COLUMNS = [T.id, ...ROW_COLUMNS.slice(0, 7), T.extra, T.recordCreateTime, T.status] as const;
const SHORT_COLUMNS = ALL_COLUMNS.filter((c) => c !== T.extra);

// A long list is read as two texts built by SQLite instead of a value per column and row:
// the short columns as one JSON array of rows, and the "extra" texts joined by the record
// separator U+001E, which no valid JSON text holds unescaped (so the texts need no escaping).
// Both aggregates run over the same rows in the same order.
const EXTRA_SEPARATOR = "\u001e";
const LIST_SQL = (where: string) =>
  `SELECT json_group_array(json_array(${SHORT_COLUMNS.join(", ")})) AS rows, ` +
  `group_concat(coalesce(${T.extra}, ''), char(30)) AS extras FROM ${T.tableName} WHERE ${where}`;

async function queryRows(
  db: SqlDatabase,
  where: string,
  args: SqlValue[],
): Promise<Record<string, unknown>[]> {
  try {
    const [result] = await db.query(LIST_SQL(where), args);
    const values = JSON.parse(result.rows as string) as unknown[][];
    const extras = values.length === 0 ? [] : (result.extras as string).split(EXTRA_SEPARATOR);
    if (extras.length === values.length) {
      return values.map((v, r) => {
        const row: Record<string, unknown> = { extra: extras[r] };
        for (let c = 0; c < SHORT_COLUMNS.length; c++) row[SHORT_COLUMNS[c]] = v[c];
        return row;
      });
    }
    // An "extra" that is not JSON may hold the separator itself: read that list row by row.
  } catch (e) {
    // An SQLite built without its JSON functions answers the plain query.
    if (!(e instanceof Error && /no such function/i.test(e.message))) throw e;
  }
  return db.query(`SELECT * FROM ${T.tableName} WHERE ${where}`, args);
}

function selectRecords(where: string, args: SqlValue[]): Promise<ScanRecord[]> {
  return withDatabase(async (db) => {
    const rows = await queryRows(db, where, args);
    rows.sort((a, b) => (b.id as number) - (a.id as number));
    debugLog("getRecordList:", rows.length);
    return rows.map(scanRecordFromRow);
  });
}

/** The campaign's rows (of one status when given), newest row id first. */
export function getRecordList(campaignId: string, status?: RecordStatus | null): Promise<ScanRecord[]> {
  let where = `${T.campaignId} = ?`;
  const args: SqlValue[] = [campaignId];
  if (status != null) {
    where += ` AND ${T.status} = ?`;
    args.push(status);
  }
  return selectRecords(where, args);
}

/** The campaign's rows of any of the statuses, newest row id first, in one pass over the table. */
export function getRecordListOfStatuses(
  campaignId: string,
  statuses: readonly RecordStatus[],
): Promise<ScanRecord[]> {
  return selectRecords(`${T.campaignId} = ? AND ${T.status} IN (${statuses.map(() => "?").join(", ")})`, [
    campaignId,
    ...statuses,
  ]);
}

/** Deletes the rows of the record id (bound, never part of the statement); gives how many went. */
export function deleteRecordRow(scanRecordId: string): Promise<number> {
  return withDatabase(async (db) => {
    const { changes } = await db.run(`DELETE FROM ${T.tableName} WHERE ${T.scanRecordId} = ?`, [
      scanRecordId,
    ]);
    debugLog("record db delete ", scanRecordId, changes);
    return changes;
  });
}
