/**
 * The app's face camera on Chromium's fake camera: the browser's switches that make a Y4M
 * feed its one camera, and the face photos taken through the camera page as a user takes them.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { type Lang, text } from "./journey";

/** Chromium switches for a fake camera showing `feed` (a Y4M file), granted without asking. */
export function fakeCameraArgs(feed: string): string[] {
  return [
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${feed}`,
  ];
}

/** The SHA-256 (hex) of the bytes an image on the page shows. */
export async function shownImageDigest(image: Locator): Promise<string> {
  return image.evaluate(async (img) => {
    const bytes = await (await fetch((img as HTMLImageElement).src)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
    return [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
  });
}

export interface FacePhotoChecks {
  /** Whether the photo just taken is kept; one refused is retaken. */
  keep?: (shown: Locator) => Promise<boolean>;
  /** Runs before each kept photo is confirmed (its number from 1). */
  beforeConfirm?: (taken: number) => Promise<void>;
}

/**
 * Takes each photo the face camera asks for with its shutter and confirms it, until the camera
 * closes; gives the titles in the order shown. By default a photo showing the same bytes as an
 * earlier one (the feed's frames loop) is retaken, so each photo can be told apart by its bytes.
 */
export async function takeFacePhotos(
  page: Page,
  lang: Lang,
  checks: FacePhotoChecks = {},
): Promise<string[]> {
  const cam = page.getByTestId("page-AiFaceCameraView");
  const confirm = page.getByTestId("face-photo-confirm");
  const titles: string[] = [];
  const seen = new Set<string>();
  const keep =
    checks.keep ??
    (async (shown: Locator) => {
      const digest = await shownImageDigest(shown);
      const fresh = !seen.has(digest);
      seen.add(digest);
      return fresh;
    });
  await expect(cam).toBeVisible();
  while ((await cam.count()) > 0 && titles.length < 3) {
    const title = (await cam.getByTestId("face-camera-title").textContent()) ?? "";
    titles.push(title);
    await expect
      .poll(() => cam.getByTestId("face-camera-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);
    for (;;) {
      // A press before the camera's first frame has reached the page does nothing.
      await expect(async () => {
        if ((await confirm.count()) === 0) await cam.getByTestId("face-shutter").click();
        await expect(confirm.getByTestId("face-photo")).toBeVisible({ timeout: 1000 });
      }).toPass();
      if (await keep(confirm.getByTestId("face-photo"))) break;
      await confirm.getByRole("button", { name: text(lang, "retake_photo") }).click();
      await expect(confirm).toHaveCount(0);
    }
    await checks.beforeConfirm?.(titles.length);
    await confirm.getByRole("button", { name: text(lang, "confirm") }).click();
    await expect(confirm).toHaveCount(0);
    if (titles.length < 3) await expect(cam.getByTestId("face-camera-title")).not.toHaveText(title);
  }
  await expect(cam).toHaveCount(0);
  return titles;
}
