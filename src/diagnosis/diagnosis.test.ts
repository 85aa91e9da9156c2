/*
 * Drives the initial-diagnosis list controller and the report progress controller without
 * rendering a view. The list tests hand listPage a queue of page answers, call the controller,
 * then compare the page indexes it asked for with the rows, flags and texts it holds. The dialog
 * tests fire ReportResultEvent at a controller tied to one attempt number and read its state,
 * texts and recorded calls. Timed behaviour runs on fake timers, which the shared afterEach takes
 * away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onEvent } from "../base/events";
import type { ApiResult } from "../core/net/endpoint";
import { freshRun } from "../core/net/netTesting";
import { DiagnoseInfo } from "./diagnoseInfo";
import { ageOf } from "./diagnosisRules";
import {
  cardFactsLine,
  formatRecordDate,
  InitialDiagnosisListController,
  intentProjectNamesOf,
  SAVED_REFRESH_MS,
  tagText,
} from "./initialDiagnosisList";
import "../report/reportEvents";
import { failureText, ReportProgressController, ReportState } from "../report/reportProgress";

beforeEach(async () => {
  await freshRun(null);
});
// Tests that switch to fake timers do not switch back themselves; without this hook the mocked
// clock would leak into the tests after them.
afterEach(() => vi.useRealTimers());

/**
 * Ids run on from `from`, so records(3, 50) is D50 to D52 and continues records(50) without
 * overlap. Only the first record of a batch has an avatar id, which gives one download to look for
 * per page.
 */
function records(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    recordId: `D${from + i}`,
    name: `患者${from + i}`,
    avatarFileId: i === 0 ? `A${from}` : "",
    createTime: "1767225600000",
    modifyTime: "1767225600000",
  }));
}

/**
 * Each request takes the next answer off the given array, so the order of `answers` is the order
 * of requests, whatever page index is asked. A function entry is evaluated only when its request
 * is made.
 */
function listPage(answers: (ApiResult<unknown> | (() => ApiResult<unknown>))[]) {
  const asked: number[] = [];
  const errors: string[] = [];
  let pending: ((r: ApiResult<unknown>) => void) | null = null;
  const ctrl = new InitialDiagnosisListController({
    fetchPage: (index) => {
      asked.push(index);
      const a = answers.shift();
      // With the queue used up the request stays open until `release` settles it, which is how a
      // page is kept under way. Only the latest open request can be released.
      if (a === undefined) return new Promise((resolve) => (pending = resolve));
      return Promise.resolve(typeof a === "function" ? a() : a);
    },
    showError: (r) => errors.push(r.kind),
    downloadAvatars: (ids, cb) => {
      for (const id of ids) cb(id, `/documents/${id}.jpg`);
    },
    loadTags: (cb) => cb({}),
    disconnectDevice: () => undefined,
  });
  ctrl.mounted = true;
  return { ctrl, asked, errors, release: (r: ApiResult<unknown>) => pending?.(r) };
}

const ok = (list: unknown[]): ApiResult<unknown> => ({ kind: "ok", data: { initialVoList: list } });

