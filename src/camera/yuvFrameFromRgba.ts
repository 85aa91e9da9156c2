// Makes a YUV 4:2:0 camera frame (three planes, chroma per 2 × 2 block) from RGBA pixels,
// the way the phone camera delivers its image stream, for tests and benchmarks that need
// phone-camera frames without a camera.
import type { CameraFrame } from "./cameraFrame";

const clampByte = (x: number) => Math.max(0, Math.min(255, Math.round(x)));

export function yuvFrameFromRgba(
  data: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): CameraFrame {
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4;
      y[row * width + col] = clampByte(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]);
    }
  }
  for (let by = 0; by < ch; by++) {
    for (let bx = 0; bx < cw; bx++) {
      const i = (Math.min(height - 1, by * 2) * width + Math.min(width - 1, bx * 2)) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      u[by * cw + bx] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[by * cw + bx] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return {
    format: "yuv420",
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: v, bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}
