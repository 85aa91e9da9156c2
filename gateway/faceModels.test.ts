/*
 * Checks the drawn record photos against the landmark tables: each test decodes a picture and
 * samples the colour where a landmark says a feature lies. Both looks run through the same three
 * tests, with front, smile and profile read from separate PNG files. Moving a landmark without
 * redrawing its picture, or the reverse, can therefore fail here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodePng, type Pixels } from "../scripts/assets/pngPixels.ts";
import { FACE_MODELS, turnedLandmarks, type XY } from "./faceModels.ts";

const picture = (category: number, look: number) =>
  decodePng(readFileSync(join(import.meta.dirname, "record-files", `record_${category}_${look}.png`)));

function pixel(png: Pixels, [x, y]: XY): [number, number, number] {
  // Pixels lie row by row. Turned landmarks can be fractional, so both coordinates are rounded
  // before they become an index.
  const i = (Math.round(y) * png.width + Math.round(x)) * png.channels;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

const near = (a: [number, number, number], hex: string) => {
  const b = [1, 3, 5].map((k) => Number.parseInt(hex.slice(k, k + 2), 16));
  // The worst channel decides: "#3A2A20" is [58, 42, 32], so a red of 98 still passes and 99 does
  // not.
  return Math.max(...a.map((v, k) => Math.abs(v - b[k]))) <= 40;
};

describe.each([1, 2] as const)("the drawn faces of look %s", (look) => {
  const m = FACE_MODELS[look];
  it("has the eye landmarks on the pupils and the mouth corners on the lips", () => {
    const png = picture(100, look);
    for (const code of ["000100", "000101"]) expect(near(pixel(png, m.front[code]), "#3A2A20")).toBe(true);
    for (const code of ["000020", "000021"]) {
      const lip = look === 1 ? "#C46A6A" : "#A85454";
      expect(near(pixel(png, m.front[code]), lip), code).toBe(true);
    }
  });

  it("has the smile's teeth pair on the teeth and the commissures on the lips", () => {
    const png = picture(102, look);
    const [a1, a2] = [m.smile["020011"], m.smile["020012"]];
    expect(pixel(png, [a1[0] + 3, a1[1] + 2]), "left teeth").toEqual([255, 255, 255]);
    expect(pixel(png, [a2[0] - 3, a2[1] + 2]), "right teeth").toEqual([255, 255, 255]);
    // Between the teeth and the corners lie the dark corridors.
    // Just beside the teeth, inside the lips (taken on the level smile, then turned as the photo is).
    const { probe: corridor } = turnedLandmarks(
      { probe: [m.smileLevel["020011"][0] - 3, 267.5] },
      m.smileTurn,
    );
    // The probe sits at level x 205 for look 1 and 217 for look 2, whose narrower teeth leave
    // darkness there.
    expect(near(pixel(png, corridor), "#3A1E22"), `corridor ${pixel(png, corridor)}`).toBe(look === 2);
  });

  it("has the nose tip at the tip of the drawn profile", () => {
    const png = picture(101, look);
    const [x, y] = m.profile["010003"];
    const skin = look === 1 ? "#F2C9A8" : "#D8A57E";
    const backdrop = look === 1 ? "#DCE6F2" : "#E9E4F5";
    expect(near(pixel(png, [x - 6, y - 1]), skin)).toBe(true);
    expect(near(pixel(png, [x + 3, y]), backdrop)).toBe(true);
  });
});
