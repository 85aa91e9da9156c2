// A page playing the record page that opens the tooth camera, over the app's navigator and
// overlay host: it pushes "ToothCameraView", keeps every "updateScanImgs" it is handed and
// calls back as a record page does once it has stored the frames. The scan tool, the
// language and the plaque flag come from the address (?tool=1&lang=zh&brisa=1); the
// simulated device and the simulated phone Wi-Fi stand for the hardware.
import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "../../src/styles.css";
import { onEvent } from "../../src/base/events";
import { ScanPrefKeys } from "../../src/camera/scanPreferences";
import { showWrongDeviceAlert } from "../../src/camera/ToothCameraStepView";
import { TOOTH_CAMERA_ROUTE } from "../../src/camera/toothCameraRoutes";
import { initHttp, setAuthHeaders } from "../../src/core/net/http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "../../src/core/net/loginUser";
import { sendEventTrace } from "../../src/core/trace/traces";
import { loadLocale } from "../../src/l10n/choice";
import { Navigator, NavigatorView, Route } from "../../src/nav";
import { openPreferences } from "../../src/platform/appPreferences";
import { setAudioPlayerFactory } from "../../src/platform/audio";
import { simulatedDevice } from "../../src/platform/deviceLibrary.sim";
import { readFileBlob } from "../../src/platform/files";
import { OverlayHost } from "../../src/ui/overlay";
import { setRecordPageName } from "../../src/ui/remark/recordPageName";
import { bindScreenSize } from "../../src/ui/scale";

const q = new URLSearchParams(location.search);
const tool = Number(q.get("tool") ?? "1");
const lang = q.get("lang") ?? "zh";
const brisa = q.get("brisa") === "1";

interface Handed {
  event: string;
  used: string[];
  unused: string[];
  type: unknown;
  isBrisa: unknown;
}
const handed: Handed[] = [];
/** The main thread's long tasks since the last reset (the benchmark reads them). */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: "longtask", buffered: true });
const closed: boolean[] = [];
const wrong: number[] = [];

/** Prompts "play" for a short while, long enough to see the screen they go with. */
const PROMPT_MS = 1200;
setAudioPlayerFactory(() => {
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    async setSource() {
      // Nothing to load: the prompts only take their time.
    },
    async play() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        for (const l of [...listeners]) l();
      }, PROMPT_MS);
    },
    async stop() {
      clearTimeout(timer);
    },
    onComplete(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
});

function OpenerPage({ nav }: { nav: Navigator }): ReactNode {
  return createElement(
    "div",
    { style: { padding: 24, fontFamily: "sans-serif" } },
    createElement("h1", { style: { fontSize: 20 } }, "扫描信息录入"),
    createElement(
      "button",
      {
        type: "button",
        onClick: () =>
          void nav.pushNamed(TOOTH_CAMERA_ROUTE, {
            taskType: q.get("type") ?? "all",
            needsBrisaDevice: brisa,
            updateStateByType: (event: string, value: Record<string, unknown>) => {
              handed.push({
                event,
                used: value.tempShowUseImgs as string[],
                unused: value.tempShowUnuseImgs as string[],
                type: value.toothCameraType,
                isBrisa: value.isBrisa,
              });
              // The record page stores the record, then tells the camera it has the frames.
              setTimeout(() => (value.uploadFinishCb as () => void)(), 100);
            },
          }),
      },
      "开始扫描",
    ),
    createElement("output", { "data-testid": "handed" }, String(handed.length)),
  );
}

async function main(): Promise<void> {
  bindScreenSize(window);
  const prefs = await openPreferences();
  await initHttp();
  await prefs.prefsSetInt(ScanPrefKeys.scanTool, tool);
  await loadLocale({ languageCode: lang });
  setRecordPageName("ScanInfoRecord");
  onEvent("CameraClosedEvent", (e) => closed.push(e.flag));
  onEvent("WrongDeviceEvent", (e) => {
    wrong.push(e.code);
    setTimeout(() => showWrongDeviceAlert(e.code), 200);
  });
  const nav = new Navigator();
  void nav.push(
    new Route(() => createElement(OpenerPage, { nav }), { settings: { name: "ScanInfoRecord" } }),
  );
  createRoot(document.getElementById("root")!).render(
    createElement(OverlayHost, null, createElement(NavigatorView, { navigator: nav })),
  );
}

const harness = {
  handed,
  signIn(loginAnswer: Record<string, unknown>): string {
    const user = parseLoginUser(new LoginUser(), loginAnswer);
    setCurrentLoginUser(user);
    setAuthHeaders(user.accessToken);
    return user.accessToken;
  },
  longTasks: () => [...longTasks],
  resetLongTasks: () => {
    longTasks.length = 0;
  },
  /** Sends the queued page traces now, not at the tenth. */
  flushTraces: () => sendEventTrace(),
  /** Each file's picture size as the browser decodes it. */
  async decode(paths: string[]): Promise<{ width: number; height: number }[]> {
    const out: { width: number; height: number }[] = [];
    for (const p of paths) {
      const bitmap = await createImageBitmap(await readFileBlob(p));
      out.push({ width: bitmap.width, height: bitmap.height });
      bitmap.close();
    }
    return out;
  },
  closed,
  wrong,
  device: () => simulatedDevice().control,
};

declare global {
  interface Window {
    toothHarness?: typeof harness;
  }
}
window.toothHarness = harness;
void main();
