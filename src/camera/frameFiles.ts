// Camera frames saved as JPEG files: "<directory>/<name>.jpg", the name being the caller's
// or, when it gives none, the current time in milliseconds.
import { nowMs } from "../base/clock";
import { writeFileBytes } from "../platform/files";
import { encodeJpeg } from "../platform/imageCodec";
import { type CameraFrame, cameraFrameToImage, imageBytes, rotateImage } from "./cameraFrame";

/** Frames are kept at full quality: the detection and the analyses read them. */
export const FRAME_JPEG_QUALITY = 100;

export function frameFilePath(directory: string, name: string): string {
  return `${directory}/${name === "" ? String(nowMs()) : name}.jpg`;
}

export async function saveFrameAsJpeg(
  directory: string,
  frame: CameraFrame,
  rotation: number,
  name: string,
): Promise<string> {
  let image = cameraFrameToImage(frame);
  if (rotation !== 0) image = rotateImage(image, rotation);
  const path = frameFilePath(directory, name);
  const jpeg = await encodeJpeg(
    { width: image.width, height: image.height, data: imageBytes(image) },
    FRAME_JPEG_QUALITY / 100,
  );
  // The file store swaps the complete file in when the write closes.
  await writeFileBytes(path, jpeg);
  return path;
}
