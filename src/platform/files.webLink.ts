// The page's side of the browser's file tree: every operation goes to the file thread
// (files.worker.ts) and completes with its answer; errors come back as the same kinds.
import { type FileBackend, FileNotFoundError, type FileStat } from "./files";
import type { FileRequestBody, FileResponse } from "./files.protocol";
import { TREE_ROOT, WEB_DIRECTORIES } from "./files.web";

/** The same tree worked on by the page itself, where there are no workers. */
export { createOpfsFileBackend } from "./files.web";

import { watchWorker } from "./workers";

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 1;

function failAll(error: Error): void {
  worker = null;
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function currentWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./files.worker.ts", import.meta.url), { type: "module" });
  watchWorker(w);
  w.onmessage = (e: MessageEvent<FileResponse>) => {
    const res = e.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res.value);
    else if (res.error.missingPath !== null) p.reject(new FileNotFoundError(res.error.missingPath));
    else p.reject(new DOMException(res.error.message, res.error.name));
  };
  w.onerror = (e: ErrorEvent) => {
    e.preventDefault();
    // The next operation starts the thread again on the same stored files.
    if (worker === w) failAll(new Error(`file thread failed: ${e.message}`));
  };
  worker = w;
  return w;
}

function call(body: FileRequestBody): Promise<unknown> {
  const w = currentWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...body, id });
  });
}

/** The file tree `rootName` of the origin private file system, worked on by the file thread. */
export function createOpfsWorkerFileBackend(rootName: string = TREE_ROOT): FileBackend {
  const root = rootName;
  const at =
    (op: "readBytes" | "readBlob" | "exists" | "remove" | "list" | "mkdir" | "isDirectory" | "stat") =>
    (path: string) =>
      call({ op, root, path });
  return {
    async directories() {
      return WEB_DIRECTORIES;
    },
    readBytes: at("readBytes") as (p: string) => Promise<Uint8Array>,
    readBlob: at("readBlob") as (p: string) => Promise<Blob>,
    writeBytes: (path, data) =>
      // A view of part of a larger buffer would take the whole buffer along.
      call({
        op: "writeBytes",
        root,
        path,
        data: data.byteLength === data.buffer.byteLength ? data : data.slice(),
      }) as Promise<void>,
    exists: at("exists") as (p: string) => Promise<boolean>,
    remove: at("remove") as (p: string) => Promise<void>,
    list: at("list") as (p: string) => Promise<string[]>,
    mkdir: at("mkdir") as (p: string) => Promise<void>,
    isDirectory: at("isDirectory") as (p: string) => Promise<boolean>,
    copy: (from, to) => call({ op: "copy", root, path: from, to }) as Promise<void>,
    stat: at("stat") as (p: string) => Promise<FileStat | null>,
  };
}
