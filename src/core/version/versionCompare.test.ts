/*
 * Pins down the two pure steps of the version check: cutting the published line out of a text, and
 * ranking that line against the local version.
 */
import { describe, expect, it } from "vitest";
import { compareAppVersions, remoteVersionLine } from "./versionCompare";

describe("remoteVersionLine", () => {
  // Trimming happens only when there is no "\n", so a first line keeps its spaces and a "\r".
  it.each([
    ["  2.5.0  ", "2.5.0"],
    ["2.5.0\n2.4.0\nnotes", "2.5.0"],
    [" 2.5.0 \nnotes", " 2.5.0 "],
    ["2.5.0\r\n", "2.5.0\r"],
    ["", ""],
  ])("%j gives %j", (body, line) => {
    expect(remoteVersionLine(body)).toBe(line);
  });
});

describe("compareAppVersions", () => {
  it.each([
    ["1.9.0", "1.10.0", "minor"],
    ["1.10.0", "1.9.0", "none"],
    ["1.9.3", "2.0.0", "major"],
    ["2.4", "2.4.1", "patch"],
    ["2.4.0", "2.4", "none"],
    ["2.4.1", "2.4.1", "none"],
    ["2.4.1", "2.4.0", "none"],
    ["2.10.0", "2.9.9", "none"],
    ["1.2.3", " 1 . 2 . 4 ", "patch"],
    ["1.2.3", "1.3.0\r", "minor"],
    ["2.4.0", "2.4.0.9", "none"],
    // Third parts are read only when the first two agree.
    ["2.4.0-beta", "2.5.0", "minor"],
    ["2.4.0", "3.0.x", "major"],
  ])("local %s, remote %s: %s", (local, remote, outcome) => {
    expect(compareAppVersions(local, remote)).toBe(outcome);
  });

  // Null stands for malformed and differs from "none": "2..1" has an empty second part, which is
  // not read as 0.
  it.each([
    ["2", "2.5.0"],
    ["2.4.0", "3"],
    ["2.4.0", "2.x.0"],
    ["2.4.0", "2.4.1a"],
    ["2.a.0", "2.4.1"],
    ["2.4.0", ""],
    ["2.4.0", "2..1"],
  ])("local %j, remote %j is malformed", (local, remote) => {
    expect(compareAppVersions(local, remote)).toBeNull();
  });
});
