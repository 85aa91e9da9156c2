// Reading the published version text and comparing it with the app's own version.
// Pure: no requests, no clock, no views.

export type VersionOutcome = "major" | "minor" | "patch" | "none";

/**
 * The published version line: a text without a line break is taken whole and trimmed; a
 * text with one is cut at the first "\n" and its first line taken as it stands.
 */
export function remoteVersionLine(body: string): string {
  const nl = body.indexOf("\n");
  return nl < 0 ? body.trim() : body.slice(0, nl);
}

// Whole numbers with surrounding white space allowed; anything else is not a number.
function readPart(part: string): number | null {
  const t = part.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function readTriple(parts: string[]): [number, number, number] | null {
  const out: number[] = [];
  for (let i = 0; i < 3; i++) {
    if (i >= parts.length) {
      out.push(0);
      continue;
    }
    const n = readPart(parts[i]);
    if (n === null) return null;
    out.push(n);
  }
  return out as [number, number, number];
}

/**
 * Compares major, minor and patch as whole numbers, a missing part counting 0, so 1.10
 * is newer than 1.9. Gives null when either text does not have the expected form: fewer
 * than two parts on either side, or a part that is not a number.
 */
export function compareAppVersions(local: string, remoteLine: string): VersionOutcome | null {
  const localParts = local.split(".");
  const remoteParts = remoteLine.split(".");
  if (localParts.length < 2 || remoteParts.length < 2) return null;
  const l = readTriple(localParts);
  const r = readTriple(remoteParts);
  if (!l || !r) return null;
  if (r[0] !== l[0]) return r[0] > l[0] ? "major" : "none";
  if (r[1] !== l[1]) return r[1] > l[1] ? "minor" : "none";
  return r[2] > l[2] ? "patch" : "none";
}
