/*
 * Opens the SQLite store with its schema applied, and empties it for a reset.
 */
import { readFileSync } from "node:fs";
import Sqlite, { type Database } from "better-sqlite3";

const schemaText = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

export function openDatabase(file: string): Database {
  const db = new Sqlite(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(schemaText);
  return db;
}

/** Empties every table (the schema stays), for a reset to the seed. */
export function wipeDatabase(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}"`).run();
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
