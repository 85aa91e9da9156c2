import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPassword } from "../../gateway/demoAccount.ts";
import { soloDoctor } from "../../gateway/routes/provider.ts";
import { recentLogLines } from "../base/log";
import { setErrorCodeTable } from "../core/net/errorCodes";
import { setAuthHeaders } from "../core/net/http";
import { LoginUser, parseLoginUser, setCurrentLoginUser } from "../core/net/loginUser";
import { answerOf } from "../core/net/netTesting";
import { sendRequest } from "../core/net/request";
import { resetSessionState } from "../core/net/session";
import { standInForFile } from "../core/net/testStandIn";
import { insertRecord, openRecordDatabase, ScanRecordTable } from "../core/store/recordDb";
import { ScanRecord } from "../core/store/records";
import {
  currentLanguageCode,
  loadLocalization,
  makeLocale,
  resetLocaleChoiceForTest,
  resolveStartupLocale,
  textGap,
} from "../l10n";
import { appPrefs, PrefKeys } from "../platform/appPreferences";
import { scanIpDisplay } from "../platform/deviceDescription";
import { filesBelow } from "../platform/fileSizes";
import {
  fileBackend,
  getDocumentsDirectory,
  getSupportDirectory,
  getTemporaryDirectory,
  joinPath,
  setFileBackend,
  writeFileBytes,
} from "../platform/files";
import { createMemoryFileBackend } from "../platform/files.memory";
import { overlayState, resetOverlays } from "../ui/overlay";
import { AboutController } from "./about";
import { applyForCancellation } from "./accountCancel";
import { bindScanDataExport, generalRows } from "./GeneralSettingPages";
import { HttpLogController } from "./httpLog";
import { LanguageSettingController } from "./languageSetting";
import { fileValidityText } from "./MyFilePage";
import { ProfileController } from "./profile";
import {
  birthdayText,
  formatFileSize,
  logoTapEffect,
  nicknameProblem,
  remainingHours,
  reportFailureText,
  sizeText,
  titleTapOpensLog,
} from "./settingsRules";
import { DataStorageController } from "./storage";
import { TempFileListController, TempPatientFile } from "./tempFiles";

const dialogs = vi.hoisted(() => [] as { title: string; onConfirm?: () => void }[]);
vi.mock("../ui/dialogs/commonDialog", async (original) => ({
  ...(await original<typeof import("../ui/dialogs/commonDialog")>()),
  showCommonDialog: (o: { title: string; onConfirm?: () => void }) => {
    dialogs.push(o);
    return () => undefined;
  },
}));

const s = await standInForFile({ signIn: true });
const G = "/zembit-gateway";
beforeEach(() => {
  dialogs.length = 0;
  resetOverlays();
  resetLocaleChoiceForTest();
});
afterEach(() => vi.useRealTimers());

function mounted<T extends { mounted: boolean }>(c: T): T {
  c.mounted = true;
  return c;
}

