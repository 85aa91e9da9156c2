// The diagnosis configuration ("initial.json"): the intent projects, the recommended treatment
// programmes and the children's questionnaire, each an entry map of titles and project names
// per language. Built into catalogues in the app's language, with translation tables that carry
// stored texts over into the language in use.
import { isMap, type JsonMap } from "../base/jsonValues";
import { debugLog } from "../base/log";
import type { QuestionDefinition } from "./diagnoseInfo";

export type Catalogue = Map<string, string[]>;

export interface DiagnosisCatalogues {
  intents: Catalogue;
  intentTable: JsonMap[];
  recommendations: Catalogue;
  recommendationTable: JsonMap[];
  /** Question key → definition, in the file's order. */
  questionDefinitions: Map<string, QuestionDefinition>;
  /** Question text → option texts, in the app's language. */
  questionnaire: Catalogue;
  /** The questions' titles and options, for carrying stored answers into the app's language. */
  questionTable: JsonMap[];
}

export function emptyCatalogues(): DiagnosisCatalogues {
  return {
    intents: new Map(),
    intentTable: [],
    recommendations: new Map(),
    recommendationTable: [],
    questionDefinitions: new Map(),
    questionnaire: new Map(),
    questionTable: [],
  };
}

function namesOf(v: unknown): JsonMap[] {
  if (Array.isArray(v)) return v.filter(isMap);
  if (isMap(v)) return [v];
  return [];
}

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (Array.isArray(v)) return v.length === 0;
  if (isMap(v)) return Object.keys(v).length === 0;
  return v === "";
}

function textIn(map: JsonMap, lang: string): string | null {
  const v = map[lang];
  return typeof v === "string" ? v : null;
}

/** One section into a catalogue and its translation table (entries without a title still translate). */
function buildSection(section: unknown, lang: string): { catalogue: Catalogue; table: JsonMap[] } {
  const catalogue: Catalogue = new Map();
  const table: JsonMap[] = [];
  if (!isMap(section)) return { catalogue, table };
  for (const entry of Object.values(section)) {
    if (!isMap(entry)) continue;
    const names = namesOf(entry.projectNames);
    table.push(...names);
    if (isEmpty(entry.title) || names.length === 0 || !isMap(entry.title)) continue;
    const title = textIn(entry.title, lang);
    const list = names.map((n) => textIn(n, lang));
    if (title === null || list.some((x) => x === null)) {
      debugLog("diagnosis config entry unreadable ", title ?? "");
      continue;
    }
    catalogue.set(title, list as string[]);
  }
  return { catalogue, table };
}

/** Builds every catalogue of the configuration in the given language. */
export function buildCatalogues(config: unknown, lang: string): DiagnosisCatalogues {
  const out = emptyCatalogues();
  if (!isMap(config)) return out;
  const intents = buildSection(config.IntentProject, lang);
  out.intents = intents.catalogue;
  out.intentTable = intents.table;
  const recs = buildSection(config.RecommendedTreatmentProgram, lang);
  out.recommendations = recs.catalogue;
  out.recommendationTable = recs.table;
  if (isMap(config.Questionnaire)) {
    for (const [key, entry] of Object.entries(config.Questionnaire)) {
      if (!isMap(entry) || !isMap(entry.title) || isEmpty(entry.projectNames)) continue;
      const names = entry.projectNames;
      out.questionDefinitions.set(key, {
        title: entry.title,
        projectNames: Array.isArray(names) ? names.filter(isMap) : isMap(names) ? names : [],
      });
    }
    const q = buildSection(config.Questionnaire, lang);
    out.questionnaire = q.catalogue;
    // Question titles translate like their options.
    for (const def of out.questionDefinitions.values()) out.questionTable.push(def.title);
    out.questionTable.push(...q.table);
    debugLog("getQuestionView: ", [...q.catalogue.keys()]);
  }
  return out;
}

/** A stored text in the app's language: the first table entry holding it gives its text there. */
export function translateTagText(value: string, table: readonly JsonMap[], lang: string): string {
  for (const entry of table) {
    if (!Object.values(entry).includes(value)) continue;
    const local = entry[lang];
    if (typeof local === "string" && local !== "") return local;
    return value;
  }
  return value;
}

function zhOf(map: JsonMap, value: string): string | null {
  if (!Object.values(map).includes(value)) return null;
  const zh = map.zh;
  return typeof zh === "string" ? zh : null;
}

/** The answers with their question titles and options in Chinese, as the analysis reads them. */
export function questionnaireInChinese(
  answers: ReadonlyMap<string, readonly string[]>,
  definitions: ReadonlyMap<string, QuestionDefinition>,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const defs = [...definitions.values()];
  for (const [question, ticked] of answers) {
    let title = question;
    for (const d of defs) {
      const zh = zhOf(d.title, question);
      if (zh !== null) {
        title = zh;
        break;
      }
    }
    const options = ticked.map((option) => {
      for (const d of defs) {
        for (const names of namesOf(d.projectNames)) {
          const zh = zhOf(names, option);
          if (zh !== null) return zh;
        }
      }
      return option;
    });
    debugLog("getQuestionaireZh: ", title, " -> ", options);
    out[title] = options;
  }
  return out;
}

/** The chosen projects as the service keeps them: category title → the chosen names in it. */
export function recommendationText(items: readonly string[], catalogue: Catalogue): string {
  const map: Record<string, string[]> = {};
  for (const item of items) {
    for (const [title, names] of catalogue) {
      if (!names.includes(item)) continue;
      map[title] ??= [];
      map[title].push(item);
    }
  }
  return JSON.stringify(map);
}
