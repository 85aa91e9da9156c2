// Picking a picture: from the camera or the photo library. The web build asks the browser's
// file chooser (with the camera hint for a photo); tests put their own picker in its place.
// The picture comes back as a small square JPEG, the size an avatar is kept at.

import { base64OfBytes } from "../base/base64";

export type ImageSource = "camera" | "gallery";

export interface ImagePicker {
  /** The chosen picture's bytes, or null when the user chose none. */
  pick(source: ImageSource): Promise<Blob | null>;
}

const webPicker: ImagePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.capture = "user";
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
      input.click();
    });
  },
};

let current: ImagePicker = webPicker;

export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(p: ImagePicker | null): void {
  current = p ?? webPicker;
}

/** The picture cut to its centre square and scaled to `size`, as a JPEG data address. */
export async function squareJpegDataUrl(picture: Blob, size = 256, quality = 0.85): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, size, size);
  bitmap.close();
  const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality });
  return `data:image/jpeg;base64,${base64OfBytes(new Uint8Array(await jpeg.arrayBuffer()))}`;
}
