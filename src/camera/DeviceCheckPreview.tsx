// Developer page standing in for the tooth camera's device check: it runs the connection
// watcher as that screen does, puts the live picture under everything once the device of
// type 2 is reported, shows the device search view over it until the device is usable, then
// fires the device-connected notice and leaves the picture with the help icon of the scan.
// Releasing the device when the user leaves is the camera's own step controller's part, so
// this page leaves the link as it is. Developer builds only.
import { useEffect, useState } from "react";
import { fireEvent } from "../base/events";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { usePageController } from "../nav/react";
import { onScreenSizeChange, screenSize } from "../ui/scale";
import { showKestraHelpPanel } from "./DeviceHelpSheets";
import { DeviceLiveImage } from "./DeviceLiveImage";
import { DeviceSearchView } from "./DeviceSearchView";
import { DeviceConnectionWatcher, KestraManager } from "./kestraManager";
import "./deviceEvents";
import "./toothCameraEvents";

class DeviceCheckPreviewController extends PageController {
  usable = false;
  battery = 0;
  ip = "";
  readonly watcher = new DeviceConnectionWatcher(
    (connected) => {
      // Once usable the check has moved on; a later drop is the scan's own concern.
      if (!connected || this.usable) return;
      fireEvent("DeviceConnectedEvent");
      this.update(() => (this.usable = true));
    },
    (percent) => this.update(() => (this.battery = percent)),
  );

  get streaming(): boolean {
    return KestraManager.currentDeviceType === 2;
  }

  override init(): void {
    this.watcher.start();
    this.listen("DeviceIpEvent", (e) => this.update(() => (this.ip = e.text)));
    this.listen("DeviceTypeChangedEvent", () => this.update());
    this.onRelease(() => this.watcher.stop());
  }
}

export function DeviceCheckPreviewPage() {
  const ctrl = usePageController(() => new DeviceCheckPreviewController());
  const [, setSize] = useState(0);
  useEffect(() => onScreenSizeChange(() => setSize((n) => n + 1)), []);
  const { width, height } = screenSize();
  return (
    <div
      data-testid="page-DeviceCheckPreview"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      {ctrl.streaming && <DeviceLiveImage width={width} height={height} />}
      {ctrl.usable ? (
        <>
          <div
            data-testid="device-battery"
            style={{ position: "absolute", left: 16, top: 14, color: "#fff", fontSize: 14 }}
          >
            {ctrl.battery}% {ctrl.ip}
          </div>
          <button
            type="button"
            aria-label={localizedText("遇到问题？", "have_question")}
            data-testid="scan-help-icon"
            onClick={() => showKestraHelpPanel()}
            style={{
              position: "absolute",
              right: 16,
              top: 12,
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 0,
              background: "rgba(0,0,0,0.55)",
              color: "#fff",
              fontSize: 20,
              fontWeight: 700,
            }}
          >
            ?
          </button>
        </>
      ) : (
        <DeviceSearchView connectionWatcher={ctrl.watcher} />
      )}
    </div>
  );
}
