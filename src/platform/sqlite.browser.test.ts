/*
 * Runs the SQL wrapper against a real database file: bound parameters, transactions, and the loss
 * of the worker. The tests share one file name, so each begins with fresh, which rebuilds the
 * table and leaves the connection in db for the clean-up to close.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openSqlDatabase, type SqlDatabase } from "./sqlite";
import { terminateSqlWorker } from "./sqlite.web";

const NAME = "wrapper-test.db";
let db: SqlDatabase | null = null;

/**
 * Dropping the table also resets its AUTOINCREMENT counter, so the first insert gets id 1 again.
 */
async function fresh(): Promise<SqlDatabase> {
  db = await openSqlDatabase(NAME);
  await db.exec(
    "DROP TABLE IF EXISTS t; CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT, n INTEGER)",
  );
  return db;
}

afterEach(async () => {
  await db?.close().catch(() => undefined);
  db = null;
});

describe("SQLite in the database worker over OPFS", () => {
  it("runs statements with parameters and reads rows back by column", async () => {
    const d = await fresh();
    // The quote and the SQL inside the value come back unchanged only if it is bound, not pasted
    // into the statement.
    const r = await d.run("INSERT INTO t (v, n) VALUES (?, ?)", ["it's; DROP TABLE t", 7]);
    expect(r).toEqual({ changes: 1, lastInsertId: 1 });
    expect(await d.query("SELECT v, n FROM t WHERE n = ?", [7])).toEqual([{ v: "it's; DROP TABLE t", n: 7 }]);
    expect(d.location).toBe(`opfs:/${NAME}`);
  });

  it("keeps a transaction all or nothing", async () => {
    const d = await fresh();
    await expect(
      d.transaction([
        { sql: "INSERT INTO t (v) VALUES (?)", params: ["a"] },
        { sql: "INSERT INTO nowhere (v) VALUES (?)", params: ["b"] },
      ]),
    ).rejects.toThrow(/no such table/);
    // The first insert had already succeeded when the second failed, so a count of 0 shows it was
    // rolled back.
    expect(await d.query("SELECT count(*) AS c FROM t")).toEqual([{ c: 0 }]);
    const results = await d.transaction([
      { sql: "INSERT INTO t (v) VALUES (?)", params: ["a"] },
      { sql: "UPDATE t SET n = ? WHERE v = ?", params: [1, "a"] },
    ]);
    expect(results.map((x) => x.changes)).toEqual([1, 1]);
  });

  it("keeps committed data when the worker is stopped, and fails calls under way", async () => {
    const d = await fresh();
    await d.run("INSERT INTO t (v) VALUES (?)", ["kept"]);
    // Left without await so that the call is still pending when the worker stops.
    const inFlight = d.query("SELECT * FROM t");
    terminateSqlWorker();
    await expect(inFlight).rejects.toThrow(/stopped/);
    await expect(d.run("INSERT INTO t (v) VALUES (?)", ["lost"])).rejects.toThrow();
    // Opened directly, as fresh would drop the table holding the kept row.
    db = await openSqlDatabase(NAME);
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
  });
});
