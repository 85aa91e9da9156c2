/**
 * The end-to-end tests' `test` and `expect`. Each Playwright worker starts a stand-in of its
 * own, on a free port with a fresh data folder, so test files run side by side without one
 * file's reset, scripts or request log reaching another's. `baseURL` (and with it `page.goto`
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

export const test = base.extend<object, { standIn: string }>({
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
});
