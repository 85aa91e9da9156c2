// Test rig of the services above the request layer: the real request layer against the
// gateway stand-in over loopback (the request layer's own fresh-run set-up), with files kept
// in memory and a network link the test can switch off.
import { afterAll, beforeEach } from "vitest";
import type { Gateway } from "../../../gateway/server.ts";
import type { ScriptRequest } from "../../../gateway/testControl.ts";
import { setFileBackend } from "../../platform/files";
import { createMemoryFileBackend } from "../../platform/files.memory";
import { setNetworkStatusBackend } from "../../platform/network";
import { setAuthHeaders } from "./http";
import { LoginUser, setCurrentLoginUser } from "./loginUser";
import { freshRun, signInThroughApp, startStandIn as startGateway } from "./netTesting";

export interface StandIn {
  gw: Gateway;
  /** Requests the stand-in received at a full path, oldest first. */
  requests(path: string): { body: any; headers: Record<string, unknown>; query: Record<string, unknown> }[];
  /** A scripted answer of the stand-in's test controls, for one request unless `times` says more. */
  script(s: ScriptRequest): void;
  /** A fresh run: stand-in back to its seed, request layer, preferences and files new. */
  reset(): Promise<void>;
  signIn(): Promise<LoginUser>;
  signOut(): void;
  setNetwork(up: boolean): void;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const gw = await startGateway();
  const tc = gw.ctx.testControl;
  let networkUp = true;
  return {
    gw,
    requests: (path) => tc.requests(path) as any,
    script: (s) => tc.script({ times: 1, ...s }),
    async reset() {
      await freshRun(gw);
      setFileBackend(() => createMemoryFileBackend());
      networkUp = true;
      setNetworkStatusBackend({ linkState: async () => (networkUp ? "connected" : "disconnected") });
      tc.clearLog();
    },
    signIn: signInThroughApp,
    signOut() {
      setCurrentLoginUser(new LoginUser());
      setAuthHeaders("");
    },
    setNetwork(up) {
      networkUp = up;
    },
    async close() {
      setNetworkStatusBackend(null);
      await gw.close();
    },
  };
}

/**
 * The stand-in for one test file, closed after its last test; before each test a fresh run,
 * then `each`, then (with `signIn`) the demo user signed in.
 */
export async function standInForFile(
  opts: { each?: () => unknown; signIn?: boolean } = {},
): Promise<StandIn> {
  const s = await startStandIn();
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.reset();
    await opts.each?.();
    if (opts.signIn) await s.signIn();
  });
  return s;
}
