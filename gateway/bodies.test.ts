/*
 * Checks when the gateway reads a request body, how large a body it takes and which content types
 * the test controls accept. Ordinary cases go through the shared helpers, and two hand-made
 * clients cover the rest. One never finishes its body, so any answer proves the server did not
 * wait for it; the other sends everything before it reads, so it shows whether a refusal survives
 * until the client looks. One gateway serves the whole file, apart from the demo-mode case, which
 * starts a second one in a temporary folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createGateway, demoAccount, demoPassword } from "./server.ts";
import { call, gatewayForFile, post, signInDemo } from "./testing.ts";

const LOGIN = "/zembit-gateway/v3/auth/login";
const REFRESH = "/zembit-gateway/v3/auth/refreshToken";

const gw = await gatewayForFile();

/**
 * Sends the headers and the first kilobyte of a body that never ends, and gives the answer that
 * comes back: only a server that answers without reading the body answers at all.
 */
function answerToUnfinishedBody(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  // Settles when the answer ends or the request fails. A server that waits for the rest of the
  // body causes neither, and the test then fails by timeout.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${gw.url}${path}`, { method, headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => {
        text += c;
      });
      res.on("end", () => {
        // The body was never ended, so the request is still open here; destroying it releases the
        // connection.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, text });
      });
    });
    req.on("error", reject);
    // There is deliberately no `end()` after this. With a declared length of 200000 the server
    // gets 1024 bytes and lacks the other 198,976.
    req.write("x".repeat(1024));
  });
}

/**
 * Sends a whole request as a simple client does, every byte of the body before reading any of
 * the answer, and gives what came back: the answer's text, or the error that ended the sending.
 */
