// The browser's file thread: the file tree in the origin private file system, worked on here
// for the page. Every operation there makes handles of its folders and files, and their
// clean-up is done in the garbage collection of the thread that made them: here it holds no
// frame of the page.
import type { FileBackend } from "./files";
import { FileNotFoundError } from "./files";
import type { FileRequest, FileResponse } from "./files.protocol";
import { createOpfsFileBackend } from "./files.web";
import { forwardWorkerRejections } from "./workers";

const scope = self as unknown as DedicatedWorkerGlobalScope;
forwardWorkerRejections(scope);

const stores = new Map<string, FileBackend>();

function store(root: string): FileBackend {
  let b = stores.get(root);
  if (!b) {
    b = createOpfsFileBackend(root);
    stores.set(root, b);
  }
  return b;
}

async function serve(req: FileRequest): Promise<unknown> {
  const b = store(req.root);
  switch (req.op) {
    case "readBytes":
      return b.readBytes(req.path);
    case "readBlob":
      return b.readBlob
        ? b.readBlob(req.path)
        : new Blob([(await b.readBytes(req.path)) as Uint8Array<ArrayBuffer>]);
    case "writeBytes":
      return b.writeBytes(req.path, req.data);
    case "exists":
      return b.exists(req.path);
    case "remove":
      return b.remove(req.path);
    case "list":
      return b.list(req.path);
    case "mkdir":
      return b.mkdir(req.path);
    case "isDirectory":
      return b.isDirectory(req.path);
    case "copy":
      return b.copy(req.path, req.to);
    case "stat":
      return b.stat(req.path);
  }
}

scope.onmessage = (e: MessageEvent<FileRequest>) => {
  const req = e.data;
  serve(req).then(
    (value) => {
      const res: FileResponse = { id: req.id, ok: true, value };
      // Read bytes go over whole, not copied.
      if (value instanceof Uint8Array) scope.postMessage(res, [value.buffer]);
      else scope.postMessage(res);
    },
    (error: unknown) => {
      const res: FileResponse = {
        id: req.id,
        ok: false,
        error: {
          name: error instanceof Error ? error.name : "Error",
          message: error instanceof Error ? error.message : String(error),
          missingPath: error instanceof FileNotFoundError ? error.path : null,
        },
      };
      scope.postMessage(res);
    },
  );
};
