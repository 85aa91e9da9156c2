// The about page's state: the version line and the two hidden tap counters, the one on the
// title opening the HTTP log and the one on the logo switching the scan IP display.
import { appVersionText } from "../base/appVersion";
import { environmentFlag } from "../core/environments/environments";
import { queueTraceEvent } from "../core/trace/traces";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { scanIpDisplay } from "../platform/deviceDescription";
import { showNotice } from "../ui/dialogs/commonDialog";
import { logoTapEffect, SCAN_IP_OFF_NOTICE, SCAN_IP_ON_NOTICE, titleTapOpensLog } from "./settingsRules";

export class AboutController extends PageController {
  versionText = "";
  logoTaps = 0;
  titleTaps = 0;

  constructor(private readonly openHttpLog: () => void) {
    super();
  }

  override init(): void {
    this.update(() => (this.versionText = appVersionText()));
  }

  versionLine(): string {
    const flag = environmentFlag() ?? "";
    return `${localizedText("版本", "version")} ${this.versionText}${flag !== "" ? `_${flag}` : ""}`;
  }

  tapTitle(): void {
    this.titleTaps++;
    if (titleTapOpensLog(this.titleTaps)) this.openHttpLog();
  }

  tapLogo(): void {
    this.logoTaps++;
    const effect = logoTapEffect(this.logoTaps);
    if (effect === "on") {
      scanIpDisplay.on = true;
      showNotice(SCAN_IP_ON_NOTICE);
    } else if (effect === "off") {
      scanIpDisplay.on = false;
      showNotice(SCAN_IP_OFF_NOTICE);
    }
  }

  traceRow(element: "user_agreement" | "privacy_policy"): void {
    queueTraceEvent("about_Vantri", element, { state: "click" });
  }
}
