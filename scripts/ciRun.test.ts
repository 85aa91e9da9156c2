// What CI runs, with stand-ins for npm and the system tools: the output ends with exactly one
// summary line, whichever way the tests end.
import { spawnSync } from "node:child_process";
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tool(dir: string, name: string, body: string): void {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/** Runs `.ci/run` in a copy of its folder, with `npm ci` and `npm test` doing what they are given. */
function runCi(npmCi: string, npmTest: string): { lines: string[]; status: number | null } {
  const dir = mkdtempSync(path.join(tmpdir(), "ci-run-"));
  dirs.push(dir);
  mkdirSync(path.join(dir, ".ci"));
  copyFileSync(path.join(root, ".ci/run"), path.join(dir, ".ci/run"));
  const bin = path.join(dir, "bin");
  mkdirSync(bin);
  // Present, so nothing is installed.
  for (const name of ["chromium", "g++", "make", "python3"]) tool(bin, name, "exit 0");
  tool(bin, "npm", `case "$1" in\n  ci) ${npmCi} ;;\n  test) ${npmTest} ;;\nesac`);
  const r = spawnSync("sh", [path.join(dir, ".ci/run")], {
    encoding: "utf8",
    env: { PATH: `${bin}:/usr/bin:/bin` },
  });
  return { lines: r.stdout.trimEnd().split("\n"), status: r.status };
}

// What npm test prints at its end, and the summary it writes down.
const finish = (summary: string, status: number) =>
  `echo "=== end-to-end tests"; mkdir -p reports; echo "${summary}" > reports/summary.txt; echo; echo "${summary}"; exit ${status}`;

describe(".ci/run", () => {
  it.each([
    ["tests that pass", "exit 0", finish("5 passed, 0 failed", 0), "5 passed, 0 failed", 0],
    ["a failing test", "exit 0", finish("4 passed, 1 failed", 1), "4 passed, 1 failed", 1],
    ["tests that stop before their summary", "exit 0", 'echo "killed"; exit 0', "0 passed, 1 failed", 1],
    ["a failed install", "exit 1", 'echo "not run"; exit 0', "0 passed, 1 failed", 1],
  ])("ends %s with one summary line", (_case, npmCi, npmTest, summary, status) => {
    const r = runCi(npmCi, npmTest);
    expect(r.lines.at(-1)).toBe(summary);
    expect(r.lines.filter((l) => / passed, \d+ failed/.test(l))).toEqual([summary]);
    expect(r.status).toBe(status);
  });
});
