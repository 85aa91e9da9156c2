// Program entry: prepare the process-wide services, then run the app root guarded.
import "./styles.css";
import "./app/placeholders";
import "./account/routes";
import "./home/routes";
import "./camera/toothCameraRoutes";
import "./camera/scanPageRoutes";
import "./cases/routes";
import "./analysis/routes";
import "./ceph/routes";
import "./settings/routes";
import "./quickscan/routes";
import "./report/routes";
import "./diagnosis/routes";
import { runAppGuarded } from "./app/run";
import { prepareStartup } from "./app/startup";
import { startupServices } from "./app/wiring";
import { buildSettings } from "./base/settings";
import { isNativePlatform } from "./platform/appLifecycle";
import { handleUncaughtError } from "./platform/errorReport";

// The simulated device's page is a developer aid: loaded only in developer builds, and
// never part of the first screen's script.
if (buildSettings.developerBuild) {
  void import("./camera/routes")
    .then((m) => m.registerCameraRoutes())
    .catch((e: unknown) => handleUncaughtError(e, e instanceof Error ? e.stack : ""));
}

/**
 * Off the phone the scanning device is simulated: its panel (state and power switch) shows
 * beside the app, in a script of its own loaded after the first screen.
 */
function showSimulatedDevice(): void {
  if (isNativePlatform()) return;
  void import("./camera/SimulatedDevicePanel")
    .then((m) => m.mountSimulatedDevicePanel())
    .catch((e: unknown) => handleUncaughtError(e, e instanceof Error ? e.stack : ""));
}

async function main(): Promise<void> {
  const container = document.getElementById("root")!;
  try {
    const result = await prepareStartup(startupServices);
    await runAppGuarded(result, container);
    showSimulatedDevice();
  } catch (e) {
    // Start-up could not complete (the store or the HTTP layer failed): report and offer a retry.
    handleUncaughtError(e, e instanceof Error ? e.stack : "");
    container.innerHTML = "";
    const button = document.createElement("button");
    button.textContent = "重试 / Retry";
    button.style.cssText = "position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);font-size:16px";
    button.onclick = () => window.location.reload();
    container.append(button);
  }
}

void main();
