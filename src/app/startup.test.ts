/*
 * Runs prepareStartup with fake services that write their names into a log, so the order of the
 * steps can be compared as one list. The preferences are real code over a memory backend, which
 * each test must set before it starts, because the fake openPreferences opens whatever backend is
 * current. The stored login_user decides the outcome: a usable one is restored, while others lead
 * to login and, if unusable, are removed from the store. AppGlobals and the crash channel are
 * shared between tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { globalNavigator } from "../nav/navigator";
import { appPrefs, openPreferences, setPreferenceBackend } from "../platform/appPreferences";
import { crashChannel } from "../platform/crash";
import { createMemoryPreferenceBackend, type PrefValue } from "../platform/preferences";
import { AppGlobals, prepareStartup, type StartupServices } from "./startup";

/**
 * Overrides are spread last and so replace a default. prefetchStartTexts has no default, which
 * means most tests also show that start-up works without it.
 */
function services(log: string[], overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    ensureBinding: () => log.push("binding"),
    openPreferences: async () => {
      log.push("prefs");
      return openPreferences();
    },
    buildServerRegions: (plain) => log.push(`regions ${plain}`),
    getTemporaryDirectory: async () => {
      log.push("temp asked");
      return "/tmp/app";
    },
    initHttp: async () => {
      log.push("initHttp");
    },
    restoreLoginUser: async (map) => {
      // Logging the token proves that the stored text was parsed and handed over as a map.
      log.push(`restore ${String(map.accessToken)}`);
      return true;
    },
    ...overrides,
  };
}

describe("start-up", () => {
  beforeEach(() => crashChannel.clearCalls());

  it("starts reading the first page's texts right after the preferences, without waiting for them", async () => {
    setPreferenceBackend(() => createMemoryPreferenceBackend({}));
    const log: string[] = [];
    await prepareStartup(services(log, { prefetchStartTexts: () => log.push("texts asked") }));
    expect(log).toEqual(["binding", "prefs", "texts asked", "regions true", "temp asked", "initHttp"]);
  });

  // An empty text counts as no user: no restore step is logged. Only the third row adds a step,
  // "restore a1", and turns needIntoLogin to false.
  it.each([
    ["no stored user", undefined, true, []],
    ["an empty stored user", "", true, []],
    ["a stored user", JSON.stringify({ accessToken: "a1" }), false, ["restore a1"]],
  ])("%s: steps in order and the result", async (_n, stored, needIntoLogin, tail) => {
    setPreferenceBackend(() =>
      createMemoryPreferenceBackend(stored === undefined ? {} : { login_user: stored as string }),
    );
    const log: string[] = [];
    const result = await prepareStartup(services(log));
    expect(log).toEqual(["binding", "prefs", "regions true", "temp asked", "initHttp", ...tail]);
    expect(result).toEqual({ needIntoLogin, globalNavigator });
    // toEqual passes over properties that are undefined and ignores key order, so the exact keys
    // are checked separately.
    expect(Object.keys(result)).toEqual(["needIntoLogin", "globalNavigator"]);
    expect(AppGlobals.prefs).toBe(appPrefs());
    expect(AppGlobals.tempDirectoryPath).toBe("/tmp/app");
  });

  // The first three rows are texts that do not parse or parse to something other than a map; the
  // last three are not texts at all.
  it.each<[string, PrefValue]>([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"user"'],
    ["a number, not a text", 5],
    ["a truth value, not a text", true],
    ["a list, not a text", ["a", "b"]],
  ])(
    "a stored login_user that is %s is reported, removed, and start-up goes to login",
    async (_n, stored) => {
      const backend = createMemoryPreferenceBackend({ login_user: stored });
      setPreferenceBackend(() => backend);
      const log: string[] = [];
      const result = await prepareStartup(services(log));
      expect(result.needIntoLogin).toBe(true);
      expect(appPrefs().readPrefString("login_user")).toBeUndefined();
      // Checked in the backend as well as through appPrefs, since a removal from the opened
      // preferences alone would let the bad value return at the next start.
      expect(backend.stored.has("login_user")).toBe(false);
      const reports = crashChannel.callsOf("postCatchedException") as Record<string, string>[];
      expect(reports).toHaveLength(1);
      // Only the keys are compared, because the message differs with the kind of bad value.
      expect(Object.keys(reports[0])).toEqual(["crash_message", "crash_detail"]);
      expect(log.some((l) => l.startsWith("restore"))).toBe(false);
    },
  );

  it("a stored user the session cannot be renewed for is removed, unreported, and start-up goes to login", async () => {
    const backend = createMemoryPreferenceBackend({ login_user: JSON.stringify({ accessToken: "" }) });
    setPreferenceBackend(() => backend);
    const log: string[] = [];
    // A false answer is an ordinary outcome and not an error, hence the empty report list below.
    const result = await prepareStartup(services(log, { restoreLoginUser: async () => false }));
    expect(result.needIntoLogin).toBe(true);
    expect(backend.stored.has("login_user")).toBe(false);
    expect(crashChannel.callsOf("postCatchedException")).toEqual([]);
  });

  it("a temporary directory that never answers does not hold start-up", async () => {
    setPreferenceBackend(() => createMemoryPreferenceBackend());
    // Earlier tests leave "/tmp/app" here, which would hide whether this run set the path.
    AppGlobals.tempDirectoryPath = undefined;
    const log: string[] = [];
    const result = await prepareStartup(
      services(log, { getTemporaryDirectory: () => new Promise<string>(() => undefined) }),
    );
    expect(result.needIntoLogin).toBe(true);
    expect(AppGlobals.tempDirectoryPath).toBeUndefined();
  });
});