describe("rules", () => {
  it("offers the scan-data export only while tenants show and an export is bound", () => {
    const keys = (showTenant: boolean) => generalRows(showTenant).map((r) => r.key);
    expect(keys(true)).toEqual(["multiple_language", "data_storage"]);
    bindScanDataExport(() => undefined);
    expect([keys(true), keys(false)]).toEqual([
      ["multiple_language", "data_storage", "export_scan_data_file"],
      ["multiple_language", "data_storage"],
    ]);
    bindScanDataExport(null);
  });

  it.each([
    [0, 0, "KB", "0"],
    [1_023_999, 1000.0, "KB", "1000.0"],
    [1_024_000, 0.98, "M", "0.98"],
    [1_048_576_000, 0.98, "G", "0.98"],
    [3 * 1024, 3, "KB", "3.0"],
  ])("%i bytes show %s %s", (bytes, size, unit, text) => {
    expect(formatFileSize(bytes)).toEqual({ size, unit });
    expect(sizeText(formatFileSize(bytes).size)).toBe(text);
  });

  it("shows '-' before measuring", () => expect(sizeText(-1)).toBe("-"));

  it.each([
    [60, 1],
    [59, 0],
    [48 * 60, 48],
  ])("%i minutes left show %i hours", (minutes, hours) => {
    expect(remainingHours(1_000_000_000 + minutes * 60_000, 1_000_000_000)).toBe(hours);
  });

  it("counts the taps of the about page", () => {
    const opens = Array.from({ length: 30 }, (_, i) => i + 1).filter(titleTapOpensLog);
    expect(opens).toEqual([10, 20, 30]);
    const effects = Array.from({ length: 20 }, (_, i) => logoTapEffect(i + 1));
    expect([effects.indexOf("on") + 1, effects.indexOf("off") + 1, effects.filter(Boolean).length]).toEqual([
      10, 13, 2,
    ]);
  });

  it.each([
    ["", "昵称不能为空"],
    ["   ", "昵称不合规，请重新填写"],
    ["a b", "昵称不合规，请重新填写"],
    ["张医生_01", null],
  ])("nickname %j gives %s", (text, problem) => expect(nicknameProblem(text)).toBe(problem));

  it("pads month and day of a birthday", () => {
    expect(birthdayText({ year: 1990, month: 3, day: 5 })).toBe("1990-03-05");
  });

  it("reads a failure from the error table, else the two-line fallback", () => {
    const table = { E1001: { "errorcode-en": "Bad photos.\\nTake them again." } };
    expect(reportFailureText(table, "E1001", "en")).toBe("Bad photos.Take them again.");
    expect(reportFailureText(table, "E9", "en")).toBe("报告生成失败\n请稍后再试");
    expect(reportFailureText({}, "", "zh")).toBe("报告生成失败\n请稍后再试");
  });

  it("the stand-in's report failures keep a blank after each English sentence once their breaks are removed", () => {
    const table = JSON.parse(
      readFileSync(
        new URL("../../gateway/config-files/initial_diagnosis_error_code.json", import.meta.url),
        "utf8",
      ),
    ) as Record<string, unknown>;
    const texts = Object.keys(table).map((code) => reportFailureText(table, code, "en"));
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toMatch(/[.,!?][A-Za-z]/);
  });

  it.each([
    ["en", 1, "File Validity Period: 1 hour", " "],
    ["en", 2, "File Validity Period: 2 hours", " "],
    ["en", 0, "File Validity Period: 0 hours", " "],
    ["zh", 1, "文件有效期: 1小时", ""],
    ["ja", 1, "ファイルの有効期限: 1時間", ""],
  ])(
    "in %s, %i hours left read %j; texts in a row are kept apart by %j",
    async (language, hours, text, gap) => {
      await loadLocalization(makeLocale(language));
      expect([fileValidityText(hours), textGap()]).toEqual([text, gap]);
      await loadLocalization(makeLocale("zh"));
    },
  );
});

async function fill(dir: string, name: string, bytes: number): Promise<string> {
  const path = joinPath(dir, name);
  await writeFileBytes(path, new Uint8Array(bytes));
  return path;
}

describe("data storage", () => {
  it("measures the folders with their units and clears the cache only", async () => {
    const tmp = await getTemporaryDirectory();
    await fill(tmp, "a/b.bin", 1_000_000);
    await fill(tmp, "c.bin", 23_999);
    await fill(await getSupportDirectory(), "r/1.jpg", 1_024_000);
    const c = mounted(new DataStorageController());
    await c.measure();
    expect([sizeText(c.cacheSize), c.cacheUnit, sizeText(c.scanDataSize), c.scanDataUnit]).toEqual([
      "1000.0",
      "KB",
      "0.98",
      "M",
    ]);
    await c.clearCache();
    expect([await filesBelow(tmp), c.cacheSize, overlayState().toast]).toEqual([[], 0, "缓存文件已清除!"]);
    expect(await filesBelow(await getSupportDirectory())).toHaveLength(1);
  });

  it("a cache of a few bytes is still something to clear", async () => {
    await fill(await getTemporaryDirectory(), "x", 3);
    const c = mounted(new DataStorageController());
    await c.measure();
    expect([c.cacheSize, c.canClearCache]).toEqual([0, true]);
    await c.clearCache();
    expect(await filesBelow(await getTemporaryDirectory())).toEqual([]);
  });

  async function scanData(): Promise<void> {
    await fill(await getTemporaryDirectory(), "t.bin", 10);
    await fill(await getSupportDirectory(), "r/1.jpg", 2048);
    await fill(await getDocumentsDirectory(), "out.zip", 10);
    const r = new ScanRecord();
    r.scanRecordId = "R1";
    await insertRecord(r);
  }
  const rows = async () =>
    (await (await openRecordDatabase()).query(`SELECT * FROM ${ScanRecordTable.tableName}`)).length;

  it("clears every folder and the record table, then shows 0", async () => {
    await scanData();
    const c = mounted(new DataStorageController());
    await c.measure();
    await c.clearScanData();
    for (const dir of [getTemporaryDirectory, getSupportDirectory, getDocumentsDirectory])
      expect(await filesBelow(await dir())).toEqual([]);
    expect([await rows(), c.scanDataSize, overlayState().toast]).toEqual([0, 0, "口采数据文件已清除！"]);
  });

  it("a failed deletion stops there, measures again and says so", async () => {
    await scanData();
    const inner = await fileBackend();
    const support = await getSupportDirectory();
    setFileBackend(() => ({
      ...inner,
      remove: async (p: string) => {
        if (p.startsWith(support)) throw new Error("busy");
        await inner.remove(p);
      },
    }));
    const c = mounted(new DataStorageController());
    await c.measure();
    expect([c.cacheBytes, c.scanDataSize]).toEqual([10, 2]);
    await c.clearScanData();
    // Measured again: the cache went before the failure, the scan data stayed.
    expect([c.cacheBytes, c.canClearCache, c.scanDataSize, c.scanDataUnit, overlayState().toast]).toEqual([
      0,
      false,
      2,
      "KB",
      "清理未全部完成，请稍后再试",
    ]);
    expect(await filesBelow(await getDocumentsDirectory())).toHaveLength(1);
    expect(recentLogLines().some((l) => l.includes("clearFiles error! ") && l.includes("busy"))).toBe(true);
    setFileBackend(() => createMemoryFileBackend());
  });
});

