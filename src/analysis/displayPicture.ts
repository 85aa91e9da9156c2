// The display picture a doctor's draft names ("pptFileMap"."displayId"): the display file's
// download address, the file's bracketed address list, its last address. Every analysis page
// that shows one reads it this way; a failure leaves the record's own picture.
import { debugLog } from "../base/log";
import { memberOf } from "../base/orderedJson";
import { callEndpoint } from "../core/net/endpoint";
import { displayAddressEndpoint } from "./analysisApi";
import { storageText } from "./analysisRetrieval";
import { displayAddressOf } from "./panoramicTeeth";

/** The display file id of a draft's map ({pptFileMap: {displayId}}), plain or key-ordered; "" without one. */
export function displayIdOf(draft: unknown): string {
  const id = memberOf(memberOf(draft, "pptFileMap"), "displayId");
  return typeof id === "string" ? id : "";
}

/** Hands each display address the file lists on, as it is read; nothing when the id is "". */
export async function loadDisplayPicture(
  displayId: string,
  onAddress: (address: string) => void,
): Promise<void> {
  if (displayId === "") return;
  const r = await callEndpoint(displayAddressEndpoint, displayId);
  if (r.kind !== "ok") {
    debugLog("display picture addresses failed ", r.kind);
    return;
  }
  for (const item of r.data) {
    const text = await storageText(item.url);
    if (text instanceof Error) {
      debugLog("display file unreadable ", String(text));
      continue;
    }
    const address = displayAddressOf(text);
    if (address !== "") onAddress(address);
  }
}
