// Feeds for Chromium's fake camera (--use-file-for-fake-video-capture): Y4M files
// ("C420" planes), drawn here so no binary sits in the repository. A pure red picture for the
// colour checks and a drawn face for the screenshots.
import { writeFileSync } from "node:fs";

type Rgb = readonly [number, number, number];

/** BT.601 studio range, as the browser reads a camera's frames back. */
function yuv([r, g, b]: Rgb): Rgb {
  const y = 16 + 0.257 * r + 0.504 * g + 0.098 * b;
  const u = 128 - 0.148 * r - 0.291 * g + 0.439 * b;
  const v = 128 + 0.439 * r - 0.368 * g - 0.071 * b;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

export function writeY4m(
  path: string,
  width: number,
  height: number,
  pixel: (x: number, y: number, frame: number) => Rgb,
  frames = 1,
): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\n`, "latin1");
  const ySize = width * height;
  const cw = width / 2;
  const ch = height / 2;
  const parts = [header];
  for (let f = 0; f < frames; f++) {
    const planes = Buffer.alloc(ySize + 2 * cw * ch);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) planes[y * width + x] = yuv(pixel(x, y, f))[0];
    }
    for (let y = 0; y < ch; y++) {
      for (let x = 0; x < cw; x++) {
        const [, u, v] = yuv(pixel(x * 2, y * 2, f));
        planes[ySize + y * cw + x] = u;
        planes[ySize + cw * ch + y * cw + x] = v;
      }
    }
    parts.push(Buffer.from("FRAME\n", "latin1"), planes);
  }
  writeFileSync(path, Buffer.concat(parts));
}

export function writeRedFeed(path: string): void {
  writeY4m(path, 320, 240, () => [255, 0, 0]);
}

/**
 * A face from the front on a soft backdrop: hair, skin, eyes, brows, nose and a smile. With
 * more than one frame, the backdrop's shade steps from frame to frame (the camera loops them),
 * so photos taken at different moments differ in their bytes.
 */
export function writeFaceFeed(path: string, frames = 1): void {
  const w = 640;
  const h = 480;
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  writeY4m(
    path,
    w,
    h,
    (x, y, frame) => {
      const cx = 320;
      const eye = (ex: number) => inEllipse(x, y, ex, 185, 16, 9);
      if (eye(cx - 38) || eye(cx + 38)) {
        return inEllipse(x, y, cx - 38, 185, 6, 6) || inEllipse(x, y, cx + 38, 185, 6, 6)
          ? [40, 30, 25]
          : [245, 245, 240];
      }
      if (Math.abs(y - 168) < 3 && (Math.abs(x - (cx - 38)) < 20 || Math.abs(x - (cx + 38)) < 20))
        return [70, 50, 35];
      if (inEllipse(x, y, cx, 245, 34, 16) && y > 245)
        return inEllipse(x, y, cx, 245, 27, 9) ? [245, 240, 235] : [170, 60, 70];
      if (Math.abs(x - cx) < 4 && y > 192 && y < 228) return [200, 150, 120];
      if (inEllipse(x, y, cx, 135, 95, 70) && y < 140) return [60, 40, 30];
      if (inEllipse(x, y, cx, 200, 85, 112)) return [232, 192, 165];
      if (y > 330 && inEllipse(x, y, cx, 470, 190, 150)) return [70, 110, 170];
      return [205 - 4 * frame, 215, 225];
    },
    frames,
  );
}
