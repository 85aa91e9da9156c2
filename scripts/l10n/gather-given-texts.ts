// Gathers every text that the written description of the app gives for a text key and
// writes them to src/l10n/given-texts.json ({key, lang, text}), which the table test
// compares against character by character. Run where the description is at hand:
//   npx tsx scripts/l10n/gather-given-texts.ts <folder of the description documents>
// Prints the keys for which two places give different texts, and the choice made.

import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * The order of these names means nothing here; the output sorts languages by their code.
 */
type Lang = "zh" | "en" | "ja";

// The sections that hold the text table itself; their texts win over quotations elsewhere.
const TABLE_SECTIONS = ["2.103", "2.104", "2.105"];
export interface GivenText {
  key: string;
  lang: Lang;
  text: string;
}
/**
 * A text as read, before duplicates are settled; main drops where and primary when it writes the
 * file.
 */
interface Found extends GivenText {
  where: string;
  /** Texts of the text-table sections win over texts quoted elsewhere. */
  primary: boolean;
}

/**
 * With L10N_TRACE=1, quoted table cells that fit no language are printed, which shows what the
 * column rules pass over.
 */
const TRACE = process.env.L10N_TRACE === "1";
const root = fileURLToPath(new URL("../../", import.meta.url));
/**
 * Holds one capture group, the text between the quotes with its backslashes still in place. Each
 * use in a larger pattern adds a group, so the m[...] numbers below depend on how often it appears
 * before them.
 */
const QUOTED = String.raw`"((?:[^"\\]|\\.)*)"`;
/**
 * The u flag is needed for the second range, which lies beyond the 16-bit characters.
 */
const HAN = /[\u3400-\u9fff\u{20000}-\u{3134f}]/u;
const KANA = /[\u3040-\u30ff]/;

/**
 * Turns \n into a line break and \" into a quote; any other backslash pair stays as written.
 */
