// The backups of the phone's quick-scan data as a zip, handed to the share sheet: one
// campaign's records (from the hidden taps on its record list's title) or every campaign's
// (from the general settings). Photos are read, compressed and written to the zip one at a
// time; the zip and its JSON files are deleted once shared or downloaded, and on failure.
import { Zip, ZipDeflate } from "fflate";
import { delay } from "../base/clock";
import { debugLog } from "../base/log";
import { callEndpoint } from "../core/net/endpoint";
import { currentLoginUser } from "../core/net/loginUser";
import {
  findRecordPhoto,
  isSafeRecordId,
  recordBackupFolder,
  recordBackupFolderName,
} from "../core/store/photoBackups";
import { getRecordList } from "../core/store/recordDb";
import { collectPresentPhotos } from "../core/store/recordPhotos";
import { loadCacheRecordList } from "../core/store/recordStore";
import { type ScanRecord, scanRecordToJson } from "../core/store/records";
import { localizedText } from "../l10n";
import {
  baseName,
  deletePath,
  fileExists,
  getSupportDirectory,
  isDirectory,
  joinPath,
  listDirectory,
  openFileWriter,
  readFileBytes,
  safeBaseName,
  writeFileBytes,
} from "../platform/files";
import { shareFile } from "../platform/share";
import { showLoadingOverlay } from "../ui/overlay";
import { type CampaignInfo, campaignToJson } from "./campaignInfo";
import { CAMPAIGN_PAGE_SIZE, fetchCampaignPage } from "./quickscanApi";
import { showToastOverlay } from "./toastOverlay";
import { loadUploadRecordList } from "./uploadQueue";

export const EXPORT_FOLDER = "export";
export const EXPORT_START_DELAY_MS = 500;

/** The title tap that exports: the 10th, 20th …, never one of the first five. */
export function isExportTap(count: number): boolean {
  return count > 5 && count % 10 === 0;
}

/** The zip's file name: the safe base of `name`, or `fallback` when nothing of it is left. */
export function zipName(name: string, fallback: string): string {
  const safe = safeBaseName(name);
  return `${safe === "" ? safeBaseName(fallback) || "export" : safe}.zip`;
}

interface ZipEntry {
  /** The name inside the zip ("/"-separated). */
  name: string;
  /** A local file, read when its turn comes. */
  path?: string;
  bytes?: Uint8Array;
}

const encoder = new TextEncoder();

/**
 * Writes the entries into one zip at `target`, entry by entry: each file is read when its
 * turn comes and its compressed bytes go to the file before the next is read, so no more
 * than one photo is in memory at a time. A failure leaves no zip.
 */
export async function writeZip(target: string, entries: readonly ZipEntry[]): Promise<void> {
  const out = await openFileWriter(target);
  let pieces: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, data) => {
    if (err) failure = err;
    else pieces.push(data);
  });
  const drain = async () => {
    if (failure) throw failure;
    const ready = pieces;
    pieces = [];
    for (const p of ready) await out.write(p);
  };
  try {
    for (const e of entries) {
      const bytes = e.bytes ?? (await readFileBytes(e.path ?? ""));
      const file = new ZipDeflate(e.name, { level: 6 });
      zip.add(file);
      file.push(bytes, true);
      await drain();
    }
    zip.end();
    await drain();
  } catch (e) {
    zip.terminate();
    await out.abort();
    throw e;
  }
  await out.close();
}

async function exportFolder(): Promise<string> {
  return joinPath(await getSupportDirectory(), EXPORT_FOLDER);
}

async function shareAndClean(zip: string, others: readonly string[]): Promise<void> {
  try {
    const outcome = await shareFile({ path: zip, mime: "application/zip", title: baseName(zip) });
    debugLog("export shared ", outcome);
  } finally {
    for (const p of [zip, ...others]) await deletePath(p).catch((e: unknown) => debugLog("export clean ", e));
  }
}

/** A record's JSON in an export: it names the campaign it belongs to. */
function exportedRecordJson(r: ScanRecord, campaign: CampaignInfo): ReturnType<typeof scanRecordToJson> {
  return { ...scanRecordToJson(r), campaignName: campaign.campaignName };
}

/**
 * The zip entries of every photo of the records, found as the upload finds them (the stored
 * path on this device, else the record's backups): flat by base name, or under the record's
 * folder name when another record's photo took that name already. A photo found nowhere
 * fails the export rather than leaving the zip without it.
 */
async function photoEntries(records: readonly ScanRecord[], taken: Set<string>): Promise<ZipEntry[]> {
  const entries: ZipEntry[] = [];
  for (const r of records)
    for (const p of collectPresentPhotos(r)) {
      const base = safeBaseName(p);
      const found = await findRecordPhoto(p, r.scanRecordId);
      if (base === "" || found === null) throw new Error(`photo of ${r.scanRecordId} not found: ${p}`);
      const name = taken.has(base) ? `${recordBackupFolderName(r.scanRecordId)}/${base}` : base;
      if (taken.has(name)) continue;
      taken.add(name);
      entries.push({ name, path: found });
    }
  return entries;
}