function answerAfterWholeBody(path: string, body: Buffer, url = gw.url): Promise<string> {
  const { hostname, port } = new URL(url);
  // A broken connection resolves too, as a text such as "error ECONNRESET", so it shows up among
  // the compared answers instead of throwing.
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let text = "";
    // An explicit pause keeps the `data` listener below from starting the flow, so nothing of the
    // answer is read while the body is being sent.
    socket.pause();
    socket.on("error", (e: NodeJS.ErrnoException) => resolve(`error ${e.code}`));
    socket.on("data", (c: Buffer) => {
      text += c.toString("latin1");
    });
    socket.on("end", () => resolve(text));
    const head = `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    socket.write(head);
    // The callback runs once the body has been written out. Only then does reading start, and
    // `end()` closes just the sending side, so the answer can still arrive.
    socket.write(body, () => {
      socket.resume();
      socket.end();
    });
  });
}

describe("bodies for paths without a route", () => {
  // Both ways of announcing a body are tried, a declared length and chunked encoding. Paths under
  // the gateway prefix answer with a coded envelope, others with plain text. The `PUT` row shows
  // that a known path counts as having no route when the method differs.
  it.each([
    ["POST", "/zembit-gateway/v3/no/such/call", { "content-length": "200000" }, "1_2_1x404"],
    ["POST", "/zembit-gateway/v3/no/such/call", { "transfer-encoding": "chunked" }, "1_2_1x404"],
    ["POST", "/upload/here", { "content-length": "200000" }, "Not found"],
    ["POST", "/upload/here", { "transfer-encoding": "chunked" }, "Not found"],
    ["PUT", LOGIN, { "transfer-encoding": "chunked" }, "1_2_1x404"],
  ])("are refused before they are read: %s %s %j", async (method, path, headers, text) => {
    const r = await answerToUnfinishedBody(method, path, { "content-type": "application/json", ...headers });
    expect(r.status).toBe(404);
    expect(r.text).toContain(text);
  });

  it("are still logged by path, without the unread body", async () => {
    await answerToUnfinishedBody("POST", "/zembit-gateway/v3/no/such/call", {
      "content-type": "application/json",
      "transfer-encoding": "chunked",
    });
    const log = (await call(gw, "GET", "/__test/requests?path=/zembit-gateway/v3/no/such/call")).body.data;
    expect(log.map((r: { method: string; body?: unknown }) => [r.method, r.body])).toEqual([
      ["POST", undefined],
    ]);
  });

  it("are read when a test scripted an answer for that path", async () => {
    const path = "/zembit-gateway/v3/later/area";
    // The script makes a path without a route answerable. Its body then has to be read, since the
    // request log below must show it.
    await post(gw, "/__test/script", { path, code: "0", data: "scripted" });
    expect((await post(gw, path, { asked: 1 })).body).toEqual({ code: "0", data: "scripted" });
    expect((await call(gw, "GET", `/__test/requests?path=${path}`)).body.data[0].body).toEqual({ asked: 1 });
  });
});

describe("body limits", () => {
  const text = (bytes: number) => "x".repeat(bytes);
  // The sizes sit around the limits in `BodyLimit`: 300,000 characters exceed the 262,144 bytes of
  // an ordinary call, while the 1,000,000 of the published file pass under the 8,388,608 of a test
  // control.
  it.each([
    ["a sign-in", 413, LOGIN, { account: demoAccount, password: text(300_000) }, "1_2_1x1_1"],
    ["a sign-in", 200, LOGIN, { account: demoAccount, password: demoPassword }, "0"],
    ["a refresh", 413, REFRESH, { refreshToken: text(300_000) }, "1_2_1x1_1"],
    [
      "a test control publishing a file",
      200,
      "/__test/static",
      { name: "big.txt", text: text(1_000_000) },
      "0",
    ],
  ])("%s answers HTTP %i for a body of this size", async (_name, status, path, body, code) => {
    const r = await post(gw, path, body);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it.each([
    ["test mode", true],
    ["demo mode", false],
  ])(
    "%s: refuses an oversized sign-in with HTTP 413 that a client sending the whole body first reads, ten times of ten",
    async (_n, testMode) => {
      const dataDir = testMode ? null : mkdtempSync(join(tmpdir(), "gateway-413-"));
      const other = dataDir
        ? await createGateway({ port: 0, dataDir, staticDir: "gateway/__no_build__" })
        : null;
      // Ten MiB is forty times the limit, so the limit is passed long before the client has
      // finished. A server that closed at once could reset the connection and lose its own answer.
      const body = Buffer.from(
        JSON.stringify({ account: demoAccount, password: "x".repeat(10 * 1024 * 1024) }),
      );
      const answers: string[] = [];
      try {
        // Whether a reset overtakes the answer is a matter of timing, so a single good try would
        // prove little.
        for (let i = 0; i < 10; i++)
          answers.push((await answerAfterWholeBody(LOGIN, body, other?.url ?? gw.url)).split("\r\n")[0]);
      } finally {
        // Closed before the folder is removed, because the second gateway keeps its store there.
        // The `finally` clears both away when a try fails as well.
        await other?.close();
        if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      }
      expect(answers).toEqual(answers.map(() => "HTTP/1.1 413 Payload Too Large"));
    },
    // A stand-in of its own is seeded and a hundred megabytes sent: more than the default
    // five seconds on a busy machine.
    30_000,
  );

  it("refuses a declared size over the limit before reading the body", async () => {
    // Sixty MiB are declared and one kilobyte is sent, so the 413 can only come from the header.
    const r = await answerToUnfinishedBody("POST", LOGIN, {
      "content-type": "application/json",
      "content-length": String(60 * 1024 * 1024),
    });
    expect(r.status).toBe(413);
    expect(JSON.parse(r.text)).toMatchObject({ code: "1_2_1x1_1" });
  });
});

describe("test controls", () => {
  const reset = (headers: Record<string, string>, body?: string) =>
    fetch(`${gw.url}/__test/reset`, { method: "POST", headers, body });

  // What a page of another origin can send without asking first: a form, a text, a bare post.
  it.each([
    ["text", { "content-type": "text/plain" }, "{}"],
    ["a form", { "content-type": "application/x-www-form-urlencoded" }, "a=1"],
    ["a multipart form", { "content-type": "multipart/form-data; boundary=b" }, "--b--\r\n"],
    ["no body", {}, undefined],
  ])("refuse %s with HTTP 415 and change nothing", async (_name, headers, body) => {
    // The refresh token is the witness: a reset that went through would have wiped it, and the
    // refresh at the end would fail.
    const { refreshToken } = await signInDemo(gw);
    const res = await reset(headers, body);
    expect(res.status).toBe(415);
    expect(((await res.json()) as { code: string }).code).toBe("1_2_1x1_1");
    expect((await post(gw, REFRESH, { refreshToken })).body.code).toBe("0");
  });

  it("refuse a script sent as text, and take it as JSON", async () => {
    const script = JSON.stringify({ path: LOGIN, code: "9_9_9x9" });
    const asText = await fetch(`${gw.url}/__test/script`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body: script,
    });
    expect(asText.status).toBe(415);
    // The status alone would not show that the refused script was dropped; the empty list does.
    expect((await call(gw, "GET", "/__test/script")).body.data).toEqual([]);
    const asJson = await fetch(`${gw.url}/__test/script`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: script,
    });
    expect(asJson.status).toBe(200);
    // The credentials are right, so only the stored script can explain this code. It also shows
    // that a charset parameter does not spoil the JSON type.
    expect((await post(gw, LOGIN, { account: demoAccount, password: demoPassword })).body.code).toBe(
      "9_9_9x9",
    );
  });

  it("answer reads and clearing without a body", async () => {
    expect((await fetch(`${gw.url}/__test/requests/count`)).status).toBe(200);
    expect((await fetch(`${gw.url}/__test/requests`, { method: "DELETE" })).status).toBe(200);
    const { refreshToken } = await signInDemo(gw);
    expect((await reset({ "content-type": "application/json" })).status).toBe(200);
    // The code for an unknown token, not the one for an ended session: the reset removed the
    // token's row altogether.
    expect((await post(gw, REFRESH, { refreshToken })).body.code).toBe("3_2_1x20_1");
  });
});
