import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encode } from "@msgpack/msgpack";
import type { FastifyInstance } from "fastify";
import type { GatewayContext, RouteModule } from "../context.ts";
import { Codes, ok, ServiceError } from "../envelope.ts";
import { FACE_MODELS } from "../faceModels.ts";
import { ServicePrefix } from "../paths.ts";
import { writtenJsonText } from "../writtenJson.ts";
import { AnalysisStatus, putAnalysisTask, resultFileId, resultFixtures } from "./analysis.ts";
import { requireUser } from "./auth.ts";
import { SEEDED_CASE_COUNT, seededCase } from "./cases.ts";
import { initialRecordFiles } from "./diagnosis.ts";
import { ADDRESS_LIST_TYPE, ORIGIN_MARK, putStoredFile } from "./files.ts";

// The phases of a case with their case documents, the records of each phase and the files of
// each record. Everything is derived from the case's seed number, so it needs no tables of its
// own; the record pictures are stored files drawn by scripts/assets/recordImages.ts.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), "../record-files");

/** Photo and X-ray categories, each drawn in two looks so records differ on screen. */
export const PICTURE_CATEGORIES = [100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110] as const;
export const MODEL_CATEGORIES = [200, 201] as const;
export const CBCT_CATEGORY = 300;

export const pictureFileId = (category: number, look: number) => `FR${category}-${look}`;
export const pictureFileName = (category: number, look: number) => `record_${category}_${look}.png`;
/** A child's panoramic X-ray, drawn from the child's result: its mixed dentition. */
export const CHILD_PANORAMIC_FILE = { fileId: "FR109-child", name: "record_109_child.png" } as const;

/** The seed number of a seeded case id, or -1. */
export function caseNumber(caseId: string): number {
  const m = /^C(\d{6})$/.exec(caseId);
  if (!m) return -1;
  const i = Number(m[1]) - 700001;
  return i >= 0 && i < SEEDED_CASE_COUNT ? i : -1;
}

/** Whole years from a birthday to a moment, both in UTC as the seed writes them. */
export function ageAt(birthday: number, at: number): number {
  const b = new Date(birthday);
  const t = new Date(at);
  const beforeBirthday =
    t.getUTCMonth() < b.getUTCMonth() ||
    (t.getUTCMonth() === b.getUTCMonth() && t.getUTCDate() < b.getUTCDate());
  return t.getUTCFullYear() - b.getUTCFullYear() - (beforeBirthday ? 1 : 0);
}

/** The moment the first phase of a case began, when its first document was written. */
const firstPhaseTime = (i: number) => seededCase(i).createTime;

/** The age a document written at `writtenAt` gives; none below 0 for a birthday after it. */
const documentAge = (birthday: number, writtenAt: number) => Math.max(0, ageAt(birthday, writtenAt));

/**
 * An orthodontic document: every section holds filled values, empty ones ("" or []) and keys
 * that are missing; which ones vary a little with the case. Its person is the case's (with the
 * birthday the case holds): the age is the one on the day the document was written (with the
 * service's fraction of a year).
 */