/** One campaign's records with their photos, flat by base name, after "record_list.json". */
export async function exportCampaignRecords(
  campaign: CampaignInfo,
  records: readonly ScanRecord[],
): Promise<boolean> {
  if (records.length === 0) return false;
  showToastOverlay("开始打包记录数据...");
  const dir = await exportFolder();
  const json = joinPath(dir, "record_list.json");
  const zip = joinPath(dir, zipName(campaign.campaignName, campaign.campaignId));
  try {
    const body = {
      case: campaignToJson(campaign),
      list: records.map((r) => exportedRecordJson(r, campaign)),
    };
    await writeFileBytes(json, encoder.encode(JSON.stringify(body)));
    const entries: ZipEntry[] = [
      { name: "record_list.json", path: json },
      ...(await photoEntries(records, new Set(["record_list.json"]))),
    ];
    await writeZip(zip, entries);
    await shareAndClean(zip, [json]);
    return true;
  } catch (e) {
    debugLog("exportCampaignRecords error ", e);
    for (const p of [zip, json]) await deletePath(p).catch(() => undefined);
    showToastOverlay(localizedText("打包失败...", "export_pack_fail"));
    return false;
  }
}

/** Every campaign of the space, page after page; a page that fails fails the whole list. */
export async function loadAllCampaigns(): Promise<CampaignInfo[]> {
  const all: CampaignInfo[] = [];
  for (let pageIndex = 0; ; pageIndex++) {
    const r = await callEndpoint(fetchCampaignPage, { pageIndex });
    if (r.kind !== "ok") throw new Error(`campaign page ${pageIndex}: ${r.kind}`);
    if (r.data.length === 0) break;
    all.push(...r.data);
    debugLog("getScanActivities: ", all.length);
    if (r.data.length < CAMPAIGN_PAGE_SIZE) break;
  }
  return all;
}

/** Every record of a campaign on the phone, any status, older stored lists moved in first. */
async function campaignRecords(campaignId: string): Promise<ScanRecord[]> {
  await loadCacheRecordList(campaignId);
  await loadUploadRecordList(campaignId);
  const seen = new Set<string>();
  return (await getRecordList(campaignId)).filter((r) => {
    if (seen.has(r.scanRecordId)) return false;
    seen.add(r.scanRecordId);
    return true;
  });
}

/** The files below a folder, relative "/"-paths. */
async function filesBelow(dir: string, prefix: string): Promise<ZipEntry[]> {
  const out: ZipEntry[] = [];
  for (const name of await listDirectory(dir)) {
    const path = joinPath(dir, name);
    if (await isDirectory(path)) out.push(...(await filesBelow(path, `${prefix}${name}/`)));
    else out.push({ name: `${prefix}${name}`, path });
  }
  return out;
}

/**
 * The export of every campaign: per campaign with records a "record_list_" + id JSON, each
 * record's backup folder "scan_" + id, and the photos of records without one, flat.
 */
export async function exportAllCampaigns(campaigns?: readonly CampaignInfo[]): Promise<boolean> {
  const closeBox = showLoadingOverlay(10 * 60_000, localizedText("导出中...", "export_ing"));
  // The box shows before the work starts.
  await delay(EXPORT_START_DELAY_MS);
  const dir = await exportFolder();
  const user = currentLoginUser();
  const zip = joinPath(dir, zipName(user.username, user.personId));
  const written: string[] = [];
  try {
    const list = campaigns ?? (await loadAllCampaigns());
    if (list.length === 0) return false;
    await deletePath(zip);
    const entries: ZipEntry[] = [];
    const flat = new Set<string>();
    for (const c of list) {
      // A campaign id names a file here: one that could leave the folder is not written.
      if (!isSafeRecordId(c.campaignId)) continue;
      const records = await campaignRecords(c.campaignId);
      if (records.length === 0) continue;
      const json = joinPath(dir, `record_list_${c.campaignId}.json`);
      const body = {
        scan_case: campaignToJson(c),
        record_list: records.map((r) => exportedRecordJson(r, c)),
      };
      await writeFileBytes(json, encoder.encode(JSON.stringify(body)));
      written.push(json);
      entries.push({ name: baseName(json), path: json });
      for (const r of records) {
        if (!isSafeRecordId(r.scanRecordId)) continue;
        const folder = await recordBackupFolder(r.scanRecordId);
        const backed = await filesBelow(folder, `${baseName(folder)}/`);
        if (backed.length > 0) {
          entries.push(...backed);
          continue;
        }
        for (const p of collectPresentPhotos(r)) {
          const name = safeBaseName(p);
          if (name === "" || flat.has(name) || !(await fileExists(p))) continue;
          flat.add(name);
          entries.push({ name, path: p });
        }
      }
    }
    await writeZip(zip, entries);
    closeBox();
    await shareAndClean(zip, written);
    return true;
  } catch (e) {
    debugLog("exportAllCampaigns error ", e);
    for (const p of [zip, ...written]) await deletePath(p).catch(() => undefined);
    showToastOverlay(localizedText("打包失败...", "export_pack_fail"));
    return false;
  } finally {
    closeBox();
  }
}
