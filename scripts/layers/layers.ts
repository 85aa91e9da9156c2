// The layer order of `src/`: each file imports only from its own layer or the layers below
// it (type-only imports count too), and no two folders import each other, directly or round
// a circle. Imports are read by a real TypeScript parser.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { parseSync } from "oxc-parser";

/** Bottom first. A folder not listed takes the layer of its nearest listed parent. */
export const LAYERS: readonly { name: string; folders: readonly string[] }[] = [
  { name: "base", folders: ["src/base"] },
  { name: "platform", folders: ["src/platform"] },
  { name: "navigation", folders: ["src/nav"] },
  { name: "texts", folders: ["src/l10n"] },
  { name: "kit", folders: ["src/ui"] },
  { name: "services", folders: ["src/core"] },
  { name: "shell", folders: ["src/app"] },
  {
    name: "features",
    folders: [
      "src/account",
      "src/home",
      "src/settings",
      "src/camera",
      "src/quickscan",
      "src/cases",
      "src/analysis",
      "src/ceph",
      "src/diagnosis",
      "src/report",
    ],
  },
  { name: "entry", folders: ["src/main.tsx"] },
];

/** Imports allowed against the rules, each with its reason. */
export const EXCEPTIONS: readonly { from: string; to: string; reason: string }[] = [];

export interface SourceFile {
  /** Path from the project root, with "/" separators. */
  file: string;
  text: string;
}

export interface ImportEdge {
  from: string;
  to: string;
}

const EXTENSIONS = ["", ".ts", ".tsx", ".d.ts", "/index.ts", "/index.tsx"];

export function layerOf(file: string): number {
  let best = -1;
  let bestLength = -1;
  LAYERS.forEach((layer, i) => {
    for (const folder of layer.folders) {
      if ((file === folder || file.startsWith(`${folder}/`)) && folder.length > bestLength) {
        best = i;
        bestLength = folder.length;
      }
    }
  });
  return best;
}

function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

/** The module specifiers a file names: imports, re-exports, dynamic imports, module augmentations, worker URLs. */
export function specifiersOf(file: string, text: string): string[] {
  const result = parseSync(file, text);
  if (result.errors.length > 0) {
    throw new Error(`${file}: cannot be parsed: ${result.errors[0].message}`);
  }
  const found: string[] = [];
  for (const i of result.module.staticImports) found.push(i.moduleRequest.value);
  for (const e of result.module.staticExports) {
    for (const entry of e.entries) if (entry.moduleRequest) found.push(entry.moduleRequest.value);
  }
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    const n = node as Record<string, any>;
    if (n.type === "ImportExpression" && n.source?.type === "Literal" && typeof n.source.value === "string") {
      found.push(n.source.value);
    } else if (
      n.type === "TSModuleDeclaration" &&
      n.id?.type === "Literal" &&
      typeof n.id.value === "string"
    ) {
      found.push(n.id.value);
    } else if (
      n.type === "NewExpression" &&
      n.callee?.type === "Identifier" &&
      n.callee.name === "URL" &&
      n.arguments?.[0]?.type === "Literal" &&
      typeof n.arguments[0].value === "string" &&
      n.arguments[1]?.type === "MetaProperty"
    ) {
      found.push(n.arguments[0].value);
    }
    for (const [key, value] of Object.entries(n)) {
      if (key !== "type" && key !== "start" && key !== "end") visit(value);
    }
  };
  visit(result.program);
  return [...new Set(found)];
}

/** The project files that a relative specifier names; none for packages and missing files. */
export function resolveSpecifier(
  from: string,
  specifier: string,
  exists: (p: string) => boolean,
): string | null {
  if (!specifier.startsWith("./") && !specifier.startsWith("../")) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const ext of EXTENSIONS) if (exists(base + ext)) return base + ext;
  return null;
}

export function importEdges(files: readonly SourceFile[]): ImportEdge[] {
  const known = new Set(files.map((f) => f.file));
  const exists = (p: string) => known.has(p);
  const edges: ImportEdge[] = [];
  for (const f of files) {
    for (const specifier of specifiersOf(f.file, f.text)) {
      const to = resolveSpecifier(f.file, specifier, exists);
      if (to && to !== f.file) edges.push({ from: f.file, to });
    }
  }
  return edges;
}

function folderOf(file: string): string {
  return path.posix.dirname(file);
}

function excepted(e: ImportEdge): boolean {
  return EXCEPTIONS.some((x) => x.from === e.from && x.to === e.to);
}

/**
 * Every breach of the order, one line each naming both files: an import of a higher layer,
 * and each circle between folders with the imports that close it.
 */
export function layerViolations(files: readonly SourceFile[]): string[] {
  const problems: string[] = [];
  const edges = importEdges(files).filter((e) => e.to.startsWith("src/") && !excepted(e));
  for (const e of edges) {
    const from = layerOf(e.from);
    const to = layerOf(e.to);
    if (from < 0) problems.push(`${e.from}: in no layer (imports ${e.to})`);
    else if (to < 0) problems.push(`${e.from} imports ${e.to}, which is in no layer`);
    else if (to > from && !isTest(e.from)) {
      problems.push(`${e.from} (${LAYERS[from].name}) imports ${e.to} (${LAYERS[to].name}, a higher layer)`);
    }
  }
  // Circles between folders: the app's own modules only; a test may set up what it needs.
  const graph = new Map<string, Map<string, ImportEdge>>();
  for (const e of edges) {
    if (isTest(e.from)) continue;
    const a = folderOf(e.from);
    const b = folderOf(e.to);
    if (a === b) continue;
    if (!graph.has(a)) graph.set(a, new Map());
    const out = graph.get(a)!;
    if (!out.has(b)) out.set(b, e);
  }
  for (const cycle of folderCycles(graph)) {
    const steps = cycle.map((folder, i) => {
      const next = cycle[(i + 1) % cycle.length];
      const e = graph.get(folder)!.get(next)!;
      return `${e.from} imports ${e.to}`;
    });
    problems.push(`circle between folders ${[...cycle, cycle[0]].join(" → ")}: ${steps.join("; ")}`);
  }
  return problems;
}

/** One circle per strongly connected group of folders (Tarjan), as a closed path of folders. */
function folderCycles(graph: Map<string, Map<string, ImportEdge>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  // A shortest circle through the group's first folder, found breadth first inside the group.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const previous = new Map<string, string>();
    const queue = [start];
    while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of graph.get(v)?.keys() ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          const cycle = [v];
          while (cycle[0] !== start) cycle.unshift(previous.get(cycle[0])!);
          return cycle;
        }
        if (!previous.has(w)) {
          previous.set(w, v);
          queue.push(w);
        }
      }
    }
    return group;
  });
}

/** The TypeScript files of `src/`, read from disk under `root`. */
export function readSourceTree(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(path.join(root, dir)).sort()) {
      const rel = `${dir}/${name}`;
      const full = path.join(root, rel);
      if (statSync(full).isDirectory()) walk(rel);
      else if (/\.(ts|tsx)$/.test(name)) files.push({ file: rel, text: readFileSync(full, "utf8") });
    }
  };
  if (existsSync(path.join(root, "src"))) walk("src");
  return files;
}
