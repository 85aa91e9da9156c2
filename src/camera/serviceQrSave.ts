// Saving customer service's QR code, the picture at the end of the scanning-device help
// sheets, into the phone's gallery: the permission explanation first on Android, the save,
// and the toast after it.
import { debugLog } from "../base/log";
import { localizedText } from "../l10n";
import { type GalleryAnswer, saveImageBytes } from "../platform/gallery";
import {
  androidApiLevel,
  ensureGalleryPermission,
  galleryPermissionKind,
  permissionPlatform,
  readPermissionStatus,
} from "../platform/permissions";
import { assetUrl } from "../ui/assets";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { showStoragePermissionRefused } from "../ui/dialogs/permissionDialogs";
import { showToast } from "../ui/overlay";

export const SERVICE_QR_ASSET = "res/scan/vantri_service.png";
export const SERVICE_QR_QUALITY = 80;

export interface ServiceQrServices {
  loadAsset(name: string): Promise<Uint8Array>;
  saveImage(bytes: Uint8Array, quality: number): Promise<GalleryAnswer | string | null>;
  showExplanation(onConfirm: () => void): void;
  showToast(text: string): void;
}

async function loadAssetBytes(name: string): Promise<Uint8Array> {
  const r = await fetch(assetUrl(name));
  if (!r.ok) throw new Error(`asset ${name}: ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

export const serviceQrServices: ServiceQrServices = {
  loadAsset: loadAssetBytes,
  saveImage: (bytes, quality) => saveImageBytes(bytes, { quality }),
  showExplanation: (onConfirm) =>
    showCommonDialog({
      title: localizedText("提醒", "warn"),
      content: localizedText("岚禾需要请求您的存储权限\n用于保存图片", "request_storage"),
      onConfirm,
    }),
  showToast,
};

const savedText = () => localizedText("已保存到系统相册", "save_to_gallery");
const failedText = () =>
  localizedText("无法保存图片，请先去系统权限设置中打开相册的访问权限", "save_fail_gallery");

/** True when the picture was saved. Never fails. */
export async function saveServiceQrImage(s: ServiceQrServices = serviceQrServices): Promise<boolean> {
  try {
    if (!(await ensureGalleryPermission(showStoragePermissionRefused))) return false;
    const bytes = await s.loadAsset(SERVICE_QR_ASSET);
    const answer = await s.saveImage(bytes, SERVICE_QR_QUALITY);
    debugLog("saveImage : ", answer);
    return answer != null && answer !== "" && (typeof answer !== "object" || answer.isSuccess !== false);
  } catch (e) {
    debugLog("saveImage error: ", String(e));
    return false;
  }
}

/**
 * The explanation dialog's confirm. A refused permission has shown its own dialog already;
 * a save that failed with the permission granted says so, as the tap does.
 */
export async function saveServiceQrAndTell(s: ServiceQrServices = serviceQrServices): Promise<void> {
  if (await saveServiceQrImage(s)) {
    s.showToast(savedText());
    return;
  }
  const level = await androidApiLevel();
  if ((await readPermissionStatus(galleryPermissionKind(level)).catch(() => "denied")) === "granted") {
    s.showToast(failedText());
  }
}

/** A tap on the QR picture. */
export async function saveServiceQrCode(s: ServiceQrServices = serviceQrServices): Promise<void> {
  if (permissionPlatform() === "android") {
    const level = await androidApiLevel();
    let status: string;
    try {
      status = await readPermissionStatus(galleryPermissionKind(level));
    } catch (e) {
      debugLog("saveImage status error: ", String(e));
      status = "denied";
    }
    debugLog(`saveImage apiVersion: ${level} ${status}`);
    if (status !== "granted") {
      s.showExplanation(() => void saveServiceQrAndTell(s));
      return;
    }
  }
  s.showToast((await saveServiceQrImage(s)) ? savedText() : failedText());
}
