/*
 * Checks the preferences store against an in-memory backend, then the strict map readers and the
 * emptiness tests as plain functions. The store is shared module state, so installing a backend
 * before each test also drops the opened instance, and a test has to open the store before it
 * reads. Writes are checked twice: in the store's own copy at once, and in the backend after the
 * persist settles.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { isEmptyValue, isNotEmptyValue } from "../ui/util";
import {
  appPrefs,
  openPreferences,
  readMapBool,
  readMapInt,
  readMapList,
  readMapString,
  setPreferenceBackend,
} from "./appPreferences";
import { createMemoryPreferenceBackend } from "./preferences";

describe("preferences store", () => {
  let backend: ReturnType<typeof createMemoryPreferenceBackend>;
  beforeEach(() => {
    backend = createMemoryPreferenceBackend({ login_area_c: 1, tags: ["a"] });
    setPreferenceBackend(() => backend);
  });

  it("opens once, also while the first open is still loading", async () => {
    // Both calls run before loading settles, so the second gets the promise kept by the first and
    // no second store is built.
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(a).toBe(b);
    expect(appPrefs()).toBe(a);
    expect(a.readPrefInt("login_area_c")).toBe(1);
  });

  it("reads a write at once, before it is persisted, and the last write wins", async () => {
    const p = await openPreferences();
    const pending = p.setPrefString("http_env", "uat");
    expect(p.readPrefString("http_env")).toBe("uat");
    // Not awaited: the first write's promise still resolves to true, because it reports its own
    // persist and not whether its value is still current.
    void p.setPrefString("http_env", "dev");
    expect(await pending).toBe(true);
    await Promise.resolve();
    expect(p.readPrefString("http_env")).toBe("dev");
    expect(backend.stored.get("http_env")).toBe("dev");
  });

  it("removing an absent key succeeds; a list read is a copy; kinds are checked", async () => {
    const p = await openPreferences();
    // With no such key in memory the store answers true without calling the backend.
    expect(await p.prefsRemove("nothing")).toBe(true);
    const list = p.readStringList("tags")!;
    list.push("b");
    expect(p.readStringList("tags")).toEqual(["a"]);
    expect(() => p.readPrefString("login_area_c")).toThrow(TypeError);
  });

  it("a failed persist reports false and keeps the value in memory", async () => {
    const p = await openPreferences();
    // Set after opening, so only the write fails; memory was changed before the backend was asked
    // and is not rolled back.
    backend.failWrites = true;
    expect(await p.prefsSetBool("ANDROID_AGREEN_MODAL", true)).toBe(false);
    expect(p.prefsGetBool("ANDROID_AGREEN_MODAL")).toBe(true);
  });

  it("a failed open reaches the caller and the next call tries again", async () => {
    let fail = true;
    setPreferenceBackend(() => ({
      ...backend,
      // `fail` is read at each call. A rejected load clears the pending open, so the next call
      // runs the factory again and loads normally.
      loadAll: () => (fail ? Promise.reject(new Error("disk")) : backend.loadAll()),
    }));
    await expect(openPreferences()).rejects.toThrow("disk");
    fail = false;
    await expect(openPreferences()).resolves.toBeDefined();
  });
});

describe("map readers and value tests", () => {
  it.each([
    ["text with edge blanks", () => readMapString({ a: "  hi\n" }, "a"), "hi"],
    ["missing key text", () => readMapString({}, "a"), ""],
    ["missing map text", () => readMapString(null, "a"), ""],
    ["missing map int", () => readMapInt(undefined, "a"), 0],
    ["missing map list", () => readMapList(null, "a"), []],
    ["none bool", () => readMapBool({ a: null }, "a"), false],
    ["list copy", () => readMapList({ a: [1, 2] }, "a"), [1, 2]],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // The readers do not convert: "5" is not taken as 5, nor "true" as true. Absent values give
  // defaults instead, as the table above shows.
  it.each([
    ["number as text", () => readMapString({ a: 5 }, "a")],
    ["text as int", () => readMapInt({ a: "5" }, "a")],
    ["text as bool", () => readMapBool({ a: "true" }, "a")],
    ["map as list", () => readMapList({ a: {} }, "a")],
  ])("%s is a type error", (_name, run) => {
    expect(run).toThrow(TypeError);
  });

  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [[], true],
    [{}, true],
    [new Map(), true],
    ["x", false],
  ])("isEmptyValue(%j) is %s and isNotEmptyValue is the opposite", (v, empty) => {
    expect(isEmptyValue(v)).toBe(empty);
    expect(isNotEmptyValue(v)).toBe(!empty);
  });
});
