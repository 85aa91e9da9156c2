// The login page's cold start against a bare React page built by the same toolchain, measured
// in one run with 4× CPU throttling (15 runs of the two interleaved, median of each), the
// compressed JavaScript loaded before the login page shows, and Lighthouse's mobile performance
// score of the login page as the stand-in serves it. Budgets: at most 1.5 times the bare page's
// start, under 250 KiB of JavaScript, a score of at least 0.90.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright";
import { build } from "vite";
import { createGateway } from "../gateway/server.ts";
import { launchChromium, median } from "./benchKit";
import { type LighthouseFigures, lighthouseMobile } from "./lighthouseRun.ts";

const RUNS = 15;
const MAX_RATIO = 1.5;
const MAX_JS_KIB = 250;
const MIN_LIGHTHOUSE_SCORE = 0.9;
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** A page that renders one heading with React, built as the app is built. */
async function buildBarePage(): Promise<string> {
  // Inside the project, so that React resolves from its node_modules.
  const cache = resolve("node_modules/.cache");
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(join(cache, "bench-bare-"));
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><meta charset="UTF-8"><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`,
  );
  writeFileSync(
    join(root, "main.tsx"),
    `import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<h1 className="bare-page">Hello</h1>);\n`,
  );
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [react()],
    build: { target: "es2022", outDir: join(root, "dist"), emptyOutDir: true },
  });
  return root;
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    res.setHeader("content-type", types[extname(file)] ?? "application/octet-stream");
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const a = server.address();
      done({
        url: `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`,
        close: () => server.close(),
      });
    });
  });
}

/** One cold start in a fresh profile: ms until `selector` is in the page, and the JS it loaded. */
async function coldStart(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  // As text: the runner's compiled functions would bring helpers the page does not have.
  await page.addInitScript(`(() => {
    const seen = () => {
      if (window.firstScreenMs === undefined && document.querySelector(${JSON.stringify(selector)}))
        window.firstScreenMs = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const scripts: Promise<number>[] = [];
  let shown = false;
  page.on("response", (r) => {
    if (!shown && r.request().resourceType() === "script") {
      scripts.push(
        r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
    }
  });
  await page.goto(url);
  await page.waitForFunction("window.firstScreenMs !== undefined", null, { timeout: 60_000 });
  shown = true;
  const ms = (await page.evaluate("window.firstScreenMs")) as number;
  const jsBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsBytes };
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run npm run build first");
  const bare = await buildBarePage();
  const bareSite = await serve(join(bare, "dist"));
  const dataDir = mkdtempSync(join(tmpdir(), "bench-login-"));
  const gateway = await createGateway({ testMode: true, port: 0, dataDir, staticDir: "dist" });
  const browser = await launchChromium();
  const app: number[] = [];
  const plain: number[] = [];
  let jsBytes = 0;
  let lighthouse: LighthouseFigures;
  try {
    // Interleaved, so that a slower moment of the machine meets both pages alike.
    for (let i = 0; i < RUNS; i++) {
      const a = await coldStart(browser, `${gateway.url}/`, ".route .login-page");
      app.push(a.ms);
      jsBytes = a.jsBytes;
      plain.push((await coldStart(browser, bareSite.url, ".bare-page")).ms);
    }
    await browser.close();
    lighthouse = await lighthouseMobile(`${gateway.url}/`);
  } finally {
    await browser.close();
    bareSite.close();
    await gateway.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
  const ratio = median(app) / median(plain);
  const kib = jsBytes / 1024;
  console.log(`login page cold start (4x CPU throttling, median of ${RUNS}): ${median(app).toFixed(0)} ms`);
  console.log(`bare React page cold start (same run): ${median(plain).toFixed(0)} ms`);
  console.log(`ratio: ${ratio.toFixed(2)} (budget ${MAX_RATIO})`);
  console.log(
    `initial JavaScript of the login page (gzip): ${kib.toFixed(1)} KiB (budget ${MAX_JS_KIB} KiB)`,
  );
  const { score, fcp, lcp, tbt } = lighthouse;
  console.log(
    `Lighthouse mobile performance of the login page: ${score.toFixed(2)} (goal ${MIN_LIGHTHOUSE_SCORE}; ` +
      `FCP ${(fcp / 1000).toFixed(1)} s, LCP ${(lcp / 1000).toFixed(1)} s, TBT ${tbt.toFixed(0)} ms)`,
  );
  if (ratio > MAX_RATIO || kib >= MAX_JS_KIB || score < MIN_LIGHTHOUSE_SCORE) {
    console.log("over budget");
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
