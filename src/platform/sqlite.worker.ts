// The browser's database thread: SQLite (WASM) over the OPFS storage pool. Requests are
// served strictly one after the other, so statements run in the order the page issued them.
import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { createSqlEngine, type SqlEngine } from "./sqlite.engine";
import type { SqlRequest, SqlResponse } from "./sqlite.protocol";
import { forwardWorkerRejections } from "./workers";

const POOL_DIRECTORY = ".app-sqlite";
const INSTALL_ATTEMPTS = 40;
const INSTALL_RETRY_MS = 50;

let poolPromise: Promise<SAHPoolUtil> | null = null;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // Right after a reload the previous page's worker may still hold the pool's files for a
  // moment; the pool cannot open them until it lets go.
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      await pool.reserveMinimumCapacity(6);
      return pool;
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, INSTALL_RETRY_MS));
    }
  }
  throw lastError;
}

function pool(): Promise<SAHPoolUtil> {
  poolPromise ??= installPool().catch((e: unknown) => {
    poolPromise = null;
    throw e;
  });
  return poolPromise;
}

// This worker is the only user of its databases, so each is opened once, held exclusively
// and shared by every handle given out for it. Write-ahead logging then needs no shared
// memory, and a commit costs a few appends instead of a journal written and removed.
const OPEN_PRAGMAS =
  "PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA cache_size = -65536";

const connections = new Map<string, { engine: SqlEngine; handles: Set<number> }>();
const handleNames = new Map<number, string>();
let nextHandle = 1;

function engine(handle: number): SqlEngine {
  const name = handleNames.get(handle);
  const c = name === undefined ? undefined : connections.get(name);
  if (!c) throw Object.assign(new Error(`database handle ${handle} is closed`), { name: "SqlClosedError" });
  return c.engine;
}

async function serve(req: SqlRequest): Promise<unknown> {
  switch (req.op) {
    case "open": {
      let c = connections.get(req.name);
      if (!c) {
        const p = await pool();
        const e = createSqlEngine(new p.OpfsSAHPoolDb(`/${req.name}`));
        e.exec(OPEN_PRAGMAS);
        c = { engine: e, handles: new Set() };
        connections.set(req.name, c);
      }
      const handle = nextHandle++;
      c.handles.add(handle);
      handleNames.set(handle, req.name);
      return handle;
    }
    case "exec":
      engine(req.db).exec(req.sql);
      return null;
    case "run":
      return engine(req.db).run(req.sql, req.params);
    case "query":
      return engine(req.db).query(req.sql, req.params);
    case "transaction":
      return engine(req.db).transaction(req.steps);
    case "close": {
      const name = handleNames.get(req.db);
      handleNames.delete(req.db);
      const c = name === undefined ? undefined : connections.get(name);
      if (c && name !== undefined) {
        c.handles.delete(req.db);
        if (c.handles.size === 0) {
          connections.delete(name);
          c.engine.close();
        }
      }
      return null;
    }
  }
}

forwardWorkerRejections(self as unknown as WorkerGlobalScope);

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: SqlResponse;
    try {
      res = { id: req.id, ok: true, value: await serve(req) };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      res = { id: req.id, ok: false, error: { name: err.name, message: err.message } };
    }
    (self as unknown as Worker).postMessage(res);
  });
};
