// The messages between the page and the file thread (files.worker.ts).

type PathOp = "readBytes" | "readBlob" | "exists" | "remove" | "list" | "mkdir" | "isDirectory" | "stat";

export type FileRequestBody =
  | { op: PathOp; root: string; path: string }
  | { op: "writeBytes"; root: string; path: string; data: Uint8Array }
  | { op: "copy"; root: string; path: string; to: string };

export type FileRequest = FileRequestBody & { id: number };

export type FileResponse =
  | { id: number; ok: true; value: unknown }
  | {
      id: number;
      ok: false;
      /** `missingPath`: the error was a file not found, for this path. */
      error: { name: string; message: string; missingPath: string | null };
    };
