// A page that drives the trace uploader and the remote files in the browser with their real
// parts: the request layer to the stand-in (through the dev server's service paths), the
// preferences in the web store and the OPFS file store.

import { downloadFile, fileCacheKey } from "../../src/core/files/remoteFiles";
import { initHttp, setAuthHeaders } from "../../src/core/net/http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "../../src/core/net/loginUser";
import { queueTraceEvent, traceUploader } from "../../src/core/trace/traces";
import { appPrefs, openPreferences } from "../../src/platform/appPreferences";
import { fileExists, readFileBytes } from "../../src/platform/files";

const harness = {
  signIn(loginAnswer: Record<string, unknown>): string {
    const user = parseLoginUser(new LoginUser(), loginAnswer);
    setCurrentLoginUser(user);
    setAuthHeaders(user.accessToken);
    return user.accessToken;
  },

  queue(count: number, domain: string): void {
    for (let i = 0; i < count; i++) queueTraceEvent(domain, `e${i}_view`, { state: "visit" });
  },

  uploader(): { queued: number; busy: boolean; traced: boolean } {
    return { queued: traceUploader.queue.length, busy: traceUploader.busy, traced: traceUploader.traced };
  },

  /** Downloads the files and gives each (file id, local path) pair the callback got. */
  async download(ids: string[], fileType: number, sourceType: string): Promise<[string, string][]> {
    const got: [string, string][] = [];
    await downloadFile(ids, fileType, (id, path) => got.push([id, path]), sourceType);
    return got;
  },

  async file(path: string): Promise<{ exists: boolean; size: number }> {
    const exists = await fileExists(path);
    const size = exists ? (await readFileBytes(path)).length : 0;
    return { exists, size };
  },

  cachedPath(fileId: string, fileType: number): string | undefined {
    return appPrefs().readPrefString(fileCacheKey(fileId, fileType));
  },
};

declare global {
  interface Window {
    traceHarness?: typeof harness;
  }
}

void (async () => {
  await openPreferences();
  await initHttp();
  window.traceHarness = harness;
  document.title = "ready";
})();
