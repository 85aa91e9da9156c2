import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecentLogLines, recentLogLines } from "../base/log";
import { setCurrentEnvironment } from "../core/environments/environments";
import { galleryNameOfKey, saveImageToGallery } from "../core/files/gallerySave";
import { LoginUser, setCurrentLoginUser } from "../core/net/loginUser";
import { freshRun } from "../core/net/netTesting";
import { loadLocalization, makeLocale } from "../l10n";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { fileStat, joinPath, readFileBytes, setFileBackend, writeFileBytes } from "../platform/files";
import { createMemoryFileBackend, MEMORY_DIRECTORIES } from "../platform/files.memory";
import { setGalleryBackend } from "../platform/gallery";
import { type PermissionStatus, setPermissionBackend } from "../platform/permissions";
import { setShareBackend } from "../platform/share";
import { firstVisitReportName, TempPatientFile } from "../settings/tempFiles";
import { overlayState, resetOverlays } from "../ui/overlay";
import { ReportFileController, shareNameFor } from "./reportFileController";
import {
  bytesOfDataAddress,
  httpParamMessage,
  PRINT_DELAY_MS,
  ReportWebPageController,
  reportFileBaseName,
} from "./reportWebPageController";
import {
  type CommandSource,
  handleSchemeCommand,
  parseSchemeAddress,
  type SchemePage,
} from "./schemeCommands";
import { refusalOf, WebViewPageController } from "./webViewPageController";

const dialogs = vi.hoisted(() => [] as { title: string; content: unknown; onConfirm?: () => void }[]);
vi.mock("../ui/dialogs/commonDialog", async (original) => ({
  ...(await original<typeof import("../ui/dialogs/commonDialog")>()),
  showCommonDialog: (o: { title: string; content: unknown; onConfirm?: () => void }) => {
    dialogs.push(o);
    return () => undefined;
  },
}));

const ENV = {
  "item-data": "https://api.example.test/zembit-gateway",
  h5: "https://h5.example.test/",
  config: "https://api.example.test/configuration-center/",
  official: "https://api.example.test/static/",
  trace: "https://api.example.test/trace-collector",
  flag: "",
};

beforeEach(async () => {
  await freshRun(null);
  setFileBackend(() => createMemoryFileBackend());
  setCurrentEnvironment({ ...ENV });
  const user = new LoginUser();
  user.accessToken = "ACCESS-abc123";
  user.refreshToken = "REFRESH-xyz789";
  setCurrentLoginUser(user);
  clearRecentLogLines();
  resetOverlays();
  dialogs.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  setGalleryBackend(null);
  setPermissionBackend(null);
  setShareBackend(null);
});

function recorderPage(kind: "report" | "web") {
  const calls: string[] = [];
  const page: SchemePage = {
    kind,
    closePage: () => calls.push("close"),
    saveCode: () => calls.push("savecode"),
    toast: (t) => calls.push(`toast:${t}`),
    openPdfUrl: () => calls.push("openpdfurl"),
    postToMain: (t) => calls.push(`post:${t}`),
    printFailed: () => calls.push("printFailed"),
  };
  return { page, calls };
}

const own: CommandSource = { kind: "document", own: true };
const foreign: CommandSource = { kind: "document", own: false };