describe("language", () => {
  it("stores a chosen language, traced by its table name, and auto removes both preferences", async () => {
    const c = mounted(new LanguageSettingController());
    await c.select(3);
    expect([appPrefs().readPrefString(PrefKeys.localeLanguage), currentLanguageCode()]).toEqual(["ja", "ja"]);
    expect(
      recentLogLines().some((l) => l.includes('"content":"English"') || l.includes("content: English")),
    ).toBe(true);
    await c.select(0);
    expect([
      appPrefs().readPrefString(PrefKeys.localeLanguage),
      appPrefs().readPrefString(PrefKeys.localeCountry),
      c.selectedIndex,
    ]).toEqual([undefined, undefined, 0]);
  });

  it.each([
    [["ja-JP"], "en"],
    [["zh-TW"], "zh"],
    [["en-CN"], "en"],
    [[], "zh"],
  ])("'automatic' on a %j system shows what a fresh start shows: %s", async (system, language) => {
    const start = await resolveStartupLocale(system);
    expect(start.locale?.languageCode ?? "zh").toBe(language);
    const c = mounted(new LanguageSettingController());
    await c.select(3);
    await c.select(0);
    expect(currentLanguageCode()).toBe(language);
  });
});

describe("HTTP log", () => {
  it.each([
    ["doctor01", 2, "2026-12-01 09:00:00 v1.0.1", "2026-12-01 09:00:00 v1.0.1\ndoctor01验证码登录"],
    ["doctor01", 1, undefined, "null\ndoctor01密码登录"],
    ["13800000000", 0, undefined, "null\n13800000000注册登录"],
    ["doctor01", 5, undefined, "null\ndoctor01"],
    [undefined, undefined, undefined, "null\n"],
  ])(
    "account %s, login mode %s: the header 500 ms after opening is the first start and the sign-in",
    async (account, mode, first, header) => {
      const prefs = appPrefs();
      for (const key of [PrefKeys.loginAccount, PrefKeys.loginMode, PrefKeys.firstLogin])
        await prefs.prefsRemove(key);
      if (account !== undefined) await prefs.setPrefString(PrefKeys.loginAccount, account);
      if (mode !== undefined) await prefs.prefsSetInt(PrefKeys.loginMode, mode);
      if (first !== undefined) await prefs.setPrefString(PrefKeys.firstLogin, first);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const c = mounted(new HttpLogController());
      c.init();
      vi.advanceTimersByTime(499);
      expect(c.header).toBe("");
      vi.advanceTimersByTime(1);
      expect(c.header).toBe(header);
      expect(c.text.startsWith(`最初版本: ${header}\n`)).toBe(true);
      vi.useRealTimers();
    },
  );
});

describe("about", () => {
  it("switches the IP display on the 10th logo tap, off on the 13th; the title opens the log on the 10th and 20th", () => {
    let opened = 0;
    const c = new AboutController(() => opened++);
    const notices: (string | null)[] = [];
    for (let i = 0; i < 20; i++) {
      resetOverlays();
      c.tapLogo();
      c.tapTitle();
      notices.push(overlayState().toast);
      if (i === 9) expect(scanIpDisplay.on).toBe(true);
    }
    expect(notices.filter(Boolean)).toEqual(["扫描显示ip：已开启\n再点3下关闭", "扫描显示ip：已关闭"]);
    expect([opened, scanIpDisplay.on]).toEqual([2, false]);
  });
});

async function signInSolo(): Promise<void> {
  const { ok } = await answerOf<Record<string, unknown>>((okCb, errCb) => {
    void sendRequest("/v3/auth/login", "POST", okCb, {
      params: { account: soloDoctor.account, password: demoPassword },
      errCallBack: errCb,
    });
  });
  if (!ok) throw new Error("sign-in failed");
  resetSessionState();
  const user = parseLoginUser(new LoginUser(), ok);
  setCurrentLoginUser(user);
  setAuthHeaders(user.accessToken);
}

