// One initial diagnosis as the service keeps it: the patient, the photos (local paths), the
// chief complaint, remark and intent tags, and the workflow's own data under "metadata".
// Read and written with the keys in the service's order; values derived from the metadata
// (own recommendation, its items, the questionnaire answers) are rebuilt on every read.
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import "./diagnosisEvents";

/** The two categories whose names are sent as they stand. */
export const DiagnosisCategory = { adult: "adult_default", child: "child_default" } as const;

export const AUTO_RECOMMENDATION = "auto";

function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "boolean") return String(v);
  return "";
}

/** An epoch value kept as text: an integer (number or digits) as its decimal text, else the text. */
export function epochText(v: unknown): string {
  if (typeof v === "number" && Number.isInteger(v)) return String(v);
  if (typeof v === "string" && /^-?\d+$/.test(v)) return String(Number(v));
  return text(v);
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : [];
}

/** A question definition of the "Questionnaire" section: its title and option names per language. */
export interface QuestionDefinition {
  title: JsonMap;
  projectNames: JsonMap[] | JsonMap;
}

export class DiagnoseInfo {
  caseId = "";
  recordId = "";
  name = "";
  phone = "";
  gender = "";
  birthday = "";
  avatarFileId = "";
  smilePhoto = "";
  frontPhoto = "";
  side2Photo = "";
  upPhotos: string[] = [];
  closePhotos: string[] = [];
  downPhotos: string[] = [];
  chiefComplaint = "";
  note = "";
  intentTagList: string[] = [];
  createTime = "";
  modifyTime = "";
  category = "";
  scanCreateTime = "";
  scanCreateFrom = "";
  // metadata
  scanRecordId = "";
  scanTagList: string[] = [];
  processStep = 0;
  recommdation = AUTO_RECOMMENDATION;
  advice = "";
  questionaire_list = "";
  // derived, never written
  /** The picture that stands for the patient when the record has no smile photo of its own. */
  displayPicture = "";
  selfRecommendation = false;
  recommendationItems: string[] = [];
  questionnaireAnswers: Map<string, string[]> = new Map();
  questionDefinitions: Map<string, QuestionDefinition> = new Map();

  static fromJson(map: JsonMap): DiagnoseInfo {
    const d = new DiagnoseInfo();
    d.caseId = text(map.caseId);
    d.recordId = text(map.recordId ?? map.id);
    d.name = text(map.name);
    d.phone = text(map.phone);
    d.gender = text(map.gender);
    d.birthday = epochText(map.birthday);
    d.avatarFileId = text(map.avatarFileId);
    d.smilePhoto = text(map.smilePhoto);
    d.frontPhoto = text(map.frontPhoto);
    d.side2Photo = text(map.side2Photo);
    d.upPhotos = texts(map.upPhotos);
    d.closePhotos = texts(map.closePhotos);
    d.downPhotos = texts(map.downPhotos);
    d.chiefComplaint = text(map.chiefComplaint);
    d.note = text(map.note);
    d.intentTagList = texts(map.intentTagList).filter((t) => t !== "");
    d.createTime = epochText(map.createTime);
    d.modifyTime = epochText(map.modifyTime);
    d.category = text(map.category);
    d.scanCreateTime = epochText(map.scanCreateTime);
    d.scanCreateFrom = text(map.scanCreateFrom);
    const meta = isMap(map.metadata) ? map.metadata : {};
    d.scanRecordId = text(meta.scanRecordId);
    d.scanTagList = texts(meta.scanTagList);
    const step = meta.processStep;
    d.processStep =
      typeof step === "number" && Number.isInteger(step)
        ? step
        : typeof step === "string" && /^\d+$/.test(step)
          ? Number(step)
          : 0;
    d.setRecommendation(text(meta.recommdation));
    d.advice = text(meta.advice);
    d.setQuestionnaireText(text(meta.questionaire_list));
    return d;
  }

  /** Stores the recommendation text and rebuilds the own-choice flag and its items. */
  setRecommendation(value: string): void {
    this.recommdation = value === "" ? AUTO_RECOMMENDATION : value;
    this.selfRecommendation = this.recommdation !== AUTO_RECOMMENDATION;
    this.recommendationItems = [];
    if (!this.selfRecommendation) return;
    try {
      const decoded: unknown = JSON.parse(this.recommdation);
      if (isMap(decoded))
        for (const v of Object.values(decoded))
          if (Array.isArray(v)) this.recommendationItems.push(...texts(v));
    } catch (e) {
      debugLog("recommdation unreadable ", String(e));
    }
  }

  setQuestionnaireText(value: string): void {
    this.questionaire_list = value;
    this.questionnaireAnswers = new Map();
    if (value === "") return;
    try {
      const decoded: unknown = JSON.parse(value);
      if (isMap(decoded))
        for (const [k, v] of Object.entries(decoded)) this.questionnaireAnswers.set(k, texts(v));
    } catch (e) {
      debugLog("questionaire_list unreadable ", String(e));
    }
  }

  /** The answers as the JSON text the service keeps. */
  questionnaireText(): string {
    return JSON.stringify(Object.fromEntries(this.questionnaireAnswers));
  }

  metadataJson(): JsonMap {
    return {
      scanRecordId: this.scanRecordId,
      scanTagList: [...this.scanTagList],
      processStep: this.processStep,
      recommdation: this.recommdation,
      advice: this.advice,
      questionaire_list: this.questionaire_list,
    };
  }

  toJson(): JsonMap {
    debugLog("DiagnoseInfo.toJson ", this.gender, " ", this.birthday);
    return {
      caseId: this.caseId,
      recordId: this.recordId,
      name: this.name,
      phone: this.phone,
      gender: this.gender,
      birthday: this.birthday,
      avatarFileId: this.avatarFileId,
      smilePhoto: this.smilePhoto,
      frontPhoto: this.frontPhoto,
      side2Photo: this.side2Photo,
      upPhotos: [...this.upPhotos],
      closePhotos: [...this.closePhotos],
      downPhotos: [...this.downPhotos],
      chiefComplaint: this.chiefComplaint,
      note: this.note,
      intentTagList: [...this.intentTagList],
      createTime: this.createTime,
      modifyTime: this.modifyTime,
      category: this.category,
      scanCreateTime: this.scanCreateTime,
      scanCreateFrom: this.scanCreateFrom,
      metadata: this.metadataJson(),
    };
  }

  /** A deep copy through the JSON form: derived values rebuilt, no question definitions. */
  copy(): DiagnoseInfo {
    return DiagnoseInfo.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
  }
}

/** The records of a list page; an answer without its list cannot be read. */
export function diagnoseInfoList(data: unknown): DiagnoseInfo[] {
  if (!isMap(data) || !Array.isArray(data.initialVoList)) throw new TypeError("no initialVoList in the page");
  return data.initialVoList.filter(isMap).map(DiagnoseInfo.fromJson);
}
