// The harness server of one test file: started before the file's first test, closed after
// its last. With `standIn`, the harness pages reach this run's stand-in through the dev
// server's service paths.
import { standInUrl, test } from "./fixtures";
import { startHarnessServer } from "./viteHarness";

export { standInUrl };

export function harnessServerForFile(opts: { standIn: boolean }): { url: (page: string) => string } {
  let server: Awaited<ReturnType<typeof startHarnessServer>> | undefined;
  test.beforeAll(async () => {
    if (opts.standIn) process.env.GATEWAY_URL = standInUrl();
    server = await startHarnessServer();
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    url: (page) => {
      if (!server) throw new Error("the harness server starts before the file's first test");
      return server.url(page);
    },
  };
}
