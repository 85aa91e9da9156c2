// The membership notice the request layer shows when the service refuses a call for lack of
// membership: the kit's notice with the customer-service QR code of the current service.
import { buildSettings } from "../../base/settings";
import { MembershipNoticeDialog } from "../../ui/dialogs/noticeDialogs";
import { showAppDialog } from "../../ui/overlay";
import { officialBaseUrl } from "../environments/environments";

function qrCodeAddress(): string {
  return (
    buildSettings.customerServiceQrCode || `${officialBaseUrl() ?? ""}zembit/customer_service_qrcode.png`
  );
}

/** Shows the membership notice over all pages. */
export function showMembershipNotice(): () => void {
  let close: () => void = () => undefined;
  close = showAppDialog(<MembershipNoticeDialog qrCodeAddress={qrCodeAddress()} onClose={() => close()} />);
  return close;
}
