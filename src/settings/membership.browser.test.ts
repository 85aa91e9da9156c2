/*
 * Checks that a badge stays readable on its real picture. The test decodes the background and icon
 * into RGBA pixels, turns each into a luminance and takes the lowest contrast over the whole
 * ground, so one bright spot is enough to fail it.
 */
import { describe, expect, it } from "vitest";
import { luminance, pixels } from "../ui/pictureTesting";
import { membershipBadge } from "./membership";

/**
 * Skips the "#" and reads two hex digits per channel: "#FFE7B0" gives 255, 231, 176.
 */
const hex = (c: string) =>
  [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)) as [number, number, number];
/**
 * Takes its arguments in either order; luminances 1 and 0 give 1.05 / 0.05 = 21.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe("membership badges", () => {
  it.each(["personal_base", "personal_vip"])(
    "%s: its text reads at 4.5:1 on every pixel of its ground, its mark at 3:1",
    async (key) => {
      const badge = membershipBadge(key)!;
      const text = luminance(...hex(badge.color));
      const ground = await pixels(badge.background);
      const grounds: number[] = [];
      for (let i = 0; i < ground.data.length; i += 4)
        grounds.push(luminance(ground.data[i], ground.data[i + 1], ground.data[i + 2]));
      const worstOn = (l: number) => Math.min(...grounds.map((g) => ratio(l, g)));
      expect(worstOn(text)).toBeGreaterThanOrEqual(4.5);
      // The mark, where its ink is solid, against every pixel of the ground it is laid on.
      const mark = await pixels(badge.icon);
      // Half-transparent edge pixels would give a blended colour, so the first pixel with alpha
      // 255 supplies the ink.
      const solid = [...Array(mark.data.length / 4).keys()].find((p) => mark.data[p * 4 + 3] === 255)!;
      const ink = luminance(mark.data[solid * 4], mark.data[solid * 4 + 1], mark.data[solid * 4 + 2]);
      expect(worstOn(ink)).toBeGreaterThanOrEqual(3);
    },
  );
});
