// Cold start of the built app to its first screen in Chromium with 4× CPU throttling
// (median of 5 runs), and the compressed size of the JavaScript loaded before that screen.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium, median } from "./benchKit";

const DIST = "dist";
const RUNS = 5;
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".wasm": "application/wasm",
};

function serveDist(): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(DIST, path);
    // `/` resolves to the `dist` directory itself and so gets `index.html`, as does a path with no
    // file behind it, such as a client-side route.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, "index.html");
    res.setHeader("content-type", types[extname(file)] ?? "application/octet-stream");
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const addr = server.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run npm run build first");
  const { url, close } = await serveDist();
  const browser = await launchChromium();
  const times: number[] = [];
  let jsBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    // A new context starts with an empty cache and storage, so no run profits from scripts fetched
    // by the one before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const scripts: Promise<number>[] = [];
    let firstScreen = false;
    // Registered before `goto` so the first scripts are caught. Reading a body is asynchronous, so
    // promises are collected here and awaited after the clock has been read; a body that can't be
    // read counts as 0 bytes instead of rejecting the whole run.
    page.on("response", (r) => {
      if (!firstScreen && r.request().resourceType() === "script") {
        scripts.push(
          r.body().then(
            (b) => gzipSync(b).length,
            () => 0,
          ),
        );
      }
    });
    const t0 = Date.now();
    await page.goto(url);
    await page.waitForSelector(".route [data-testid], .route .login-page, .route .main-frame", {
      timeout: 30_000,
    });
    // The page's clock counts from the start of its navigation, Node's from just before `goto`;
    // the smaller value drops some of the driver's overhead, so 1240 ms in the page against 1275
    // ms in Node records 1240. `goto` returns at the load event, so a screen drawn earlier is
    // still timed after it.
    const elapsed = await page.evaluate(() => performance.now());
    firstScreen = true;
    times.push(Math.min(elapsed, Date.now() - t0));
    const sizes = await Promise.all(scripts);
    // Overwritten on each run, not added up: the size printed is that of the last run.
    jsBytes = sizes.reduce((a, b) => a + b, 0);
    await context.close();
  }
  await browser.close();
  close();
  console.log(
    `cold start to first screen (4x CPU throttling, median of ${RUNS}): ${median(times).toFixed(0)} ms`,
  );
  console.log(`initial JavaScript (gzip): ${(jsBytes / 1024).toFixed(1)} KiB`);
}

// An error in `main` skips its closing calls, and the listening server would keep Node alive
// without this explicit exit.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
