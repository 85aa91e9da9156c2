/*
 * Checks that the web build serves the repository's third-party notices as plain text, with
 * exactly the text kept on disk.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "./support/fixtures";

test("the web build carries the third-party notices the repository keeps", async ({ request }) => {
  const r = await request.get("/THIRD_PARTY_NOTICES.txt");
  expect(r.status()).toBe(200);
  expect(r.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await r.text()).toBe(readFileSync("THIRD_PARTY_NOTICES", "utf8"));
});
