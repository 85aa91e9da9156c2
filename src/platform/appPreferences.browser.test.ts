/*
 * Writes each kind of value through one preference store, then opens a second and reads them back,
 * so the values must outlive the object that wrote them.
 */
import { describe, expect, it } from "vitest";
import { openPreferences, setPreferenceBackend } from "./appPreferences";
import { createCapacitorPreferenceBackend } from "./preferences";

describe("preferences in the browser", () => {
  it("round-trips every value kind through a reopen of the store", async () => {
    localStorage.clear();
    setPreferenceBackend(createCapacitorPreferenceBackend);
    const prefs = await openPreferences();
    await Promise.all([
      prefs.setPrefString("login_user", '{"a":1}'),
      prefs.setPrefString("numeric_text", "12"),
      prefs.prefsSetInt("login_area_c", 1),
      prefs.prefsSetBool("ANDROID_AGREEN_MODAL", true),
      prefs.setStringList("record_list_7", ["{}", "x"]),
      prefs.setPrefString("gone", "x"),
    ]);
    // Removed only after all writes have settled, so the key exists by then and its later absence
    // shows that the removal persisted.
    await prefs.prefsRemove("gone");

    setPreferenceBackend(createCapacitorPreferenceBackend);
    const again = await openPreferences();
    // A distinct object shows the reads below don't come from the first store's own memory.
    expect(again).not.toBe(prefs);
    expect(again.readPrefString("login_user")).toBe('{"a":1}');
    // Text that looks like a number must come back as a string, not as 12.
    expect(again.readPrefString("numeric_text")).toBe("12");
    expect(again.readPrefInt("login_area_c")).toBe(1);
    expect(again.prefsGetBool("ANDROID_AGREEN_MODAL")).toBe(true);
    expect(again.readStringList("record_list_7")).toEqual(["{}", "x"]);
    expect(again.has("gone")).toBe(false);
  });
});
