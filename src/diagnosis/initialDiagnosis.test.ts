/*
 * Exercises the initial-diagnosis controller, the record it edits and the rules behind them,
 * without a network, a disk or a screen. A fake set of dependencies records what the controller
 * asks for and answers from tables that a test may change midway, while vitest's fake clock
 * decides when retries, polls and delayed uploads run. Tests build a page, drive it through steps,
 * edit events or leaving, let promises and timers settle, then compare the recorded calls with the
 * controller's state. Order matters: a new diagnosis gets its record id only from the create made
 * on the way to step 1, and the backups are filed under that id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, onEvent } from "../base/events";
import type { JsonMap } from "../base/jsonValues";
import type { RecordFile } from "../cases/caseRecords";
import type { ApiResult } from "../core/net/endpoint";
import { attachPage, detachPage } from "../nav/page";
import { DiagnoseInfo } from "./diagnoseInfo";
import { buildCatalogues, questionnaireInChinese } from "./diagnosisConfig";
import {
  baseInfoChanged,
  birthdayAge,
  birthdayFromAge,
  isChildPatient,
  photoPaths,
  photosChanged,
  sameItems,
} from "./diagnosisRules";
import {
  type DiagnosisDeps,
  InitialDiagnosisController,
  type PhotoUploadOutcome,
  uploadPlan,
} from "./initialDiagnosisController";

const ok = <T>(data: T): ApiResult<T> => ({ kind: "ok", data });
/**
 * Stands for an answer the service itself refused, as opposed to the "transport" kind that the
 * offline test uses for a request that never got through.
 */
const refused = (code = "1_2_9x1_4"): ApiResult<never> => ({ kind: "service", code, body: { code } });
/**
 * Months count from 0, so this is 10 June 2025, 04:00 UTC. The local day is 10 June too from UTC−4
 * eastwards, which the ages and the record name below depend on.
 */
const NOW = Date.UTC(2025, 5, 10, 4);

/**
 * Mixes both shapes a catalogue entry may take, a list under projectNames and a single map. Entry
 * c has no title on purpose: its project must reach the translation table although it forms no
 * group.
 */
const CONFIG = {
  IntentProject: {
    a: { title: { zh: "正畸", en: "Ortho" }, projectNames: [{ zh: "早期矫治", en: "Early" }] },
    b: { title: { zh: "儿童", en: "Kids" }, projectNames: { zh: "涂氟", en: "Fluoride" } },
    c: { projectNames: [{ zh: "窝沟封闭", en: "Sealing" }] },
  },
  RecommendedTreatmentProgram: {
    r: { title: { zh: "早期", en: "Early care" }, projectNames: [{ zh: "功能矫治", en: "Functional" }] },
  },
  Questionnaire: {
    q1: {
      title: { zh: "口腔习惯", en: "Habits" },
      projectNames: [
        { zh: "吮指", en: "Thumb" },
        { zh: "咬唇", en: "Lip" },
        { zh: "吐舌", en: "Tongue" },
      ],
    },
    q2: { title: { zh: "喂养", en: "Feeding" }, projectNames: { zh: "奶瓶", en: "Bottle" } },
  },
};

/**
 * The extra fields are spread last, so they win over the defaults; the report tests use this to
 * give a file its analysis id. The record id matches the one the fake create hands out.
 */
function file(fileId: string, category: string, extra: Partial<RecordFile> = {}): RecordFile {
  return {
    fileId,
    name: `${fileId}.png`,
    category,
    caseId: "",
    recordId: "R1",
    phaseId: "",
    status: 1,
    fileType: 1,
    subdivision: 0,
    isAnalyzed: false,
    analysisInfoMap: {},
    localPath: "",
    ...extra,
  };
}

/**
 * Everything a test may steer or look at afterwards. The controller sees only deps; the other
 * fields are the state its closures write to or read from.
 */
interface Fake {
  deps: DiagnosisDeps;
  /**
   * In call order and mixed across the service and parts of the interface, which is why tests
   * filter by name.
   */
  calls: { name: string; args: unknown[] }[];
  toasts: string[];
  /**
   * The paths that exist on the pretend disk; a restore or a download adds to it.
   */
  files: Set<string>;
  /**
   * Keyed by record id, so the backups of one diagnosis stay apart from those of another.
   */
  backups: Map<string, Set<string>>;
  /**
   * One entry for each attempt, not for each photo: a photo tried seven times appears seven times.
   */
  uploads: string[];
  closed: number;
  /**
   * Looked up by method name at the moment of the call, so a test can replace an answer between
   * two requests of the same page.
   */
  answers: Partial<Record<string, (...args: any[]) => Promise<ApiResult<any>>>>;
  uploadOutcome: (path: string) => Promise<PhotoUploadOutcome>;
  /**
   * The state a progress dialog was opened with, then 0 when it is closed: [2, 0] is one dialog
   * opened and closed.
   */
  progress: number[];
  /**
   * Only notes the ids; the backups map keeps its entries, so a test can check that deletion was
   * asked for and when.
   */
  folderDeletes: string[];
  /** The leave dialogs asked: their message and the action that leaves without saving. */
  leaveAsks: { message: string; leave: () => void }[];
}

