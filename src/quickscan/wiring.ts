// What the upload queue binds into the services beneath it: a sign-in or sign-out ends every
// campaign's run, so a new session starts its uploads afresh.
import { onSessionStateReset } from "../core/net/session";
import { uploadRunningCampaigns } from "./uploadState";

let bound = false;

export function bindUploadQueue(): void {
  if (bound) return;
  bound = true;
  onSessionStateReset(() => uploadRunningCampaigns.clear());
}