function unquote(s: string): string {
  return s.replace(/\\(n|")/g, (_, c: string) => (c === "n" ? "\n" : '"'));
}

/**
 * Keys must be in lower case, because langOfLabel lowers the label before it looks here.
 */
const LABELS: Readonly<Record<string, Lang>> = {
  zh: "zh",
  chinese: "zh",
  default: "zh",
  "chinese default": "zh",
  "default text": "zh",
  "chinese text": "zh",
  "chinese label": "zh",
  "chinese title": "zh",
  "text (simplified chinese)": "zh",
  "simplified chinese": "zh",
  en: "en",
  english: "en",
  ja: "ja",
  japanese: "ja",
};

/** The language a label names; a table column "default" is a default value, not a text. */
function langOfLabel(label: string, inTable = false): Lang | undefined {
  const l = label.trim().toLowerCase();
  if (inTable && l === "default") return undefined;
  return LABELS[l];
}

/** An unlabelled text counts as the Chinese text only when it is Chinese. */
function unlabelledChinese(text: string): boolean {
  // Kana marks a text as Japanese even when it also holds Han characters. A Japanese text in Han
  // characters alone would pass as Chinese.
  return HAN.test(text) && !KANA.test(text);
}

/**
 * Reads line by line and returns each match in reading order, duplicates included; main picks one
 * per key and language. Several patterns may read the same line, so one text can turn up more than
 * once.
 */
export function extract(files: { name: string; text: string }[], keys: ReadonlySet<string>): Found[] {
  const found: Found[] = [];
  // Every find goes through here, so callers pass the raw capture and leave the unescaping to this
  // step.
  const add = (key: string, lang: Lang, raw: string, where: string, primary: boolean) => {
    // The patterns are loose and also match ordinary words; this check on known keys drops those.
    if (!keys.has(key)) return;
    found.push({ key, lang, text: unquote(raw), where, primary });
  };
  // Gives two groups, the opening delimiter (empty for a bare word) and the key, so that bareOk
  // can judge the word by its delimiter.
  const keyToken = String.raw`([\`"]?)([A-Za-z][A-Za-z0-9_]*)[\`"]?`;
  const entry = new RegExp(`^- "([A-Za-z0-9_]+)": zh ${QUOTED}; en ${QUOTED}; ja ${QUOTED}`);
  // key ("中文"), key ("中文" / "English"), key (Chinese "…", English "…"), key (default "…", more words)
  const keyThenGroup = new RegExp(
    String.raw`${keyToken}(?: \(|, (?="(?:[^"\\]|\\.)*" \/ ))((?:[A-Za-z ]+ )?${QUOTED}(?:(?:, | / )(?:[A-Za-z ]+ )?${QUOTED})*)`,
    "g",
  );
  // key (中文, "English")
  const keyThenBareAndEnglish = new RegExp(
    String.raw`[\`"]([A-Za-z][A-Za-z0-9_]*)[\`"] \(([^"()\`,]+), ${QUOTED}\)`,
    "g",
  );
  // Reads `key`: "中文" / "English", where the colon and the English half are optional.
  const keyThenText = new RegExp(
    String.raw`[\`"]([A-Za-z][A-Za-z0-9_]*)[\`"]:? ${QUOTED}(?: / ${QUOTED})?`,
    "g",
  );
  // A Chinese text given in brackets without quotes: "bind_code_error" (绑码异常).
  const keyThenBareText = /[`"]([A-Za-z][A-Za-z0-9_]*)[`"] \(([^"()`]+)\)/g;
  // Reads the reverse order, "中文" (key) or "中文" key. The lookahead makes the key end at
  // punctuation, a blank, a bar or the line's end.
  const textThenKey = new RegExp(
    String.raw`${QUOTED} \(?([\`"]?)([A-Za-z][A-Za-z0-9_]*)[\`"]?\)?(?=[,.;: )|]|$)`,
    "g",
  );
  // A bare word counts as a key only when it cannot be an ordinary word.
  const bareOk = (delimiter: string, token: string) => delimiter !== "" || token.includes("_");

  for (const file of files) {
    const lines = file.text.split("\n");
    // Starts empty for each file, so lines before its first "# Part" heading never count as
    // primary.
    let section = "";
    let header: string[] | null = null;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const where = `${file.name}:${i + 1}`;
      const h = /^# Part (\d+\.\d+):/.exec(line);
      if (h) section = h[1];
      const primary = TABLE_SECTIONS.includes(section);
      // These lines of the table section are passed over whole, so no pattern below takes a text
      // from them.
      if (section === "2.103" && /^- [a-z] \(\d+\):|^Keys that no screen/.test(line)) continue;

      const e = entry.exec(line);
      if (e) {
        add(e[1], "zh", e[2], where, primary);
        add(e[1], "en", e[3], where, primary);
        add(e[1], "ja", e[4], where, primary);
        // The strict form has given all three languages; going on would let the looser patterns
        // read the same line again.
        continue;
      }

      if (line.startsWith("|")) {
        // Splits at bars without a backslash before them, then drops the pieces outside the first
        // and last bar.
        const cells = line
          .split(/(?<!\\)\|/)
          .slice(1, -1)
          .map((c) => c.trim());
        // Skips the |---|---| rule under the heads, which would otherwise be taken for a row of
        // cells.
        if (/^[|\s:-]+$/.test(line)) continue;
        // The first row of a table gives the column heads; they hold until a line that does not
        // start with a bar.
        if (header === null) {
          header = cells;
          continue;
        }
        // A key cell needs both a known key and a head containing "key". In | 1 | `good_noon` |
        // "中午好，" | "Good afternoon," | under code, key, zh, en, only column 1 qualifies, and
        // columns 2 and 3 belong to it.
        const keyCols = cells
          .map((c, at) => ({ at, m: /^[`"]?([A-Za-z][A-Za-z0-9_]*)[`"]?(?: \(|$)/.exec(c) }))
          .filter((x) => x.m && keys.has(x.m[1]) && /key/i.test(header?.[x.at] ?? ""));
        cells.forEach((cell, at) => {
          // A text belongs to the nearest key column on its left (or the only one).
          const owner =
            [...keyCols].reverse().find((k) => k.at < at) ?? (keyCols.length === 1 ? keyCols[0] : undefined);
          if (!owner || keyCols.some((k) => k.at === at)) return;
          const key = owner.m![1];
          const head = header?.[at] ?? "";
          const texts = [...cell.matchAll(new RegExp(QUOTED, "g"))].map((m) => m[1]);
          if (texts.length === 0) return;
          // A slash in the head or the cell means a Chinese / English pair. Anything but exactly
          // two texts is left unread, since it would be unclear which language a lone text has.
          if (/ \/ /.test(head) || / \/ /.test(cell)) {
            const [zh, en] = cell.split(/" \/ "/);
            if (texts.length === 2 && zh && en) {
              add(key, "zh", texts[0], where, primary);
              add(key, "en", texts[1], where, primary);
            }
            return;
          }
          // The cell must be the quoted text and nothing more; a quotation inside a remark is not
          // taken as the text.
          if (texts.length !== 1 || cell !== `"${texts[0]}"`) return;
          // A "default" column gets no language here, so its value counts only if it is Chinese by
          // its characters. An empty default "" therefore adds nothing.
          const lang = langOfLabel(head, true);
          if (lang) add(key, lang, texts[0], where, primary);
          else if (!/key/i.test(head) && unlabelledChinese(unquote(texts[0])))
            add(key, "zh", texts[0], where, primary);
          else if (TRACE) console.log("table column not read:", head, "|", cell, where);
        });
      } else {
        // Ends the table, so the next row starting with a bar is read as new heads.
        header = null;
      }

      for (const m of line.matchAll(keyThenGroup)) {
        const key = m[2];
        if (!bareOk(m[1], key)) continue;
        // A repeated group keeps only its last match, so the bracket is taken apart again. "缓存" /
        // "Cache" gives two parts: 缓存 with no separator, then Cache with " / ".
        const parts = [...m[3].matchAll(new RegExp(`(^|, | / )([A-Za-z ]+ )?${QUOTED}`, "g"))];
        parts.forEach((p, n) => {
          // A known label decides the language and an unknown one drops the part. Without a label,
          // place and script decide: Chinese first, then a text without Han characters after a
          // slash as English.
          const lang = p[2] ? langOfLabel(p[2]) : undefined;
          if (lang) add(key, lang, p[3], where, primary);
          else if (p[2]) return;
          else if (n === 0 && unlabelledChinese(p[3])) add(key, "zh", p[3], where, primary);
          else if (n === 1 && p[1] === " / " && !HAN.test(p[3])) add(key, "en", p[3], where, primary);
        });
      }
      for (const m of line.matchAll(keyThenText)) {
        // Without Chinese in first place the match is dropped whole, its English half included.
        if (!unlabelledChinese(unquote(m[2]))) continue;
        add(m[1], "zh", m[2], where, primary);
        if (m[3] !== undefined && !HAN.test(m[3])) add(m[1], "en", m[3], where, primary);
      }
      // For step_index (第%i步, "Step %i") both halves must fit, or neither is added.
      for (const m of line.matchAll(keyThenBareAndEnglish)) {
        if (unlabelledChinese(m[2]) && !HAN.test(m[3])) {
          add(m[1], "zh", m[2], where, primary);
          add(m[1], "en", m[3], where, primary);
        }
      }
      for (const m of line.matchAll(keyThenBareText)) {
        const text = m[2];
        // A comma with a blank, or an opening such as "default" or "Part", marks a remark about
        // the key and not its text.
        if (unlabelledChinese(text) && !text.includes(", ") && !/^(on iOS|iOS|default|Part)\b/.test(text))
          add(m[1], "zh", text, where, primary);
      }
      // Table rows have gone through the patterns above as well; only the reversed order is kept
      // from them.
      if (line.startsWith("|")) continue;
      for (const m of line.matchAll(textThenKey)) {
        if (!bareOk(m[2], m[3])) continue;
        if (unlabelledChinese(unquote(m[1]))) add(m[3], "zh", m[1], where, primary);
      }
    }
  }
  return found;
}

// The text table's own rule on blanks at either end holds over a text quoted elsewhere
// without them (a quotation in prose cannot show a trailing blank).
const EDGE_BLANKS: readonly { key: string; lang: Lang; lead?: boolean; trail?: boolean }[] = [
  { key: "molar_class", lang: "zh", lead: true },
  { key: "molar_class", lang: "ja", lead: true },
  { key: "kestra_handle_connect1", lang: "zh", trail: true },
  { key: "kestra_handle_connect1", lang: "ja", trail: true },
  { key: "ai_analysis_fail", lang: "en", lead: true },
  { key: "zembit_web", lang: "en", lead: true, trail: true },
  ...[
    "cannot_find_activity",
    "clear_scan_data_finish",
    "connect_device_fail",
    "delete_user_record_confirm",
    "good_afternoon",
    "good_evening",
    "good_morning",
    "good_night",
    "good_noon",
    "lost_upper_teeth",
    "pre_make_kestra_power_on",
    "suspended",
    "use_kestra_question",
  ].map((key) => ({ key, lang: "en" as const, trail: true })),
];

/**
 * Changes the texts in place and returns one note for each text that really changed.
 */
export function applyEdgeBlanks(texts: GivenText[]): string[] {
  const notes: string[] = [];
  for (const t of texts) {
    const rule = EDGE_BLANKS.find((r) => r.key === t.key && r.lang === t.lang);
    if (!rule) continue;
    let text = t.text;
    // Added only where missing, so a second run changes nothing. With trail set, "Good afternoon,"
    // becomes "Good afternoon, ".
    if (rule.lead && !text.startsWith(" ")) text = ` ${text}`;
    if (rule.trail && !text.endsWith(" ")) text = `${text} `;
    if (text !== t.text)
      notes.push(`blank added by the table rule: ${t.key}\t${t.lang}: ${JSON.stringify(text)}`);
    t.text = text;
  }
  return notes;
}

function main(): void {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: gather-given-texts.ts <folder of the description documents>");
    process.exit(2);
  }
  const zh = JSON.parse(readFileSync(`${root}src/l10n/zh.json`, "utf8")) as Record<string, string>;
  const keyListFile = `${root}scripts/l10n/keys.txt`;
  // The known keys are the union of this list and those of zh.json; empty lines are dropped so
  // that "" is no key.
  const keys = new Set(readFileSync(keyListFile, "utf8").split("\n").filter(Boolean));
  for (const k of Object.keys(zh)) keys.add(k);
  // Sorting fixes the reading order, and with it which text wins between two of equal rank.
  const files = readdirSync(dir)
    .filter((n) => /-\d+\.md$/.test(n))
    .sort()
    .map((name) => ({ name, text: readFileSync(`${dir}/${name}`, "utf8") }));
  const found = extract(files, keys);
  const chosen = new Map<string, Found>();
  const conflicts: string[] = [];
  for (const f of found) {
    const id = `${f.key}\t${f.lang}`;
    const had = chosen.get(id);
    if (!had) chosen.set(id, f);
    else if (had.text !== f.text) {
      // The earlier text stays unless only the later one comes from a table section. Two
      // quotations, or two table texts, thus keep the first.
      const keep = had.primary || !f.primary ? had : f;
      conflicts.push(
        `${id}: ${JSON.stringify(had.text)} (${had.where}) vs ${JSON.stringify(f.text)} (${f.where})`,
      );
      chosen.set(id, keep);
    }
  }
  // Sorted by key, then language, so the written file does not depend on where a text was found.
  const out: GivenText[] = [...chosen.values()]
    .map(({ key, lang, text }) => ({ key, lang, text }))
    .sort((a, b) => (a.key === b.key ? a.lang.localeCompare(b.lang) : a.key < b.key ? -1 : 1));
  // Blanks are added after the choice, so two texts differing only in an edge blank are still
  // listed as a conflict.
  for (const n of applyEdgeBlanks(out)) console.log(n);
  writeFileSync(`${root}src/l10n/given-texts.json`, `${JSON.stringify(out, null, 1)}\n`);
  for (const c of conflicts) console.log(`conflict ${c}`);
  console.log(`${out.length} given texts for ${new Set(out.map((o) => o.key)).size} keys`);
}

// Lets the test import extract and applyEdgeBlanks without starting a run that reads arguments and
// writes the file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
