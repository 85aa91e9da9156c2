// The notice after a refused permission: the user is asked to grant it in the system
// settings, which its confirm button opens.
import { localizedText } from "../../l10n";
import { openAppSettings } from "../../platform/permissions";
import { showCommonDialog } from "./commonDialog";

/** The storage (gallery) permission was refused. */
export function showStoragePermissionRefused(): void {
  showCommonDialog({
    title: localizedText("提醒", "warn"),
    content: localizedText("请求系统存储权限失败，请手动授权", "request_storage_permission"),
    confirmText: localizedText("去设置", "go_setting"),
    onConfirm: () => void openAppSettings(),
  });
}
