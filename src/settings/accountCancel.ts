// Logout and the account's cancellation: the check that the doctor belongs to no institution
// any more, the confirmation, the deletion and the logout that follows it without telling the
// service (the account is gone).
import { debugLog } from "../base/log";
import { serviceContext } from "../core/context/serviceContext";
import { showServiceError } from "../core/net/endpoint";
import { fallbackErrorText } from "../core/net/errorCodes";
import { AuthSession, logout } from "../core/net/session";
import { TenantInfoFromJson, TenantSelection } from "../core/tenants/tenantRecord";
import { requestTenantList } from "../core/tenants/tenantsApi";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { showCommonDialog } from "../ui/dialogs/commonDialog";
import { showToast } from "../ui/overlay";
import { deleteProvider } from "./settingsApi";

const ACCENT = 0xff6b57c7;

const PAGE = "account_settings";

/** The institutions that still bind the doctor; null when the answer has no readable list. */
export function bindingTenants(data: unknown): TenantSelection[] | null {
  const list =
    data !== null && typeof data === "object" ? (data as Record<string, unknown>).tenantList : undefined;
  if (!Array.isArray(list)) return null;
  try {
    return list
      .filter((j): j is Record<string, unknown> => j !== null && typeof j === "object")
      .map((j) => TenantInfoFromJson(new TenantSelection(), j, true))
      .filter((t) => t.status === "NORMAL" || t.status === "DELETE");
  } catch (e) {
    debugLog("tenantList unreadable ", String(e));
    return null;
  }
}

export function confirmLogout(): void {
  queueTraceEvent(PAGE, "logout", { state: "click" });
  showCommonDialog({
    title: localizedText("提醒", "warn"),
    content: localizedText("确认退出登录吗？", "confirm_logout"),
    centreText: true,
    confirmColor: ACCENT,
    onConfirm: () => {
      queueTraceEvent(PAGE, "logout", { state: "success" });
      logout(AuthSession);
    },
  });
}

/** The apply button: the institution check, then one of the two dialogs. */
export function applyForCancellation(): Promise<void> {
  queueTraceEvent(PAGE, "cancel_account", { state: "apply" });
  return requestTenantList().then((r) => {
    if (r.kind === "ok") checkDeletionTenants(r.data);
    else showServiceError(r);
  });
}

export function checkDeletionTenants(data: unknown): void {
  const bound = bindingTenants(data);
  if (bound === null) {
    // Nothing can be decided on such an answer; the user is told instead of left waiting.
    showToast(fallbackErrorText());
    return;
  }
  if (bound.length > 0) {
    showCommonDialog({
      title: localizedText("无法注销", "cannot_destroy_account"),
      content: localizedText(
        "必须退出所有机构才可以注销，请先在网页端退出机构!",
        "tenant_cannot_destroy_account",
      ),
      confirmText: localizedText("我知道了", "i_knew"),
      single: true,
      centreText: true,
      confirmColor: ACCENT,
    });
    return;
  }
  showCommonDialog({
    title: localizedText("注销账号", "destroy_account"),
    content: localizedText("注销账号后不可恢复，请谨慎操作！", "destroy_account_alert"),
    cancelText: localizedText("放弃", "give_up"),
    confirmText: localizedText("确认注销", "confirm_destroy_account"),
    confirmColor: 0xffea605b,
    centreText: true,
    onConfirm: () => void deleteAccount(),
  });
}

export function deleteAccount(): Promise<void> {
  queueTraceEvent(PAGE, "cancel_account", { state: "confirm" });
  return deleteProvider(serviceContext.providerId()).then((r) => {
    if (r.kind !== "ok") {
      showServiceError(r);
      return;
    }
    queueTraceEvent(PAGE, "cancel_account", { state: "success" });
    showToast(localizedText("账号已成功注销", "destroy_account_success"));
    logout(AuthSession, { skipServerLogout: true });
  });
}
