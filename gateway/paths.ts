import type { FastifyRequest } from "fastify";

/**
 * The service areas the app's environment table points at. Every environment of a local build
 * names this one process, so each area is just a path prefix here.
 */
export const ServicePrefix = {
  gateway: "/zembit-gateway",
  config: "/configuration-center",
  official: "/static",
  trace: "/trace-collector",
  traceAlpha: "/trace-collector-alpha",
  storage: "/storage",
  probe: "/probe",
} as const;

export const TEST_CONTROL_PREFIX = "/__test";

const servicePrefixes: readonly string[] = [...Object.values(ServicePrefix), TEST_CONTROL_PREFIX];

/** True for paths that belong to the service (or the test controls) rather than the built app. */
export function isServicePath(path: string): boolean {
  return servicePrefixes.some((p) => path === p || path.startsWith(`${p}/`));
}

/** The path part of a raw request URL, without query or fragment. */
export function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

/** The address the request was sent to ("http://127.0.0.1:8787"), for links back to this process. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? "127.0.0.1";
  return `${req.protocol}://${host}`;
}
