import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { TestControl } from "./testControl.ts";
import type { TokenService } from "./tokens.ts";

export interface GatewayConfig {
  /** Folder holding the SQLite file. */
  dataDir: string;
  /** Enables the `/__test/` control API. */
  testMode: boolean;
  /** Folder of the built app served at `/`. */
  staticDir: string;
  /** Token lifetimes in ms; the test controls may change them while running. */
  accessTtlMs: number;
  refreshTtlMs: number;
  /** The seeded demo sign-in (settings, so a shared machine can choose its own). */
  demoAccount: string;
  demoPassword: string;
}

/** Everything a route module gets: the store, the tokens, the test controls and the clock. */
export interface GatewayContext {
  db: Database;
  tokens: TokenService;
  testControl: TestControl;
  config: GatewayConfig;
  /** Epoch ms; every expiry and time stamp of the stand-in reads this. */
  now(): number;
}

/** One service area: its routes (mounted under `prefix`) and, optionally, its seed data. */
export interface RouteModule {
  name: string;
  /** Mount point, e.g. `ServicePrefix.gateway`; route paths inside are relative to it. */
  prefix?: string;
  register(app: FastifyInstance, ctx: GatewayContext): void | Promise<void>;
  /** Fills the area's tables; runs on a fresh store and after a reset, so keep it idempotent. */
  seed?(ctx: GatewayContext): void;
}

declare module "fastify" {
  interface FastifyInstance {
    gateway: GatewayContext;
  }
}
