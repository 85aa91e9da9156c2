// SQLite in memory, in this thread: Node tests and benchmarks. Connections to the same name
// share one database (SQLite's "memdb" storage), which lives until the process ends or
// `resetMemorySqlDatabases` drops it, so a test can close a connection and open the data again.
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { RunResult, SqlDatabase, SqlRow, SqlStep, SqlValue } from "./sqlite";
import { SqlError, tableRows } from "./sqlite";
import { createSqlEngine, type SqlEngine } from "./sqlite.engine";

let modulePromise: Promise<Sqlite3Static> | null = null;
const holders = new Map<string, Database>();

function sqliteModule(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

function uriOf(name: string): string {
  return `file:/${encodeURIComponent(name)}?vfs=memdb`;
}

/** Forgets every in-memory database (each test starts from nothing). */
export function resetMemorySqlDatabases(): void {
  for (const db of holders.values()) db.close();
  holders.clear();
}

export async function openMemorySqlDatabase(name: string): Promise<SqlDatabase> {
  const sqlite3 = await sqliteModule();
  const uri = uriOf(name);
  if (!holders.has(name)) holders.set(name, new sqlite3.oo1.DB(uri, "c"));
  let engine: SqlEngine | null = createSqlEngine(new sqlite3.oo1.DB(uri, "c"));

  const use = (): SqlEngine => {
    if (!engine) throw new SqlError(`database ${name} is closed`, "SqlClosedError");
    return engine;
  };
  // Each call completes in a later task, as it would across a worker or a native bridge.
  const later = <T>(fn: () => T): Promise<T> => Promise.resolve().then(fn);

  return {
    location: `memory:/${name}`,
    exec: (sql: string) => later(() => use().exec(sql)),
    run: (sql: string, params?: readonly SqlValue[]): Promise<RunResult> =>
      later(() => use().run(sql, params)),
    query: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
      later(() => tableRows(use().query(sql, params))),
    transaction: (steps: readonly SqlStep[]) => later(() => use().transaction(steps)),
    close: () =>
      later(() => {
        engine?.close();
        engine = null;
      }),
  };
}
