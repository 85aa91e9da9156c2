// The named routes of the camera area. The simulated device's developer page and the device
// check preview exist in developer builds only.
import { buildSettings } from "../base/settings";
import { registerRoutes } from "../nav/navigator";
import { DeviceCheckPreviewPage } from "./DeviceCheckPreview";
import { DeviceSimulatorPage } from "./DeviceSimulatorPage";

export const DEVICE_SIMULATOR_ROUTE = "DeviceSimulator";
export const DEVICE_CHECK_PREVIEW_ROUTE = "DeviceCheckPreview";

export function registerCameraRoutes(): void {
  if (buildSettings.developerBuild) {
    registerRoutes({
      [DEVICE_SIMULATOR_ROUTE]: () => <DeviceSimulatorPage />,
      [DEVICE_CHECK_PREVIEW_ROUTE]: () => <DeviceCheckPreviewPage />,
    });
  }
}
