// SQLite on the phone through the native SQLite plugin. The plugin keeps its databases in
// the app's private databases folder.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { RunResult, SqlDatabase, SqlRow, SqlStep, SqlValue } from "./sqlite";
import { SqlError } from "./sqlite";

const sqlite = new SQLiteConnection(CapacitorSQLite);

function rowsOf(values: unknown[] | undefined): SqlRow[] {
  // iOS puts the column names first as a row of their own.
  return (values ?? []).filter(
    (v): v is SqlRow => typeof v === "object" && v !== null && !("ios_columns" in v),
  ) as SqlRow[];
}

export async function openNativeSqlDatabase(name: string): Promise<SqlDatabase> {
  // The plugin adds its own suffix to the name it is given.
  const dbName = name.replace(/\.db$/, "");
  const exists = (await sqlite.isConnection(dbName, false)).result;
  const conn: SQLiteDBConnection = exists
    ? await sqlite.retrieveConnection(dbName, false)
    : await sqlite.createConnection(dbName, false, "no-encryption", 1, false);
  await conn.open();
  let closed = false;
  const use = () => {
    if (closed) throw new SqlError(`database ${name} is closed`, "SqlClosedError");
    return conn;
  };
  const result = (r: { changes?: { changes?: number; lastId?: number } }): RunResult => ({
    changes: r.changes?.changes ?? 0,
    lastInsertId: r.changes?.lastId ?? 0,
  });

  return {
    location: `native:${(await conn.getUrl().catch(() => ({ url: dbName }))).url ?? dbName}`,
    async exec(sql) {
      await use().execute(sql, false);
    },
    async run(sql, params?: readonly SqlValue[]) {
      return result(await use().run(sql, [...(params ?? [])], false));
    },
    async query(sql, params?: readonly SqlValue[]) {
      return rowsOf((await use().query(sql, [...(params ?? [])])).values);
    },
    async transaction(steps: readonly SqlStep[]) {
      // The plugin runs a set in one transaction but reports only its total, so each step's
      // own count is not known here: the last step carries the whole result.
      const r = await use().executeSet(
        steps.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
        true,
      );
      return steps.map((_, i) => (i === steps.length - 1 ? result(r) : { changes: 0, lastInsertId: 0 }));
    },
    async close() {
      if (closed) return;
      closed = true;
      await sqlite.closeConnection(dbName, false);
    },
  };
}