function fake(): Fake {
  // The object exists before its deps because the closures below write into it. The null held in
  // deps is replaced before the function returns, so no test sees it.
  const f: Fake = {
    calls: [],
    toasts: [],
    files: new Set(),
    backups: new Map(),
    uploads: [],
    closed: 0,
    answers: {},
    uploadOutcome: async () => ({ ok: true }),
    progress: [],
    folderDeletes: [],
    leaveAsks: [],
    deps: null as unknown as DiagnosisDeps,
  };
  // Builds one service method. It records the call before it answers, so a request that is refused
  // or left pending still counts; without an answer set by the test it resolves to the fallback.
  // The cast lets one shape fit all the differently typed methods.
  const api = (name: string, fallback: ApiResult<unknown>) =>
    ((...args: unknown[]) => {
      f.calls.push({ name, args });
      const a = f.answers[name];
      return a ? a(...args) : Promise.resolve(fallback);
    }) as never;
  f.deps = {
    api: {
      get: api("get", ok({})),
      status: api("status", ok(0)),
      listFiles: api("listFiles", ok([])),
      create: api("create", ok({ recordId: "R1", caseId: "C1" })),
      update: api("update", ok(null)),
      updateMetadata: api("updateMetadata", ok(null)),
      deleteFile: api("deleteFile", ok(null)),
      analysisUpdate: api("analysisUpdate", ok(null)),
      forceReplay: api("forceReplay", ok(null)),
      analysisStatus: api("analysisStatus", ok({ status: 8 })),
    },
    // Swallows service errors, so a refused request leaves the toast list empty; the toasts seen
    // in tests come from the controller's own messages.
    showError: () => undefined,
    uploadPhoto: (path) => {
      f.uploads.push(path);
      return f.uploadOutcome(path);
    },
    // The file is put on the disk before the callback runs, so a controller that checks for it
    // there finds it.
    downloadFiles: async (ids, onFile) => {
      for (const id of ids) {
        f.files.add(`/tmp/${id}.png`);
        onFile(id, `/tmp/${id}.png`);
      }
    },
    files: {
      // Paths stand for themselves here; the restore test swaps this for a mapping from an old
      // temporary folder to the present one.
      localPath: (p) => p,
      exists: async (p) => f.files.has(p),
      // Does not ask whether the file exists, so a path can be backed up without first being added
      // to files.
      backup: async (p, id) => {
        if (!f.backups.has(id)) f.backups.set(id, new Set());
        f.backups.get(id)?.add(p);
      },
      // Brings a file back only when it is missing and was backed up under the same id; otherwise
      // nothing changes, and the controller has to notice that itself.
      restore: async (p, id) => {
        if (!f.files.has(p) && f.backups.get(id)?.has(p)) f.files.add(p);
      },
      deleteBackupFolder: async (id) => {
        f.folderDeletes.push(id);
      },
      // A replaced path that is still in use keeps its backup. With ["/a", "/b"] replaced and
      // ["/a2", "/b"] still used, only "/a" goes.
      deleteBackups: async (replaced, still, id) => {
        for (const p of replaced) if (!still.includes(p)) f.backups.get(id)?.delete(p);
      },
    },
    device: { isConnected: async () => false, disconnect: async () => undefined },
    // Calls back before it returns, so no test has to wait for the configuration.
    loadConfig: (cb) => cb(CONFIG),
    languageCode: () => "zh",
    loginArea: () => 0,
    personId: () => "P1",
    toast: (t) => f.toasts.push(t),
    // The returned function is how the controller closes the dialog; the 0 it records makes that
    // closing visible to the tests.
    showProgressDialog: (state) => {
      f.progress.push(state);
      return () => f.progress.push(0);
    },
    showQaDialog: (message, qa) => f.calls.push({ name: "qa", args: [message, qa] }),
    openReportDialog: (n) => {
      f.calls.push({ name: "reportDialog", args: [n] });
      return () => undefined;
    },
    openRoute: (name, args) => f.calls.push({ name: `route:${name}`, args: [args] }),
    openImportSearch: () => undefined,
    // Only counts. The page stays attached, so a test that needs the page's life to end here
    // replaces this with a version that detaches it.
    closePage: () => {
      f.closed++;
    },
    popTopRoute: () => f.calls.push({ name: "popTop", args: [] }),
    hideKeyboard: () => undefined,
    scrollTo: (o) => f.calls.push({ name: "scroll", args: [o] }),
    cameraPermissionGranted: async () => true,
    isAndroid: () => false,
    confirm: () => undefined,
    // Keeps the leave action instead of running it, so a test can first check that the page is
    // still open and then play the user who leaves anyway.
    askLeave: (message, leave) => f.leaveAsks.push({ message, leave }),
    developerFill: { enabled: () => false, samples: () => ({}) },
    trackRescan: (segment, values) => f.calls.push({ name: "rescan", args: [segment, values] }),
    showWrongDeviceAlert: (code) => f.calls.push({ name: "wrongDevice", args: [code] }),
    onAppStateChange: () => () => undefined,
    // Read at each call, so it follows the fake clock as a test moves it.
    now: () => Date.now(),
  };
  return f;
}

const named = (f: Fake, name: string) => f.calls.filter((c) => c.name === name);

/**
 * With infoJson the page opens an existing record, and the service returns the same record unless
 * the test has already set its own answer for get. Without it the page starts a new diagnosis. The
 * answer must be in place before the page is attached, since opening a record reads it.
 */
function page(f: Fake, infoJson?: JsonMap): InitialDiagnosisController {
  if (infoJson) f.answers.get ??= async () => ok(infoJson);
  const c = new InitialDiagnosisController(f.deps, infoJson ? { infoJson } : {});
  attachPage(c, null);
  return c;
}

