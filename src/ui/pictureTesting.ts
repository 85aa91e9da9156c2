// For browser tests that check the app's pictures as the page shows them: a picture's pixels,
// and the relative luminance that contrast ratios are reckoned from (WCAG's formula).

/** The pixels of a picture served at `/<path>`, decoded as the page decodes it. */
export async function pixels(path: string): Promise<ImageData> {
  const img = new Image();
  img.src = `/${path}`;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** The relative luminance of an sRGB colour given by its 0–255 channels. */
export function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
