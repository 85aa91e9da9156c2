// The face photo's pixels before the face step: the held frame read out as an image, turned
// where the frame came off the sensor unturned, and exported as blue, green, red bytes.

import type { HeldFrame } from "../platform/camera";
import { cameraFrameToImage, type PixelImage, rotateImage } from "./cameraFrame";
import { readHeldFrame } from "./heldFrames";

export interface BgrImage {
  bgr: Uint8Array;
  width: number;
  height: number;
}

/** Three bytes a pixel in blue, green, red order, row by row. */
export function imageToBgr(image: PixelImage): BgrImage {
  const { width, height, pixels } = image;
  const bgr = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < pixels.length; i++, o += 3) {
    const p = pixels[i];
    bgr[o] = (p >>> 16) & 0xff;
    bgr[o + 1] = (p >>> 8) & 0xff;
    bgr[o + 2] = p & 0xff;
  }
  return { bgr, width, height };
}

export async function heldFrameToBgr(frame: HeldFrame, turnDegrees: number): Promise<BgrImage> {
  const image = cameraFrameToImage(await readHeldFrame(frame));
  return imageToBgr(turnDegrees === 0 ? image : rotateImage(image, turnDegrees));
}