/** Lets every pending promise and due timer run. */
async function settle(ms = 0): Promise<void> {
  // One awaited promise runs only one round of microtasks; twenty rounds carry a chain of awaits
  // through. Raise the number if the controller's chains grow longer than that.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // With ms at 0 the clock stands still and only promise work proceeds, which lets a test look at
  // the state just before a timer is due.
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  // Carries on the work that the timers have just started.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Sets just the three fields that baseInfoComplete asks for. Born on 10 June 2017, the patient is
 * exactly 8 on the test's day and so counts as a child.
 */
function filled(c: InitialDiagnosisController): void {
  c.setField("name", "林小雨");
  c.setGender("female");
  c.setBirthday(String(Date.UTC(2017, 5, 10)));
}

// The fake timers must come first, because setSystemTime moves the clock they install.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Hands the real clock back, so that a timer left over in one test cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("the record", () => {
  it("reads and writes its JSON in the service's key order, epochs as number or text", () => {
    // The two inputs swap number and text between the two epochs; equal output shows that both
    // forms are read to the same value.
    const a = DiagnoseInfo.fromJson({ name: "A", birthday: 1_500_000_000_000, createTime: "17" });
    const b = DiagnoseInfo.fromJson({ name: "A", birthday: "1500000000000", createTime: 17 });
    expect(a.toJson()).toEqual(b.toJson());
    // Compared as a list because toEqual ignores key order when it compares objects.
    expect(Object.keys(a.toJson())).toEqual([
      "caseId",
      "recordId",
      "name",
      "phone",
      "gender",
      "birthday",
      "avatarFileId",
      "smilePhoto",
      "frontPhoto",
      "side2Photo",
      "upPhotos",
      "closePhotos",
      "downPhotos",
      "chiefComplaint",
      "note",
      "intentTagList",
      "createTime",
      "modifyTime",
      "category",
      "scanCreateTime",
      "scanCreateFrom",
      "metadata",
    ]);
    // A record read without metadata still writes the whole block. Here "auto" is the default
    // recommendation, and it does not count as the doctor's own.
    expect(a.toJson().metadata).toEqual({
      scanRecordId: "",
      scanTagList: [],
      processStep: 0,
      recommdation: "auto",
      advice: "",
      questionaire_list: "",
    });
    expect(a.selfRecommendation).toBe(false);
    // A recommendation that is JSON text marks the doctor's own choice, and its lists are joined
    // into one run of items: x with a and b, y with c, give a, b, c.
    const own = DiagnoseInfo.fromJson({
      birthday: "1990-01-01",
      metadata: {
        recommdation: JSON.stringify({ x: ["a", "b"], y: ["c"] }),
        questionaire_list: '{"q":["o"]}',
      },
    });
    expect([own.birthday, own.selfRecommendation, own.recommendationItems]).toEqual([
      "1990-01-01",
      true,
      ["a", "b", "c"],
    ]);
    expect(own.questionnaireAnswers.get("q")).toEqual(["o"]);
    // The birthday is no integer text, so birthdayAge gives null, and a patient of unknown age is
    // not treated as a child.
    expect(isChildPatient(own)).toBe(false);
  });

  // Lists of different length are never the same, which is what catches ["a", "a"] against ["a"]:
  // membership alone would let it pass.
  it.each([
    [["a", "b"], ["b", "a"], true],
    [["a", "a"], ["a"], false],
    [["a"], ["a", "a"], false],
    [[], [], true],
  ])("sameItems(%j, %j) is %s", (edited, saved, same) => {
    expect(sameItems(edited, saved)).toBe(same);
    // Puts the same pair into a tag list and a photo list, the other fields being equal, so that
    // both change tests must follow sameItems.
    const e = DiagnoseInfo.fromJson({ intentTagList: edited, closePhotos: edited });
    const s = DiagnoseInfo.fromJson({ intentTagList: saved, closePhotos: saved });
    expect(baseInfoChanged(e, s)).toBe(!same);
    expect(photosChanged(e, s)).toBe(!same);
  });

  // The days become numbers before subtracting. 20250610 − 20090611 = 159999, which gives 15 whole
  // years; a birthday one day earlier gives 160000 and thus 16, no longer under the limit.
  it.each([
    [Date.UTC(2009, 5, 11), 15, true],
    [Date.UTC(2009, 5, 10), 16, false],
  ])("a birthday of %d is %d years, child %s", (birthday, age, child) => {
    const r = DiagnoseInfo.fromJson({ birthday: String(birthday) });
    expect(birthdayAge(r.birthday, NOW)).toBe(age);
    expect(isChildPatient(r, NOW)).toBe(child);
  });

  // The three zones lie east of, on and west of Greenwich, since a mix-up of UTC and local days
  // shows up on one side only.
  it.each(["Asia/Shanghai", "UTC", "America/New_York"])("reads a birthday by its UTC day in %s", (tz) => {
    const before = process.env.TZ;
    process.env.TZ = tz;
    try {
      // 10 June, noon in every zone: the birthday of that day makes 16 whole years.
      const noon = new Date(2025, 5, 10, 12).getTime();
      expect(birthdayAge(String(Date.UTC(2009, 5, 10)), noon)).toBe(16);
      // The telling case is New York, where the UTC midnight of 11 June is still the evening of 10
      // June. Read by its local day, this birthday would already make 16 years.
      expect(birthdayAge(String(Date.UTC(2009, 5, 11)), noon)).toBe(15);
      // 7.9 is cut to 7 whole years, and 2025 − 7 gives 1 January 2018, stored as UTC midnight
      // whatever the zone.
      expect(birthdayFromAge(7.9, noon)).toBe(String(Date.UTC(2018, 0, 1)));
    } finally {
      process.env.TZ = before;
    }
  });

  it("counts an empty bite slot as no photo: two of three bites are kept", async () => {
    const r = DiagnoseInfo.fromJson({ closePhotos: ["/a", "/b", ""] });
    expect(photoPaths(r)).toEqual(["/a", "/b"]);
    const f = fake();
    f.files.add("/a").add("/b");
    const c = page(f);
    // False means that no photo was lost. The empty third slot must not be looked up as a file,
    // and it must stay in the list, since the position tells which bite a photo shows.
    expect(await c.checkLostImages(r)).toBe(false);
    expect(r.closePhotos).toEqual(["/a", "/b", ""]);
  });
});

describe("the configuration", () => {
  it("builds catalogues from lists and single maps, translates, and writes answers in Chinese", () => {
    const en = buildCatalogues(CONFIG, "en");
    // The entry without a title is missing here, as there is no name to group it under.
    expect([...en.intents]).toEqual([
      ["Ortho", ["Early"]],
      ["Kids", ["Fluoride"]],
    ]);
    // The table is flat and includes the untitled entry, so its project can still be translated.
    expect(en.intentTable.map((n) => n.zh)).toEqual(["早期矫治", "涂氟", "窝沟封闭"]);
    expect([...en.questionnaire]).toEqual([
      ["Habits", ["Thumb", "Lip", "Tongue"]],
      ["Feeding", ["Bottle"]],
    ]);
    // Keys and options are in the display language. The last key belongs to no question of the
    // catalogue, so it has nothing to be translated by and must come through unchanged.
    const answers = new Map([
      ["Habits", ["Thumb", "Tongue"]],
      ["Feeding", ["Bottle"]],
      ["其他", ["x"]],
    ]);
    expect(questionnaireInChinese(answers, en.questionDefinitions)).toEqual({
      口腔习惯: ["吮指", "吐舌"],
      喂养: ["奶瓶"],
      其他: ["x"],
    });
  });
});