describe("account cancellation", () => {
  it("refuses a doctor who still belongs to an institution", async () => {
    await applyForCancellation();
    expect(dialogs.map((d) => d.title)).toEqual(["无法注销"]);
    expect(s.requests(`${G}/v3/provider/deleteProvider`)).toHaveLength(0);
  });

  it("deletes a doctor without institutions and logs out without telling the service", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    await signInSolo();
    await applyForCancellation();
    expect(dialogs.map((d) => d.title)).toEqual(["注销账号"]);
    dialogs[0].onConfirm?.();
    await vi.waitFor(() => expect(overlayState().toast).toBe("账号已成功注销"));
    await vi.advanceTimersByTimeAsync(600);
    expect(s.requests(`${G}/v3/provider/deleteProvider`).map((r) => r.body)).toEqual([
      { providerId: soloDoctor.providerId },
    ]);
    expect(s.requests(`${G}/v3/auth/logout`)).toHaveLength(0);
    expect(appPrefs().readPrefString(PrefKeys.loginUser)).toBeUndefined();
  });

  it("an answer without a tenant list shows the error toast and no dialog", async () => {
    s.script({ path: `${G}/v3/tenant/list`, code: "0", data: { other: [] } });
    await applyForCancellation();
    expect([dialogs.length, overlayState().toast]).toEqual([0, "服务器有点忙，我们马上让它回来！请稍后再试"]);
  });
});

describe("profile", () => {
  it("sends each edit, shows it after a reload, and keeps the dialog open for an invalid nickname", async () => {
    const c = mounted(new ProfileController());
    expect(await c.confirmNickname("a b")).toBe(false);
    expect(overlayState().toast).toBe("昵称不合规，请重新填写");
    expect(
      await Promise.all([
        c.confirmNickname("王医生"),
        c.confirmGender("female"),
        c.confirmBirthday({ year: 1990, month: 3, day: 5 }),
        c.saveAvatar("data:image/jpeg;base64,AAAA"),
      ]),
    ).toEqual([true, true, true, true]);
    const again = mounted(new ProfileController());
    await again.load();
    expect([again.displayName, again.gender, again.birthday, again.avatar, again.genderLabel()]).toEqual([
      "王医生",
      "female",
      "1990-03-05",
      "data:image/jpeg;base64,AAAA",
      "女",
    ]);
  });

  it("a refused update leaves the field as it was and shows the refusal's text", async () => {
    setErrorCodeTable({ "1_2_1": { "1_2_1x1_1": { zh: "请求参数有误" } } });
    const c = mounted(new ProfileController());
    await c.load();
    s.script({ path: `${G}/v3/provider/updateProviderInfo`, code: "1_2_1x1_1" });
    expect(await c.confirmGender("male")).toBe(false);
    expect(c.gender).toBe("");
    expect(overlayState().toast).toBe("请求参数有误");
  });
});

describe("temp files", () => {
  const PAGE = `${G}/v3/tempfile/page`;
  const item = (i: number, category: number) => ({ fileId: `F${i}`, category, status: 8, createTime: 0 });

  it("keeps the reports of a full first page and allows more", async () => {
    const c = mounted(new TempFileListController());
    const list = Array.from({ length: 50 }, (_, i) => item(i, i < 10 ? 813 : 812));
    s.script({ path: PAGE, code: "0", data: { tempFileVoList: list } });
    await c.refresh();
    expect([c.items.length, c.noMore]).toEqual([10, false]);
  });

  it("a failed load-more keeps the page index, so the same page is asked again", async () => {
    const c = mounted(new TempFileListController());
    s.script({
      path: PAGE,
      code: "0",
      data: { tempFileVoList: Array.from({ length: 50 }, (_, i) => item(i, 813)) },
    });
    await c.refresh();
    s.script({ path: PAGE, code: "1_2_1x500" });
    await c.loadMore();
    expect([c.pageIndex, c.items.length, c.loading]).toEqual([0, 50, false]);
    await c.loadMore();
    expect(s.requests(PAGE).map((r) => r.body.pageIndex)).toEqual([0, 1, 1]);
  });

  it("reads the seeded files in every state", async () => {
    const c = mounted(new TempFileListController());
    await c.startTempFileList();
    expect(new Set(c.items.map((f) => f.status))).toEqual(new Set([6, 7, 8]));
    expect(c.items.every((f) => f instanceof TempPatientFile && f.category === "813")).toBe(true);
  });
});