describe("the initial-diagnosis list", () => {
  // The page size is 50, so a full page means more may follow while 49 records end the list. In
  // the first case loadMore asks for page 1 and 50 + 3 rows result; in the second the queued
  // answer is never fetched.
  it.each([
    [50, false],
    [49, true],
  ])("a first page of %s records leaves all loaded %s", async (n, all) => {
    const { ctrl, asked } = listPage([ok(records(n)), ok(records(3, 50))]);
    await ctrl.load(true);
    expect(ctrl.allLoaded).toBe(all);
    await ctrl.loadMore();
    expect(asked).toEqual(all ? [0] : [0, 1]);
    expect(ctrl.items).toHaveLength(all ? n : n + 3);
    // The generated records have no smilePhoto, so this path can only come from the downloaded
    // avatar A0.
    expect(ctrl.items[0].smilePhoto).toBe("/documents/A0.jpg");
  });

  it("does nothing while a page is under way", async () => {
    const { ctrl, asked, release } = listPage([]);
    const first = ctrl.load(true);
    // Both calls are awaited before the first page is released, so they must return at once
    // instead of waiting for it; otherwise the test would hang here.
    await ctrl.load(true);
    await ctrl.loadMore();
    release(ok(records(2)));
    await first;
    expect(asked).toEqual([0]);
  });

  // The page index moves on only with a page that arrived: it stays 0 after the failure, so the
  // next loadMore asks for 1 again. The slice from row 48 covers the seam between the pages,
  // showing no gap and no duplicate.
  it("a failed later page is asked for again", async () => {
    const { ctrl, asked, errors } = listPage([ok(records(50)), { kind: "transport" }, ok(records(10, 50))]);
    await ctrl.load(true);
    await ctrl.loadMore();
    expect(ctrl.pageIndex).toBe(0);
    await ctrl.loadMore();
    expect(asked).toEqual([0, 1, 1]);
    expect(errors).toEqual(["transport"]);
    expect(ctrl.items.map((d) => d.recordId).slice(48)).toEqual([
      "D48",
      "D49",
      "D50",
      "D51",
      "D52",
      "D53",
      "D54",
      "D55",
      "D56",
      "D57",
      "D58",
      "D59",
    ]);
  });

  // The two table entries give projectNames once as a list and once as a single map, and both
  // forms must be read. The second has no English name, so its tag stays as stored.
  it("seven tags show five chips, in the app's language where the table has it", () => {
    const { ctrl } = listPage([]);
    ctrl.intentProjectNames = intentProjectNamesOf({
      IntentProject: {
        a: { projectNames: [{ zh: "早期矫治", en: "Early ortho" }] },
        b: { projectNames: { zh: "美白" } },
      },
    });
    const d = DiagnoseInfo.fromJson({ intentTagList: ["早期矫治", "2", "3", "4", "5", "6", "7"] });
    expect(ctrl.chips(d)).toEqual(["早期矫治", "2", "3", "4", "5"]);
    expect(tagText("早期矫治", ctrl.intentProjectNames, "en")).toBe("Early ortho");
    expect(tagText("美白", ctrl.intentProjectNames, "en")).toBe("美白");
  });

  it("a girl born nine years ago", () => {
    const now = new Date(2026, 11, 31).getTime();
    const d = DiagnoseInfo.fromJson({
      gender: "female",
      birthday: String(new Date(2017, 5, 1).getTime()),
      phone: "13800000000",
    });
    expect(cardFactsLine(d, now)).toBe("女  9岁  13800000000");
    // Without a birthday the age reads 0, and a missing phone still leaves the two separating
    // spaces at the end.
    expect(cardFactsLine(DiagnoseInfo.fromJson({ gender: "male" }), now)).toBe("男  0岁  ");
    expect(formatRecordDate("不是数字")).toBe("不是数字");
  });

  it.each(["America/New_York", "UTC", "Asia/Shanghai"])(
    "reads the stored birthday as the record page does, the day before it in %s",
    (tz) => {
      const before = process.env.TZ;
      process.env.TZ = tz;
      try {
        // Stored as the UTC midnight of 1 June 2017; in New York that is still 31 May.
        const d = DiagnoseInfo.fromJson({ gender: "female", birthday: String(Date.UTC(2017, 5, 1)) });
        // 20:00 on 31 May in New York is already 00:00 UTC on 1 June. Comparing bare instants
        // would give 9 there, so the local calendar day has to be set against the birthday's UTC
        // day to get 8.
        const eve = new Date(2026, 4, 31, 20).getTime();
        expect([cardFactsLine(d, eve), ageOf(d, eve)]).toEqual(["女  8岁  ", 8]);
        expect(cardFactsLine(d, new Date(2026, 5, 1, 8).getTime())).toBe("女  9岁  ");
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it("keeps its rows for an answer without its list, and asks that page again", async () => {
    const unreadable: ApiResult<unknown> = { kind: "ok", data: {} };
    // The answers serve, in order, the first load, the unreadable page 1, its repeat, and the
    // refresh. The last must leave the 53 rows standing and still clear `loading`.
    const { ctrl, asked } = listPage([ok(records(50)), unreadable, ok(records(3, 50)), unreadable]);
    await ctrl.load(true);
    await ctrl.loadMore();
    expect([ctrl.items.length, ctrl.pageIndex, ctrl.allLoaded, ctrl.loading]).toEqual([50, 0, false, false]);
    await ctrl.loadMore();
    expect(asked).toEqual([0, 1, 1]);
    expect(ctrl.items).toHaveLength(53);
    await ctrl.refresh();
    expect([ctrl.items.length, ctrl.loading]).toEqual([53, false]);
  });

  it("a record saved on the first page refreshes the list 100 ms later", async () => {
    vi.useFakeTimers();
    const { ctrl, asked } = listPage([ok(records(3)), ok(records(3))]);
    ctrl.init();
    // Advancing by zero lets the first load's promises settle, so the save meets a loaded list.
    await vi.advanceTimersByTimeAsync(0);
    ctrl.saved(DiagnoseInfo.fromJson({ recordId: "D1", name: "新名字" }));
    await vi.advanceTimersByTimeAsync(SAVED_REFRESH_MS - 1);
    expect(asked).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0, 0]);
  });

  it("further down, the saved record is placed as a copy with the list's creation time", async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const { ctrl, asked } = listPage([
      ok([...records(49), { ...records(1)[0], recordId: "D0" }].slice(0, 50)),
      ok(records(2, 50)),
    ]);
    await ctrl.load(true);
    await ctrl.loadMore();
    const saved = DiagnoseInfo.fromJson({ recordId: "D0", name: "新名字", createTime: "1", modifyTime: "1" });
    ctrl.saved(saved);
    await vi.advanceTimersByTimeAsync(SAVED_REFRESH_MS);
    const placed = ctrl.items.filter((d) => d.recordId === "D0");
    expect(placed).toHaveLength(2);
    expect(placed[0]).not.toBe(placed[1]);
    // The fake clock has advanced only after the save, so the new modifyTime is exactly the
    // starting time. Each duplicate row gets its own object, and the caller's record keeps its own
    // times.
    expect(placed.every((d) => d !== saved && d.name === "新名字" && d.modifyTime === "1800000000000")).toBe(
      true,
    );
    expect(placed[0].createTime).toBe("1767225600000");
    expect([saved.createTime, saved.modifyTime]).toEqual(["1", "1"]);
    // With page 1 loaded a save asks for nothing, where a list still on its first page would be
    // fetched again.
    expect(asked).toEqual([0, 1]);
  });
});

