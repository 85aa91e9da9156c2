// Saving a local picture file into the phone's gallery from a screen: the gallery permission
// first (asked when missing; a refusal shows the notice leading to the system settings and
// stops), then the save, then a toast that says whether it worked.
import { debugLog } from "../../base/log";
import { localizedText } from "../../l10n";
import { saveImageFile } from "../../platform/gallery";
import { ensureGalleryPermission } from "../../platform/permissions";
import { showToast } from "../overlay";
import { showStoragePermissionRefused } from "./permissionDialogs";

/** True when the file was saved. Never fails. */
export async function saveFileImageToGallery(path: string): Promise<boolean> {
  if (!(await ensureGalleryPermission(showStoragePermissionRefused))) return false;
  const answer = await saveImageFile(path);
  debugLog("saveImage : ", answer);
  const ok = answer.isSuccess === true;
  showToast(
    ok
      ? localizedText("已保存到系统相册", "save_to_gallery")
      : localizedText("无法保存图片，请先去系统权限设置中打开相册的访问权限", "save_fail_gallery"),
  );
  return ok;
}
