/*
 * Records users who register with the trace service and stores the event batches sent to either of
 * two collector paths. A batch passes the body limit, the schema and two checks by hand before it
 * is written as one row, so it is kept whole or not at all. Stored batches can be read back in
 * order, over HTTP only in test mode. The tables are created on demand by each way in, so no order
 * of calls is needed.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { BodyLimit } from "../bodies.ts";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { ServicePrefix } from "../paths.ts";
import { tokenDigest } from "../tokens.ts";
import { requireUser } from "./auth.ts";

// Registrations of users with the trace service, and the batches the collector received.
// The access token a batch carries is kept only as its digest.
function ensureTables(db: Database): void {
  // IF NOT EXISTS lets this run on every start and every read without touching rows already
  // stored. It also means that a change to a column here does not reach an existing table.
  db.exec(`
    CREATE TABLE IF NOT EXISTS trace_logins (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS trace_batches (
      id INTEGER PRIMARY KEY,
      received_at INTEGER NOT NULL,
      collector TEXT NOT NULL,
      server_code TEXT NOT NULL,
      server_version TEXT NOT NULL,
      token_digest TEXT NOT NULL DEFAULT '',
      trace_list TEXT NOT NULL -- JSON list of the events, as sent
    );
  `);
}

const MAX_BATCH_EVENTS = 1000;
/** One event as JSON, in bytes; the app's events are a few hundred. */
const MAX_EVENT_BYTES = 16 * 1024;

/**
 * Settles the shape before the handler runs: all four fields must be there, though accessToken may
 * be empty, and a list of 1001 events is refused here.
 */
const batchSchema = {
  body: {
    type: "object",
    required: ["serverCode", "serverVersion", "traceList", "accessToken"],
    properties: {
      serverCode: { type: "string", const: "1_1_1" },
      serverVersion: { type: "string", maxLength: 64 },
      traceList: { type: "array", maxItems: MAX_BATCH_EVENTS, items: { type: "object" } },
      accessToken: { type: "string", maxLength: 4096 },
    },
  },
} as const;

interface BatchBody {
  serverCode: string;
  serverVersion: string;
  traceList: Record<string, unknown>[];
  accessToken: string;
}

/**
 * What a reader gets of a batch: the token shows only as present or not, and its digest stays in
 * the table.
 */
export interface StoredTraceBatch {
  id: number;
  collector: string;
  serverVersion: string;
  hasToken: boolean;
  traceList: Record<string, unknown>[];
}

/** The batches received so far, oldest first (for tests and the demo). */
export function storedTraceBatches(db: Database): StoredTraceBatch[] {
  ensureTables(db);
  const rows = db
    .prepare("SELECT id, collector, server_version, token_digest, trace_list FROM trace_batches ORDER BY id")
    .all() as {
    id: number;
    collector: string;
    server_version: string;
    token_digest: string;
    trace_list: string;
  }[];
  // An empty digest is how a batch sent without a token was stored, so the comparison tells the
  // two cases apart. The events are parsed back from their JSON text.
  return rows.map((r) => ({
    id: r.id,
    collector: r.collector,
    serverVersion: r.server_version,
    hasToken: r.token_digest !== "",
    traceList: JSON.parse(r.trace_list) as Record<string, unknown>[],
  }));
}

function register(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTables(ctx.db);

  app.post(`${ServicePrefix.gateway}/v3/track/traceLogin`, async (req) => {
    const { user } = requireUser(req);
    // Each call adds a row, so a user who registers twice is recorded twice.
    ctx.db.prepare("INSERT INTO trace_logins (user_id, at) VALUES (?, ?)").run(user.id, ctx.now());
    return ok(null);
  });

  for (const collector of [ServicePrefix.trace, ServicePrefix.traceAlpha]) {
    // The body limit works beside the limits on events: 200 events of 10 kB pass the count and the
    // size of each, yet are refused as a body.
    const options = { schema: batchSchema, bodyLimit: BodyLimit.traceBatch };
    app.post<{ Body: BatchBody }>(`${collector}/v1/trace/sendBatch`, options, async (req) => {
      const b = req.body;
      // JavaScript counts null and arrays as objects too, so they are ruled out by name. One bad
      // event refuses the whole batch.
      if (b.traceList.some((e) => e === null || Array.isArray(e))) {
        throw new ServiceError(Codes.badRequest, "every trace event must be an object");
      }
      // Measured in UTF-8 bytes and not in characters, so a Chinese character counts 3. An event
      // of exactly 16,384 bytes is still taken.
      if (b.traceList.some((e) => Buffer.byteLength(JSON.stringify(e)) > MAX_EVENT_BYTES)) {
        throw new ServiceError(Codes.badRequest, `a trace event takes at most ${MAX_EVENT_BYTES} bytes`);
      }
      // An empty token is stored as an empty text and not as the digest of one, which would make
      // hasToken true on reading.
      ctx.db
        .prepare(
          `INSERT INTO trace_batches (received_at, collector, server_code, server_version, token_digest, trace_list)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ctx.now(),
          collector,
          b.serverCode,
          b.serverVersion,
          b.accessToken === "" ? "" : tokenDigest(b.accessToken),
          JSON.stringify(b.traceList),
        );
      return ok({ accepted: b.traceList.length });
    });
  }

  // Outside test mode the route is not registered at all.
  if (ctx.config.testMode) {
    app.get("/__test/traces", async () => ok(storedTraceBatches(ctx.db)));
  }
}

export const traceRoutes: RouteModule = {
  name: "trace",
  register,
  // Creates the tables only; no sample batches are added.
  seed: (ctx) => ensureTables(ctx.db),
};