describe("the report progress dialog", () => {
  // The "null" entry serves an empty error code. E2 holds a backslash followed by n, which must
  // come out as a real line break, and it has no Japanese text, so "ja" gets the general message.
  const table = {
    null: { "errorcode-zh": "未知原因", "errorcode-en": "Unknown" },
    E2: { "errorcode-zh": "第一行\\n第二行" },
  };
  it.each([
    ["", "zh", "未知原因"],
    ["E404", "zh", "报告生成失败\n请稍后再试"],
    ["E2", "zh", "第一行\n第二行"],
    ["E2", "ja", "报告生成失败\n请稍后再试"],
  ])("code %j in %s", (code, lang, text) => {
    expect(failureText(table, code, lang)).toBe(text);
  });

  function dialog() {
    const calls: string[] = [];
    const ctrl = new ReportProgressController(3, () => calls.push("remake"), {
      close: () => calls.push("close"),
      openMyFiles: () => calls.push("MyFilePage"),
      loadErrorTexts: (cb) => cb(table),
    });
    ctrl.mounted = true;
    ctrl.init();
    return { ctrl, calls };
  }

  it("follows only its own attempt's results", async () => {
    const { ctrl } = dialog();
    const { fireEvent } = await import("../base/events");
    fireEvent("ReportResultEvent", { generationNumber: 2, ok: true, errorText: "" });
    expect(ctrl.reportState).toBe(ReportState.making);
    fireEvent("ReportResultEvent", { generationNumber: 3, ok: false, errorText: "" });
    expect([ctrl.reportState, ctrl.title, ctrl.buttonText, ctrl.hint]).toEqual([
      ReportState.fail,
      "未知原因",
      "重新生成",
      "",
    ]);
    // A later result of the same attempt replaces the earlier one, even a failure by a success.
    fireEvent("ReportResultEvent", { generationNumber: 3, ok: true, errorText: "" });
    expect([ctrl.title, ctrl.buttonText]).toEqual(["报告生成成功", "前往查看"]);
  });

  // No result has been fired, so a tap closes the dialog and opens the files. Further taps are
  // ignored for 5000 ms: one at 4999 adds nothing, one at 5000 goes through.
  it.each([
    [0, ["close", "MyFilePage"]],
    [4999, ["close", "MyFilePage"]],
    [5000, ["close", "MyFilePage", "close", "MyFilePage"]],
  ])("a second tap %s ms later", async (ms, calls) => {
    vi.useFakeTimers();
    const d = dialog();
    const closed: number[] = [];
    const off = onEvent("ReportDialogClosedEvent", () => closed.push(1));
    d.ctrl.tapButton();
    vi.advanceTimersByTime(ms);
    // A dialog reopened on the same state: the close guard is the dialog's own.
    (d.ctrl as unknown as { closed: boolean }).closed = false;
    d.ctrl.tapButton();
    off();
    expect(d.calls).toEqual(calls);
    // Each accepted tap records two calls but fires one closed event, hence the half.
    expect(closed.length).toBe(calls.length / 2);
  });

  it("starts from its attempt's result given before the dialog's code had loaded", async () => {
    const { fireEvent } = await import("../base/events");
    const { openReportProgressDialog } = await import("../report/openReportDialog");
    let shown: ReportProgressController | undefined;
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before anything calls it.
    let loaded: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    openReportProgressDialog(
      7,
      () => undefined,
      async () => {
        await loading;
        return {
          showReportProgressDialog: (n, remake, earlier) => {
            shown = new ReportProgressController(
              n,
              remake,
              { close: () => undefined, openMyFiles: () => undefined, loadErrorTexts: (cb) => cb(table) },
              earlier,
            );
            shown.mounted = true;
            shown.init();
            return () => undefined;
          },
        };
      },
    );
    // A record that cannot make a report answers at once, before the dialog is there.
    fireEvent("ReportResultEvent", { generationNumber: 7, ok: false, errorText: "" });
    // This later success belongs to attempt 6 and must not displace the failure kept for attempt
    // 7.
    fireEvent("ReportResultEvent", { generationNumber: 6, ok: true, errorText: "" });
    loaded();
    await vi.waitFor(() => expect(shown).toBeDefined());
    expect([shown?.reportState, shown?.buttonText]).toEqual([ReportState.fail, "重新生成"]);
  });

  it("after a failure the button generates again", async () => {
    const { ctrl, calls } = dialog();
    const { fireEvent } = await import("../base/events");
    fireEvent("ReportResultEvent", { generationNumber: 3, ok: false, errorText: "E2" });
    ctrl.tapButton();
    // The dialog closes before the new attempt starts, and the files page is not opened.
    expect(calls).toEqual(["close", "remake"]);
  });
});
