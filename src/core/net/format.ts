// Date-time text of logs and lists, and the delayed show of the request loading overlay.
import { format } from "date-fns";
import { showLoadingOverlay } from "../../ui/overlay";
import { cancelTimer, nowMs, startTimer } from "../../base/clock";
import { NetworkManager } from "./state";

export const LOADING_SHOW_DELAY_MS = 500;
export const LOADING_LIMIT_MS = 10_000;

/** Local date and time as "yyyy-MM-dd HH:mm:ss"; 0 means now. */
export function formatEpochMillis(ms: number): string {
  return format(new Date(ms === 0 ? nowMs() : ms), "yyyy-MM-dd HH:mm:ss");
}

/** (Re)starts the 500 ms timer after which the request loading overlay shows; fast calls show none. */
export function restartDebounceTimer(): void {
  if (NetworkManager.requestLoadingTimer != null) cancelTimer(NetworkManager.requestLoadingTimer);
  NetworkManager.requestLoadingTimer = startTimer(LOADING_SHOW_DELAY_MS, () => {
    NetworkManager.requestLoadingTimer = null;
    NetworkManager.requestLoadingCloser?.();
    NetworkManager.requestLoadingCloser = showLoadingOverlay(LOADING_LIMIT_MS);
  });
}
