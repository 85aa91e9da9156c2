/*
 * Follows the login record through its life: read from a login answer, split between plain
 * preferences and the secure store, restored at start-up, and updated with new tokens. Parsing
 * starts its token write and its user-id reports without waiting for them, so the tests poll for
 * those effects. Restoring and storing tokens also set the token header on the HTTP client, which
 * is why several tests check the client beside the user.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppGlobals, loadLoginUser, type StartupServices } from "../../app/startup";
import { analyticsChannel } from "../../platform/analytics";
import { appPrefs } from "../../platform/appPreferences";
import { crashChannel } from "../../platform/crash";
import { httpClient, setAuthHeaders } from "./http";
import {
  currentLoginUser,
  LoginUser,
  LoginUserToJson,
  oneWayDigest,
  parseLoginUser,
  restoreLoginUser,
  setCurrentLoginUser,
  storeLoginTokens,
  TOKENS_KEY,
} from "./loginUser";
import { type Fresh, freshRun } from "./netTesting";

/**
 * A function, so each call gives a fresh nested map. Both tokens contain the word "secret", which
 * lets the storage tests search for that one word.
 */
const loginAnswer = () => ({
  user: { username: "doc01", phoneNumber: "13800000000" },
  provider: {
    avatarId: "",
    personName: "张明",
    organization: "示例口腔诊所",
    personId: "P1",
    roleId: "R1",
    providerId: "D1",
    providerName: "张明诊所",
    whitelistFeatures: ["ceph"],
    memberInfo: { membership: { key: "personal_vip", expiredTime: 4102444800 }, level: 2 },
  },
  accessToken: "acc-secret-1",
  refreshToken: "ref-secret-1",
});

let run: Fresh;
beforeEach(async () => {
  run = await freshRun(null);
});

