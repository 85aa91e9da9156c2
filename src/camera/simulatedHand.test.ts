// The simulated device held as the capture screen asks: the frames a sweep takes of it,
// read by the stand-in detector, pass the checks; faults come only from the scene.
import { describe, expect, it } from "vitest";
import { sceneDetections } from "../platform/detector.sim";
import { DEFAULT_SCENE, type MouthScene, normalizeScene } from "../platform/mouthScene";
import { type HeldView, heldPose } from "../platform/simulatedHand";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { directionFor } from "./captureTask";
import { checkDetectedTeeth } from "./detectionEvaluation";
import type { PredictionRecord } from "./detectionProtocol";
import {
  COLLECT_INTERVAL_MS,
  expectedViewFor,
  pickFrameNearTarget,
  sweepSearchRanges,
  sweepTargets,
} from "./frameCollector";
import { sweepSecondsFor } from "./sweepAnimation";

/**
 * Puts the detections of one scene into the record shape that the checks read. The flag travels
 * apart from the values, in the frame status, so a flagged scene can fail even with good teeth.
 */
function record(scene: MouthScene): PredictionRecord {
  const values = sceneDetections(scene, 640, 480);
  return {
    runMs: 0,
    totalMs: 0,
    lastObjects: [
      {
        valuesPointer: 0,
        stride: 13,
        valueCount: values.length,
        frameStatus: { statusFlag: scene.flagged ? 1 : 0 },
        values,
      },
    ] as unknown as PredictionRecord["lastObjects"],
  };
}

/** The fault codes of the frames a sweep picks, the hand holding the device as asked. */
async function sweepCodes(type: ToothCameraTypeEnum, view: HeldView, set: Partial<MouthScene> = {}) {
  // Makes two frames for each second of the sweep, so a 13 s sweep gives 26, the first one
  // interval after the start. The pose is spread last and wins over `set`, so a fault must use
  // fields that the pose leaves alone.
  const direction = directionFor(type);
  const sweepMs = sweepSecondsFor(direction) * 1000;
  const frames = Array.from({ length: (2 * sweepMs) / 1000 }, (_, k) =>
    record(
      normalizeScene({ ...DEFAULT_SCENE, ...set, ...heldPose(view, (k + 1) * COLLECT_INTERVAL_MS, sweepMs) }),
    ),
  );
  const codes: number[] = [];
  for (const [i, target] of sweepTargets(direction).entries()) {
    // The index `i` links a target to its search range and to its expected view, so these must
    // keep the same order.
    const picked = frames[pickFrameNearTarget(frames, direction, target, sweepSearchRanges(direction)[i])];
    codes.push(await checkDetectedTeeth(picked, expectedViewFor(direction, i), type, "", () => true));
  }
  return codes;
}

describe("the simulated device held as asked", () => {
  // There is one code for each sweep target, three for the bite views and one for an arch; 0 is a
  // pass.
  it.each<[ToothCameraTypeEnum, HeldView, number[]]>([
    ["occlusion", "bite", [0, 0, 0]],
    ["openMaskOff", "open", [0, 0, 0]],
    ["maxillary", "upper", [0]],
    ["mandibular", "lower", [0]],
  ])("gives a %s sweep frames that pass", async (type, view, want) => {
    expect(await sweepCodes(type, view)).toEqual(want);
  });

  // Hidden premolars fail the first and third views only; the middle one still gives 0.
  it.each<[string, Partial<MouthScene>, ToothCameraTypeEnum, HeldView, number[]]>([
    ["a flagged picture", { flagged: true }, "maxillary", "upper", [21]],
    ["missing second premolars", { hidePremolars: true }, "occlusion", "bite", [41, 0, 43]],
  ])("keeps the fault it is told to make: %s", async (_what, set, type, view, want) => {
    expect(await sweepCodes(type, view, set)).toEqual(want);
  });

  // A null time asks for the pose before the sweep begins. At 5000 of 5000 ms the arch has gone
  // from its starting tilt to 1.
  it("starts each view where its sweep starts: the front of the bite, an arch tilted", () => {
    expect(heldPose("bite", null, 13_000)).toMatchObject({ jaws: "both", viewAngle: 0, opening: 0 });
    expect(heldPose("upper", null, 5000)).toMatchObject({ jaws: "upper", archAngle: 0.55 });
    expect(heldPose("lower", 5000, 5000)).toMatchObject({ jaws: "lower", archAngle: 1 });
  });
});
