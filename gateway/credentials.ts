import type { FastifyRequest } from "fastify";
import type { GatewayContext } from "./context.ts";

/** Headers that carry a credential of the gateway: none belongs on a signed storage address. */
const CREDENTIAL_HEADERS = ["x-qv-token", "authorization", "cookie"] as const;

/**
 * True when a header is one that carries credentials, or holds a token the gateway issued.
 * Storage addresses are signed by themselves: a client that sends a credential along leaks it.
 */
export function carriesCredential(req: FastifyRequest, ctx: GatewayContext): boolean {
  if (CREDENTIAL_HEADERS.some((h) => req.headers[h] !== undefined)) return true;
  return Object.values(req.headers).some((value) =>
    (Array.isArray(value) ? value : [value ?? ""]).some((text) =>
      text.split(/[\s;,=:"]+/).some((word) => word.length >= 16 && ctx.tokens.sessionOf(word) !== undefined),
    ),
  );
}
