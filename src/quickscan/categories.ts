// File categories of quick-scan photos, told by the file name the capture gives each photo:
// intra-oral images by their step ("2-up-3.jpg"), face photos by their type ("1-face118-1-0.jpg").

/** Name start → category, in the order they are tried. */
export const SCAN_STEP_CATEGORIES: readonly (readonly [string, string])[] = [
  ["2-up", "108"],
  ["1-lr_close", "105"],
  ["2-lr_close", "103"],
  ["3-lr_close", "107"],
  ["1-lr_open", "152"],
  ["2-lr_open", "151"],
  ["3-lr_open", "153"],
  ["2-down", "106"],
  ["2-lr_mask", "154"],
  ["1-lr_mask", "155"],
  ["3-lr_mask", "156"],
  ["1-face100", "100"],
  ["1-face101", "101"],
  ["1-face102", "102"],
  ["1-face113", "113"],
  ["1-face116", "116"],
  ["1-face118", "118"],
  ["1-face119", "119"],
];

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The category of the first name start that `fileName` begins with; "" when none does. */
export function scanStepCategoryCode(fileName: string): string {
  for (const [start, category] of SCAN_STEP_CATEGORIES) if (fileName.startsWith(start)) return category;
  return "";
}
