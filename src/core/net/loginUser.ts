// The signed-in user, held for the whole run: identity as the gateway returned it at login and
// the two tokens. The record is stored as JSON under "login_user" in the login-answer form;
// the tokens themselves live in the secure store, never in the plain preferences.

import { nowDateTimeText } from "../../base/dateText";
import { isMap, type JsonMap } from "../../base/jsonValues";
import { debugLog } from "../../base/log";
import { analyticsProfileSignIn, analyticsSetUserId } from "../../platform/analytics";
import { appPrefs, PrefKeys, readMapInt, readMapList, readMapString } from "../../platform/appPreferences";
import { setCrashReportUserId } from "../../platform/crash";
import { secureStore } from "../../platform/secureStore";
import { isNotEmptyValue } from "../../ui/util";
import { setAuthHeaders } from "./http";
import { prependErrorLog } from "./state";

export class LoginUser {
  personName = "";
  username = "";
  phoneNumber = "";
  accessToken = "";
  refreshToken = "";
  avatarId = "";
  /** Download address of the avatar thumbnail; filled when it arrives, not stored. */
  avatarUrl = "";
  organization = "";
  personId = "";
  roleId = "";
  providerId = "";
  providerName = "";
  whitelistFeatures: string[] = [];
  memberInfo: JsonMap | undefined = undefined;
  membershipKey = "";
  membershipExpiredTime = 0;
}

/** The stored form, the same nesting the reader takes. Tokens only with `withTokens`. */
export function LoginUserToJson(user: LoginUser, withTokens = true): JsonMap {
  return {
    user: { username: user.username, phoneNumber: user.phoneNumber },
    provider: {
      avatarId: user.avatarId,
      personName: user.personName,
      organization: user.organization,
      personId: user.personId,
      roleId: user.roleId,
      providerId: user.providerId,
      providerName: user.providerName,
      whitelistFeatures: [...user.whitelistFeatures],
      memberInfo: user.memberInfo ?? {},
    },
    accessToken: withTokens ? user.accessToken : "",
    refreshToken: withTokens ? user.refreshToken : "",
  };
}

// ---- the token store -----------------------------------------------------------------

export const TOKENS_KEY = "login_tokens";

interface StoredTokens {
  accessToken: string;
  refreshToken: string;
}

// Writes run one after another, so the last one asked for is the one that stays.
let tokenWrites: Promise<unknown> = Promise.resolve();

function queueTokenWrite(step: () => Promise<void>): Promise<void> {
  const next = tokenWrites
    .then(step)
    .catch((e: unknown) => debugLog("token store write failed: ", String(e)));
  tokenWrites = next;
  return next;
}

export function saveTokens(accessToken: string, refreshToken: string): Promise<void> {
  const text = JSON.stringify({ accessToken, refreshToken } satisfies StoredTokens);
  return queueTokenWrite(() => secureStore().set(TOKENS_KEY, text));
}

export function clearTokens(): Promise<void> {
  return queueTokenWrite(() => secureStore().remove(TOKENS_KEY));
}

/** The stored tokens (after every write asked for so far); empty texts when none. */
export async function loadTokens(): Promise<StoredTokens> {
  await tokenWrites;
  const text = await secureStore().get(TOKENS_KEY);
  if (!text) return { accessToken: "", refreshToken: "" };
  const m = JSON.parse(text) as unknown;
  return {
    accessToken: isMap(m) && typeof m.accessToken === "string" ? m.accessToken : "",
    refreshToken: isMap(m) && typeof m.refreshToken === "string" ? m.refreshToken : "",
  };
}

// ---- the current user ----------------------------------------------------------------

let current = new LoginUser();

export function currentLoginUser(): LoginUser {
  return current;
}

export function setCurrentLoginUser(user: LoginUser): void {
  current = user;
}

/** Saves the record: its plain part under "login_user", its tokens in the secure store. */
export function saveLoginUser(user: LoginUser): Promise<void> {
  void appPrefs().setPrefString(PrefKeys.loginUser, JSON.stringify(LoginUserToJson(user, false)));
  return saveTokens(user.accessToken, user.refreshToken);
}

// ---- hooks other areas bind ----------------------------------------------------------

type AvatarFetch = (user: LoginUser, avatarId: string) => void;
let fetchAvatar: AvatarFetch = () => undefined;

/** The avatar download (by file id, source "PROVIDER") is bound by the file area. */
export function bindAvatarFetch(fn: AvatarFetch): void {
  fetchAvatar = fn;
}

// ---- reading -------------------------------------------------------------------------

