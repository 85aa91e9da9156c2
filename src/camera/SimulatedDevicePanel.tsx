// The web build's simulated scanning device, shown beside the app as a small floating panel:
// its state, the phone's Wi-Fi, and its power switch, the one a user holds down on the real
// device ("长按设备关机"). It shows only while the device matters (see `simulatedDeviceState`)
// and never on a phone build, where the device is a real one.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { cancelTimer, startPeriodic } from "../base/clock";
import { onEvent } from "../base/events";
import { localizedText } from "../l10n";
import { appRouteObserver } from "../nav/routeObserver";
import { isNativePlatform } from "../platform/appLifecycle";
import { type SimulatedDeviceLibrary, simulatedDevice } from "../platform/deviceLibrary.sim";
import { type SimulatedPhoneWifi, simulatedPhoneWifi } from "../platform/wifi.sim";
import "./simulatedDevicePanel.css";
import { TOOTH_CAMERA_ROUTE } from "./toothCameraRoutes";

const t = localizedText;
const ROUTE_READ_MS = 500;

export interface SimulatedDeviceState {
  on: boolean;
  joined: boolean;
  battery: number;
  network: string | null;
}

/** The tooth camera is open (its search, connection or capture screens). */
function cameraOpen(): boolean {
  return appRouteObserver.history.some((r) => r.name === TOOTH_CAMERA_ROUTE);
}

/**
 * What the panel shows of the two simulations; `visible` while the device matters: with the
 * phone joined to it, off the camera's screens (whose controls it would cover while they
 * work), and switched off, on the camera's screens, which wait for it.
 */
export function simulatedDeviceState(
  device: SimulatedDeviceLibrary,
  wifi: SimulatedPhoneWifi,
  onCamera = cameraOpen(),
) {
  const d = device.control.snapshot();
  const w = wifi.control.snapshot();
  const state: SimulatedDeviceState = {
    on: d.inReach,
    joined: d.phoneOnHotspot || d.linked,
    battery: Math.trunc(d.battery),
    network: w.enabled ? w.network : null,
  };
  // Joined, the app asks for the device off before it uploads or lets the user leave; off, the
  // camera's search asks for it on. Elsewhere the panel keeps out of the way.
  return { state, visible: onCamera ? !state.on : state.joined };
}

function DeviceIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <rect x="7" y="2.5" width="10" height="19" rx="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="7.5" r="2.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10 16.5h4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function PowerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path d="M12 3v8" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <path
        d="M7.05 6.05a7 7 0 1 0 9.9 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function SimulatedDevicePanel({
  device = simulatedDevice(),
  wifi = simulatedPhoneWifi(),
}: {
  device?: SimulatedDeviceLibrary;
  wifi?: SimulatedPhoneWifi;
}) {
  const [, setLanguage] = useState(0);
  useEffect(() => onEvent("languageChanged", () => setLanguage((n) => n + 1)), []);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((n) => n + 1);
    const offDevice = device.control.onChange(bump);
    const offWifi = wifi.control.onChange(bump);
    // The navigator tells no one of its changes; the camera's opening and closing are read.
    const routes = startPeriodic(ROUTE_READ_MS, bump);
    return () => {
      offDevice();
      offWifi();
      cancelTimer(routes);
    };
  }, [device, wifi]);
  // Read afresh on every change of either simulation (`version`).
  const onCamera = cameraOpen();
  const { state, visible } = simulatedDeviceState(device, wifi, onCamera);
  void version;
  // The card the user opened stays until closed, so a switch shows what it did; the camera's
  // opening or closing closes it (it was opened on the other side of it), and so does the
  // device coming on at the camera, whose screens then go on with their own controls.
  const [openedOnCamera, setOpenedOnCamera] = useState<boolean | null>(null);
  if (openedOnCamera === true && onCamera && state.on) setOpenedOnCamera(null);
  const open = openedOnCamera === onCamera && !(onCamera && state.on);
  if (!visible && !open) return null;
  const title = t("模拟设备", "simulated_device");
  const power = state.on ? t("已开机", "simulated_device_on") : t("已关机", "simulated_device_off");
  return (
    <div className="sdp" data-testid="simulated-device-panel" data-on={state.on} data-open={open}>
      <button
        type="button"
        className="sdp-toggle"
        aria-label={`${title}: ${power}`}
        aria-expanded={open}
        data-testid="simulated-device-toggle"
        onClick={() => setOpenedOnCamera(open ? null : onCamera)}
      >
        <DeviceIcon />
        <span className="sdp-dot" aria-hidden="true" />
      </button>
      {open && (
        <section className="sdp-card" aria-label={title}>
          <p className="sdp-title">{title}</p>
          <p className="sdp-line" data-testid="simulated-device-state">
            {state.on ? `${power} · ${state.battery}%` : power}
          </p>
          <p className="sdp-line" data-testid="simulated-device-wifi">
            {state.network
              ? t("手机WiFi：%s", "simulated_device_phone_wifi", [state.network])
              : t("手机WiFi：未连接", "simulated_device_no_wifi")}
          </p>
          <button
            type="button"
            className="sdp-power"
            data-testid="simulated-device-power"
            onClick={() => {
              if (state.on) device.control.disconnect();
              else device.control.connect();
            }}
          >
            <PowerIcon />
            <span>
              {state.on ? t("关机", "simulated_device_switch_off") : t("开机", "simulated_device_switch_on")}
            </span>
          </button>
        </section>
      )}
    </div>
  );
}

/** Shows the panel beside the app; nothing on a phone build. */
export function mountSimulatedDevicePanel(): void {
  if (isNativePlatform()) return;
  const host = document.createElement("div");
  host.id = "simulated-device";
  document.body.append(host);
  createRoot(host).render(<SimulatedDevicePanel />);
}
