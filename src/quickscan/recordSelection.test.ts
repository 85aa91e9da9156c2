/*
 * Checks withSelection by table: an undefined checked toggles the id, while true or false sets it
 * whatever its state.
 */
import { describe, expect, it } from "vitest";
import { withSelection } from "./recordSelection";

describe("the waiting panels' selection", () => {
  it.each([
    ["toggles a new id on", ["a"], "b", undefined, ["a", "b"]],
    ["toggles a picked id off", ["a", "b"], "a", undefined, ["b"]],
    ["checks a new id", [], "a", true, ["a"]],
    ["checks a picked id once", ["a"], "a", true, ["a"]],
    ["unchecks a picked id", ["a", "b"], "b", false, ["a"]],
    ["unchecks an id not picked", ["a"], "b", false, ["a"]],
  ] as const)("%s", (_, ids, id, checked, want) => {
    // The call gets a copy, and comparing it with ids afterwards shows the input array was not
    // changed.
    const before = [...ids];
    expect(withSelection(before, id, checked)).toEqual(want);
    expect(before).toEqual(ids);
  });
});
