// What the tests that kill the browser in the middle of an upload share: the steps of one
// quick-scan record's upload, each held at the stand-in in turn, and the kill itself.
import { execFileSync } from "node:child_process";

const G = "/zembit-gateway";

export interface UploadStep {
  name: string;
  script: { path: string; prefix?: boolean; after?: number };
}

/**
 * The first record's steps in order: the check, the creation, then per photo its address,
 * PUT and confirmation (the first photo alone, the others together), the record confirmation.
 */
export function recordUploadSteps(photos: number): UploadStep[] {
  return [
    { name: "checkConfirm", script: { path: `${G}/v3/quickscan/scanRecord/checkConfirm` } },
    { name: "create", script: { path: `${G}/v3/quickscan/scanRecord/create` } },
    ...Array.from({ length: photos }, (_, i) => [
      { name: `address ${i + 1}`, script: { path: `${G}/v3/file/getUploadPath`, after: i } },
      { name: `PUT ${i + 1}`, script: { path: "/storage/uploads/", prefix: true, after: i } },
      { name: `confirmWithCrop ${i + 1}`, script: { path: `${G}/v3/file/confirmWithCrop`, after: i } },
    ]).flat(),
    { name: "record confirm", script: { path: `${G}/v3/quickscan/scanRecord/confirm` } },
  ];
}

/** The browser's own processes (found by its profile folder, which only it uses), main first. */
function browserPids(profile: string): number[] {
  return execFileSync("ps", ["-eo", "pid=,args="])
    .toString()
    .split("\n")
    .filter((l) => l.includes(profile) && !l.includes("--type="))
    .map((l) => Number(l.trim().split(/\s+/)[0]))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/** Kills the browser of `profile` at once, as a phone that dies would. */
export function killBrowser(profile: string): void {
  for (const pid of browserPids(profile)) process.kill(pid, "SIGKILL");
}
