// The refresh of the signed-in doctor's record from the service; the tokens stay the ones
// the session holds.
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { showServiceError } from "../core/net/endpoint";
import { setAuthHeaders } from "../core/net/http";
import {
  currentLoginUser,
  LoginUser,
  parseLoginUser,
  saveLoginUser,
  setCurrentLoginUser,
} from "../core/net/loginUser";
import type { PageController } from "../nav/page";
import { getProviderUserInfo } from "./settingsApi";

/**
 * Returns at once; the page is redrawn when the answer has been taken over. A failed call shows
 * its error and leaves the current user as it was.
 */
export function fetchProviderUserInfo(page: PageController): void {
  void getProviderUserInfo().then((r) => {
    if (r.kind !== "ok") {
      showServiceError(r);
      return;
    }
    const data = r.data;
    if (data === null || typeof data !== "object") return;
    // The parsed user starts from a blank LoginUser, so the session's tokens are carried over by
    // hand.
    const { accessToken, refreshToken } = currentLoginUser();
    const user = parseLoginUser(new LoginUser(), data as Record<string, unknown>);
    user.accessToken = accessToken;
    user.refreshToken = refreshToken;
    // An empty avatar address in the answer must not wipe the one already known.
    user.avatarUrl = user.avatarUrl || currentLoginUser().avatarUrl;
    // Set before the redraw and the event, so that whatever they trigger reads the new user.
    setCurrentLoginUser(user);
    debugLog("fetchProviderUserInfo refreshed");
    void saveLoginUser(user);
    setAuthHeaders(accessToken);
    page.update();
    fireEvent("userInfoUpdated");
  });
}
