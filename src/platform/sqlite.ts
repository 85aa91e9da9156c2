// One thin asynchronous way to SQLite for the whole app. The phone uses the native SQLite
// plugin; the browser runs the WASM build in a module worker over its OPFS storage pool (real
// files, kept across reloads); Node runs the same WASM build in memory. Statements take "?"
// parameters only; values are never pasted into SQL text.
import { Capacitor } from "@capacitor/core";

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStep {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last insert on the connection. */
  readonly lastInsertId: number;
}

/** A query result as column names and value rows (cheap to pass between threads). */
export interface SqlTable {
  readonly columns: string[];
  readonly rows: SqlValue[][];
}

export interface SqlDatabase {
  /** Where the database lives, for logs. */
  readonly location: string;
  /** Runs SQL text without parameters (may hold several statements). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the steps in one transaction: all of them take effect or none does. */
  transaction(steps: readonly SqlStep[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export class SqlError extends Error {
  constructor(message: string, name = "SqlError") {
    super(message);
    this.name = name;
  }
}

export function tableRows(table: SqlTable): SqlRow[] {
  const { columns, rows } = table;
  const out: SqlRow[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
    out[r] = row;
  }
  return out;
}

export type SqlOpener = (name: string) => Promise<SqlDatabase>;

let opener: SqlOpener | null = null;

/** Replaces how databases are opened (tests, benchmarks); null restores the platform's way. */
export function setSqlOpener(fn: SqlOpener | null): void {
  opener = fn;
}

async function platformOpen(name: string): Promise<SqlDatabase> {
  if (Capacitor.isNativePlatform()) {
    const { openNativeSqlDatabase } = await import("./sqlite.native");
    return openNativeSqlDatabase(name);
  }
  if (
    typeof Worker !== "undefined" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  ) {
    const { openWorkerSqlDatabase } = await import("./sqlite.web");
    return openWorkerSqlDatabase(name);
  }
  const { openMemorySqlDatabase } = await import("./sqlite.memory");
  return openMemorySqlDatabase(name);
}

/** Opens (creating when missing) the database of that file name in the app's data area. */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return (opener ?? platformOpen)(name);
}
