// The result decoder's worker: decodes one file's bytes per request, off the page's thread.
import { forwardWorkerRejections } from "../platform/workers";
import { decodeResultBytes, type ResultDecoding } from "./resultDecoding";

declare const self: DedicatedWorkerGlobalScope;
forwardWorkerRejections(self);

self.addEventListener(
  "message",
  (e: MessageEvent<{ id: number; bytes: Uint8Array; how: ResultDecoding }>) => {
    const { id, bytes, how } = e.data;
    try {
      self.postMessage({ id, doc: decodeResultBytes(bytes, how) });
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      self.postMessage({ id, error: { name: err.name, message: err.message } });
    }
  },
);
