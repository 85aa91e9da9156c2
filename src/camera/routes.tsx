// The named routes of the camera area. The simulated device's developer page exists in
// developer builds only.
import { buildSettings } from "../base/settings";
import { registerRoutes } from "../nav/navigator";
import { DeviceSimulatorPage } from "./DeviceSimulatorPage";

export const DEVICE_SIMULATOR_ROUTE = "DeviceSimulator";

export function registerCameraRoutes(): void {
  if (buildSettings.developerBuild) {
    registerRoutes({ [DEVICE_SIMULATOR_ROUTE]: () => <DeviceSimulatorPage /> });
  }
}
