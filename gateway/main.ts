/*
 * Starts the gateway as a process: settings come from flags first, then environment variables,
 * then defaults, and the sign-in lines are printed once it is up. With --dev a Vite server runs in
 * front, and its address is the one to open.
 */
import { parseArgs } from "node:util";
import { demoSignInLines } from "./demoAccount.ts";
import { demoProfile } from "./seed.ts";
import { createGateway, demoAccount, demoPassword } from "./server.ts";

const { values } = parseArgs({
  options: {
    test: { type: "boolean", default: false },
    dev: { type: "boolean", default: false },
    port: { type: "string" },
    host: { type: "string" },
    data: { type: "string" },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8787);
// Text such as "abc" becomes NaN and fails the integer test, so the process ends with code 2
// before anything starts.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`gateway: bad port "${values.port ?? process.env.PORT}"`);
  process.exit(2);
}

const gateway = await createGateway({
  testMode: values.test || process.env.GATEWAY_TEST === "1",
  port,
  host: values.host ?? process.env.HOST ?? "127.0.0.1",
  dataDir: values.data ?? process.env.GATEWAY_DATA_DIR,
});

let openUrl = `${gateway.url}/`;
if (values.dev) {
  // Vite's dev server serves the app with reload and forwards the service paths to us.
  process.env.GATEWAY_URL = gateway.url;
  const { createServer } = await import("vite");
  const vite = await createServer({ server: { host: "127.0.0.1" } });
  await vite.listen();
  openUrl = vite.resolvedUrls?.local[0] ?? openUrl;
}

console.log(`Gateway stand-in${gateway.ctx.config.testMode ? " (test mode)" : ""} at ${gateway.url}`);
console.log(`Open ${openUrl} in a browser at a phone size.`);
for (const line of demoSignInLines(demoAccount, demoProfile.mailbox, demoPassword)) console.log(line);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The exit sits in finally, so the process ends with code 0 even when closing rejects.
  process.once(signal, () => {
    void gateway.close().finally(() => process.exit(0));
  });
}
