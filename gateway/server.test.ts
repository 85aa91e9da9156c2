import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import Sqlite from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { solidPng } from "./routes/files.ts";
import { createGateway, demoAccount, demoPassword, type Gateway } from "./server.ts";
import { appHeaders, call, post, signInDemo, startTestGateway } from "./testing.ts";

const LOGIN = "/zembit-gateway/v3/auth/login";
const REFRESH = "/zembit-gateway/v3/auth/refreshToken";

const appIcon = solidPng(16, 16, [107, 87, 199]);
const APP_SCRIPT = "console.log('a script big enough to be sent compressed');\n".repeat(100);
let site: string;
let gw: Gateway;
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "gateway-site-"));
  mkdirSync(join(site, "assets"));
  writeFileSync(join(site, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(site, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(site, "assets", "big.js"), APP_SCRIPT);
  writeFileSync(join(site, "assets", "big.js.br"), brotliCompressSync(APP_SCRIPT));
  writeFileSync(join(site, "assets", "big.js.gz"), gzipSync(APP_SCRIPT));
  mkdirSync(join(site, "res", "icons"), { recursive: true });
  writeFileSync(join(site, "res", "icons", "logo.png"), appIcon);
  gw = await startTestGateway({ staticDir: site });
});
afterAll(async () => {
  await gw.close();
  rmSync(site, { recursive: true, force: true });
});
beforeEach(() => post(gw, "/__test/reset"));

