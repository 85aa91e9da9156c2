// The request loading overlay: shown 500 ms into a running call, so fast calls show none,
// and closed when the call ends or after 10 s.
import { cancelTimer, startTimer } from "../../base/clock";
import { showLoadingOverlay } from "../../ui/overlay";
import { NetworkManager } from "./state";

export const LOADING_SHOW_DELAY_MS = 500;
export const LOADING_LIMIT_MS = 10_000;

/** (Re)starts the 500 ms timer after which the request loading overlay shows; fast calls show none. */
export function restartDebounceTimer(): void {
  if (NetworkManager.requestLoadingTimer != null) cancelTimer(NetworkManager.requestLoadingTimer);
  NetworkManager.requestLoadingTimer = startTimer(LOADING_SHOW_DELAY_MS, () => {
    NetworkManager.requestLoadingTimer = null;
    NetworkManager.requestLoadingCloser?.();
    NetworkManager.requestLoadingCloser = showLoadingOverlay(LOADING_LIMIT_MS);
  });
}

/** Ends the request loading: a pending show timer is dropped, an open overlay closed. */
export function hideRequestLoading(): void {
  if (NetworkManager.requestLoadingTimer != null) {
    cancelTimer(NetworkManager.requestLoadingTimer);
    NetworkManager.requestLoadingTimer = null;
  }
  NetworkManager.requestLoadingCloser?.();
}
