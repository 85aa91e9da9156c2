// The whole app, plus what other areas will do around the report pages until they are built:
// open a page by its route name and post events on the app's bus.
import "../../src/main.tsx";
import { type AppEventMap, fireEvent, onEvent } from "../../src/base/events";
import { globalNavigator } from "../../src/nav/navigator";
import { readFileBytes } from "../../src/platform/files";
import { setShareBackend } from "../../src/platform/share";
import "../../src/report/reportEvents";
import { showImageSwiperDialog } from "../../src/camera/scanViews";
import { showReportProgressDialog } from "../../src/report/ReportProgressDialog";

const remade: number[] = [];
const deleted: number[] = [];
let printFailures = 0;
onEvent("ReportPrintFailedEvent", () => printFailures++);

const shared: { name: string; bytes: number; mime: string }[] = [];
setShareBackend({
  async shareFile({ path, mime }) {
    const bytes = await readFileBytes(path);
    shared.push({ name: path.slice(path.lastIndexOf("/") + 1), bytes: bytes.byteLength, mime });
    return "shared";
  },
});

const harness = {
  ready: () => globalNavigator.currentState !== null,
  push(name: string, args?: unknown): void {
    void globalNavigator.currentState?.pushNamed(name, args);
  },
  fire<K extends keyof AppEventMap>(type: K, payload: AppEventMap[K]): void {
    fireEvent(type, payload);
  },
  showDialog(id: number): void {
    showReportProgressDialog(id, () => remade.push(id));
  },
  remade: () => remade,
  showGallery(images: string[], captions?: string[]): void {
    showImageSwiperDialog(null, images, { captions, showDownload: true, onDelete: (i) => deleted.push(i) });
  },
  deleted: () => deleted,
  printFailures: () => printFailures,
  routes: () => globalNavigator.currentState?.routes.map((r) => r.name ?? "") ?? [],
  shared: () => shared,
  /** A written file's bytes as Base64, for the tests to look at. */
  async readFile(path: string): Promise<string> {
    const bytes = await readFileBytes(path);
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
};

declare global {
  interface Window {
    reportHarness?: typeof harness;
  }
}
window.reportHarness = harness;
