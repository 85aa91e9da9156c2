/*
 * Runs the layer check on the real source tree, then on small trees held in memory. Each made-up
 * case passes file paths and texts straight to layerViolations, so nothing is read from disk and
 * the paths alone decide layer and folder. The expected messages are compared word for word, so a
 * change of wording in the check must be made here too.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { layerViolations, readSourceTree, type SourceFile } from "./layers";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

describe("the source tree", () => {
  it("keeps the layer order and has no circle between folders", () => {
    expect(layerViolations(readSourceTree(root))).toEqual([]);
  });
});

describe("the check", () => {
  // A legal pair to build on: services import from base, which lies below. The added files need
  // these entries, since an import resolves only to a file in the list.
  const base: SourceFile[] = [
    { file: "src/base/log.ts", text: "export const log = 1;" },
    { file: "src/core/net/request.ts", text: 'import { log } from "../../base/log";\nexport const r = log;' },
  ];

  it.each([
    ["a value import", 'import { r } from "../core/net/request";'],
    ["a type-only import", 'import type { r } from "../core/net/request";'],
    ["a re-export", 'export { r } from "../core/net/request";'],
    ["a dynamic import", 'export const load = () => import("../core/net/request");'],
    ["a module augmentation", 'declare module "../core/net/request" { interface X { a: 1 } }'],
  ])("refuses %s of a higher layer, naming both files", (_kind, text) => {
    // Platform lies below services, so each form of import must give this one message.
    const problems = layerViolations([...base, { file: "src/platform/files.ts", text }]);
    expect(problems).toEqual([
      "src/platform/files.ts (platform) imports src/core/net/request.ts (services, a higher layer)",
    ]);
  });

  // A test file is left out of both the order check and the search for circles.
  it("lets a test set up the layers above the code it tests", () => {
    const problems = layerViolations([
      ...base,
      { file: "src/platform/files.test.ts", text: 'import { r } from "../core/net/request";' },
    ]);
    expect(problems).toEqual([]);
  });

  it("names the imports that close a circle between folders of one layer", () => {
    const problems = layerViolations([
      ...base,
      { file: "src/core/net/http.ts", text: 'import { c } from "../config/centre";\nexport const h = c;' },
      { file: "src/core/config/centre.ts", text: 'import { r } from "../net/request";\nexport const c = r;' },
    ]);
    // The circle starts at the folder that sorts first, config before net, and each step names one
    // import that makes the link.
    expect(problems).toEqual([
      "circle between folders src/core/config → src/core/net → src/core/config: " +
        "src/core/config/centre.ts imports src/core/net/request.ts; src/core/net/http.ts imports src/core/config/centre.ts",
    ]);
  });

  // None of the three becomes a breach: react is not a relative path, request is in the same
  // folder, and the gateway path matches no listed file.
  it("passes packages, files outside the app and imports inside one folder", () => {
    const problems = layerViolations([
      ...base,
      {
        file: "src/core/net/session.ts",
        text: 'import React from "react";\nimport { r } from "./request";\nimport type { G } from "../../../gateway/server";',
      },
    ]);
    expect(problems).toEqual([]);
  });

  it("reports a file that lies in no layer", () => {
    const problems = layerViolations([
      ...base,
      { file: "src/misc/helpers.ts", text: 'import { log } from "../base/log";' },
    ]);
    // The message comes from an import, so the sample file needs one to be reported.
    expect(problems).toEqual(["src/misc/helpers.ts: in no layer (imports src/base/log.ts)"]);
  });
});
