// Decoding a result file without holding the page: in a browser the bytes move to a worker
// that decodes them and sends the document back; where there are no workers (the tests in
// Node) it decodes in place. A file above the size bound is refused without being decoded: no
// real result comes near it, and a hostile one would hold the page and its memory.
import { watchWorker } from "../platform/workers";
import { decodeResultBytes, RESULT_SIZE_LIMIT, type ResultDecoding } from "./resultDecoding";

export { RESULT_SIZE_LIMIT };

export class ResultTooLargeError extends RangeError {
  override name = "ResultTooLargeError";
  constructor(size: number) {
    super(`result file of ${size} bytes is above the ${RESULT_SIZE_LIMIT} byte bound`);
  }
}

type Reply = { id: number; doc?: unknown; error?: { name: string; message: string } };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (doc: unknown) => void; reject: (e: Error) => void }>();

function decoderWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./resultDecoder.worker.ts", import.meta.url), { type: "module" });
  watchWorker(w);
  w.addEventListener("message", (e: MessageEvent<Reply>) => {
    const job = waiting.get(e.data.id);
    if (!job) return;
    waiting.delete(e.data.id);
    if (e.data.error) {
      const error =
        e.data.error.name === "RangeError"
          ? new RangeError(e.data.error.message)
          : new Error(e.data.error.message);
      if (error.name !== e.data.error.name) error.name = e.data.error.name;
      job.reject(error);
    } else job.resolve(e.data.doc);
  });
  worker = w;
  return w;
}

/** The document of a result file's bytes; rejects as its reader would (and above the bound). */
export async function decodeResult(bytes: Uint8Array, how: ResultDecoding): Promise<unknown> {
  if (bytes.byteLength > RESULT_SIZE_LIMIT) throw new ResultTooLargeError(bytes.byteLength);
  if (typeof Worker === "undefined") return decodeResultBytes(bytes, how);
  const id = nextId++;
  // The worker gets a copy: a caller may read the same bytes another way after a failure.
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    decoderWorker().postMessage({ id, bytes, how });
  });
}