export function orthodonticDocument(
  i: number,
  writtenAt = firstPhaseTime(i),
  birthday = seededCase(i).birthday,
) {
  const c = { ...seededCase(i), birthday };
  return {
    type: "orthodontics",
    newData: {
      baseInfo: {
        base: {
          name: c.name,
          age: documentAge(c.birthday, writtenAt) + 0.6,
          gender: c.gender,
          birthday: c.birthday,
          contact: i % 2 === 0 ? c.phone : "",
          caseCode: c.caseCode,
        },
        more: {
          doctorName: "周医生",
          department: "正畸科",
          ...(i % 3 === 0 ? {} : { medicalInstitutions: "岚禾口腔门诊部" }),
          height: 150 + (i % 30),
          weight: "",
          startTime: "2025-03-18T09:30:00.000Z",
        },
      },
      clinicalInfo: {
        chiefComplaint: "牙齿不齐，前牙拥挤",
        diseaseClassification: { 错颌畸形: true, 牙周病: false, 颞下颌关节紊乱: true },
        diseaseNatureAndTime: "",
        oralTraumaHistory: "无外伤",
        medicationHistory: "",
        oralToothExtractionHistory: "14、24 已拔除",
        prematureLossOfBabyTeeth: "",
        dentalCaries: "36 龋坏已充填",
        familyHistory: i % 2 === 0 ? "父亲有类似牙列不齐" : "",
        badHabit: "咬下唇",
      },
      diagnosticInfo: {
        bony: "骨性II类",
        teeth: "安氏II类1分类",
        faceType: "",
        crowding: ["上颌中度拥挤", "下颌轻度拥挤"],
        molarRelationship: [],
      },
      inspectionInfo: {
        baseClinicalCheck: {
          developmentStatus: "正常",
          nutritionalStatus: "良好",
          oralHygiene: "",
        },
        jointCheck: { mouthOpening: "三指", mouthType: "↓", sound: "", pain: "无", otherExceptions: "" },
        faceCheck: { front: ["面部基本对称", "颏部略偏左"], side: [] },
        XrayAnalysis: { surfaceSlices: "恒牙列，未见阻生牙", cranial: "" },
      },
      treatmentAndOtherInfo: {
        treatment: "拔除四颗前磨牙，固定矫治，预计疗程24个月",
        other: "",
      },
    },
  };
}

/** A general document, with a section the app has no view for and an empty one at the end. */
export function generalDocument(i: number, writtenAt = firstPhaseTime(i), birthday = seededCase(i).birthday) {
  const c = { ...seededCase(i), birthday };
  return {
    type: "general",
    newData: {
      generalBaseInfo: {
        base: {
          name: c.name,
          age: documentAge(c.birthday, writtenAt),
          gender: "",
          birthday: c.birthday,
          caseCode: c.caseCode,
        },
        more: { doctorName: "", department: "修复科", medicalInstitutions: "岚禾口腔门诊部" },
      },
      generalClinicalInfo: {
        chiefComplaint: "左下后牙咬物疼痛一周",
        presentIllness: "",
        pastIllness: "高血压病史",
        diagnosis: "36 慢性根尖周炎",
        other: "",
      },
      diagnosticInfo: { bony: "", teeth: "牙性", growthType: "平均生长型", crowding: ["轻度拥挤"] },
      inspectionInfo: {
        baseClinicalCheck: { developmentStatus: "", periodontium: "牙龈轻度红肿" },
        jointCheck: { mouthOpening: "", pain: "咀嚼时疼痛" },
        faceCheck: { front: [], side: ["直面型"] },
        XrayAnalysis: { surfaceSlices: "", other: "36 根尖区低密度影" },
      },
      treatmentAndOtherInfo: { treatment: "", other: "一周后复诊" },
      attachmentInfo: { note: "附件两份" },
      imageInfo: {},
    },
  };
}

/**
 * Two or three phases; the middle one of three has no document. The documents carry `birthday`,
 * the one the case holds (the children's follow the stand-in's clock).
 */
export function seededPhases(i: number, birthday = seededCase(i).birthday) {
  const c = seededCase(i);
  const count = i % 4 === 3 ? 2 : 3;
  return Array.from({ length: count }, (_, k) => {
    const createTime = c.createTime + k * 90 * DAY_MS;
    let document: unknown = null;
    if (k === 0) document = orthodonticDocument(i, createTime, birthday);
    else if (k === count - 1) document = generalDocument(i, createTime, birthday);
    return {
      phaseId: `P${c.caseId}-${k + 1}`,
      caseId: c.caseId,
      name: ["初诊评估", "正畸治疗", "保持阶段"][k],
      document,
      createTime,
      // Sent newest change first, so a client has to sort them.
      modifyTime: createTime + (count - k) * HOUR_MS,
    };
  });
}

