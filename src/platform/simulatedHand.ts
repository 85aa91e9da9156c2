// The hand that holds the simulated scanning device: it shows the device the view the
// capture screen asks for and follows the scan line as a user does. Side-to-side views
// start at the front, turn to the patient's left (the line's far end), back through the
// front to the patient's right; an arch is shown from its biting side, the device tilting
// until it looks squarely at it. Only the view changes: what the simulation was told to get
// wrong (light, blur, missing teeth, a flagged picture) stays in the scene.
import type { MouthScene } from "./mouthScene";

/** The views the capture screen asks for: the closed bite, the open mouth, each arch. */
export type HeldView = "bite" | "open" | "upper" | "lower";

/** The part of the scene the hand sets. */
export type HeldPose = Pick<MouthScene, "jaws" | "viewAngle" | "opening" | "archAngle">;

/** The side views' turn, in degrees either way of the front. */
export const SIDE_TURN = 40;
/** The open mouth's opening (the check wants 0.1 up to 0.5). */
export const HELD_OPENING = 0.3;
/** An arch's tilt at the start of its sweep and at its end. */
export const ARCH_TILT_START = 0.55;
export const ARCH_TILT_END = 1;

/** A leg of the hand's path: from → to over its weight of the sweep. */
type Leg = readonly [from: number, to: number, weight: number];

// The scan line's legs: holds of 2 and moves of 7 parts in 29 side to side, a fifth held
// at each end of an arch sweep. Side positions: 0 at the front, −1 the patient's left.
const SIDE_LEGS: Leg[] = [
  [0, 0, 2],
  [0, -1, 7],
  [-1, -1, 2],
  [-1, 0, 7],
  [0, 0, 2],
  [0, 1, 7],
  [1, 1, 2],
];
const ARCH_LEGS: Leg[] = [
  [0, 0, 0.2],
  [0, 1, 0.6],
  [1, 1, 0.2],
];

function along(legs: readonly Leg[], t: number): number {
  const total = legs.reduce((sum, l) => sum + l[2], 0);
  let at = Math.min(1, Math.max(0, t)) * total;
  for (const [from, to, weight] of legs) {
    if (at <= weight) return from + (to - from) * (at / weight);
    at -= weight;
  }
  return legs[legs.length - 1][1];
}

/**
 * The pose at `elapsedMs` into a sweep of `sweepMs`; with no sweep under way (null), the
 * pose the sweep starts from.
 */
export function heldPose(view: HeldView, elapsedMs: number | null, sweepMs: number): HeldPose {
  const t = elapsedMs === null || sweepMs <= 0 ? 0 : elapsedMs / sweepMs;
  if (view === "upper" || view === "lower") {
    return {
      jaws: view,
      viewAngle: 0,
      opening: 0,
      archAngle: ARCH_TILT_START + (ARCH_TILT_END - ARCH_TILT_START) * along(ARCH_LEGS, t),
    };
  }
  return {
    jaws: "both",
    viewAngle: SIDE_TURN * along(SIDE_LEGS, t),
    opening: view === "open" ? HELD_OPENING : 0,
    archAngle: 0.9,
  };
}
