import type { FastifyRequest } from "fastify";

/**
 * Largest body each kind of route takes. Every route gets the JSON limit unless it names its own,
 * and a path without a route takes no body at all (see `installBodyGuard` in `server.ts`).
 */
export const BodyLimit = {
  /** An ordinary call of the app: a sign-in, a page query, a list of file ids. */
  json: 256 * 1024,
  /** One trace batch of the collector. */
  traceBatch: 1024 * 1024,
  /** One file PUT to a storage upload address (a photo of a record, a few MB at most). */
  upload: 64 * 1024 * 1024,
  /** Test controls that publish whole files or scripted answers. */
  testControl: 8 * 1024 * 1024,
} as const;

/** True when the request says a body follows (known before any of it is read). */
export function declaresBody(req: FastifyRequest): boolean {
  const length = req.headers["content-length"];
  return req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/** True for a JSON content type, with or without parameters. */
export function isJsonType(contentType: string | undefined): boolean {
  return contentType?.split(";")[0].trim().toLowerCase() === "application/json";
}
