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

/**
 * Compares major, minor and patch as whole numbers, a missing part counting 0, so 1.10
 * is newer than 1.9. Gives null when either text does not have the expected form: fewer
 * than two parts on either side, or a part that is not a number among those the comparison
 * reads (the third parts only when the first two agree and the remote line has three).
 */
export function compareAppVersions(local: string, remoteLine: string): VersionOutcome | null {
  const localParts = local.split(".");
  const remoteParts = remoteLine.split(".");
  if (localParts.length < 2 || remoteParts.length < 2) return null;
  const r0 = readPart(remoteParts[0]);
  const r1 = readPart(remoteParts[1]);
  const l0 = readPart(localParts[0]);
  const l1 = readPart(localParts[1]);
  if (r0 === null || r1 === null || l0 === null || l1 === null) return null;
  if (r0 !== l0) return r0 > l0 ? "major" : "none";
  if (r1 !== l1) return r1 > l1 ? "minor" : "none";
  // A remote line of two parts has patch 0, which no local patch is below.
  if (remoteParts.length < 3) return "none";
  const r2 = readPart(remoteParts[2]);
  const l2 = localParts.length < 3 ? 0 : readPart(localParts[2]);
  if (r2 === null || l2 === null) return null;
  return r2 > l2 ? "patch" : "none";
}
