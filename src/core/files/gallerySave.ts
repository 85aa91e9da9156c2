// Saving a picture of the file cache into the phone's gallery, asking for the storage (below
// Android 13) or photos permission first; the outcome is told in a toast or a dialog.
import { debugLog, logText } from "../../base/log";
import { localizedText } from "../../l10n";
import { getTemporaryDirectory, joinPath, safeBaseName, writeFileBytes } from "../../platform/files";
import { saveImageFile } from "../../platform/gallery";
import {
  androidApiLevel,
  galleryPermissionKind,
  openAppSettings,
  permissionPlatform,
  readPermissionStatus,
  requestPermission,
} from "../../platform/permissions";
import { showCommonDialog } from "../../ui/dialogs/commonDialog";
import { showToast } from "../../ui/overlay";
import { getLocalPath } from "../store/photoBackups";
import { getFileBytes } from "./filesApi";

/**
 * The gallery name of a file key: its last path piece, without any query. The query goes first,
 * so a "/" inside it does not become the name.
 */
export function galleryNameOfKey(fileKey: string): string {
  const q = fileKey.indexOf("?");
  const path = q < 0 ? fileKey : fileKey.slice(0, q);
  return path.slice(path.lastIndexOf("/") + 1);
}

function warn(textKey: "request_storage" | "request_storage_permission", onConfirm: () => void): void {
  const text =
    textKey === "request_storage"
      ? localizedText("岚禾需要请求您的存储权限\n用于保存图片", "request_storage")
      : localizedText("请求系统存储权限失败，请手动授权", "request_storage_permission");
  showCommonDialog({ title: localizedText("提醒", "warn"), content: text, onConfirm });
}

/** Checks (asking once) the permission and saves; true only for an answer that says so. */
export async function saveImageToGallery(fileKey: string): Promise<boolean> {
  try {
    const path = getLocalPath(fileKey);
    if (permissionPlatform() === "android") {
      const kind = galleryPermissionKind(await androidApiLevel());
      let status = await readPermissionStatus(kind);
      if (status !== "granted") {
        debugLog(`saveImage fail: no permission ${kind}`);
        status = await requestPermission(kind);
      }
      if (status !== "granted") {
        warn("request_storage_permission", () => void openAppSettings());
        return false;
      }
    }
    const answer = await saveImageFile(path, { name: galleryNameOfKey(fileKey) });
    debugLog("saveImage : ", logText(answer));
    return !!answer && Object.keys(answer).length > 0 && answer.isSuccess !== false;
  } catch (e) {
    debugLog("saveImage error: ", String(e));
    return false;
  }
}

/** Saves with the first prompt where the permission is not yet granted, then tells the outcome. */
export async function saveImageWithPrompt(fileKey: string): Promise<void> {
  const saved = () => showToast(localizedText("已保存到系统相册", "save_to_gallery"));
  if (permissionPlatform() === "android") {
    const level = await androidApiLevel();
    const status = await readPermissionStatus(galleryPermissionKind(level));
    debugLog(`saveImage apiVersion: ${level} ${status}`);
    if (status !== "granted") {
      warn("request_storage", () => {
        void saveImageToGallery(fileKey).then((ok) => {
          if (ok) saved();
        });
      });
      return;
    }
  }
  if (await saveImageToGallery(fileKey)) saved();
  else showToast(localizedText("无法保存图片，请先去系统权限设置中打开相册的访问权限", "save_fail_gallery"));
}

/** Saves a picture given by a network address or a local path: an address is fetched into the cache first. */
export async function savePictureWithPrompt(pathOrAddress: string): Promise<void> {
  if (!pathOrAddress.includes("http")) {
    await saveImageWithPrompt(pathOrAddress);
    return;
  }
  const r = await getFileBytes(pathOrAddress);
  if (r.kind !== "ok") {
    showToast(localizedText("无法保存图片，请先去系统权限设置中打开相册的访问权限", "save_fail_gallery"));
    return;
  }
  const path = joinPath(
    await getTemporaryDirectory(),
    safeBaseName(galleryNameOfKey(pathOrAddress)) || "picture",
  );
  await writeFileBytes(path, new Uint8Array(r.data));
  await saveImageWithPrompt(path);
}