describe("app-scheme commands", () => {
  const table: [string, "report" | "web", CommandSource, string[]][] = [
    ["zembit://closepage", "report", own, ["close"]],
    ["zembit://closepage", "web", own, ["close"]],
    ["ZEMBIT://CLOSEPAGE", "web", own, ["close"]],
    ["zembit://savecode", "web", own, ["savecode"]],
    ["zembit://toast?msg=%E4%BD%A0%E5%A5%BD", "report", own, ["toast:你好"]],
    ["zembit://openpdfurl", "report", own, ["openpdfurl"]],
    ["zembit://printnetworkerror", "report", own, ['post:{"type":"PrintNetworkError"}']],
    ["zembit://printerror", "report", own, ['post:{"type":"PrintError"}']],
    ["zembit://printerror", "web", own, ['post:{"type":"PrintError"}', "printFailed"]],
    ["zembit://pdferror", "report", own, ['post:{"type":"PdfError"}']],
    ["zembit://pdferror", "web", own, ['post:{"type":"PdfError"}', "printFailed"]],
    ["zembit://closepage", "web", { kind: "appUrlOpen", webPageOnTop: true }, ["close"]],
    // Refused, with no effect.
    ["zembit:closepage", "web", own, []],
    ["zembit://toast", "web", own, []],
    ["zembit://toast?msg=", "web", own, []],
    ["zembit://savecode", "web", foreign, []],
    ["zembit://openpdfurl", "web", own, []],
    ["zembit://unknown", "report", own, []],
    ["javascript:alert(1)", "web", own, []],
    ["https://h5.example.test/page", "web", own, []],
    ["zembit://closepage", "web", { kind: "appUrlOpen", webPageOnTop: false }, []],
  ];
  it.each(table)("%s on the %s page", (address, kind, source, effects) => {
    const { page, calls } = recorderPage(kind);
    const acted = handleSchemeCommand(page, address, source);
    expect(calls).toEqual(effects);
    expect(acted === null).toBe(effects.length === 0);
  });

  it("shows markup in a message as text and logs the command with its query", () => {
    const { page, calls } = recorderPage("web");
    handleSchemeCommand(page, "zembit://toast?msg=<img src=x onerror=alert(1)>", own);
    expect(calls).toEqual(["toast:<img src=x onerror=alert(1)>"]);
    expect(recentLogLines().some((l) => l.includes("WebViewPage navigator toast {msg: <img"))).toBe(true);
  });

  it("reads the scheme and host in lower case", () => {
    expect(parseSchemeAddress("ZEMBIT://Toast?msg=a")).toEqual({
      command: "toast",
      query: new Map([["msg", "a"]]),
    });
    expect(parseSchemeAddress("zembit:toast")).toBeNull();
  });
});

describe("the generic web page's addresses", () => {
  it.each([
    ["h5.example.test/page", "Missing scheme in uri: h5.example.test/page"],
    ["https://h5.example.test/agreement.html", null],
    ["https://elsewhere.example.test/", "Refused uri: https://elsewhere.example.test/"],
    ["javascript:alert(1)", "Refused uri: javascript:alert(1)"],
  ])("%s", (address, refusal) => {
    expect(refusalOf(address)).toBe(refusal);
  });
});

