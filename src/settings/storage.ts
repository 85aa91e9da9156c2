// The storage page's state and its two clean-ups: the cache (the temporary folder) and the
// local scan data (temporary files, the record table, the support and documents folders).
import { debugLog } from "../base/log";
import { openRecordDatabase, ScanRecordTable } from "../core/store/recordDb";
import { localizedText } from "../l10n";
import { PageController } from "../nav/page";
import { filesBelow, folderSize } from "../platform/fileSizes";
import {
  deletePath,
  getDocumentsDirectory,
  getSupportDirectory,
  getTemporaryDirectory,
} from "../platform/files";
import { showNotice } from "../ui/dialogs/commonDialog";
import { formatFileSize } from "./settingsRules";

/** Deletes every file below the folder, one after the other; the folders stay. */
async function deleteFilesBelow(dir: string): Promise<void> {
  for (const path of await filesBelow(dir)) await deletePath(path);
}

export class DataStorageController extends PageController {
  cacheSize = -1.0;
  cacheUnit = "KB";
  scanDataSize = -1.0;
  scanDataUnit = "KB";
  /** Bytes as measured: a cache of a few bytes rounds to 0 KB yet is still something to clear. */
  cacheBytes = 0;
  scanDataBytes = 0;
  clearing = false;

  override init(): void {
    void this.measure();
  }

  async measure(): Promise<void> {
    try {
      const cache = await folderSize(await getTemporaryDirectory());
      this.update(() => this.setCache(cache));
      const scan = await folderSize(await getSupportDirectory());
      this.update(() => this.setScanData(scan));
    } catch (e) {
      // The sizes stay "-": nothing is known to clear.
      debugLog("storage size failed ", String(e));
    }
  }

  loadCacheSizes(): Promise<void> {
    return this.measure();
  }

  private setCache(bytes: number): void {
    this.cacheBytes = bytes;
    ({ size: this.cacheSize, unit: this.cacheUnit } = formatFileSize(bytes));
  }

  private setScanData(bytes: number): void {
    this.scanDataBytes = bytes;
    ({ size: this.scanDataSize, unit: this.scanDataUnit } = formatFileSize(bytes));
  }

  get canClearCache(): boolean {
    return this.cacheBytes > 0;
  }

  get canClearScanData(): boolean {
    return this.scanDataBytes > 0;
  }

  async clearCache(): Promise<void> {
    if (!this.canClearCache || this.clearing) return;
    this.clearing = true;
    try {
      await deleteFilesBelow(await getTemporaryDirectory());
      this.update(() => this.setCache(0));
      showNotice(localizedText("缓存文件已清除!", "clear_cache_finish"));
    } catch (e) {
      debugLog("clearCache error! ", String(e));
    } finally {
      this.clearing = false;
    }
  }

  /**
   * Runs after the user confirmed. The size shows 0 only once every deletion succeeded; a
   * failure stops the steps that follow, measures again and says that not all was cleared.
   */
  async clearScanData(): Promise<void> {
    if (!this.canClearScanData || this.clearing) return;
    this.clearing = true;
    try {
      await deleteFilesBelow(await getTemporaryDirectory());
      const db = await openRecordDatabase();
      await db.exec(`DELETE FROM ${ScanRecordTable.tableName}`);
      await deleteFilesBelow(await getSupportDirectory());
      await deleteFilesBelow(await getDocumentsDirectory());
      this.update(() => this.setScanData(0));
      showNotice(localizedText("口采数据文件已清除！", "clear_scan_data_finish"));
    } catch (e) {
      debugLog("clearFiles error! ", String(e));
      await this.measure();
      showNotice(localizedText("清理未全部完成，请稍后再试", "clear_data_failed"));
    } finally {
      this.clearing = false;
    }
  }
}
