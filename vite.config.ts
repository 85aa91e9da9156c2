import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { thirdPartyNotices } from "./scripts/licenses/notices.ts";

const gateway = process.env.GATEWAY_URL ?? "http://127.0.0.1:8787";
const servicePrefixes = [
  "/zembit-gateway",
  "/configuration-center",
  "/static",
  "/trace-collector",
  "/storage",
  "/__test",
  "/probe",
];

/** Chromium's mark for a script whose functions nearly all run as it loads. */
const COMPILE_ALL_MARK = "//# allFunctionsCalledOnLoad";

/**
 * Almost everything in the first script runs before the first page shows. Marked, Chromium
 * compiles all of its functions while the script streams in, on a background thread, instead
 * of one at a time on the main thread as each first runs. The mark counts only as the file's
 * first line, so it goes in after every other step has written the file (the preload table is
 * put in front late), and the source map moves down one line with it. Other engines read it as
 * a comment.
 */
function compileAllOnLoad(): Plugin {
  return {
    name: "compile-all-on-load",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = `${COMPILE_ALL_MARK}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset") {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/** Files worth sending compressed: text, and the SQLite engine's wasm. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|wasm)$/;

/**
 * The web build ships a brotli and a gzip copy beside each script, style sheet and wasm file
 * over 1 KiB, so that the
 * server that serves it (the stand-in does) sends the first script compressed: on a phone's
 * line its transfer is most of what the first screen waits for. The phone bundle is read from
 * the device itself and keeps no copies.
 */
function precompress(): Plugin {
  let outDir = "dist";
  let web = true;
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      web = config.base !== "./";
    },
    closeBundle() {
      if (!web) return;
      const walk = (dir: string): void => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (COMPRESSIBLE.test(name) && statSync(file).size > 1024) {
            const bytes = readFileSync(file);
            // Quality 9 of 11: within a few per cent of the smallest, at a fraction of the build time.
            const params = { [constants.BROTLI_PARAM_QUALITY]: 9 };
            writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params }));
            writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
          }
        }
      };
      walk(join(outDir, "assets"));
    },
  };
}

export default defineConfig({
  plugins: [react(), compileAllOnLoad(), thirdPartyNotices(import.meta.dirname), precompress()],
  // The stand-in answers every page address with the app, however deep, so the web build
  // loads its files from the root. The phone bundle (`npm run build:phone`) keeps relative
  // addresses: the shell loads it from its own folder.
  base: "/",
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
    // Found only behind lazy imports; bundled up front so the dev server never reloads for them.
    include: ["pdfjs-dist", "pdf-lib", "@pdf-lib/fontkit"],
  },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: true,
    // The offline report page writes its PDF with pdf-lib, fontkit and a cut of a CJK font:
    // one chunk of about 1.4 MB that only that page loads, never the app's start.
    chunkSizeWarningLimit: 1600,
    // The scripts carry many Chinese texts. Escaped, every script is plain ASCII, which the
    // browser keeps and parses as one byte a character instead of two.
    rolldownOptions: {
      // The built-in report pages are pages of their own beside the app, with their own script.
      input: {
        index: "index.html",
        report_zh: "assets/webPdf/h_appPdf_zh.html",
        report_en: "assets/webPdf/h_appPdf_en.html",
        report_ja: "assets/webPdf/h_appPdf_ja.html",
        print: "assets/quickPdf/index.html",
      },
      output: { charset: "ascii" },
    },
  },
  server: {
    proxy: Object.fromEntries(servicePrefixes.map((p) => [p, { target: gateway, changeOrigin: false }])),
  },
});
