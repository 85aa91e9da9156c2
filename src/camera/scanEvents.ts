// Usage events of the scan screens: tagged with the scanning tool and the two context values,
// then composed by the shared event composer.
import { addTraceEvent } from "../core/trace/traces";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { currentContact, currentTimeline, isKestraTool, scanToolType } from "./scanPreferences";

/** The domain of scan events for a scan tool. */
export function scanToolTag(tool: number): string {
  return isKestraTool(tool) ? "intraoral_kestra" : "intraoral_tovik";
}

const PART_WORDS: Partial<Record<ToothCameraTypeEnum, string>> = {
  occlusion: "occlusion",
  openMaskOff: "open",
  maxillary: "upper",
  mandibular: "lower",
  openMaskOn: "open_aligner",
};

/** The word for a jaw type in events, the step view and the tips; "" for `all` or none. */
export function scanPartName(type: ToothCameraTypeEnum | null | undefined): string {
  return (type && PART_WORDS[type]) ?? "";
}

/** Sends one scan event: "value1" the contact, "value2" the timeline, "content" when not empty. */
export function trackEvent(name: string, content?: string, values?: Record<string, unknown>): void {
  const event = values ?? {};
  event.value1 = currentContact();
  event.value2 = currentTimeline();
  if (content) event.content = content;
  addTraceEvent(scanToolTag(scanToolType()), name, event);
}

/** A face camera event: domain "smile", the two context values, "content" when not empty. */
export function faceEvent(name: string, content?: string): void {
  const event: Record<string, unknown> = { value1: currentContact(), value2: currentTimeline() };
  if (content) event.content = content;
  addTraceEvent("smile", name, event);
}