/** A one-way digest that names a person or a session without revealing it. */
export async function oneWayDigest(text: string, purpose: string): Promise<string> {
  const bytes = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`${purpose}:${text}`));
  return [...new Uint8Array(bytes)]
    .slice(0, 16)
    .map((b) => b.toString(16).padStart(2, "0"))
    .join("");
}

function withoutTokens(map: JsonMap): JsonMap {
  const copy: JsonMap = { ...map };
  if ("accessToken" in copy) copy.accessToken = "";
  if ("refreshToken" in copy) copy.refreshToken = "";
  return copy;
}

/**
 * Fills `user` from a map in the login-answer form. The map is saved as "login_user" with its
 * tokens moved to the secure store; the analytics and crash reports get a one-way digest of
 * the account, never the user name or phone number.
 */
export function parseLoginUser(user: LoginUser, map: JsonMap): LoginUser {
  Object.assign(user, new LoginUser());
  void appPrefs().setPrefString(PrefKeys.loginUser, JSON.stringify(withoutTokens(map)));

  const account = isMap(map.user) ? map.user : {};
  const provider = isMap(map.provider) ? map.provider : {};
  user.username = readMapString(account, "username");
  user.phoneNumber = readMapString(account, "phoneNumber");
  user.personName = readMapString(provider, "personName");
  user.organization = readMapString(provider, "organization");
  user.personId = readMapString(provider, "personId");
  user.roleId = readMapString(provider, "roleId");
  user.whitelistFeatures = readMapList<string>(provider, "whitelistFeatures");
  try {
    const memberInfo = provider.memberInfo;
    user.memberInfo = isMap(memberInfo) ? memberInfo : {};
    const membership = user.memberInfo.membership;
    if (isMap(membership)) {
      user.membershipKey = readMapString(membership, "key");
      user.membershipExpiredTime = readMapInt(membership, "expiredTime");
    }
  } catch (e) {
    user.membershipKey = "";
    user.membershipExpiredTime = 0;
    debugLog("parseLoginUser membership unreadable: ", String(e));
  }
  user.providerId = readMapString(provider, "providerId");
  user.providerName = readMapString(provider, "providerName");

  const accessToken = readMapString(map, "accessToken");
  const refreshToken = readMapString(map, "refreshToken");
  if (accessToken !== "") user.accessToken = accessToken;
  if (refreshToken !== "") {
    user.refreshToken = refreshToken;
    prependErrorLog(`\n时间: ${nowDateTimeText()}\n`);
  }
  if (accessToken !== "" || refreshToken !== "") void saveTokens(user.accessToken, user.refreshToken);

  const avatarId = readMapString(provider, "avatarId");
  if (isNotEmptyValue(provider) && avatarId !== "") {
    user.avatarId = avatarId;
    try {
      fetchAvatar(user, avatarId);
    } catch (e) {
      debugLog("parseLoginUser avatar: ", String(e));
    }
  }

  void oneWayDigest(`${user.username}__${user.phoneNumber}`, "user")
    .then((id) => Promise.all([analyticsSetUserId(id), analyticsProfileSignIn(id), setCrashReportUserId(id)]))
    .catch((e: unknown) => debugLog("parseLoginUser user id: ", String(e)));
  return user;
}

/**
 * Start-up: the stored record becomes the current user, with its tokens from the secure
 * store. Without a refresh token the session cannot be renewed (the secure store was
 * cleared, or the app ended between the two writes): nothing is restored and it gives false.
 */
export async function restoreLoginUser(map: JsonMap): Promise<boolean> {
  const stored = await loadTokens();
  // An older record keeps its tokens in clear; they win over the secure store's.
  if (readMapString(map, "refreshToken") === "" && stored.refreshToken === "") return false;
  const user = parseLoginUser(new LoginUser(), map);
  if (user.accessToken === "") user.accessToken = stored.accessToken;
  if (user.refreshToken === "") user.refreshToken = stored.refreshToken;
  setCurrentLoginUser(user);
  setAuthHeaders(user.accessToken);
  return true;
}

/** Takes the non-empty tokens of a map, saves the record and puts the token on the client. */
export function storeLoginTokens(map: unknown): void {
  const m = isMap(map) ? map : {};
  const user = current;
  const access = typeof m.accessToken === "string" ? m.accessToken : "";
  const refresh = typeof m.refreshToken === "string" ? m.refreshToken : "";
  if (access !== "") user.accessToken = access;
  if (refresh !== "") user.refreshToken = refresh;
  void saveLoginUser(user);
  setAuthHeaders(user.accessToken);
}
