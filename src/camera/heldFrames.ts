// A frame the camera handed over, read out in the worker into the BGRA camera frame the
// frame files are made from: the browser's frame with `copyTo` in BGRA (one plane), a
// phone's JPEG sample decoded and its red and blue swapped into the same order.
import type { HeldFrame } from "../platform/camera";
import type { CameraFrame } from "./cameraFrame";

export function isHeldFrame(value: unknown): value is HeldFrame {
  const v = value as { kind?: unknown } | null;
  return !!v && typeof v === "object" && (v.kind === "video" || v.kind === "jpeg");
}

function bgraFrame(bytes: Uint8Array, width: number, height: number): CameraFrame {
  return { format: "bgra8888", width, height, planes: [{ bytes, bytesPerRow: width * 4, width, height }] };
}

export async function readHeldFrame(held: HeldFrame): Promise<CameraFrame> {
  if (held.kind === "video") {
    const f = held.frame;
    try {
      const width = f.displayWidth;
      const height = f.displayHeight;
      const bytes = new Uint8Array(width * height * 4);
      await f.copyTo(bytes, {
        format: "BGRA",
        layout: [{ offset: 0, stride: width * 4 }],
      } as VideoFrameCopyToOptions);
      return bgraFrame(bytes, width, height);
    } finally {
      f.close();
    }
  }
  const bitmap = await createImageBitmap(
    new Blob([held.bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
  );
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas in the worker");
    ctx.drawImage(bitmap, 0, 0);
    const rgba = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const bytes = new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength);
    for (let i = 0; i < bytes.length; i += 4) {
      const r = bytes[i];
      bytes[i] = bytes[i + 2];
      bytes[i + 2] = r;
    }
    return bgraFrame(bytes, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