/** One or two records per phase, in the order the service keeps them (oldest first). */
export function seededRecords(i: number) {
  const phases = seededPhases(i);
  return phases.flatMap((p, k) =>
    Array.from({ length: (i + k) % 2 === 0 ? 2 : 1 }, (_, r) => ({
      recordId: `R${p.phaseId.slice(1)}-${r + 1}`,
      caseId: p.caseId,
      phaseId: p.phaseId,
      phaseName: p.name,
      name: `${["初诊", "复诊", "复查"][r % 3]}资料 ${r + 1}`,
      note: r === 0 ? "" : "上颌扩弓后复查，照片与X光片齐全",
      createTime: p.createTime + r * 30 * DAY_MS,
      modifyTime: p.createTime + r * 30 * DAY_MS + HOUR_MS,
    })),
  );
}

/** The analysis codes of the face photos. */
export const FACE_ANALYSIS_CODES: Readonly<Record<number, string>> = {
  100: "5002",
  101: "5003",
  102: "5031",
};

export const faceAnalysisId = (recordId: string, category: number) => `AF-${recordId}-${category}`;

/** The face analyses' states, one per case by its number: every state a page can meet. */
export const FACE_ANALYSIS_STATES = [
  "msgpack",
  "json",
  "running",
  "failed",
  "none",
  "damaged",
  "draftMap",
  "draftFile",
] as const;
export type FaceAnalysisState = (typeof FACE_ANALYSIS_STATES)[number];

export function faceAnalysisState(i: number): FaceAnalysisState {
  return FACE_ANALYSIS_STATES[i % FACE_ANALYSIS_STATES.length];
}

/** The patients under 12 on any day: their birthdays follow the stand-in's clock. */
export const CHILD_CASES = ["C700009", "C700010"] as const;

/** The landmarks a face photo's analysis finds: those of its look's face model. */
export function faceKps(category: number, look: 1 | 2): Record<string, [number, number]> {
  const model = FACE_MODELS[look];
  const points = category === 100 ? model.front : category === 101 ? model.profile : model.smile;
  return Object.fromEntries(Object.entries(points).map(([code, [x, y]]) => [code, [x, y]]));
}

export const faceResultId = (category: number, look: number, form: "json" | "msgpack") =>
  `RES-face-${category}-${look}-${form}`;

/**
 * The result map of a finished face analysis: its result first under "5006", then an entry the
 * app never reads (the other look's result) under a smaller integer-like key, so a reader that
 * sorts the keys would take the wrong face.
 */
export function faceResultMapText(resultId: string, otherId: string): string {
  return `{"5006": ${JSON.stringify(resultId)}, "1001": ${JSON.stringify(otherId)}}`;
}

/**
 * The doctor's corrected points: the result's points, the first one moved; the smile's draft also
 * gives the angle its photo is turned by.
 */
export function faceDraft(category: number, look: 1 | 2): unknown {
  // The smile's moved point is its lower midline's end, so its widths stay the photo's own.
  const moved = category === 102 ? "020010" : Object.keys(faceKps(category, look))[0];
  const points = Object.fromEntries(
    Object.entries(faceKps(category, look)).map(([code, [x, y]]) => [
      code,
      { pointIndex: code, x: code === moved ? x + 2 : x, y },
    ]),
  );
  return { draft: { points, ...(category === 102 ? { rotate: FACE_MODELS[look].smileTurn } : {}) } };
}

export const PANORAMIC_CATEGORY = 109;
export const PANORAMIC_ANALYSIS_CODE = "5001";
export const xrayAnalysisId = (recordId: string, category: number) => `AX-${recordId}-${category}`;

/** The intra-oral photos share one analysis per record. */
export const INTRAORAL_CATEGORIES: readonly number[] = [103, 104, 105, 106, 107, 108];
export const INTRAORAL_ANALYSIS_CODE = "5004";
export const intraoralAnalysisId = (recordId: string) => `AI-${recordId}-${INTRAORAL_ANALYSIS_CODE}`;

/**
 * The 45° bite photo of case 0's first record has an analysis of its own, listed first and under
 * a larger code than the intra-oral one written after it. Its photo type has no code of its own,
 * so it opens the first analysis written; a reader that sorts the codes opens the intra-oral one.
 */
