/*
 * Checks that no service path text is written twice in the app's source, and shows on small
 * made-up files what counts as a copy. The first test reads the real source tree, so a new
 * duplicate anywhere in it fails here with the path and its files in the message.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readSourceTree } from "../layers/layers";
import { repeatedPaths } from "./servicePaths";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

describe("service paths", () => {
  it("are each written once in the app's source", () => {
    expect(repeatedPaths(readSourceTree(root))).toEqual([]);
  });

  it.each([
    ["a second literal", 'export const a = "/v3/tenant/list";'],
    ["a template with a query", "export const a = (k: string) => `/v3/tenant/list?kind=${k}`;"],
  ])("names %s of a path and both files", (_n, text) => {
    // The query case still counts as a copy: the match stops at the "?", so
    // "/v3/tenant/list?kind=" gives "/v3/tenant/list".
    const problems = repeatedPaths([
      { file: "src/core/tenants/tenantsApi.ts", text: 'const p = "/v3/tenant/list";' },
      { file: "src/settings/settingsApi.ts", text },
    ]);
    expect(problems).toEqual([
      '"/v3/tenant/list" is written 2 times: src/core/tenants/tenantsApi.ts, src/settings/settingsApi.ts',
    ]);
  });

  it("reads a path after another service's base, and passes tests, rigs and texts that are no path", () => {
    // The template's piece after `${b}` is matched by itself. "/v1" and "/v1/" have no segment
    // after the version, and "/assets/v1/x.png" does not start with one.
    const problems = repeatedPaths([
      { file: "src/core/trace/tracesApi.ts", text: "const a = (b: string) => `${b}/v1/trace/sendBatch`;" },
      { file: "src/core/trace/other.ts", text: 'const a = "/v1/trace/sendBatch";' },
      { file: "src/core/trace/traces.test.ts", text: 'const a = "/v1/trace/sendBatch";' },
      { file: "src/core/net/rig.ts", text: 'import { it } from "vitest";\nconst a = "/v1/trace/sendBatch";' },
      { file: "src/ui/icons.ts", text: 'const a = "/v1"; const b = "/assets/v1/x.png"; const c = "/v1/";' },
    ]);
    expect(problems).toEqual([
      '"/v1/trace/sendBatch" is written 2 times: src/core/trace/tracesApi.ts, src/core/trace/other.ts',
    ]);
  });
});
