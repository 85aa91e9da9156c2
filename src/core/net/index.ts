// The request layer: one HTTP client, one request function, the login user and its session.
import { registerLanguageHeaderHook } from "../../l10n";
import { initHttp, setAuthHeaders } from "./http";
import { currentLoginUser } from "./loginUser";

export { formatEpochMillis } from "../../base/dateText";
export {
  errorCodeTable,
  errorMessageFor,
  errorTextOf,
  handleErrorCode,
  setErrorCodeTable,
} from "./errorCodes";
export { httpClient, initHttp, secondaryClient, setAuthHeaders, TOKEN_HEADER } from "./http";
export {
  currentLoginUser,
  LoginUser,
  LoginUserToJson,
  parseLoginUser,
  restoreLoginUser,
  saveLoginUser,
  setCurrentLoginUser,
  storeLoginTokens,
} from "./loginUser";
export { isNetworkAvailable, textInternalErrorRetry, textNoNetwork } from "./reachability";
export { RequestNotSentError, type RequestOptions, sendRequest } from "./request";
export { restartDebounceTimer } from "./requestLoading";
export {
  AuthSession,
  endSessionLocally,
  logout,
  refreshAccessToken,
  replayQueuedRequests,
  resetSessionState,
} from "./session";
export { NetworkManager, type QueuedRequest, requestErrorLog } from "./state";

/** After a language load: a new client with the new "Language" header, and the token on it again. */
export function refreshLanguageHeader(): Promise<void> {
  const started = initHttp();
  setAuthHeaders(currentLoginUser().accessToken);
  return started;
}

registerLanguageHeaderHook(refreshLanguageHeader);