export const BITE_45_CATEGORY = 104;
export const BITE_45_ANALYSIS_CODE = "5012";
export const bite45AnalysisId = (recordId: string) => `AO-${recordId}-${BITE_45_CATEGORY}`;
const hasBite45Analysis = (caseNo: number, at: number) => caseNo === 0 && at === 0;

/** The lateral cephalogram's three analyses: cephalometry, bone age and airway. */
export const LATERAL_CATEGORY = 110;
export const XRAY_TAB_TYPES = [5021, 5022, 5023] as const;
export const cephAnalysisId = (recordId: string, type: number) => `AC-${recordId}-${type}`;
/**
 * A seeded case's first cephalogram as the record page hands it to the X-ray analysis screen:
 * its three analyses by type, no photo downloaded.
 */
export function seededCephFile(caseNo: number) {
  const recordId = seededRecords(caseNo)[0].recordId;
  return {
    fileId: "FR110-1",
    name: "record_110_1.png",
    category: String(LATERAL_CATEGORY),
    analysisInfoMap: Object.fromEntries(
      XRAY_TAB_TYPES.map((type) => [String(type), { type, id: cephAnalysisId(recordId, type) }]),
    ),
    localPath: "",
  };
}
/** The rulers the doctors set, by case: the default, one that is no number, "0" and 12.5 mm. */
const CEPH_RULERS = ["", "abc", "0", "12.5"];

/** The display file of the cephalogram's drafts: two picture addresses, the second one shown. */
export const CEPH_DISPLAY_FILE = "DISPLAY-110";

/**
 * The doctor's draft of a cephalogram analysis: the display picture, and on the airway the
 * table the doctor's tool saved with it.
 */
export function cephDraft(type: number): unknown {
  const saved = {
    PAS: {
      测量项目: "PAS",
      section: [9.69, 11.21, 10.45, 0.76],
      res: "8.50",
      resStatus: 2,
      colorObj: { status: 3, color: "#387CFF" },
      describe1: "后气道间隙正常",
      describe3: "后气道间隙偏小",
      describe3en: "The posterior airway space is small.",
      describe3ja: "後気道腔が小さめです。",
    },
  };
  return {
    draft: { pptFileMap: { displayId: CEPH_DISPLAY_FILE }, ...(type === 5023 ? { reportRes: saved } : {}) },
  };
}

/** The display file of the panoramic drafts: two picture addresses, the second one shown. */
export const PANORAMIC_DISPLAY_FILE = "DISPLAY-109";

/**
 * The doctor's corrected panoramic findings as the doctor's tool writes them: a disease shown,
 * one hidden, one whose "show" is missing, teeth in the tool's order ("21" before "11"), and the
 * display picture. Written as text, since an object would put "11" first. The teeth are those
 * of the adult result, which the display picture shows.
 */
export function panoramicDraftText(): string {
  const held = Object.keys((resultFixtures().get("result_xray_adult") as { teeth: object }).teeth);
  const teeth = ["21", ...held.filter((t) => t !== "21")];
  const disease: Record<string, string> = {
    "21": '{"2": {"show": true}, "0": {"show": true}}',
    "11": '{"1": {"show": false}}',
    "36": '{"4": {}, "2": {"show": true}}',
  };
  const map = teeth.map((t) => `"${t}": {"disease": ${disease[t] ?? "{}"}}`).join(", ");
  return `{"draft": {"diseaseMap": {${map}}, "pptFileMap": {"displayId": "${PANORAMIC_DISPLAY_FILE}"}}}`;
}