describe("the web view's origins", () => {
  it.each([
    ["a built-in page", "http://app.test/assets/webPdf/h_appPdf_zh.html", true],
    ["another page of the app's origin", "http://app.test/static/zembit/app_links.html", false],
    ["a page of the service's own host", "https://h5.example.test/agreement.html", true],
  ])("%s keeps its origin: %s", (_n, address, keeps) => {
    vi.stubGlobal("location", new URL("http://app.test/"));
    try {
      const page = new WebViewPageController(
        { url: address },
        { closePage: () => undefined, saveCode: () => undefined },
      );
      expect(page.view.sandboxFor(address).includes("allow-same-origin")).toBe(keeps);
      expect(page.view.sandboxFor(address)).toContain("allow-scripts");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a built-in page never takes the app's origin to another page of it: that page loads afresh", () => {
    vi.stubGlobal("location", new URL("http://app.test/"));
    try {
      const builtIn = "http://app.test/assets/webPdf/h_appPdf_zh.html";
      const page = new WebViewPageController(
        { url: builtIn },
        { closePage: () => undefined, saveCode: () => undefined },
      );
      const loaded: string[] = [];
      page.view.loadUrl = (u) => void loaded.push(u);
      const from = { url: builtIn, origin: "http://app.test" };
      expect(page.navigation("http://app.test/static/x.html", from)).toBe("prevent");
      expect(page.navigation("http://app.test/assets/webPdf/h_appPdf_en.html", from)).toBe("navigate");
      expect(page.navigation("https://h5.example.test/a.html", from)).toBe("navigate");
      expect(loaded).toEqual(["http://app.test/static/x.html"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("the report page's message and names", () => {
  it.each([
    [undefined, "China"],
    [0, "China"],
    [1, "Overseas"],
    [2, "Overseas"],
  ])("login area %s sends region %s", async (area, region) => {
    if (area === undefined) await appPrefs().prefsRemove(PrefKeys.loginArea);
    else await appPrefs().prefsSetInt(PrefKeys.loginArea, area);
    const m = JSON.parse(httpParamMessage("R1"));
    expect(m.type).toBe("http_param");
    expect(Object.keys(m.data)).toEqual([
      "accessToken",
      "refreshToken",
      "url",
      "json_url",
      "recordId",
      "region",
      "lang",
      "device",
      "serverVersion",
    ]);
    expect(m.data).toMatchObject({
      accessToken: "ACCESS-abc123",
      url: ENV["item-data"],
      json_url: "https://h5.example.test",
      recordId: "R1",
      region,
    });
  });

  it.each([
    [
      { scanRecordId: "R1", name: "王小明", createTime: new Date(2026, 11, 30, 9).getTime() },
      "王小明-2026-12-30",
    ],
    [{ scanRecordId: "R1", name: "a/../b", createTime: new Date(2026, 0, 2).getTime() }, "a_.._b-2026-01-02"],
  ])("file base name of %j", (record, name) => {
    expect(reportFileBaseName(record)).toBe(name);
  });

  it.each([
    ["data:application/pdf;base64,JVBERg==", [0x25, 0x50, 0x44, 0x46]],
    ["JVBERg==", null],
    ["data:application/pdf;base64,not base64!", null],
    ["data:application/pdf;base64,", null],
  ])("data address %s", (message, bytes) => {
    const out = bytesOfDataAddress(message);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});

function reportPage() {
  const opened: string[] = [];
  const ctrl = new ReportWebPageController(
    { scanRecordId: "R1", name: "王小明", createTime: new Date(2026, 11, 30, 9).getTime() },
    {
      documentsDirectory: async () => MEMORY_DIRECTORIES.documents,
      writeFile: writeFileBytes,
      fileSize: async (p) => (await fileStat(p))?.size ?? null,
      openPreview: (p) => opened.push(p),
      closePage: () => undefined,
      saveCode: () => undefined,
    },
  );
  ctrl.mounted = true;
  const posted: string[] = [];
  ctrl.reportView.postMessage = (t) => {
    posted.push(t);
    return true;
  };
  return { ctrl, opened, posted };
}

describe("the report page's print", () => {
  it("two print signals a second apart write two files named by their seconds, each then finished", async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 10, 0, 0) });
    const { ctrl, opened, posted } = reportPage();
    ctrl.printView.exportPdf = async (path) => {
      await writeFileBytes(path, new Uint8Array([1, 2, 3]));
      return "ok";
    };
    const print = (ctrl as unknown as { printRequested(): void }).printRequested.bind(ctrl);
    print();
    await vi.advanceTimersByTimeAsync(1000);
    print();
    await vi.advanceTimersByTimeAsync(PRINT_DELAY_MS);
    const seconds = Math.trunc(new Date(2026, 11, 31, 10, 0, 2).getTime() / 1000);
    expect(opened).toEqual([
      `${MEMORY_DIRECTORIES.documents}/王小明-2026-12-30_${seconds}.pdf`,
      `${MEMORY_DIRECTORIES.documents}/王小明-2026-12-30_${seconds + 1}.pdf`,
    ]);
    expect(posted).toEqual(['{"type":"PrintFinished"}', '{"type":"PrintFinished"}']);
  });

  it("an export that wrote nothing opens nothing, posts PrintError and tells the user", async () => {
    vi.useFakeTimers();
    const { ctrl, opened, posted } = reportPage();
    ctrl.printView.exportPdf = async () => "ok";
    (ctrl as unknown as { printRequested(): void }).printRequested();
    await vi.advanceTimersByTimeAsync(PRINT_DELAY_MS);
    expect(opened).toEqual([]);
    expect(posted).toEqual(['{"type":"PrintError"}']);
    expect(overlayState().toast).toBe("报告生成失败");
  });

  it("a print signal after the page closed writes nothing", async () => {
    vi.useFakeTimers();
    const { ctrl, opened } = reportPage();
    const exported = vi.fn(async () => "ok");
    ctrl.printView.exportPdf = exported;
    (ctrl as unknown as { printRequested(): void }).printRequested();
    ctrl.mounted = false;
    await vi.advanceTimersByTimeAsync(PRINT_DELAY_MS);
    expect(exported).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it("PDF data is written under the record's name and previewed; undecodable data writes nothing", async () => {
    const { ctrl, opened, posted } = reportPage();
    const receive = (m: string) =>
      (ctrl as unknown as { receiveBlob(m: string): Promise<void> }).receiveBlob(m);
    await receive("data:application/pdf;base64,%%%");
    expect(opened).toEqual([]);
    expect(posted).toEqual(['{"type":"PrintError"}']);
    await receive("data:application/pdf;base64,JVBERg==");
    const path = `${MEMORY_DIRECTORIES.documents}/王小明-2026-12-30.pdf`;
    expect(opened).toEqual([path]);
    expect([...(await readFileBytes(path))]).toEqual([0x25, 0x50, 0x44, 0x46]);
  });

  it("a report page's navigation elsewhere opens outside the view; an app-scheme address is a command", () => {
    const { ctrl } = reportPage();
    const elsewhere: string[] = [];
    (ctrl as unknown as { deps: { openElsewhere(a: string): void } }).deps.openElsewhere = (a) =>
      elsewhere.push(a);
    const navigate = (url: string, from: string) =>
      (
        ctrl as unknown as { navigation(p: string, u: string, f: { url: string; origin: string }): string }
      ).navigation("WebViewPage onNavigationRequest ", url, { url: from, origin: "" });
    expect(navigate("https://elsewhere.example.test/", "https://elsewhere.example.test/")).toBe("prevent");
    expect(elsewhere).toEqual(["https://elsewhere.example.test/"]);
    // From a document that is not one of ours, the command is refused.
    expect(navigate("zembit://toast?msg=hi", "https://elsewhere.example.test/")).toBe("prevent");
    expect(overlayState().toast).toBeNull();
  });

  it.each([
    ["the built-in report page", "http://app.test/assets/webPdf/h_appPdf_zh.html", true],
    ["the built-in print page", "http://app.test/assets/quickPdf/index.html", true],
    ["a foreign document", "https://elsewhere.example.test/assets/webPdf/h_appPdf_zh.html", false],
    ["another page of the app's origin", "http://app.test/static/h_appPdf_zh.html", false],
  ])("the session goes to %s asking for it: %s", (_n, documentUrl, given) => {
    vi.stubGlobal("location", new URL("http://app.test/"));
    try {
      const { ctrl } = reportPage();
      const handlers = new Map<string, (m: string, from: { url: string; origin: string }) => void>();
      for (const [name, view] of [
        ["report", ctrl.reportView],
        ["print", ctrl.printView],
      ] as const) {
        view.addChannel = (channel, handler) => handlers.set(`${name}.${channel}`, handler);
      }
      const sent: string[] = [];
      ctrl.reportView.postMessage = (t) => sent.push(`report ${t}`) > 0;
      ctrl.printView.postMessage = (t) => sent.push(`print ${t}`) > 0;
      ctrl.init();
      const from = { url: documentUrl, origin: new URL(documentUrl).origin };
      handlers.get("report.setToken")?.("", from);
      handlers.get("print.setToken")?.("", from);
      expect(sent).toEqual(given ? [`report ${ctrl.paramMessage}`, `print ${ctrl.paramMessage}`] : []);
      expect(handlers.size).toBe(4);
      ctrl.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("logs the posted session message without its tokens", () => {
    const { ctrl } = reportPage();
    ctrl.postToReport(ctrl.paramMessage);
    const lines = recentLogLines().filter((l) => l.includes("callPostMessage"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain("ACCESS-abc123");
    expect(lines[0]).not.toContain("REFRESH-xyz789");
  });
});

describe("saving to the gallery", () => {
  function platform(level: number, status: PermissionStatus, after: PermissionStatus = status) {
    const asked: string[] = [];
    setPermissionBackend({
      platform: () => "android",
      androidApiLevel: async () => level,
      status: async (kind) => {
        asked.push(`status ${kind}`);
        return status;
      },
      request: async (kind) => {
        asked.push(`request ${kind}`);
        return after;
      },
      openAppSettings: async () => true,
    });
    return asked;
  }

  it.each([
    [32, "storage"],
    [33, "photos"],
  ])("API level %s asks for %s", async (level, kind) => {
    const asked = platform(level, "denied", "granted");
    setGalleryBackend({ saveBytes: async () => ({ isSuccess: true }) });
    await writeFileBytes(
      joinPath(MEMORY_DIRECTORIES.temporary, "a.png"),
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(await saveImageToGallery(joinPath(MEMORY_DIRECTORIES.temporary, "a.png"))).toBe(true);
    expect(asked).toEqual([`status ${kind}`, `request ${kind}`]);
  });

  it("a key with a query is saved under its last piece before the query", () => {
    expect(galleryNameOfKey("https://x.test/a/b/photo_1.jpg?sig=1/2")).toBe("photo_1.jpg");
  });

  it.each([
    ["isSuccess true", async () => ({ isSuccess: true }), true],
    ["isSuccess false", async () => ({ isSuccess: false }), false],
    ["no isSuccess", async () => ({ filePath: "x" }), true],
    ["an empty answer", async () => ({}), false],
    [
      "a thrown error",
      async () => {
        throw new Error("boom");
      },
      false,
    ],
  ])("%s", async (_name, save, ok) => {
    platform(33, "granted");
    setGalleryBackend({ saveBytes: save as () => Promise<Record<string, unknown>> });
    const path = joinPath(MEMORY_DIRECTORIES.temporary, "b.jpg");
    await writeFileBytes(path, new Uint8Array([0xff, 0xd8, 0xff]));
    expect(await saveImageToGallery(path)).toBe(ok);
  });

  it("a refused permission shows the settings dialog and saves nothing", async () => {
    platform(33, "denied", "denied");
    const save = vi.fn(async () => ({ isSuccess: true }));
    setGalleryBackend({ saveBytes: save });
    expect(await saveImageToGallery("/tmp/c.jpg")).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(dialogs.map((d) => d.content)).toEqual(["请求系统存储权限失败，请手动授权"]);
  });
});

describe("the preview's share names", () => {
  const file = Object.assign(new TempPatientFile(), {
    fileId: "T1",
    caseName: "王小明",
    createTime: String(new Date(2026, 11, 30, 9).getTime()),
  });
  it.each([
    [{ path: "/documents/王小明-2026-12-30" }, "/documents/王小明-2026-12-30", "王小明-2026-12-30.pdf"],
    [{ path: "/documents/r_1767.pdf" }, "/documents/r_1767.pdf", "r_1767.pdf"],
    [{ file }, "/tmp/T1_report", "王小明_初诊报告_20261230.pdf"],
    [{ file }, "/tmp/T1_report.PDF", "王小明_初诊报告_20261230.PDF"],
  ])("%j shown as %s is shared as %s", (source, shown, name) => {
    expect(shareNameFor(source, shown)).toBe(name);
  });

  it("another language gives the same report another name", async () => {
    await loadLocalization(makeLocale("en"));
    try {
      expect(shareNameFor({ file }, "/tmp/T1")).toBe("王小明_Initial Diagnosis Report_20261230.pdf");
      expect(firstVisitReportName(file)).toBe("王小明_Initial Diagnosis Report_20261230.pdf");
    } finally {
      await loadLocalization(makeLocale("zh"));
    }
  });

  it("the report page shows its report again once the preview closes, by whatever way", async () => {
    const { onEvent } = await import("../base/events");
    const reloads: number[] = [];
    const off = onEvent("ReportPageReloadEvent", () => reloads.push(1));
    const ctrl = new ReportFileController({ path: "/documents/report.pdf" });
    ctrl.mounted = true;
    ctrl.init();
    expect(reloads).toEqual([]);
    ctrl.dispose();
    off();
    expect(reloads).toEqual([1]);
  });

  it("shares one file written under its share name", async () => {
    const shared: string[] = [];
    setShareBackend({
      shareFile: async ({ path }) => {
        shared.push(path);
        return "shared";
      },
    });
    const ctrl = new ReportFileController({ path: "/documents/report" });
    ctrl.mounted = true;
    ctrl.init();
    await writeFileBytes("/documents/report", new Uint8Array([1]));
    expect(await ctrl.share()).toBe("/documents/report.pdf");
    expect(shared).toEqual(["/documents/report.pdf"]);
  });

  it.each([
    ["shared", []],
    ["cancelled", []],
    ["downloaded", ["报告已下载：r_1767.pdf"]],
    ["failed", ["报告未能分享，请稍后再试"]],
  ] as const)("a share that ended %s tells the user %j", async (outcome, toasts) => {
    setShareBackend({ shareFile: async () => outcome });
    const told: string[] = [];
    const ctrl = new ReportFileController({ path: "/documents/r_1767.pdf" }, { toast: (t) => told.push(t) });
    ctrl.mounted = true;
    ctrl.init();
    await writeFileBytes("/documents/r_1767.pdf", new Uint8Array([1]));
    await ctrl.share();
    expect(told).toEqual(toasts);
  });
});
