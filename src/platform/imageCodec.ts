// Image encoding and decoding with the browser's own codecs (OffscreenCanvas and
// createImageBitmap), usable on the page and in workers alike.

/** Pixels row by row, four bytes each: red, green, blue, alpha. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export class ImageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageCodecError";
  }
}

export function canvas2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (typeof OffscreenCanvas === "undefined") throw new ImageCodecError("no OffscreenCanvas in this host");
  const ctx = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new ImageCodecError("no 2D context");
  return ctx;
}

/** JPEG bytes of a canvas; quality from 0 to 1. */
export async function encodeCanvasJpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
  if (image.width <= 0 || image.height <= 0) {
    throw new ImageCodecError(`cannot encode an image of ${image.width} × ${image.height}`);
  }
  const ctx = canvas2d(image.width, image.height);
  ctx.putImageData(
    new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height),
    0,
    0,
  );
  return encodeCanvasJpeg(ctx.canvas, quality);
}

/** Decodes encoded image bytes (JPEG, PNG, …) to pixels. */
export async function decodeImage(bytes: Uint8Array): Promise<RgbaImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (e) {
    throw new ImageCodecError(`image could not be decoded: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    const ctx = canvas2d(bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, data };
  } finally {
    bitmap.close();
  }
}

/** Mean luma (Rec. 601) of the pixels, 0 to 255. */
export function meanLuma(image: RgbaImage): number {
  const d = image.data;
  let sum = 0;
  for (let i = 0; i < d.length; i += 4) sum += 299 * d[i] + 587 * d[i + 1] + 114 * d[i + 2];
  const n = d.length / 4;
  return n === 0 ? 0 : sum / 1000 / n;
}
