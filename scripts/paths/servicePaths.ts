// Each service path is written once in `src/`: in the endpoint module that declares it. A second
// copy of a path text is a second way to the same endpoint, which is what the endpoint modules
// are there to prevent. Test files and test rigs (files that use the test runner) may name paths.
import path from "node:path";
import { parseSync } from "oxc-parser";
import type { SourceFile } from "../layers/layers";

/** A service path: a version segment first ("/v3/…"), up to a query or a gap. */
const PATH_TEXT = /^\/v\d+\/[A-Za-z0-9_/]*[A-Za-z0-9_]/;

function isTestCode(f: SourceFile): boolean {
  return /\.test\.tsx?$/.test(f.file) || /from\s+["']vitest["']/.test(f.text);
}

/** The service path texts a file writes: string literals and the fixed pieces of templates. */
export function pathTextsOf(file: string, text: string): string[] {
  const result = parseSync(path.basename(file), text, { sourceType: "module" });
  const found: string[] = [];
  const take = (s: unknown) => {
    if (typeof s !== "string") return;
    const m = PATH_TEXT.exec(s);
    if (m) found.push(m[0]);
  };
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    const n = node as Record<string, any>;
    if (n.type === "Literal") take(n.value);
    else if (n.type === "TemplateElement") take(n.value?.cooked);
    for (const [key, value] of Object.entries(n)) {
      if (key !== "type" && key !== "start" && key !== "end") visit(value);
    }
  };
  visit(result.program);
  return found;
}

/** Each path text written more than once, with the files that write it. */
export function repeatedPaths(files: readonly SourceFile[]): string[] {
  const seen = new Map<string, string[]>();
  for (const f of files) {
    if (isTestCode(f)) continue;
    for (const p of pathTextsOf(f.file, f.text)) seen.set(p, [...(seen.get(p) ?? []), f.file]);
  }
  return [...seen]
    .filter(([, where]) => where.length > 1)
    .map(([p, where]) => `"${p}" is written ${where.length} times: ${where.join(", ")}`)
    .sort();
}
