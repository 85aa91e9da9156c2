/**
 * The end-to-end tests' `test` and `expect`. Each Playwright worker starts a stand-in of its
 * own, on a free port with a fresh data folder, so test files run side by side without one
 * file's reset, scripts or request log reaching another's; each file starts from the seeded data. `baseURL` (and with it `page.goto`
 * and the `request` fixture) points at the worker's stand-in; harness pages reach it through
 * `standInUrl()`.
 */
import { test as base, expect } from "@playwright/test";
import { createGateway } from "../../gateway/server.ts";

export { expect };

/** Where the current worker's stand-in listens (set before the worker's first test). */
export function standInUrl(): string {
  const url = process.env.E2E_STAND_IN_URL;
  if (!url) throw new Error("the stand-in starts with the worker, before its first test");
  return url;
}

/** The test file whose tests the worker's stand-in serves now. */
let fileServed = "";

export const test = base.extend<{ seededForFile: undefined }, { standIn: string }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from its first argument.
    async ({}, use) => {
      const gateway = await createGateway({ testMode: true, port: 0 });
      process.env.E2E_STAND_IN_URL = gateway.url;
      // A harness page's dev server forwards the service paths here.
      process.env.GATEWAY_URL = gateway.url;
      await use(gateway.url);
      await gateway.close();
    },
    { scope: "worker", auto: true },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn);
  },
  // A worker runs file after file on its stand-in: each file starts from the seeded data, as
  // on a stand-in of its own, whichever files the worker ran before it.
  seededForFile: [
    async ({ standIn }, use, testInfo) => {
      if (fileServed !== testInfo.file) {
        fileServed = testInfo.file;
        const r = await fetch(`${standIn}/__test/reset`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        });
        if (!r.ok) throw new Error(`the stand-in's reset answered ${r.status}`);
      }
      await use(undefined);
    },
    { auto: true },
  ],
});
