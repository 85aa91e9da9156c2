/*
 * Drives trace uploading and file downloading through window.traceHarness in a real browser, then
 * checks both ends: what the page reports and which requests the gateway logged. Each test signs
 * in through openSignedIn with an answer from gw.signInDemo, lets the harness act, and reads the
 * log back with gw.requests. The sign-in has to come first, since its token is what ties a logged
 * batch to the test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { gatewayControl } from "./support/gateway";
import { harnessServerForFile } from "./support/harnessForFile";

const server = harnessServerForFile({ standIn: true });

async function openSignedIn(page: Page, loginAnswer: Record<string, unknown>): Promise<string> {
  await page.goto(server.url("/e2e/harness/trace.html"));
  // The calls below assert that window.traceHarness exists, so nothing may be evaluated before the
  // title says ready.
  await expect(page).toHaveTitle("ready");
  return page.evaluate((a) => window.traceHarness!.signIn(a), loginAnswer);
}

test("a batch of ten trace events reaches the collector with its fields, after the trace login", async ({
  page,
  request,
}) => {
  const gw = gatewayControl(request);
  const token = await openSignedIn(page, await gw.signInDemo());
  const domain = `e2e_${Date.now()}`;
  await page.evaluate((d) => window.traceHarness!.queue(10, d), domain);

  // The log may also hold batches of other sign-ins; the access token picks out the ones of this
  // test.
  const mine = async () =>
    (await gw.requests("/trace-collector/v1/trace/sendBatch"))
      .map((r) => r.body as Record<string, any>)
      .filter((b) => b.accessToken === token);
  await expect.poll(async () => (await mine()).length).toBe(1);
  const logins = (await gw.requests("/zembit-gateway/v3/track/traceLogin")).filter(
    (r) => r.headers["x-qv-token"] === token,
  );
  expect(logins).toHaveLength(1);

  const [batch] = await mine();
  // Keys are compared as an ordered list, so the order of the fields is fixed here as well as
  // their names.
  expect(Object.keys(batch)).toEqual(["serverCode", "serverVersion", "traceList", "accessToken"]);
  expect(batch.serverCode).toBe("1_1_1");
  expect(batch.traceList).toHaveLength(10);
  expect(Object.keys(batch.traceList[0])).toEqual([
    "state",
    "domainName",
    "operationName",
    "device",
    "timestamp",
    "user_id",
    "sequenceCount",
  ]);
  expect(batch.traceList.map((e: any) => [e.domainName, e.sequenceCount])).toEqual(
    Array.from({ length: 10 }, (_, i) => [domain, i]),
  );
  expect(batch.traceList[0].user_id).toBe("P100001");
  // Polled, because the uploader may still be finishing when the collector has already logged the
  // batch.
  await expect
    .poll(() => page.evaluate(() => window.traceHarness!.uploader()))
    .toEqual({
      queued: 0,
      busy: false,
      traced: true,
    });
});

test("a download lands in the file store under its safe name and is reused on the second call", async ({
  page,
  request,
}) => {
  const gw = gatewayControl(request);
  await openSignedIn(page, await gw.signInDemo());
  const storageGets = async (id: string) =>
    (await gw.requests()).filter((r) => r.path.startsWith(`/storage/objects/${id}/`)).length;
  // A baseline, as this count is not narrowed to one sign-in: the first download must add exactly
  // one storage request and the second none.
  const before = await storageGets("F500009");

  const first = await page.evaluate(() => window.traceHarness!.download(["F500009"], 1, "RECORD"));
  expect(first).toHaveLength(1);
  const [[id, path]] = first;
  expect(id).toBe("F500009");
  expect(path).toMatch(/^\/[^.]*\/F500009_outside\.txt$/);
  expect(await page.evaluate((p) => window.traceHarness!.file(p), path)).toMatchObject({
    exists: true,
    size: 44,
  });
  expect(await page.evaluate(() => window.traceHarness!.cachedPath("F500009", 1))).toBe(path);
  expect(await storageGets("F500009")).toBe(before + 1);

  const second = await page.evaluate(() => window.traceHarness!.download(["F500009"], 1, "RECORD"));
  expect(second).toEqual([[id, path]]);
  expect(await storageGets("F500009")).toBe(before + 1);
});
