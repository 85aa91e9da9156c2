// Messages between the page and the database worker. Every request carries an id; the
// worker answers each one once, in the order received.
import type { SqlStep, SqlValue } from "./sqlite";

export type SqlRequest =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "exec"; db: number; sql: string }
  | { id: number; op: "run"; db: number; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: "query"; db: number; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: "transaction"; db: number; steps: readonly SqlStep[] }
  | { id: number; op: "close"; db: number };

export type SqlResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
