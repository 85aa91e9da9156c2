// The third-party notices that travel with the app. Licences such as MIT ask that their text
// go with every copy, so the built app carries one file with the text of each package it
// ships: the production dependencies and what they depend on, as npm installed them, and the
// development packages whose work ships as built-in assets (the icon drawings). The same text
// is kept in the repository as `THIRD_PARTY_NOTICES`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** The name of the notices in the web build and the phone bundle. */
export const NOTICES_ASSET = "THIRD_PARTY_NOTICES.txt";
/** The notices kept in the repository. */
export const NOTICES_FILE = "THIRD_PARTY_NOTICES";

/** Development packages whose work ships as built-in assets (`scripts/assets/`). */
export const ASSET_SOURCES: readonly string[] = ["@tabler/icons"];

/**
 * Fonts cut from Debian packages that ship as built-in assets: the report font
 * (`scripts/assets/reportFont.ts`), with the licence text kept beside this file.
 */
export const BUNDLED_FONTS: readonly (ShippedPackage & { textFile: string })[] = [
  {
    name: "Noto Sans CJK SC (cut as res/fonts/report-cjk.otf)",
    version: "20220127 (Debian fonts-noto-cjk 1:20220127+repack1-1)",
    licence: "OFL-1.1",
    homepage: "https://github.com/googlefonts/noto-cjk",
    texts: [],
    textFile: "noto-sans-cjk-OFL.txt",
  },
];

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  homepage: string;
  /** The licence files of the package, by file name. */
  texts: { file: string; text: string }[];
}

interface Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  homepage?: unknown;
  repository?: unknown;
  dependencies?: Record<string, string>;
}

function readManifest(path: string): Manifest {
  return JSON.parse(readFileSync(path, "utf8")) as Manifest;
}

/** The folder npm installed `name` in for a package in `from`, as Node resolves it; null when none. */
function installedDir(name: string, from: string, root: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    if (dir === root || dirname(dir) === dir) return null;
  }
}

function homepageOf(m: Manifest): string {
  if (typeof m.homepage === "string") return m.homepage;
  const r = m.repository;
  if (typeof r === "string") return r;
  if (r && typeof r === "object" && typeof (r as { url?: unknown }).url === "string")
    return (r as { url: string }).url;
  return "";
}

function licenceOf(m: Manifest): string {
  return typeof m.license === "string" ? m.license : "not stated";
}

const normalised = (text: string) =>
  text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((l) => l.trimEnd())
    .join("\n")
    .trim();

function describe(dir: string): ShippedPackage {
  const m = readManifest(join(dir, "package.json"));
  const texts = readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f))
    .sort()
    .map((file) => ({ file, text: normalised(readFileSync(join(dir, file), "utf8")) }));
  return {
    name: m.name ?? dir,
    version: m.version ?? "",
    licence: licenceOf(m),
    homepage: homepageOf(m),
    texts,
  };
}

/**
 * Every package the app ships, by name and version. Optional dependencies are left out: npm
 * installs only the one for the machine at hand (a native build tool's binary), none ships.
 */
export function shippedPackages(root: string): ShippedPackage[] {
  const found = new Map<string, ShippedPackage>();
  const visited = new Set<string>();
  const visit = (dir: string, followDependencies: boolean) => {
    if (visited.has(dir)) return;
    visited.add(dir);
    const p = describe(dir);
    found.set(`${p.name}@${p.version}`, p);
    if (!followDependencies) return;
    for (const name of Object.keys(readManifest(join(dir, "package.json")).dependencies ?? {})) {
      const d = installedDir(name, dir, root);
      if (d) visit(d, true);
    }
  };
  for (const name of Object.keys(readManifest(join(root, "package.json")).dependencies ?? {})) {
    const d = installedDir(name, root, root);
    if (!d) throw new Error(`${name} is not installed: run npm ci`);
    visit(d, true);
  }
  for (const name of ASSET_SOURCES) {
    const d = installedDir(name, root, root);
    if (!d) throw new Error(`${name} is not installed: run npm ci`);
    visit(d, false);
  }
  return [...found.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

const RULE = "=".repeat(78);

export function noticesText(root: string): string {
  const fonts = BUNDLED_FONTS.map((f) => ({
    ...f,
    texts: [
      {
        file: f.textFile,
        text: normalised(readFileSync(join(root, "scripts/licenses", f.textFile), "utf8")),
      },
    ],
  }));
  const packages = [...shippedPackages(root), ...fonts];
  const out = [
    "Third-party notices",
    "",
    "This app includes the software below, each under its own licence. For each package:",
    "its name and version, the licence its package states, where it comes from, and the",
    "licence text it ships with.",
    "",
  ];
  for (const p of packages) {
    out.push(RULE, `${p.name} ${p.version}`, `Licence: ${p.licence}`);
    if (p.homepage) out.push(`From: ${p.homepage}`);
    out.push("");
    if (p.texts.length === 0)
      out.push(`(The package ships no licence file; it states the licence ${p.licence}.)`, "");
    for (const t of p.texts) out.push(t.text, "");
  }
  return `${out.join("\n").trimEnd()}\n`;
}

/** Writes the notices into every build: the web build and the phone bundle alike. */
export function thirdPartyNotices(root: string): Plugin {
  return {
    name: "third-party-notices",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: NOTICES_ASSET, source: noticesText(root) });
    },
  };
}