function seedFaceAnalyses(ctx: GatewayContext): void {
  const userId = ctx.db
    .prepare("SELECT id FROM users WHERE username = ?")
    .pluck()
    .get(ctx.config.demoAccount) as number | undefined;
  if (userId === undefined) return;
  for (const category of [100, 101, 102]) {
    for (const look of [1, 2] as const) {
      const doc = { kps: faceKps(category, look) };
      const stored = (form: "json" | "msgpack", bytes: Buffer) =>
        putStoredFile(ctx.db, {
          fileId: faceResultId(category, look, form),
          sourceType: "ANALYSIS",
          name: `face_${category}_${look}.${form}`,
          contentType: form === "json" ? "application/json" : "application/octet-stream",
          bytes,
          withDisposition: true,
        });
      stored("json", Buffer.from(JSON.stringify(doc), "utf8"));
      stored("msgpack", Buffer.from(encode(doc)));
      putStoredFile(ctx.db, {
        fileId: `DRAFT-${category}-${look}`,
        sourceType: "ANALYSIS",
        name: `draft_${category}_${look}.json`,
        contentType: "application/json",
        bytes: Buffer.from(JSON.stringify(faceDraft(category, look)), "utf8"),
        withDisposition: true,
      });
    }
  }
  // Cut short, and one that starts with the byte no MessagePack value starts with.
  putStoredFile(ctx.db, {
    fileId: "RES-face-cut",
    sourceType: "ANALYSIS",
    name: "face_cut.msgpack",
    contentType: "application/octet-stream",
    bytes: Buffer.from([0x81, 0xa3, 0x6b, 0x70, 0x73, 0x82]),
    withDisposition: true,
  });
  putStoredFile(ctx.db, {
    fileId: "RES-face-c1",
    sourceType: "ANALYSIS",
    name: "face_c1.msgpack",
    contentType: "application/octet-stream",
    bytes: Buffer.from([0xc1, 0x00]),
    withDisposition: true,
  });
  putStoredFile(ctx.db, {
    fileId: "DRAFT-109",
    sourceType: "ANALYSIS",
    name: "draft_109.json",
    contentType: "application/json",
    bytes: Buffer.from(panoramicDraftText(), "utf8"),
    withDisposition: true,
  });
  putStoredFile(ctx.db, {
    fileId: PANORAMIC_DISPLAY_FILE,
    sourceType: "ANALYSIS",
    name: "display_109.txt",
    contentType: ADDRESS_LIST_TYPE,
    bytes: Buffer.from(
      `[ ${ORIGIN_MARK}${ServicePrefix.official}/xray/panoramic_1.png ,\n  ${ORIGIN_MARK}${ServicePrefix.official}/xray/panoramic_2.png ]`,
      "utf8",
    ),
    withDisposition: true,
  });
  for (const type of XRAY_TAB_TYPES)
    putStoredFile(ctx.db, {
      fileId: `DRAFT-110-${type}`,
      sourceType: "ANALYSIS",
      name: `draft_110_${type}.json`,
      contentType: "application/json",
      bytes: Buffer.from(JSON.stringify(cephDraft(type)), "utf8"),
      withDisposition: true,
    });
  putStoredFile(ctx.db, {
    fileId: CEPH_DISPLAY_FILE,
    sourceType: "ANALYSIS",
    name: "display_110.txt",
    contentType: ADDRESS_LIST_TYPE,
    bytes: Buffer.from(
      `[${ORIGIN_MARK}${ServicePrefix.official}/xray/cephalogram_1.png, ${ORIGIN_MARK}${ServicePrefix.official}/xray/cephalogram_2.png]`,
      "utf8",
    ),
    withDisposition: true,
  });
  const year = new Date(ctx.now()).getUTCFullYear();
  const setBirthday = ctx.db.prepare("UPDATE cases SET birthday = ? WHERE case_id = ?");
  CHILD_CASES.forEach((caseId, k) => {
    setBirthday.run(Date.UTC(year - 8 - k, 5, 15), caseId);
  });
  ctx.db.transaction(() => {
    for (let i = 0; i < SEEDED_CASE_COUNT; i++) {
      const state = faceAnalysisState(i);
      if (state === "none") continue;
      for (const [at, r] of seededRecords(i).entries()) {
        const look = ((at % 2) + 1) as 1 | 2;
        const form = state === "json" ? "json" : "msgpack";
        for (const category of [100, 101, 102]) {
          putAnalysisTask(ctx.db, {
            id: faceAnalysisId(r.recordId, category),
            userId,
            sourceId: `${r.recordId}-${category}`,
            sourceType: category,
            status:
              state === "failed"
                ? AnalysisStatus.overtime
                : state === "running"
                  ? AnalysisStatus.running
                  : AnalysisStatus.done,
            coming: state === "running" ? [6, 6, 8] : [],
            resultFileId:
              state === "damaged"
                ? category === 100
                  ? "RES-face-c1"
                  : "RES-face-cut"
                : state === "failed"
                  ? ""
                  : faceResultId(category, look, form),
            resultMapText:
              state === "damaged" || state === "failed"
                ? undefined
                : faceResultMapText(
                    faceResultId(category, look, form),
                    faceResultId(category, 3 - look, form),
                  ),
            draft:
              state === "draftMap"
                ? faceDraft(category, look)
                : state === "draftFile"
                  ? `DRAFT-${category}-${look}`
                  : "{}",
            caseId: seededCase(i).caseId,
          });
        }
        putAnalysisTask(ctx.db, {
          id: xrayAnalysisId(r.recordId, PANORAMIC_CATEGORY),
          userId,
          sourceId: `${r.recordId}-${PANORAMIC_CATEGORY}`,
          sourceType: PANORAMIC_CATEGORY,
          status:
            state === "failed"
              ? AnalysisStatus.overtime
              : state === "running"
                ? AnalysisStatus.running
                : AnalysisStatus.done,
          coming: state === "running" ? [6, 6, 8] : [],
          resultFileId:
            state === "failed"
              ? ""
              : resultFileId(
                  (CHILD_CASES as readonly string[]).includes(seededCase(i).caseId)
                    ? "result_xray_child"
                    : "result_xray_adult",
                  state === "json" ? "json" : "msgpack",
                ),
          draft: state === "draftFile" ? "DRAFT-109" : "{}",
          draftText: state === "draftMap" ? panoramicDraftText() : undefined,
          caseId: seededCase(i).caseId,
        });
        if (hasBite45Analysis(i, at))
          putAnalysisTask(ctx.db, {
            id: bite45AnalysisId(r.recordId),
            userId,
            sourceId: `${r.recordId}-${BITE_45_CATEGORY}`,
            sourceType: BITE_45_CATEGORY,
            status: AnalysisStatus.done,
            coming: [],
            resultFileId: resultFileId("result_intraoral_mixed", "msgpack"),
            caseId: seededCase(i).caseId,
          });
        // The mixed result carries a saved draft: the draft states and the children get it.
        const child = (CHILD_CASES as readonly string[]).includes(seededCase(i).caseId);
        putAnalysisTask(ctx.db, {
          id: intraoralAnalysisId(r.recordId),
          userId,
          sourceId: `${r.recordId}-${INTRAORAL_ANALYSIS_CODE}`,
          sourceType: 103,
          status:
            state === "failed"
              ? AnalysisStatus.overtime
              : state === "running"
                ? AnalysisStatus.running
                : AnalysisStatus.done,
          coming: state === "running" ? [6, 6, 8] : [],
          resultFileId:
            state === "failed"
              ? ""
              : resultFileId(
                  child || state.startsWith("draft") || state === "damaged"
                    ? "result_intraoral_mixed"
                    : "result_intraoral_adult",
                  state === "json" ? "json" : "msgpack",
                ),
          caseId: seededCase(i).caseId,
        });
        for (const type of XRAY_TAB_TYPES) {
          putAnalysisTask(ctx.db, {
            id: cephAnalysisId(r.recordId, type),
            userId,
            sourceId: `${r.recordId}-${type}`,
            sourceType: LATERAL_CATEGORY,
            status:
              state === "failed"
                ? AnalysisStatus.overtime
                : state === "running"
                  ? AnalysisStatus.running
                  : AnalysisStatus.done,
            coming: state === "running" ? [6, 6, 8] : [],
            // A child's tracing has no ruler points: its lengths stay in pixels.
            resultFileId:
              state === "failed"
                ? ""
                : resultFileId(
                    child ? "result_ceph_child" : "result_ceph_adult",
                    state === "json" ? "json" : "msgpack",
                  ),
            ruler: CEPH_RULERS[i % CEPH_RULERS.length],
            draft:
              state === "draftMap" ? cephDraft(type) : state === "draftFile" ? `DRAFT-110-${type}` : "{}",
            caseId: seededCase(i).caseId,
          });
        }
      }
    }
  })();
}

