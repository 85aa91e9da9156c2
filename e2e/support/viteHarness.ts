// Serves the repository's harness pages (e2e/harness/…) from Vite's dev server, so a test or
// benchmark can drive app modules in Chromium with their real browser storage.
import { createServer, type ViteDevServer } from "vite";

export async function startHarnessServer(): Promise<{
  url: (page: string) => string;
  close: () => Promise<void>;
}> {
  const server: ViteDevServer = await createServer({
    logLevel: "error",
    // No reloads under a running test: no file watching or hot updates, and the harness
    // pages are scanned up front so a dependency found late never forces a page reload.
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ["index.html", "e2e/harness/*.html", "assets/**/*.html"] },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? "";
  return {
    url: (page) => new URL(page, base).href,
    close: () => server.close(),
  };
}
