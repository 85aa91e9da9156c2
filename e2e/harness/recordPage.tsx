// The whole app, plus what the campaign pages will do around the record page until they are
// built: open the record page for a campaign, upload the campaign's records when the page asks,
// seed waiting records, and read what the record table holds.
import "../../src/main.tsx";
import { onEvent } from "../../src/base/events";
import { getRecordList } from "../../src/core/store/recordDb";
import { loadCacheRecordList, saveScanRecord } from "../../src/core/store/recordStore";
import { RecordStatus, ScanRecord, scanRecordToJson } from "../../src/core/store/records";
import { globalNavigator, registerRoutes } from "../../src/nav/navigator";
import { getTemporaryDirectory, readFileBytes, writeFileBytes } from "../../src/platform/files";
import { canvas2d, encodeCanvasJpeg } from "../../src/platform/imageCodec";
import "../../src/quickscan/quickscanEvents";
import { addToUploadList } from "../../src/quickscan/uploadQueue";

let openCampaign = "";
type Handler = (name: string, payload?: unknown) => Promise<void>;
let scanHandler: Handler | null = null;

// The preparation page's place: it takes the record page's handler, as the tooth camera would.
registerRoutes({
  ScanPre: (args) => {
    scanHandler = (args as { updateStateByType?: Handler }).updateStateByType ?? null;
    return <div data-testid="page-ScanPre" />;
  },
});

/** A small picture of teeth-like bars, as JPEG bytes. */
async function picture(hue: number): Promise<Uint8Array> {
  const ctx = canvas2d(320, 180);
  ctx.fillStyle = `hsl(${hue}, 45%, 42%)`;
  ctx.fillRect(0, 0, 320, 180);
  ctx.fillStyle = "#f4efe4";
  for (let i = 0; i < 9; i++) ctx.fillRect(22 + i * 31, 60, 24, 60);
  return encodeCanvasJpeg(ctx.canvas, 0.8);
}

onEvent("ScanInfoSavedEvent", () => {
  if (openCampaign !== "") void addToUploadList(openCampaign);
});

const harness = {
  ready: () =>
    globalNavigator.currentState?.top?.name === "MainFrame" || globalNavigator.currentState !== null,
  /**
   * Opens the record page on the `index`-th waiting record (newest first), taps the main button
   * and gives the milliseconds until the form is blank for the next patient.
   */
  async timeSaveAndNext(caseId: string, index: number): Promise<number> {
    const list = await loadCacheRecordList(caseId);
    harness.open(caseId, scanRecordToJson(list[index]));
    const pages = () => document.querySelectorAll<HTMLElement>('[data-testid="page-ScanInfoRecord"]');
    const name = () =>
      pages()[pages().length - 1]?.querySelector<HTMLInputElement>('[data-testid="record-name"]');
    while (name()?.value !== list[index].name) await new Promise((r) => setTimeout(r, 20));
    // The page's loading sequence is through when its phases show.
    while (!pages()[pages().length - 1].querySelector('[data-testid="phase-card"]'))
      await new Promise((r) => setTimeout(r, 20));
    const button = pages()[pages().length - 1].querySelector<HTMLButtonElement>(
      '[data-testid="main-button"]',
    )!;
    const start = performance.now();
    button.click();
    await new Promise<void>((done) => {
      const check = () => (name()?.value === "" ? done() : requestAnimationFrame(check));
      check();
    });
    const ms = performance.now() - start;
    globalNavigator.currentState?.pop();
    return ms;
  },
  open(caseId: string, recordData?: Record<string, unknown>): void {
    openCampaign = caseId;
    void globalNavigator.currentState?.pushNamed("ScanInfoRecord", { caseId, recordData });
  },
  openSearch(text: string): void {
    void globalNavigator.currentState?.pushNamed("InitialRecordSearchPage", { text });
  },
  /** Stores `count` records that wait for upload (name only, so still being recorded). */
  async seed(caseId: string, count: number, complete = false): Promise<void> {
    for (let i = 0; i < count; i++) {
      const r = Object.assign(new ScanRecord(), {
        name: `种子${i + 1}`,
        gender: "male",
        status: complete ? RecordStatus.waitingUpload : RecordStatus.recording,
      });
      await saveScanRecord(caseId, r);
    }
  },
  /**
   * Stores `count` complete records waiting for upload, each with its four intra-oral photos on
   * the phone (and four face photos with `faces`).
   */
  async seedComplete(caseId: string, count: number, faces = false): Promise<void> {
    const tmp = await getTemporaryDirectory();
    for (let i = 0; i < count; i++) {
      const r = Object.assign(new ScanRecord(), {
        name: `完整${i + 1}`,
        gender: "female",
        age: "9",
        status: RecordStatus.waitingUpload,
      });
      for (const [field, file] of [
        ["upPhotos", "2-up-1.jpg"],
        ["closePhotos", "1-lr_close-1-0.jpg"],
        ["openPhotos", "2-lr_open-1.jpg"],
        ["downPhotos", "2-down-1.jpg"],
      ] as const) {
        const path = `${tmp}/seed/${caseId}-${i}/${file}`;
        await writeFileBytes(path, await picture(i * 30 + file.length * 7));
        r[field] = [path];
      }
      if (faces) {
        for (const [field, file] of [
          ["frontPhoto", "1-face100-1-0.jpg"],
          ["smilePhoto", "1-face102-1-0.jpg"],
          ["sidePhoto", "1-face118-1-0.jpg"],
          ["side2Photo", "1-face119-1-0.jpg"],
        ] as const) {
          const path = `${tmp}/seed/${caseId}-${i}/${file}`;
          await writeFileBytes(path, await picture(i * 20 + file.length));
          r[field] = path;
        }
      }
      await saveScanRecord(caseId, r);
    }
  },
  async records(caseId: string): Promise<Record<string, unknown>[]> {
    return (await getRecordList(caseId)).map(scanRecordToJson);
  },
  /**
   * Plays the tooth camera's hand-off for one jaw type through the handler the preparation
   * page was given: `faults` frames carry a blur fault in their names.
   */
  async scan(type: string, count: number, faults = 0): Promise<string[]> {
    if (!scanHandler) throw new Error("the preparation page was not opened");
    const tmp = await getTemporaryDirectory();
    const kept: string[] = [];
    const step = { occlusion: "lr_close", openMaskOff: "lr_open", maxillary: "up", mandibular: "down" }[type];
    for (let i = 0; i < count; i++) {
      const code = i < faults ? 21 : 0;
      const path = `${tmp}/scan/${i + 1}-${step}-1-${code}-dver_1-fver_1-width_720-${Date.now()}${i}.jpg`;
      await writeFileBytes(path, await picture(i * 40));
      kept.push(path);
    }
    let finished = 0;
    await scanHandler("updateScanImgs", {
      toothCameraType: type,
      tempShowUseImgs: kept,
      tempShowUnuseImgs: [],
      uploadFinishCb: () => finished++,
    });
    if (finished !== 1) throw new Error(`uploadFinishCb called ${finished} times`);
    return kept;
  },
  /** The SHA-256 of a file on the phone, as hex. */
  async sha256(path: string): Promise<string> {
    const bytes = await readFileBytes(path);
    const digest = await crypto.subtle.digest("SHA-256", bytes as BufferSource);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
  },
  routes: () => globalNavigator.currentState?.routes.map((r) => r.name ?? "") ?? [],
};

declare global {
  interface Window {
    recordPage?: typeof harness;
  }
}
window.recordPage = harness;