describe("the page", () => {
  it("creates once however often the button is tapped while the create runs", async () => {
    const f = fake();
    let answer: (r: ApiResult<{ recordId: string; caseId: string }>) => void = () => undefined;
    // Leaves the create unanswered until the test calls answer, which holds the page in the middle
    // of its request.
    f.answers.create = () => new Promise((r) => (answer = r));
    const c = page(f);
    filled(c);
    const first = c.goToStep(1);
    // Puts 2.5 seconds between the taps, with the create still running when the second one comes.
    vi.advanceTimersByTime(2500);
    const second = c.goToStep(1);
    await settle();
    // Works only after the settle above: until the controller has called create, answer is still
    // the empty function it began as.
    answer(ok({ recordId: "R1", caseId: "C1" }));
    await Promise.all([first, second]);
    expect(named(f, "create")).toHaveLength(1);
    expect(c.currentStep).toBe(1);
    expect(c.savedRecord.recordId).toBe("R1");
  });

  it("sends the create and update bodies: the category by age, tags added and deleted", async () => {
    const f = fake();
    const c = page(f);
    filled(c);
    c.toggleIntent("早期矫治");
    c.toggleIntent("涂氟");
    await c.goToStep(1);
    // toMatchObject checks just the keys listed. At 8 years the category is the child's, the step
    // sent is the one being moved to, and the record name ends with the day of the fake clock.
    expect(named(f, "create")[0].args[0]).toMatchObject({
      quickScanRecordId: "",
      name: "林小雨",
      birthday: String(Date.UTC(2017, 5, 10)),
      category: "child_default",
      intentTagList: ["早期矫治", "涂氟"],
      metadata: { processStep: 1 },
      phaseName: "初诊",
      recordName: "初诊20250610",
    });
    await c.goToStep(0);
    // The saved tags in another order: neither added nor deleted, because the difference goes by
    // membership.
    c.editedRecord.intentTagList = ["涂氟", "早期矫治"];
    expect(c.updateBody(c.editedRecord, c.savedRecord)).toMatchObject({
      addIntentTagList: [],
      delIntentTagList: [],
    });
    // A repeated tag that is already saved is not an addition; only the tag the saved list lacks
    // is sent.
    c.editedRecord.intentTagList = ["涂氟", "早期矫治", "涂氟", "窝沟封闭"];
    expect(c.updateBody(c.editedRecord, c.savedRecord)).toMatchObject({
      addIntentTagList: ["窝沟封闭"],
      delIntentTagList: [],
    });
    // One tag in and two out: the deleted ones are the saved tags that the edited list no longer
    // holds.
    c.editedRecord.intentTagList = ["窝沟封闭"];
    expect(c.updateBody(c.editedRecord, c.savedRecord)).toMatchObject({
      addIntentTagList: ["窝沟封闭"],
      delIntentTagList: ["早期矫治", "涂氟"],
    });
  });

  it("names the missing field, marks it until it is filled, and scrolls to it", async () => {
    const f = fake();
    const c = page(f);
    await c.goToStep(1);
    // The checks stop at the first gap, in the order name, gender, birthday, so just one field is
    // marked although all three are empty.
    expect([c.isMissing("name"), c.isMissing("gender")]).toEqual([true, false]);
    c.setField("name", "A");
    // Filling the field clears its mark at once, without another try at the step.
    expect(c.isMissing("name")).toBe(false);
    await c.goToStep(1);
    expect(c.isMissing("gender")).toBe(true);
    c.setGender("female");
    await c.goToStep(1);
    expect([c.isMissing("gender"), c.isMissing("birthday")]).toEqual([false, true]);
    // In import mode the missing thing is the picked patient, so the message changes, and typing a
    // name does not satisfy it.
    c.setImportMode(true);
    c.setField("name", "A");
    await c.goToStep(1);
    expect(f.toasts).toEqual([
      "您有必填项未填：姓名",
      "您有必填项未填：性别",
      "您有必填项未填：出生日期",
      "请先导入已有患者",
    ]);
    // One scroll for each refused move, in the same order as the toasts.
    expect(named(f, "scroll").map((x) => x.args[0])).toEqual([112 + 48, 112 + 208, 112 + 368, 224 + 208]);
    expect(named(f, "create")).toHaveLength(0);
  });

  it("names the intra-oral photos when step 1 lacks them", async () => {
    const f = fake();
    const c = page(f);
    filled(c);
    await c.goToStep(1);
    await c.goToStep(2);
    // The patient data is complete, so the first move succeeds without a message; the second is
    // held back by the missing upper, bite and lower photos.
    expect(f.toasts).toEqual(["您有必填项未填：口内照"]);
    expect(
      named(f, "scroll")
        .map((x) => x.args[0])
        .slice(-1),
    ).toEqual([452]);
  });

  it("reads an opened record again after 1000 ms until the service gives it", async () => {
    const f = fake();
    let n = 0;
    // Refuses the first two reads and answers the third, so the page needs exactly two retries.
    f.answers.get = async () =>
      ++n < 3 ? refused() : ok({ recordId: "R1", name: "A", metadata: { processStep: 2 } });
    const c = page(f, { recordId: "R1", name: "A" });
    await settle();
    expect(c.recordLoaded).toBe(false);
    // Each of these two waits lets one retry fall due; a shorter wait would leave the count at
    // fewer than three.
    await settle(1000);
    await settle(1000);
    expect(named(f, "get")).toHaveLength(3);
    expect([c.recordLoaded, c.currentStep]).toEqual([true, 2]);
    // Closing the page must leave no read behind; five more seconds add none to the three.
    detachPage(c);
    await settle(5000);
    expect(named(f, "get")).toHaveLength(3);
  });

  it("on a record opened at step 2, the step's buttons wait for the read", async () => {
    const f = fake();
    let answer: () => void = () => undefined;
    const entry = { recordId: "R1", name: "A", metadata: { processStep: 2, advice: "每天刷牙两次" } };
    // Keeps the read pending while answer holds the way to complete it.
    f.answers.get = () => new Promise((r) => (answer = () => r(ok(entry))));
    const c = page(f, entry);
    await settle(4000);
    // The step comes from the entry the page was opened with, so step 2 shows before the service
    // has answered.
    expect([c.recordLoaded, c.currentStep]).toEqual([false, 2]);
    // Neither button may act yet: the report and the step change would work on a record that has
    // not been read.
    c.onGenerateReport();
    c.onPrevious();
    await settle();
    expect(named(f, "reportDialog")).toHaveLength(0);
    expect(c.currentStep).toBe(2);
    answer();
    await settle();
    expect(c.recordLoaded).toBe(true);
    // The same tap now opens the dialog, which shows that the earlier one was held back by the
    // read and by nothing else.
    c.onGenerateReport();
    await settle();
    expect(named(f, "reportDialog")).toHaveLength(1);
  });

  it("restores a lost photo from its backup where the temporary folder lies now", async () => {
    const f = fake();
    // The stored paths name the temporary folder of an earlier install.
    f.deps.files.localPath = (p) => p.replace(/^\/tmp-old\//, "/tmp-new/");
    // The backups are filed under the present paths, because a stored path is mapped through
    // localPath before it is used with the files.
    f.backups.set("R1", new Set(["/tmp-new/u.png", "/tmp-new/s.png"]));
    // Two of the four photos are still in place; the other two exist only as backups and have to
    // be restored.
    f.files.add("/tmp-new/a.png").add("/tmp-new/d.png");
    const c = page(f);
    const r = DiagnoseInfo.fromJson({
      recordId: "R1",
      smilePhoto: "/tmp-old/s.png",
      upPhotos: ["/tmp-old/u.png"],
      closePhotos: ["/tmp-old/a.png"],
      downPhotos: ["/tmp-old/d.png"],
    });
    expect(await c.checkLostImages(r)).toBe(false);
    expect([...f.files].sort()).toEqual([
      "/tmp-new/a.png",
      "/tmp-new/d.png",
      "/tmp-new/s.png",
      "/tmp-new/u.png",
    ]);
    // The record keeps its stored paths: the restore moves files and does not rewrite data, so the
    // check alone makes no unsaved change.
    expect([r.smilePhoto, r.upPhotos]).toEqual(["/tmp-old/s.png", ["/tmp-old/u.png"]]);
  });

  it("places downloaded photos by category and keeps two of three bites", async () => {
    const f = fake();
    f.answers.get = async () => ok({ recordId: "R1", name: "A" });
    f.answers.listFiles = async () => ok([file("F105", "105"), file("F103", "103"), file("F102", "102")]);
    const c = page(f, { recordId: "R1", name: "A" });
    // The downloads follow the record read and the file listing, a longer chain of promises, hence
    // a second round of settling.
    await settle();
    await settle();
    // Category 105 goes to slot 0 and 103 to slot 1; no file of category 107 is listed, so slot 2
    // stays empty.
    expect(c.editedRecord.closePhotos).toEqual(["/tmp/F105.png", "/tmp/F103.png", ""]);
    expect(c.editedRecord.smilePhoto).toBe("/tmp/F102.png");
    // The downloaded paths reach both the edited and the saved record. If only the edited one had
    // them, opening a record would look like an edit and start an upload.
    expect(photosChanged(c.editedRecord, c.savedRecord)).toBe(false);
    expect(f.toasts).toEqual([]);
  });

  it("plans the upload: removed face photos deleted, changed photos in order, empty slots skipped", () => {
    const saved = DiagnoseInfo.fromJson({ smilePhoto: "/s", frontPhoto: "/f", upPhotos: ["/u"] });
    const edited = DiagnoseInfo.fromJson({
      frontPhoto: "/f2",
      side2Photo: "/side",
      upPhotos: ["/u"],
      closePhotos: ["/a", "", "/c"],
      downPhotos: ["/d"],
    });
    // S is deleted because its face photo is gone from the edited record. F stays, as the front
    // photo was replaced and not removed, and X has a category that belongs to no photo slot.
    const listed = [file("S", "102"), file("F", "100"), file("X", "300")];
    expect(uploadPlan(edited, saved, listed)).toEqual({
      uploads: ["/f2", "/side", "/a", "/c", "/d"],
      deleteIds: ["S"],
    });
  });

  // Leaves a created record at step 1. The create matters: it supplies the id "R1" under which
  // photos are backed up.
  async function atPhotoStep(f: Fake): Promise<InitialDiagnosisController> {
    const c = page(f);
    filled(c);
    await c.goToStep(1);
    await settle();
    return c;
  }

  it("uploads the last photo first, the rest 500 ms later, and drops the backups only at the end", async () => {
    const f = fake();
    const c = await atPhotoStep(f);
    for (const p of ["/u", "/a", "/b", "/d"]) f.files.add(p);
    await c.updateStateByType("updateScanImgs", { toothCameraType: "maxillary", tempShowUseImgs: ["/u"] });
    await c.updateStateByType("updateScanImgs", {
      toothCameraType: "occlusion",
      tempShowUseImgs: ["/a", "/b"],
    });
    await c.updateStateByType("updateScanImgs", { toothCameraType: "mandibular", tempShowUseImgs: ["/d"] });
    // The photos are backed up as soon as the scans arrive, well before any upload starts.
    expect([...(f.backups.get("R1") ?? [])]).toEqual(["/u", "/a", "/b", "/d"]);
    // Not awaited yet, because the upload waits on a timer that only the test can move.
    const moved = c.goToStep(2);
    await settle();
    // The lower photo, last in the plan, goes out alone, and the backups must still be whole at
    // this point.
    expect(f.uploads).toEqual(["/d"]);
    expect(f.folderDeletes).toEqual([]);
    // One millisecond short of the delay nothing more may go out; the next settle completes the
    // 500 ms.
    await settle(499);
    expect(f.uploads).toEqual(["/d"]);
    await settle(1);
    await moved;
    expect(f.uploads).toEqual(["/d", "/u", "/a", "/b"]);
    // Asked for only now that all four photos are up, so a failure halfway would still find the
    // backups.
    expect(f.folderDeletes).toEqual(["R1"]);
    expect(f.toasts).toEqual(["上传成功"]);
    expect(f.progress).toEqual([2, 0]);
    expect(c.currentStep).toBe(2);
    // The saved record takes over the photos after the upload, so a later comparison finds nothing
    // left to send.
    expect(c.savedRecord.closePhotos).toEqual(["/a", "/b"]);
  });

  it("removes the backups of the frames a rescan replaced, once the new ones are backed up", async () => {
    const f = fake();
    const c = await atPhotoStep(f);
    for (const p of ["/u", "/a", "/b", "/u2", "/a2"]) f.files.add(p);
    await c.updateStateByType("updateScanImgs", { toothCameraType: "maxillary", tempShowUseImgs: ["/u"] });
    await c.updateStateByType("updateScanImgs", {
      toothCameraType: "occlusion",
      tempShowUseImgs: ["/a", "/b"],
    });
    await c.updateStateByType("updateScanImgs", { toothCameraType: "maxillary", tempShowUseImgs: ["/u2"] });
    await c.updateStateByType("updateScanImgs", {
      toothCameraType: "occlusion",
      tempShowUseImgs: ["/a2", "/b"],
    });
    // The backups of /u and /a go with the frames they belonged to, while /b appears in both bite
    // scans and keeps its backup. Sorted, since only the contents matter here.
    expect([...(f.backups.get("R1") ?? [])].sort()).toEqual(["/a2", "/b", "/u2"]);
  });

  it("fails a photo after seven attempts and stays on its step", async () => {
    const f = fake();
    const c = await atPhotoStep(f);
    // Each attempt fails. The clock is never moved in this test, so the seven attempts must follow
    // one another without waiting for a timer.
    f.uploadOutcome = async () => ({ ok: false, error: {} });
    f.files.add("/u").add("/a").add("/d");
    c.editedRecord.upPhotos = ["/u"];
    c.editedRecord.closePhotos = ["/a"];
    c.editedRecord.downPhotos = ["/d"];
    await c.goToStep(2);
    // The photo sent first uses up all its attempts, and the others are never tried.
    expect(f.uploads).toEqual(Array(7).fill("/d"));
    expect(f.toasts).toEqual(["上传失败"]);
    // The backups have to survive a failed upload, as the photos have not reached the service.
    expect(f.folderDeletes).toEqual([]);
    expect(c.currentStep).toBe(1);
  });

  it("deletes a removed smile photo without uploading anything", async () => {
    const f = fake();
    const c = await atPhotoStep(f);
    // A smile photo in the saved record that the edited one lacks is what counts as removed.
    c.savedRecord.smilePhoto = "/s";
    // Both records get the same array, so the intra-oral photos count as unchanged while the step
    // still finds them present.
    c.editedRecord.upPhotos = c.savedRecord.upPhotos = ["/u"];
    c.editedRecord.closePhotos = c.savedRecord.closePhotos = ["/a"];
    c.editedRecord.downPhotos = c.savedRecord.downPhotos = ["/d"];
    f.answers.listFiles = async () => ok([file("S102", "102")]);
    await c.goToStep(2);
    expect(named(f, "deleteFile").map((x) => x.args[0])).toEqual(["S102"]);
    expect(f.uploads).toEqual([]);
    expect(c.currentStep).toBe(2);
  });

  it("closes a progress dialog left open 20 s", async () => {
    const f = fake();
    const c = await atPhotoStep(f);
    // An upload that never answers: neither success nor failure can close the dialog, so only the
    // time limit is left.
    f.uploadOutcome = () => new Promise(() => undefined);
    c.editedRecord.upPhotos = ["/u"];
    c.editedRecord.closePhotos = ["/a"];
    c.editedRecord.downPhotos = ["/d"];
    // Not awaited, since the move cannot finish while its upload hangs.
    void c.goToStep(2);
    await settle();
    expect(f.progress).toEqual([2]);
    await settle(20_000);
    expect(f.progress).toEqual([2, 0]);
  });

  // Lists one file without an analysis and one carrying the id "A1", which is the id the report
  // must pick out and pass on.
  async function atReportStep(f: Fake): Promise<InitialDiagnosisController> {
    f.answers.listFiles = async () =>
      ok([file("F1", "108"), file("F2", "106", { analysisInfoMap: { "5008": { id: "A1" } } })]);
    const c = page(f, { recordId: "R1", name: "A", gender: "male" });
    await settle();
    return c;
  }

  it("makes the report: one result for 6 then 8, step 3 saved forced then not", async () => {
    const f = fake();
    const states = [6, 8];
    // The first poll gets 6, which keeps the polling going, and the second gets 8, which ends it
    // as a success.
    f.answers.analysisStatus = async () => ok({ status: states.shift() });
    const c = await atReportStep(f);
    const results: unknown[] = [];
    // The tests share one event bus, so the listener has to be taken off again or it would hear
    // later reports.
    const off = onEvent("ReportResultEvent", (e) => results.push(e));
    await c.generateReport();
    // Lets the second poll fall due; the first was answered within generateReport.
    await settle(1000);
    off();
    expect(results).toEqual([{ generationNumber: 1, ok: true, errorText: "" }]);
    expect(named(f, "analysisUpdate")[0].args[0]).toBe("A1");
    // The second save is not forced and finds step 3 stored: nothing more is sent.
    expect(named(f, "updateMetadata").map((x) => (x.args[1] as JsonMap).processStep)).toEqual([3]);
  });

  it.each([
    ["a timed-out analysis", { status: 7, errorInfo: "E1001" }, "E1001"],
    ["a failed poll", null, ""],
  ])("ends the report on %s", async (_what, answer, errorText) => {
    const f = fake();
    // A row without an answer stands for a refused poll. That ends the report too, but with an
    // empty error text, whereas a timed-out analysis passes on the text the service gave.
    f.answers.analysisStatus = async () => (answer ? ok(answer) : refused());
    const c = await atReportStep(f);
    const results: unknown[] = [];
    const off = onEvent("ReportResultEvent", (e) => results.push(e));
    await c.generateReport();
    off();
    expect(results).toEqual([{ generationNumber: 1, ok: false, errorText }]);
  });

  it("ends the report when no file carries its analysis, and stops polling once the dialog closes", async () => {
    const f = fake();
    f.answers.listFiles = async () => ok([file("F1", "108")]);
    const c = page(f, { recordId: "R1", name: "A" });
    await settle();
    const results: unknown[] = [];
    const off = onEvent("ReportResultEvent", (e) => results.push(e));
    await c.generateReport();
    // Without an analysis id there is nothing to poll, so the failure is reported straight away.
    expect(results).toEqual([{ generationNumber: 1, ok: false, errorText: "" }]);
    // The second run gets its id but a status that never ends, so closing the dialog is the only
    // thing that can stop it.
    f.answers.listFiles = async () => ok([file("F2", "106", { analysisInfoMap: { "5008": { id: "A1" } } })]);
    f.answers.analysisStatus = async () => ok({ status: 6 });
    await c.generateReport();
    await settle(1000);
    const { fireEvent } = await import("../base/events");
    // The dialog announces its closing on the bus, and the controller must stop polling on that
    // event.
    fireEvent("ReportDialogClosedEvent");
    // The poll already asked for goes out; none after it.
    await settle(5000);
    off();
    expect(named(f, "analysisStatus")).toHaveLength(3);
    // Still just the result of the first run: a report whose dialog was closed announces no
    // outcome.
    expect(results).toHaveLength(1);
  });

  it.each([
    [Date.UTC(2009, 5, 11), 0, "15", "infant", "China"],
    [Date.UTC(2009, 5, 10), 1, "16", "general", "Overseas"],
    [Date.UTC(2009, 5, 10), 2, "16", "general", "Overseas"],
  ])("gives the analysis the age, mode and region (%d, area %d)", (birthday, area, age, mode, region) => {
    const f = fake();
    // The login area decides only the region, 0 giving China and both 1 and 2 Overseas; the mode
    // follows the child limit of 16 years.
    f.deps.loginArea = () => area;
    const c = page(f);
    c.setBirthday(String(birthday));
    expect(c.inputJson(c.editedRecord)).toMatchObject({
      birthday_or_age: age,
      mode,
      custom_info: { region, recommdation: "auto" },
      lang: "zh",
    });
  });

  it("ticks answers in option order and keeps an emptied question", () => {
    const c = page(fake());
    // Ticked in reverse on purpose: the stored list must follow the order of the catalogue, not of
    // the taps.
    c.tickAnswer("口腔习惯", "吐舌");
    c.tickAnswer("口腔习惯", "吮指");
    // An explicit true sets the tick instead of switching it, so an answer already ticked stays
    // and is not doubled.
    c.tickAnswer("口腔习惯", "吮指", true);
    expect(c.editedRecord.questionnaireAnswers.get("口腔习惯")).toEqual(["吮指", "吐舌"]);
    // Without the third argument the call switches the tick, so this one takes the answer away.
    c.tickAnswer("口腔习惯", "吮指");
    c.tickAnswer("口腔习惯", "吐舌", false);
    // The emptied question keeps its key with an empty list, which sets it apart from a question
    // never touched.
    expect(c.editedRecord.questionnaireAnswers.get("口腔习惯")).toEqual([]);
  });

  it("applies the edit events: tags, photos, and a scan of a type it does not keep", async () => {
    const f = fake();
    const c = page(f);
    // Selecting adds a tag even when it is already there, giving a, b, a.
    for (const t of ["a", "b", "a"]) await c.updateStateByType("selectNewTag", t);
    // Takes out only the first match, so the later a remains; deleting the unknown x then changes
    // nothing.
    await c.updateStateByType("deleteNewTag", "a");
    await c.updateStateByType("deleteNewTag", "x");
    expect(c.editedRecord.intentTagList).toEqual(["b", "a"]);
    await c.updateStateByType("newSmilePhoto", { type: "101", path: "/p" });
    await c.updateStateByType("deleteSmilePhoto", { type: "101" });
    expect(c.editedRecord.side2Photo).toBe("");
    const done = vi.fn();
    c.editedRecord.closePhotos = ["/c"];
    // A scan type the record has no place for must leave the photos alone, yet still call back
    // once, or whoever waits for the upload would never go on.
    await c.updateStateByType("updateScanImgs", {
      toothCameraType: "openMaskOff",
      tempShowUseImgs: ["/x"],
      uploadFinishCb: done,
    });
    expect(c.editedRecord.closePhotos).toEqual(["/c"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a record saved in the scanning flow", () => fireEvent("ScanInfoSavedEvent"), "popTop", []],
    ["a report that could not be printed", () => fireEvent("ReportPrintFailedEvent"), "popTop", []],
    ["the wrong device, 200 ms later", () => fireEvent("WrongDeviceEvent", { code: 3 }), "wrongDevice", [3]],
  ] as const)("answers %s while open, and nothing once closed", async (_, send, call, args) => {
    const f = fake();
    const c = page(f);
    send();
    // Stops just short of 200 ms, because the wrong-device alert may not appear any earlier.
    await settle(199);
    if (call === "wrongDevice") expect(named(f, call)).toHaveLength(0);
    await settle(1);
    expect(named(f, call).map((x) => x.args)).toEqual([args]);
    detachPage(c);
    send();
    await settle(200);
    // The count stays at one: closing the page must also take its listeners off the shared bus.
    expect(named(f, call)).toHaveLength(1);
  });

  it("fills the import from a picked scan: 7.9 years on 10 June 2025 is 1 January 2018", () => {
    const c = page(fake());
    // Must come before the pick, so that the edited record is the import record and the
    // new-patient entries stay apart.
    c.setImportMode(true);
    c.onRecordPicked("张", {
      quickScanRecordId: "Q1",
      avatarFilePath: "",
      name: "张晓",
      phone: "138",
      gender: "2",
      age: 7.9,
      tagList: ["早期矫治"],
      scanCreateTime: 1_766_000_000_000,
      scanCreateFrom: "APP",
    });
    // Checked by identity: the page edits the import record itself, not a copy.
    expect(c.editedRecord).toBe(c.importRecord);
    // The picked values are converted on the way in: gender "2" becomes female, the age becomes a
    // birthday on 1 January, and the numeric scan time becomes text.
    expect(c.editedRecord).toMatchObject({
      name: "张晓",
      gender: "female",
      birthday: String(Date.UTC(2018, 0, 1)),
      scanRecordId: "Q1",
      scanCreateTime: "1766000000000",
    });
    expect(c.isChild).toBe(true);
    expect(c.createBody(c.editedRecord).quickScanRecordId).toBe("Q1");
  });

  it("takes a picked scan's avatar as the display picture, never as a photo of the diagnosis", () => {
    const c = page(fake());
    c.setImportMode(true);
    c.onRecordPicked("张", {
      quickScanRecordId: "Q1",
      avatarFilePath: "https://files.example/a.jpg",
      name: "张晓",
      phone: "",
      gender: "1",
      age: 30,
      tagList: [],
      scanCreateTime: 1_766_000_000_000,
      scanCreateFrom: "APP",
    });
    // The scan's picture is a web address and no local photo file; in smilePhoto it would be
    // handled as a photo to upload.
    expect([c.editedRecord.displayPicture, c.editedRecord.smilePhoto]).toEqual([
      "https://files.example/a.jpg",
      "",
    ]);
    // Searches the whole written record, so the address may not slip in under some other key
    // either.
    expect(JSON.stringify(c.editedRecord.toJson())).not.toContain("files.example");
  });

  describe("leaving", () => {
    it("closes a never-created diagnosis without any request, asking first when something was typed", async () => {
      const f = fake();
      const c = page(f);
      // Nothing was typed, so the caller is free to leave; true only permits the closing and does
      // not carry it out.
      expect(await c.autoSaveBeforeLeaving()).toBe(true);
      c.setField("chiefComplaint", "牙痛");
      c.setImportMode(true);
      // The typed complaint is kept with the new-patient mode: leaving still asks.
      expect(await c.autoSaveBeforeLeaving()).toBe(false);
      expect(f.leaveAsks.map((a) => a.message)).toEqual(["患者资料尚未创建，离开后填写的内容将不会保存。"]);
      expect(f.closed).toBe(0);
      // Plays the user who leaves anyway; only now does the page close.
      f.leaveAsks[0].leave();
      expect(f.closed).toBe(1);
      // Scrolling aside, nothing was called, so neither a create nor any other request went out.
      expect(f.calls.filter((x) => !x.name.startsWith("scroll"))).toEqual([]);
    });

    it("sends the leave save once however often back is tapped, and a step move waits for it", async () => {
      const f = fake();
      const c = page(f, {
        recordId: "R1",
        name: "A",
        gender: "male",
        birthday: "0",
        intentTagList: ["早期矫治"],
        metadata: { questionaire_list: "{}" },
      });
      await settle();
      // Ends the page's life on closing, so the waiting step move finds the page gone.
      f.deps.closePage = () => {
        f.closed++;
        detachPage(c);
      };
      let answer: () => void = () => undefined;
      // Holds the save open, so that the second back tap and the step move both arrive while it is
      // running.
      f.answers.update = () => new Promise((r) => (answer = () => r(ok(null))));
      c.toggleIntent("涂氟");
      const first = c.onWillPop();
      await settle();
      const second = c.onWillPop();
      const moved = c.goToStep(1);
      await settle();
      // The second tap is refused without a save of its own.
      expect(await second).toBe(false);
      expect(named(f, "update")).toHaveLength(1);
      answer();
      expect(await first).toBe(false);
      await moved;
      await settle();
      // One update in all, carrying just the new tag; the tag the record came with is not sent
      // again.
      expect(named(f, "update").map((x) => (x.args[0] as JsonMap).addIntentTagList)).toEqual([["涂氟"]]);
      // The step move waited for the save, and as the page had closed by then it left the step at
      // 0.
      expect([f.closed, f.toasts, c.currentStep]).toEqual([1, ["已为您自动保存"], 0]);
      expect(named(f, "updateMetadata")).toHaveLength(0);
    });

    it("offline, every back tap says the save failed; the typed advice stays until the doctor leaves", async () => {
      const f = fake();
      const c = page(f, {
        recordId: "R1",
        name: "A",
        gender: "male",
        birthday: "0",
        metadata: { processStep: 2, questionaire_list: "{}" },
      });
      await settle();
      f.answers.updateMetadata = async () => ({ kind: "transport" });
      c.setField("advice", "术后一周复诊");
      // Three taps, because a failed save must not block the next one or let it leave silently:
      // each has to try again and ask again.
      for (let tap = 0; tap < 3; tap++) {
        expect(await c.onWillPop()).toBe(false);
        await settle();
      }
      expect(f.leaveAsks.map((a) => a.message)).toEqual(
        Array(3).fill("保存失败，现在离开，本页的修改将不会保存。"),
      );
      expect([f.closed, c.editedRecord.advice, c.currentStep]).toEqual([0, "术后一周复诊", 2]);
      // Any of the questions can still be answered; here the last one is, and it closes the page
      // without saving.
      f.leaveAsks[2].leave();
      expect(f.closed).toBe(1);
    });

    it("a failed photo upload on leaving asks too", async () => {
      const f = fake();
      const c = page(f, { recordId: "R1", name: "A", gender: "male", birthday: "0" });
      await settle();
      f.uploadOutcome = async () => ({ ok: false, error: {} });
      f.files.add("/u").add("/a").add("/d");
      c.editedRecord.upPhotos = ["/u"];
      c.editedRecord.closePhotos = ["/a"];
      c.editedRecord.downPhotos = ["/d"];
      // The photos differ from the saved ones, so leaving tries to upload them; the failure gives
      // a toast and the question, and the page stays open.
      expect(await c.autoSaveBeforeLeaving()).toBe(false);
      await settle();
      expect([f.toasts, f.leaveAsks.length, f.closed]).toEqual([["上传失败"], 1, 0]);
    });

    it("saves a changed name, then closes with the toast; a refusal keeps the page", async () => {
      const f = fake();
      const c = page(f, { recordId: "R1", name: "A", gender: "male", birthday: "0" });
      await settle();
      c.setField("name", "B");
      // The refusal has to keep the typed name, so that the second attempt below can send it.
      f.answers.update = async () => refused("1_2_1x1_1");
      expect(await c.autoSaveBeforeLeaving()).toBe(false);
      await settle();
      expect([f.closed, f.toasts]).toEqual([0, []]);
      f.answers.update = async () => ok(null);
      // False once more, although the save works: in this case the controller closes the page
      // itself, and a caller that closed it as well would do so twice.
      expect(await c.autoSaveBeforeLeaving()).toBe(false);
      await settle();
      expect([f.closed, f.toasts]).toEqual([1, ["已为您自动保存"]]);
      expect(c.savedRecord.name).toBe("B");
    });

    it("sends changed advice before it closes, and the saved event carries a copy", async () => {
      const f = fake();
      const c = page(f, {
        recordId: "R1",
        name: "A",
        gender: "male",
        birthday: "0",
        metadata: { processStep: 2, questionaire_list: "{}" },
      });
      await settle();
      expect(c.currentStep).toBe(2);
      c.setField("advice", "少吃甜食");
      const saved: DiagnoseInfo[] = [];
      const off = onEvent("DiagnosisSavedEvent", (r) => saved.push(r));
      // True this time: the advice goes out before the promise resolves, and the closing is left
      // to the caller.
      expect(await c.autoSaveBeforeLeaving()).toBe(true);
      expect(named(f, "updateMetadata")[0].args[1]).toMatchObject({ advice: "少吃甜食", processStep: 2 });
      expect(c.savedRecord.advice).toBe("少吃甜食");
      c.setField("name", "B");
      await c.autoSaveBeforeLeaving();
      await settle();
      off();
      // The two saves together announce the record once.
      expect(saved).toHaveLength(1);
      expect(saved[0]).not.toBe(c.savedRecord);
      // Changing the received record must not reach the page's own, or a listener could silently
      // alter what the next comparison is made against.
      saved[0].name = "X";
      expect(c.savedRecord.name).toBe("B");
    });

    it("shows the device tip while the device is joined, with the Q and A from the second time", async () => {
      const f = fake();
      // While the device is joined, leaving is refused, whatever the state of the record.
      f.deps.device.isConnected = async () => true;
      const c = page(f, { recordId: "R1", name: "A" });
      expect(await c.onWillPop()).toBe(false);
      await settle(500);
      expect(await c.onWillPop()).toBe(false);
      const qa = named(f, "qa").map((x) => x.args[1]);
      // The first tip comes without the question and answer; a user who tries again is shown them.
      expect(qa[0]).toBeNull();
      expect(qa[1]).toBe("Q: 设备无法关机怎么办？\nA: 请插入电源线再拔下，即可恢复");
    });
  });
});
