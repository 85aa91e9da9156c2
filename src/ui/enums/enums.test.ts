/*
 * Pins the shared enumerations to member lists written out by hand, so a renamed, moved, added or
 * dropped member fails here. One table checks order, text form and access by name for each
 * enumeration. Two smaller tables then read RecordStatus back from an index and HttpEnv back from
 * a name, with inputs that match no member among them.
 */
import { describe, expect, it } from "vitest";
import {
  CaseCategory,
  type EnumerationOps,
  HttpEnv,
  HVideoFitTYpe,
  RecordStatus,
  ScanTaskDirEnum,
  ToothCameraStepEnum,
  ToothCameraTypeEnum,
  ToothTaskTypeEnum,
} from "./enums";

describe("shared enumerations", () => {
  it.each<[string, object, string[]]>([
    ["HttpEnv", HttpEnv, ["dev", "alpha", "uat", "uatAp", "prod"]],
    [
      "RecordStatus",
      RecordStatus,
      ["recording", "waitingUpload", "uploading", "completeUpload", "failUpload"],
    ],
    ["ScanTaskDirEnum", ScanTaskDirEnum, ["lr", "toUp", "toDown"]],
    [
      "ToothCameraTypeEnum",
      ToothCameraTypeEnum,
      ["maxillary", "mandibular", "occlusion", "openMaskOn", "openMaskOff", "all"],
    ],
    [
      "ToothCameraStepEnum",
      ToothCameraStepEnum,
      [
        "kestraConnect",
        "intoScan",
        "checkPoint",
        "kestraCheckTooth",
        "kestraCheckDirection",
        "modifyBlur",
        "modifyLight",
        "alertMaskUp",
        "rescan",
        "scanHelpVideo",
      ],
    ],
    ["CaseCategory", CaseCategory, ["adult_default", "child_default"]],
    ["HVideoFitTYpe", HVideoFitTYpe, ["contain", "cover"]],
    ["ToothTaskTypeEnum", ToothTaskTypeEnum, ["toothDetection"]],
  ])("%s has its members in order, each with the text form Name.member", (name, table, members) => {
    // The rows mix enumerations with different member types, so the table holds them as plain
    // objects and this cast brings back the shared operations.
    const e = table as EnumerationOps<string>;
    // Order counts as much as content, because a member's position is the index it is stored
    // under.
    expect(e.values).toEqual(members);
    expect(e.values.map((m) => e.text(m))).toEqual(members.map((m) => `${name}.${m}`));
    for (const m of members) expect((e as unknown as Record<string, string>)[m]).toBe(m);
  });

  it.each([
    [0, "recording"],
    [1, "waitingUpload"],
    [4, "failUpload"],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])("RecordStatus stored index %s reads back as %s", (index, member) => {
    // With five members the last index is 4, so 5 finds nothing; -1 and 1.5 are turned away before
    // the list is read.
    expect(RecordStatus.atIndex(index)).toBe(member);
    if (member) expect(RecordStatus.indexOf(member as RecordStatus)).toBe(index);
  });

  it.each([
    ["uatAp", "uatAp"],
    ["prod", "prod"],
    ["Prod", undefined],
    ["", undefined],
    [null, undefined],
    ["text", undefined],
  ])("HttpEnv by stored name %o is %o", (name, member) => {
    // "text" is an operation on the HttpEnv object but not a member: the lookup searches the
    // member list, not the object's keys, so it gives undefined.
    expect(HttpEnv.byName(name)).toBe(member);
    expect(HttpEnv.has(name)).toBe(member !== undefined);
  });

  it("logs RecordStatus.waitingUpload and HttpEnv.prod", () => {
    expect(RecordStatus.text(RecordStatus.waitingUpload)).toBe("RecordStatus.waitingUpload");
    expect(HttpEnv.text("prod")).toBe("HttpEnv.prod");
  });
});
