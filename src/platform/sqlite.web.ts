// The page's side of the browser database: every call goes to the database worker and
// completes with its answer.
import type { RunResult, SqlDatabase, SqlRow, SqlStep, SqlTable, SqlValue } from "./sqlite";
import { SqlError, tableRows } from "./sqlite";
import type { SqlRequest, SqlResponse } from "./sqlite.protocol";
import { watchWorker } from "./workers";

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Distributes over the union so each request keeps its own fields; a plain Omit on the whole union
 * would leave only op, the one other key they all share.
 */
type RequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, "id"> : never) : never;

class WorkerLink {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  dead = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<SqlResponse>) => {
      const res = e.data;
      const p = this.pending.get(res.id);
      // After fail has emptied the map, a late answer finds no entry and is dropped.
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.value);
      else p.reject(new SqlError(res.error.message, res.error.name));
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(new SqlError(`database worker failed: ${e.message}`, "SqlClosedError"));
    };
  }

  call(body: RequestBody): Promise<unknown> {
    if (this.dead) return Promise.reject(new SqlError("database worker is gone", "SqlClosedError"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as SqlRequest);
    });
  }

  /**
   * Settles every waiting call, since no answer will come for them. An instance clears the shared
   * link only while it is still the current one, so a late failure of an old worker leaves its
   * successor in place.
   */
  fail(error: Error): void {
    this.dead = true;
    if (link === this) link = null;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    // Terminating a worker raises no error event, so the waiting calls have to be rejected here.
    this.worker.terminate();
    this.fail(new SqlError("database worker stopped", "SqlClosedError"));
  }
}

let link: WorkerLink | null = null;

function currentLink(): WorkerLink {
  if (!link) {
    const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    watchWorker(worker);
    link = new WorkerLink(worker);
  }
  return link;
}

/**
 * Stops the database worker at once, as a crash or a closed tab would: calls under way
 * fail, and the next open starts a new worker on the same stored files.
 */
export function terminateSqlWorker(): void {
  link?.terminate();
}

export async function openWorkerSqlDatabase(name: string): Promise<SqlDatabase> {
  // The database stays tied to this link, because its handle number means something only to the
  // worker that issued it. Once that worker is gone, calls reject even if a later open has started
  // another.
  const l = currentLink();
  const handle = (await l.call({ op: "open", name })) as number;
  let closed = false;
  const call = (body: RequestBody) =>
    closed ? Promise.reject(new SqlError(`database ${name} is closed`, "SqlClosedError")) : l.call(body);

  return {
    location: `opfs:/${name}`,
    exec: async (sql: string) => {
      await call({ op: "exec", db: handle, sql });
    },
    run: (sql: string, params?: readonly SqlValue[]) =>
      call({ op: "run", db: handle, sql, params }) as Promise<RunResult>,
    query: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
      tableRows((await call({ op: "query", db: handle, sql, params })) as SqlTable),
    transaction: (steps: readonly SqlStep[]) =>
      call({ op: "transaction", db: handle, steps }) as Promise<RunResult[]>,
    close: async () => {
      if (closed) return;
      // Set before the await, so a second close returns at once and new calls are refused, while
      // requests posted earlier are still served ahead of the close.
      closed = true;
      // With a dead worker there is no handle left to release, so close resolves instead of
      // rejecting.
      if (!l.dead) await l.call({ op: "close", db: handle });
    },
  };
}