describe("serving", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("sends a build file's compressed copy to a client that takes %s", async (accepts, encoding) => {
    const res = await fetch(`${gw.url}/assets/big.js`, { headers: { "accept-encoding": accepts } });
    expect(res.headers.get("content-encoding") ?? undefined).toBe(encoding);
    expect(await res.text()).toBe(APP_SCRIPT);
  });

  it("a set-up step that fails leaves no store open behind", async () => {
    const close = vi.spyOn(Sqlite.prototype, "close");
    const broken = {
      name: "broken",
      register() {
        throw new Error("area failed");
      },
    };
    await expect(startTestGateway({ extraModules: [broken] })).rejects.toThrow("area failed");
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });

  it("answers the probe and names unknown service paths in the envelope", async () => {
    expect(await call(gw, "GET", "/probe")).toEqual({ status: 200, body: { code: "0", data: null } });
    const r = await call(gw, "POST", "/zembit-gateway/v3/nothing/here", {});
    expect(r.status).toBe(404);
    expect(r.body.code).toBe("1_2_1x404");
  });

  // What a browser sends when it opens an address, and what it sends for a script or a picture.
  const PAGE = "text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8";
  const ANY = "*/*";
  const APP = "<title>app</title>";
  it.each([
    ["/", ANY, 200, APP],
    ["/login/deep/page", ANY, 200, APP],
    ["/login/deep/page", PAGE, 200, APP],
    ["/case/ZB2026.001", PAGE, 200, APP],
    ["/doctor/zhang.ming/records/", PAGE, 200, APP],
    ["/assets/app.js", ANY, 200, "console.log(1)"],
    ["/assets/app.js", PAGE, 200, "console.log(1)"],
    ["/assets/missing.js", ANY, 404, "Not found"],
    ["/some/deep/assets/index-1.js", ANY, 404, "Not found"],
    ["/static/no/such/page", PAGE, 404, "Not found"],
    ["/zembit-gateway/v3/no/such/page", PAGE, 404, "1_2_1x404"],
  ])("GET %s (accepting %s) gives %i", async (path, accept, status, text) => {
    const res = await fetch(gw.url + path, { headers: { accept } });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it("answers a deep link's HEAD as the page, never cached stale", async () => {
    const res = await fetch(`${gw.url}/case/ZB2026.001/photos`, {
      method: "HEAD",
      headers: { accept: PAGE },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(res.headers.get("cache-control")).toBe("no-cache");
  });

  it("answers the browser's icon request with the app icon", async () => {
    const res = await fetch(`${gw.url}/favicon.ico`, { headers: { accept: "image/*" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer()).equals(appIcon)).toBe(true);
  });

  it("says how to build when the app is missing, and has no test controls outside test mode", async () => {
    const bare = await createGateway({
      port: 0,
      staticDir: join(site, "absent"),
      dataDir: join(site, "data"),
    });
    try {
      const page = await fetch(`${bare.url}/`);
      expect(page.status).toBe(503);
      expect(await page.text()).toContain("run npm run build first");
      const r = await post(bare, "/__test/script", { path: LOGIN, code: "9_9_9x9" });
      expect(r.status).toBe(404);
      expect((await post(bare, LOGIN, { account: demoAccount, password: "x" })).body.code).toBe("3_2_1x4_1");
    } finally {
      await bare.close();
    }
  });

  it("keeps its data in the data folder across restarts and seeds only once", async () => {
    const dataDir = join(site, "persist");
    const first = await createGateway({ port: 0, staticDir: site, dataDir });
    const seeded = first.ctx.db.prepare("SELECT COUNT(*) FROM users").pluck().get();
    const { refreshToken } = await signInDemo(first);
    await first.close();
    const second = await createGateway({ port: 0, staticDir: site, dataDir });
    try {
      expect(seeded).toBeGreaterThan(0);
      expect(second.ctx.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(seeded);
      expect((await post(second, REFRESH, { refreshToken })).body.code).toBe("0");
    } finally {
      await second.close();
    }
  });
});

describe("test controls", () => {
  it("scripts a code for the next N calls of a path, then the real answer returns", async () => {
    await post(gw, "/__test/script", { path: LOGIN, code: "1_2_5x8_1", msg: "member only", times: 2 });
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) codes.push((await signInOrCode()).code);
    expect(codes).toEqual(["1_2_5x8_1", "1_2_5x8_1", "0"]);
  });

  it.each([
    [{ status: 503 }, 503, "1_2_1x503"],
    [{ status: 500, code: "1_2_1x500" }, 500, "1_2_1x500"],
    [{ code: "0", data: { fake: true } }, 200, "0"],
  ])("scripts %j", async (script, status, code) => {
    await post(gw, "/__test/script", { path: LOGIN, ...script });
    const r = await post(gw, LOGIN, { account: demoAccount, password: "x" });
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it("answers a scripted path that has no route yet", async () => {
    await post(gw, "/__test/script", { path: "/zembit-gateway/v3/later/area", code: "0", data: [1] });
    expect((await post(gw, "/zembit-gateway/v3/later/area", {})).body).toEqual({ code: "0", data: [1] });
    expect((await post(gw, "/zembit-gateway/v3/later/area", {})).status).toBe(404);
  });

  it("delays a call and still answers it for real, for the scripted method only", async () => {
    await post(gw, "/__test/script", { path: LOGIN, method: "get", code: "9_9_9x9" });
    await post(gw, "/__test/script", { path: LOGIN, delayMs: 30 });
    expect((await signInOrCode()).code).toBe("0");
    const pending = (await call(gw, "GET", "/__test/script")).body.data;
    expect(pending).toEqual([expect.objectContaining({ method: "GET", code: "9_9_9x9" })]);
  });

  it("drops the connection", async () => {
    await post(gw, "/__test/script", { path: LOGIN, drop: true });
    await expect(signInOrCode()).rejects.toThrow();
    expect((await signInOrCode()).code).toBe("0");
  });

  it("logs what the app sent, counts per path, and clears", async () => {
    const { accessToken } = await signInDemo(gw);
    await post(gw, "/zembit-gateway/v3/auth/logout", {}, accessToken);
    await post(gw, "/zembit-gateway/v3/auth/logout", {}, accessToken);
    const log = (await call(gw, "GET", `/__test/requests?path=${encodeURIComponent(LOGIN)}`)).body.data;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: "POST", path: LOGIN, body: { account: demoAccount } });
    expect(log[0].headers).toMatchObject({
      "x-app-name": "Pravemik",
      "client-type": "PravemikApp",
      language: "zh",
    });
    expect(typeof log[0].time).toBe("number");
    const logout = (await call(gw, "GET", "/__test/requests?path=/zembit-gateway/v3/auth/logout")).body.data;
    expect(logout[0].headers["x-qv-token"]).toBe(accessToken);
    expect((await call(gw, "GET", "/__test/requests/count")).body.data).toEqual({
      [LOGIN]: 1,
      "/zembit-gateway/v3/auth/logout": 2,
    });
    await call(gw, "DELETE", "/__test/requests");
    expect((await call(gw, "GET", "/__test/requests")).body.data).toEqual([]);
  });

  it("resets to the seed: sessions gone, scripts gone, demo account back", async () => {
    const { refreshToken } = await signInDemo(gw);
    gw.ctx.db.prepare("UPDATE users SET person_name = 'changed'").run();
    await post(gw, "/__test/script", { path: LOGIN, code: "9_9_9x9" });
    await post(gw, "/__test/reset");
    expect((await post(gw, REFRESH, { refreshToken })).body.code).toBe("3_2_1x20_1");
    const r = await signInOrCode();
    expect(r.code).toBe("0");
    expect(r.data.provider.personName).toBe("张明");
  });
});

async function signInOrCode() {
  const res = await fetch(gw.url + LOGIN, {
    method: "POST",
    headers: appHeaders(),
    body: JSON.stringify({ account: demoAccount, password: demoPassword }),
  });
  return (await res.json()) as { code: string; data?: any };
}