/** The record's files: every category, a second front-bite photo on some, a CBCT file on some. */
export function seededRecordFiles(i: number, recordId: string) {
  const records = seededRecords(i);
  const at = records.findIndex((r) => r.recordId === recordId);
  if (at < 0) return null;
  const rec = records[at];
  const look = (at % 2) + 1;
  const file = (fileId: string, category: number | null, name: string) => ({
    fileId,
    name,
    ...(category === null ? {} : { category }),
    caseId: rec.caseId,
    recordId: rec.recordId,
    phaseId: rec.phaseId,
    status: 1,
    fileType: 2,
    subdivision: 0,
    isAnalyzed: category !== null && category < 111,
    analysisInfoMap:
      category === BITE_45_CATEGORY && hasBite45Analysis(i, at)
        ? new Map([
            [BITE_45_ANALYSIS_CODE, { id: bite45AnalysisId(rec.recordId) }],
            [INTRAORAL_ANALYSIS_CODE, { id: intraoralAnalysisId(rec.recordId) }],
          ])
        : category !== null && FACE_ANALYSIS_CODES[category] && faceAnalysisState(i) !== "none"
          ? { [FACE_ANALYSIS_CODES[category]]: { id: faceAnalysisId(rec.recordId, category) } }
          : category === PANORAMIC_CATEGORY && faceAnalysisState(i) !== "none"
            ? { [PANORAMIC_ANALYSIS_CODE]: { id: xrayAnalysisId(rec.recordId, category) } }
            : category !== null && INTRAORAL_CATEGORIES.includes(category) && faceAnalysisState(i) !== "none"
              ? { [INTRAORAL_ANALYSIS_CODE]: { id: intraoralAnalysisId(rec.recordId) } }
              : category === LATERAL_CATEGORY && faceAnalysisState(i) !== "none"
                ? Object.fromEntries(
                    XRAY_TAB_TYPES.map((type) => [
                      String(type),
                      { type, id: cephAnalysisId(rec.recordId, type) },
                    ]),
                  )
                : {},
    analysisType: 0,
    createTime: rec.createTime,
    modifyTime: rec.modifyTime,
  });
  const files = [
    ...PICTURE_CATEGORIES.map((c) =>
      c === PANORAMIC_CATEGORY && (CHILD_CASES as readonly string[]).includes(rec.caseId)
        ? file(CHILD_PANORAMIC_FILE.fileId, c, CHILD_PANORAMIC_FILE.name)
        : file(pictureFileId(c, look), c, pictureFileName(c, look)),
    ),
    ...MODEL_CATEGORIES.map((c) => file(`FR${c}-1`, c, c === 200 ? "upper.stl" : "lower.stl")),
    // A category the app does not know, and one without a category: both are left out.
    file("FR999-1", 999, "scan_notes.txt"),
    file("FR000-1", null, "unsorted.bin"),
  ];
  if (at % 2 === 0) files.splice(8, 0, file(pictureFileId(103, look === 1 ? 2 : 1), 103, "front_bite_2.png"));
  if ((i + at) % 2 === 0) files.push(file("FR300-1", CBCT_CATEGORY, "cbct.dcm"));
  return files;
}

