// What the upload queue binds into the services beneath it: a sign-in or sign-out ends every
// campaign's run, so a new session starts its uploads afresh.
import { onSessionStateReset } from "../core/net/session";
import { uploadRunningCampaigns } from "./uploadState";

let unbind: (() => void) | null = null;

export function bindUploadQueue(): void {
  unbind ??= onSessionStateReset(() => uploadRunningCampaigns.clear());
}