describe("login-user record", () => {
  it("reads the login answer and reads back its own stored form to the same fields", () => {
    const user = parseLoginUser(new LoginUser(), loginAnswer());
    expect(user).toMatchObject({
      username: "doc01",
      phoneNumber: "13800000000",
      personName: "张明",
      organization: "示例口腔诊所",
      personId: "P1",
      roleId: "R1",
      providerId: "D1",
      providerName: "张明诊所",
      whitelistFeatures: ["ceph"],
      membershipKey: "personal_vip",
      membershipExpiredTime: 4102444800,
      accessToken: "acc-secret-1",
      refreshToken: "ref-secret-1",
    });
    // The membership key and expiry are not stored as fields of their own; they are read again
    // from memberInfo. The avatar address is not stored either, but it is empty on both sides
    // here.
    const again = parseLoginUser(new LoginUser(), LoginUserToJson(user));
    expect(again).toEqual(user);
  });

  // With the expiry "soon" the key "vip" has already been read when the expiry fails, so the
  // reader must reset both to reach the empty key expected here.
  it.each([
    ["no memberInfo", {}, "", 0],
    ["an unreadable expiry", { memberInfo: { membership: { key: "vip", expiredTime: "soon" } } }, "", 0],
    ["a membership that is no map", { memberInfo: { membership: "vip" } }, "", 0],
  ])("with %s the membership is empty and the rest is still read", (_n, extra, key, expiry) => {
    const map = loginAnswer();
    const { memberInfo: _drop, ...provider } = map.provider;
    const user = parseLoginUser(new LoginUser(), { ...map, provider: { ...provider, ...extra } });
    expect([user.membershipKey, user.membershipExpiredTime]).toEqual([key, expiry]);
    // The provider id and name are read after the membership block, so they show that a failure
    // there does not end the reading.
    expect([user.providerId, user.providerName]).toEqual(["D1", "张明诊所"]);
  });

  it("keeps the tokens in the secure store and the rest of the map under login_user", async () => {
    parseLoginUser(new LoginUser(), loginAnswer());
    const stored = JSON.parse(appPrefs().readPrefString("login_user")!);
    // Token keys present in the answer are blanked, not dropped, and the rest is saved as
    // received, including the membership level that has no field on the user.
    expect(stored).toEqual({ ...loginAnswer(), accessToken: "", refreshToken: "" });
    // The comparison is on text, so the order of the two keys matters as well as their values.
    await expect
      .poll(() => run.secure.values.get(TOKENS_KEY))
      .toBe(JSON.stringify({ accessToken: "acc-secret-1", refreshToken: "ref-secret-1" }));
    await expect.poll(() => JSON.stringify([...run.prefs.stored])).not.toContain("secret");
  });

  it("sends a one-way digest as the user id, never the user name or phone", async () => {
    parseLoginUser(new LoginUser(), loginAnswer());
    // Must be built from the same text and purpose as in parseLoginUser: user name, two
    // underscores, phone number, then "user". The first 16 bytes of the SHA-256 hash, at two hex
    // digits each, give the 32 characters matched below.
    const id = await oneWayDigest("doc01__13800000000", "user");
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The crash report is the last of the three calls parseLoginUser starts with the id, so the
    // poll waits on it before the analytics calls are checked.
    await expect.poll(() => crashChannel.callsOf("setUserId")).toContainEqual({ userId: id });
    expect(analyticsChannel.callsOf("setUserId")).toContainEqual([id]);
    expect(analyticsChannel.callsOf("onProfileSignIn")).toContainEqual([id]);
    const sent = JSON.stringify([...analyticsChannel.calls, ...crashChannel.calls]);
    expect(sent).not.toContain("13800000000");
    expect(sent).not.toContain("doc01");
  });

  it.each([
    ["a stored record, tokens in the secure store", false],
    ["an older record with its tokens in clear", true],
  ])("start-up restores %s, signed in with the token header", async (_n, tokensInClear) => {
    parseLoginUser(new LoginUser(), loginAnswer());
    // The stored form has blank tokens, so they must come from the secure store; the older form
    // carries them in the record itself.
    const text = tokensInClear ? JSON.stringify(loginAnswer()) : appPrefs().readPrefString("login_user")!;
    await appPrefs().setPrefString("login_user", text);
    // An empty user is put in place first, so the token checked below can only come from the
    // restore.
    setCurrentLoginUser(new LoginUser());
    AppGlobals.prefs = appPrefs();
    const services = { restoreLoginUser } as unknown as StartupServices;
    expect(await loadLoginUser(services, appPrefs())).toBe(false);
    expect(currentLoginUser().accessToken).toBe("acc-secret-1");
    expect(httpClient()!.headers["X-QV-TOKEN"]).toBe("acc-secret-1");
    // Restoring parses the record, which saves it again with blank tokens; an older record is
    // thereby rewritten without them.
    expect(appPrefs().readPrefString("login_user")).not.toContain("secret");
  });

  // The refresh token decides: an access token alone cannot renew the session, so the second case
  // ends like the first.
  it.each([
    ["no tokens anywhere", undefined],
    ["only an access token", JSON.stringify({ accessToken: "acc-secret-1", refreshToken: "" })],
  ])("a stored user with %s left starts signed out, its record removed", async (_n, tokens) => {
    const { accessToken: _a, refreshToken: _r, ...plain } = loginAnswer();
    await appPrefs().setPrefString("login_user", JSON.stringify(plain));
    if (tokens) run.secure.values.set(TOKENS_KEY, tokens);
    const services = { restoreLoginUser } as unknown as StartupServices;
    expect(await loadLoginUser(services, appPrefs())).toBe(true);
    expect(appPrefs().has("login_user")).toBe(false);
    expect(currentLoginUser()).toMatchObject({ personName: "", accessToken: "", refreshToken: "" });
    expect(httpClient()!.headers["X-QV-TOKEN"]).toBeUndefined();
    // restoreLoginUser returns false before it parses the record, so no sign-in is reported for a
    // user who was not restored.
    expect(analyticsChannel.callsOf("onProfileSignIn")).toEqual([]);
    expect(crashChannel.callsOf("postCatchedException")).toEqual([]);
  });

  // With an empty access token and "r2", the user keeps "acc-secret-1" and takes "r2"; the header
  // is then set from the user, not from the map, so it still holds "acc-secret-1".
  it.each([
    ["both tokens", { accessToken: "a2", refreshToken: "r2" }, ["a2", "r2"]],
    ["an empty access token", { accessToken: "", refreshToken: "r2" }, ["acc-secret-1", "r2"]],
    ["no tokens", {}, ["acc-secret-1", "ref-secret-1"]],
  ])(
    "storing %s replaces only the non-empty ones and puts the access token on the client",
    (_n, map, tokens) => {
      setCurrentLoginUser(parseLoginUser(new LoginUser(), loginAnswer()));
      storeLoginTokens(map);
      expect([currentLoginUser().accessToken, currentLoginUser().refreshToken]).toEqual(tokens);
      expect(httpClient()!.headers["X-QV-TOKEN"]).toBe(tokens[0]);
    },
  );

  // The first call puts a token on the client, so the second has one to drop. It does so by
  // replacing the whole header map with the defaults; the key list is compared in order.
  it("an empty token leaves exactly the six default headers", () => {
    setAuthHeaders("tok");
    setAuthHeaders("");
    expect(Object.keys(httpClient()!.headers)).toEqual([
      "Content-type",
      "Accept",
      "X-APP-NAME",
      "Client-Type",
      "Language",
      "Version",
    ]);
  });
});