function seed(ctx: GatewayContext): void {
  const put = ctx.db.prepare(
    `INSERT OR REPLACE INTO stored_files (file_id, source_type, name, content_type, bytes, with_disposition)
     VALUES (?, 'RECORD', ?, ?, ?, 1)`,
  );
  for (const c of PICTURE_CATEGORIES) {
    for (const look of [1, 2]) {
      const path = join(PICTURE_DIR, pictureFileName(c, look));
      // Without the drawn pictures the addresses still resolve; the objects are just gone.
      put.run(
        pictureFileId(c, look),
        pictureFileName(c, look),
        "image/png",
        existsSync(path) ? readFileSync(path) : null,
      );
    }
  }
  const childPanoramic = join(PICTURE_DIR, CHILD_PANORAMIC_FILE.name);
  put.run(
    CHILD_PANORAMIC_FILE.fileId,
    CHILD_PANORAMIC_FILE.name,
    "image/png",
    existsSync(childPanoramic) ? readFileSync(childPanoramic) : null,
  );
  put.run("FR200-1", "upper.stl", "model/stl", Buffer.from("solid upper\nendsolid upper\n"));
  put.run("FR201-1", "lower.stl", "model/stl", Buffer.from("solid lower\nendsolid lower\n"));
  put.run(
    "FR300-1",
    "cbct.dcm",
    "application/dicom",
    Buffer.concat([Buffer.alloc(128), Buffer.from("DICM")]),
  );
  put.run("FR999-1", "scan_notes.txt", "text/plain; charset=utf-8", Buffer.from("notes\n"));
  seedFaceAnalyses(ctx);
}

