// A page playing the opener of a Wi-Fi device scan: signed in at the stand-in (through the
// dev server's service paths), it opens the device check preview, where the connection
// watcher runs and the device search view shows, over the simulated device and the
// simulated phone Wi-Fi. The controls of both are handed to the test.
import { createRoot } from "react-dom/client";
import "../../src/styles.css";
import { handleBackKey } from "../../src/app/AppRoot";
import { DeviceSearchController, deviceSearchServices } from "../../src/camera/deviceSearchController";
import { KestraManager, kestraHost } from "../../src/camera/kestraManager";
import { DEVICE_CHECK_PREVIEW_ROUTE, registerCameraRoutes } from "../../src/camera/routes";
import { initHttp, setAuthHeaders } from "../../src/core/net/http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "../../src/core/net/loginUser";
import { sendEventTrace, traceLogin, traceUploader } from "../../src/core/trace/traces";
import { loadLocalization, makeLocale } from "../../src/l10n";
import { Navigator } from "../../src/nav/navigator";
import { attachPage, detachPage } from "../../src/nav/page";
import { NavigatorView } from "../../src/nav/react";
import { Route } from "../../src/nav/route";
import { appRouteObserver } from "../../src/nav/routeObserver";
import { openPreferences } from "../../src/platform/appPreferences";
import { scanIpDisplay } from "../../src/platform/deviceDescription";
import { simulatedDevice } from "../../src/platform/deviceLibrary.sim";
import { type PermissionPlatform, setPermissionBackend } from "../../src/platform/permissions";
import { simulatedPhoneWifi } from "../../src/platform/wifi.sim";
import { OverlayHost } from "../../src/ui/overlay";
import { onLatestFrame } from "../../src/ui/painters/latestFrame";
import { bindScreenSize } from "../../src/ui/scale";

/**
 * The page's own navigator: the opener's button, the harness methods and the rendered view all
 * work on this one instance, so a route pushed from the test shows on screen.
 */
const nav = new Navigator([appRouteObserver]);

function OpenerPage() {
  return (
    <div data-testid="page-Opener" style={{ padding: 24 }}>
      <button type="button" onClick={() => void nav.pushNamed(DEVICE_CHECK_PREVIEW_ROUTE)}>
        Wi-Fi device scan
      </button>
    </div>
  );
}

const harness = {
  // Fills a fresh user from the login answer, then makes it the current user and puts its token in
  // the request headers, so both carry the same sign-in. The token goes back to the test.
  signIn(loginAnswer: Record<string, unknown>): string {
    const user = parseLoginUser(new LoginUser(), loginAnswer);
    setCurrentLoginUser(user);
    setAuthHeaders(user.accessToken);
    return user.accessToken;
  },
  open(): void {
    void nav.pushNamed(DEVICE_CHECK_PREVIEW_ROUTE);
  },
  top(): string | undefined {
    return nav.top?.name;
  },
  /** The Android back button. */
  androidBack(): Promise<void> {
    return handleBackKey(nav);
  },
  device: () => simulatedDevice().control,
  wifi: () => simulatedPhoneWifi().control,
  deviceType: () => KestraManager.currentDeviceType,
  /** The phone the help and the permission checks take the app for. */
  setPhone(platform: PermissionPlatform, apiLevel = 0): void {
    // Set before the early return below, so that switching from "ios" to "web" or "android" also
    // turns this answer back to false.
    kestraHost.isIos = () => platform === "ios";
    if (platform === "web") {
      setPermissionBackend(null);
      return;
    }
    // Every permission reads as granted, so no system prompt interrupts a run; only the platform
    // and the API level vary.
    setPermissionBackend({
      platform: () => platform,
      androidApiLevel: async () => apiLevel,
      status: async () => "granted",
      request: async () => "granted",
      openAppSettings: async () => true,
    });
  },
  showIp(on: boolean): void {
    scanIpDisplay.on = on;
  },
  /**
   * The benchmark: the device joined and streaming into the full-screen live view, with the
   * connection watcher and a search view's ticks running, for `seconds`.
   */
  async live(seconds: number): Promise<{
    shown: number;
    sent: number;
    longTasks: number;
    longestTaskMs: number;
    unfreed: number;
    badFrees: number;
  }> {
    const device = simulatedDevice();
    device.control.setConnectDelay(200);
    device.control.connect();
    harness.open();
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Polls every 50 ms for the battery element, with no time limit: if it never shows, the
    // promise stays pending.
    while (!document.querySelector("[data-testid=device-battery]")) await sleep(50);
    // A controller without a view, attached by hand for its ticks. Screen turning and page
    // tracking are replaced by no-ops; the other services are the real ones.
    const ticks = new DeviceSearchController(
      { stop: () => undefined },
      { ...deviceSearchServices, setScreenHorizontal: () => undefined, trackPageEvent: () => undefined },
    );
    attachPage(ticks, null);
    // Lets the work of opening the page settle before anything is counted.
    await sleep(1000);
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: "longtask" });
    let shown = 0;
    const stopCounting = onLatestFrame(() => shown++);
    // The delivered count runs on from earlier, so the start value is subtracted: 1200 at the
    // start and 1500 at the end give 300 sent.
    const sentFrom = device.control.snapshot().framesDelivered;
    await sleep(seconds * 1000);
    const sent = device.control.snapshot().framesDelivered - sentFrom;
    stopCounting();
    observer.disconnect();
    detachPage(ticks);
    nav.pop();
    // The closing page gets half a second to release its frames; an audit taken at once could
    // count those as unfreed.
    await sleep(500);
    const audit = device.memory.audit();
    // With tasks of 50 and 80 ms, longTasks is 1, as exactly 50 is not counted, and longestTaskMs
    // is 80. With no tasks it is 0, where Math.max of nothing would give -Infinity.
    return {
      shown,
      sent,
      longTasks: tasks.filter((d) => d > 50).length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      unfreed: audit.unfreed.length,
      badFrees: audit.violations.length,
    };
  },
  /** Sends what the trace queue holds now. */
  async flushTraces(): Promise<number> {
    // Read before sending, so the result is the queue's length at the time of the call.
    const n = traceUploader.queue.length;
    // Without a trace login yet, the login comes first and the sending runs in its callback; the
    // promise resolves after both.
    if (traceUploader.traced) await sendEventTrace();
    else await new Promise<void>((done) => traceLogin(() => sendEventTrace().then(done)));
    return n;
  },
};

declare global {
  interface Window {
    deviceHarness?: typeof harness;
  }
}

// Preferences, HTTP, texts and camera routes are set up before the first render.
void (async () => {
  await openPreferences();
  await initHttp();
  bindScreenSize(window);
  const lang = new URLSearchParams(location.search).get("lang") ?? "zh";
  await loadLocalization(makeLocale(lang));
  registerCameraRoutes();
  // Pushed before rendering, so the view has a route to show from the start.
  nav.push(new Route(() => <OpenerPage />, { settings: { name: "Opener" } }));
  createRoot(document.getElementById("root")!).render(
    <OverlayHost>
      <NavigatorView navigator={nav} />
    </OverlayHost>,
  );
  window.deviceHarness = harness;
  // Set last: a test that waits for this title finds the harness already on the window.
  document.title = "ready";
})();
