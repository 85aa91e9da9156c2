// The synchronous side of the SQLite wrapper, over the WASM build's object API. It runs in
// the browser's database worker and, directly, in Node tests.
import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import type { RunResult, SqlStep, SqlTable, SqlValue } from "./sqlite";

export interface SqlEngine {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  query(sql: string, params?: readonly SqlValue[]): SqlTable;
  /** Runs the steps in one transaction: all of them take effect or none. */
  transaction(steps: readonly SqlStep[]): RunResult[];
  close(): void;
}

/** Statements prepared once and kept; the record store repeats the same few thousands of times. */
const CACHE_LIMIT = 32;

export function createSqlEngine(db: Database): SqlEngine {
  const cache = new Map<string, PreparedStatement>();

  function prepared(sql: string): PreparedStatement {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (cache.size >= CACHE_LIMIT) {
        const [oldest, old] = cache.entries().next().value!;
        old.finalize();
        cache.delete(oldest);
      }
      cache.set(sql, stmt);
    }
    return stmt;
  }

  function runOne(sql: string, params?: readonly SqlValue[]): RunResult {
    const stmt = prepared(sql);
    try {
      if (params && params.length > 0) stmt.bind(params as SqlValue[]);
      while (stmt.step()) {
        // A statement with result rows run for its effect: the rows are not wanted.
      }
    } finally {
      stmt.reset(true);
    }
    const changes = Number(db.changes());
    const idStmt = prepared("SELECT last_insert_rowid()");
    try {
      idStmt.step();
      return { changes, lastInsertId: Number(idStmt.get(0) ?? 0) };
    } finally {
      idStmt.reset();
    }
  }

  return {
    exec(sql) {
      db.exec(sql);
    },
    run: runOne,
    query(sql, params) {
      const stmt = prepared(sql);
      try {
        if (params && params.length > 0) stmt.bind(params as SqlValue[]);
        const columns = stmt.getColumnNames([]);
        const rows: SqlValue[][] = [];
        while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
        return { columns, rows };
      } finally {
        stmt.reset(true);
      }
    },
    transaction(steps) {
      db.exec("BEGIN IMMEDIATE");
      try {
        const results = steps.map((s) => runOne(s.sql, s.params));
        db.exec("COMMIT");
        return results;
      } catch (e) {
        if (!db.isOpen()) throw e;
        try {
          db.exec("ROLLBACK");
        } catch {
          // SQLite may already have rolled the transaction back on the error itself.
        }
        throw e;
      }
    },
    close() {
      for (const stmt of cache.values()) stmt.finalize();
      cache.clear();
      db.close();
    },
  };
}