const idBody = (key: string) =>
  ({
    body: {
      type: "object",
      required: [key],
      properties: { [key]: { type: "string", minLength: 1, maxLength: 64 } },
    },
  }) as const;

function register(app: FastifyInstance, ctx: GatewayContext): void {
  /** The seed number of a case of the signed-in user; another's case or none is refused. */
  const ownCase = (userId: number, caseId: string): number => {
    const owned = ctx.db
      .prepare("SELECT 1 FROM cases WHERE user_id = ? AND case_id = ?")
      .pluck()
      .get(userId, caseId);
    const i = caseNumber(caseId);
    if (!owned || i < 0) throw new ServiceError(Codes.badRequest, "no such case");
    return i;
  };

  app.post<{ Body: { caseId: string } }>(
    "/v3/doctor/phase/listByCaseId",
    { schema: idBody("caseId") },
    async (req) => {
      const { user } = requireUser(req);
      const i = ownCase(user.id, req.body.caseId);
      const birthday = ctx.db
        .prepare("SELECT birthday FROM cases WHERE case_id = ?")
        .pluck()
        .get(req.body.caseId) as number;
      return ok(seededPhases(i, birthday));
    },
  );

  app.post<{ Body: { caseId: string } }>(
    "/v3/doctor/record/listByCaseId",
    { schema: idBody("caseId") },
    async (req) => {
      const { user } = requireUser(req);
      return ok(seededRecords(ownCase(user.id, req.body.caseId)));
    },
  );

  app.post<{ Body: { id: string } }>(
    "/v3/monitor/case/haveMonitor",
    { schema: idBody("id") },
    async (req) => {
      const { user } = requireUser(req);
      return ok(ownCase(user.id, req.body.id) % 3 === 0);
    },
  );

  app.post<{ Body: { recordId: string } }>(
    "/v3/doctor/record/listFile",
    { schema: idBody("recordId") },
    async (req, reply) => {
      const { user } = requireUser(req);
      // An initial diagnosis's record lists its photos with the analysis of its report.
      const initial = initialRecordFiles(ctx.db, user.id, req.body.recordId);
      if (initial) return ok(initial);
      const m = /^R(C\d{6})-\d+-\d+$/.exec(req.body.recordId);
      const files = m ? seededRecordFiles(ownCase(user.id, m[1]), req.body.recordId) : null;
      if (!files) throw new ServiceError(Codes.badRequest, "no such record");
      // Written as text: a file's analyses go out in the order they are listed, as the service's do.
      return reply.type("application/json").send(writtenJsonText(ok(files)));
    },
  );
}

export const caseRecordsRoutes: RouteModule = {
  name: "caseRecords",
  prefix: ServicePrefix.gateway,
  register,
  seed,
};
