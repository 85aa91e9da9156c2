// Rasterises SVG pictures in Debian's Chromium: each drawn on a canvas of its size and saved in
// the picture's format, so every asset script writes its files the same way.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { launchChromium } from "./chromium";

export interface Raster {
  /** Path below the output folder. */
  name: string;
  svg: string;
  width: number;
  height: number;
  /** The canvas's output type ("image/png", "image/webp", "image/jpeg"). */
  type: string;
  /** Encoder quality for the lossy types; left out, the browser's default. */
  quality?: number;
}

/** Draws each picture and writes it under `outDir`; returns the written paths. */
export async function rasterise(list: Raster[], outDir: string): Promise<string[]> {
  const browser = await launchChromium();
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    for (const r of list) {
      const dataUrl = await page.evaluate(
        async ({ svg, width, height, type, quality }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          canvas.getContext("2d")!.drawImage(img, 0, 0, width, height);
          return quality === undefined ? canvas.toDataURL(type) : canvas.toDataURL(type, quality);
        },
        { svg: r.svg, width: r.width, height: r.height, type: r.type, quality: r.quality },
      );
      const file = join(outDir, r.name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}
