// The official account's QR code that web pages ask the app to save ("zembit://savecode"):
// fetched from the official site into the file cache, then saved to the gallery.
import { debugLog } from "../base/log";
import { officialBaseUrl } from "../core/environments/environments";
import { getFileBytes } from "../core/files/filesApi";
import { saveImageWithPrompt } from "../core/files/gallerySave";
import { getTemporaryDirectory, joinPath, writeFileBytes } from "../platform/files";

export const OFFICIAL_CODE_PATH = "zembit/zembit_wechat_code.png";

export async function saveOfficialCode(): Promise<boolean> {
  const address = `${officialBaseUrl() ?? ""}${OFFICIAL_CODE_PATH}`;
  const r = await getFileBytes(address);
  if (r.kind !== "ok") {
    debugLog("savecode download failed ", r.kind);
    return false;
  }
  const path = joinPath(await getTemporaryDirectory(), "zembit_wechat_code.png");
  await writeFileBytes(path, new Uint8Array(r.data));
  await saveImageWithPrompt(path);
  return true;
}
