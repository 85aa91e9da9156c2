// The whole app, with a way in to the campaign pages from the test and the phone's records
// seeded the way the record page leaves them.
import "../../src/main.tsx";
import { onEvent } from "../../src/base/events";
import "../../src/quickscan/quickscanEvents";
import { getRecordList } from "../../src/core/store/recordDb";
import { collectPresentPhotos } from "../../src/core/store/recordPhotos";
import { saveScanRecord } from "../../src/core/store/recordStore";
import { RecordStatus, ScanRecord, scanRecordToJson } from "../../src/core/store/records";
import { globalNavigator } from "../../src/nav/navigator";
import {
  fileExists,
  getSupportDirectory,
  getTemporaryDirectory,
  joinPath,
  listDirectory,
  readFileBytes,
  writeFileBytes,
} from "../../src/platform/files";
import { canvas2d, encodeCanvasJpeg } from "../../src/platform/imageCodec";
import { campaignFromJson } from "../../src/quickscan/campaignInfo";
import { EXPORT_FOLDER } from "../../src/quickscan/recordExport";

async function picture(hue: number): Promise<Uint8Array> {
  const ctx = canvas2d(320, 180);
  ctx.fillStyle = `hsl(${hue}, 45%, 42%)`;
  ctx.fillRect(0, 0, 320, 180);
  ctx.fillStyle = "#f4efe4";
  for (let i = 0; i < 9; i++) ctx.fillRect(22 + i * 31, 60, 24, 60);
  return encodeCanvasJpeg(ctx.canvas, 0.8);
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return [...d].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const PHOTOS = [
  ["upPhotos", "2-up-1.jpg"],
  ["closePhotos", "1-lr_close-1-0.jpg"],
  ["openPhotos", "2-lr_open-1.jpg"],
  ["downPhotos", "2-down-1.jpg"],
] as const;

const bound: string[] = [];
onEvent("BarcodeBoundEvent", (code) => bound.push(code));

const harness = {
  /** The codes the bind page handed on, oldest first. */
  bound: () => [...bound],
  open(name: string, args?: Record<string, unknown>): void {
    void globalNavigator.currentState?.pushNamed(name, args);
  },
  openCampaign(campaign: Record<string, unknown>): void {
    void globalNavigator.currentState?.pushNamed("CampaignRecordListPage", {
      campaign: campaignFromJson(campaign),
    });
  },
  /**
   * Stores a record on the phone: complete (four photos) or not, with a bound code and a smile
   * photo when given.
   */
  async seed(
    campaignId: string,
    name: string,
    o: { complete?: boolean; qrCodeId?: string; smile?: boolean } = {},
  ): Promise<void> {
    const r = Object.assign(new ScanRecord(), {
      name,
      gender: "female",
      age: "9",
      campaignId,
      qrCodeId: o.qrCodeId ?? "",
      status: o.complete === false ? RecordStatus.recording : RecordStatus.waitingUpload,
    });
    if (o.complete !== false) {
      const tmp = await getTemporaryDirectory();
      for (const [field, file] of PHOTOS) {
        const path = `${tmp}/seed/${name}/${file}`;
        await writeFileBytes(path, await picture(name.length * 40 + file.length * 7));
        r[field] = [path];
      }
    }
    if (o.smile) {
      r.smilePhoto = `${await getTemporaryDirectory()}/seed/${name}/1-face102-1-0.jpg`;
      await writeFileBytes(r.smilePhoto, await picture(name.length * 40 + 200));
    }
    await saveScanRecord(campaignId, r);
    await new Promise((done) => setTimeout(done, 1100));
  },
  /**
   * Stores `count` complete records waiting for upload, a few milliseconds apart, all with the
   * same four photos (a screening day's worth, fast).
   */
  async seedWaiting(campaignId: string, count: number): Promise<void> {
    const tmp = await getTemporaryDirectory();
    const paths: string[] = [];
    for (const [, file] of PHOTOS) {
      const path = `${tmp}/seed/waiting/${file}`;
      await writeFileBytes(path, await picture(file.length * 11));
      paths.push(path);
    }
    for (let n = 1; n <= count; n++) {
      const r = Object.assign(new ScanRecord(), {
        name: `患者${n}`,
        gender: n % 2 === 0 ? "male" : "female",
        age: "8",
        campaignId,
        status: RecordStatus.waitingUpload,
      });
      PHOTOS.forEach(([field], i) => {
        r[field] = [paths[i]];
      });
      await saveScanRecord(campaignId, r);
      await new Promise((done) => setTimeout(done, 3));
    }
  },
  /** What the exports left in their folder (nothing once shared or downloaded). */
  async exportLeft(): Promise<string[]> {
    return listDirectory(joinPath(await getSupportDirectory(), EXPORT_FOLDER));
  },
  async records(campaignId: string): Promise<Record<string, unknown>[]> {
    return (await getRecordList(campaignId)).map(scanRecordToJson);
  },
  /** The campaign's records on the phone: name, status and each photo's SHA-256 ("missing" when gone). */
  async photos(campaignId: string) {
    const out = [];
    for (const r of await getRecordList(campaignId)) {
      const photos: Record<string, string> = {};
      for (const p of collectPresentPhotos(r)) {
        const name = p.slice(p.lastIndexOf("/") + 1);
        photos[name] = (await fileExists(p)) ? await sha256(await readFileBytes(p)) : "missing";
      }
      out.push({ name: r.name, status: RecordStatus[r.status], photos });
    }
    return out;
  },
};

declare global {
  interface Window {
    campaignPages?: typeof harness;
  }
}
window.campaignPages = harness;
document.title = "ready";
