// The harness server of one test file: started before the file's first test, closed after
// its last. With `standIn`, the harness pages reach this run's stand-in through the dev
// server's service paths.
import { test } from "@playwright/test";
import { startHarnessServer } from "./viteHarness";

/** This run's stand-in, at the port the Playwright config starts it on. */
export const standInUrl = `http://127.0.0.1:${process.env.E2E_PORT ?? 4399}`;

export function harnessServerForFile(opts: { standIn: boolean }): { url: (page: string) => string } {
  let server: Awaited<ReturnType<typeof startHarnessServer>> | undefined;
  test.beforeAll(async () => {
    if (opts.standIn) process.env.GATEWAY_URL = standInUrl;
    server = await startHarnessServer();
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    url: (page) => {
      if (!server) throw new Error("the harness server starts before the file's first test");
      return server.url(page);
    },
  };
}
