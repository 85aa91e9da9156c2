// The built-in report pages: the report of one quick-scan record in one language (the
// "h_appPdf_<lang>" pages) and the same report laid out on A4 for printing (the print page).
// A page asks the app for the session ("setToken"), gets one "http_param" message, reads the
// record and its report facts from the service, and shows patient, photos, the AI findings
// of a finished analysis (read as the patient details read them), treatment directions, the
// campaign's contacts, a QR picture and the logo. Its PDF button writes the report as a PDF
// and hands it to the app ("blobData"); its print button asks the app to open the print page
// ("zembit://openpdfurl"), which says when it is ready ("printPDF") and exposes
// `reportPdfBytes` for the app's export.
import subsetWasmUrl from "harfbuzzjs/dist/harfbuzz-subset.wasm?url";
import { subsetFont } from "../../src/report/pdf/fontSubset";
import { type ReportDocument, writeReportPdf } from "../../src/report/pdf/reportPdf";
import { readMsgPackBytes } from "../../src/analysis/msgpackReader";
import { RESULT_SIZE_LIMIT } from "../../src/analysis/resultDecoding";
import { FILE_TYPE_LABELS } from "../../src/ui/tables/fileTypeLabels";
import { type ReportLanguage, type ReportTexts, reportTexts } from "./reportTexts";

/**
 * The data of the app's "http_param" message. `url` is the prefix of every service path,
 * `accessToken` and `serverVersion` go out as request headers, and `recordId` picks the record.
 * `lang` has an effect on the print page only; see `start`.
 */
interface HttpParam {
  accessToken: string;
  refreshToken: string;
  url: string;
  json_url: string;
  recordId: string;
  region: string;
  lang: string;
  device: string;
  serverVersion: string;
}

/**
 * One photo in two forms of the same bytes: `jpeg` goes into the PDF, and `url` is an object URL
 * over them for the page's img element.
 */
interface PhotoView {
  label: string;
  jpeg: Uint8Array;
  url: string;
}

/**
 * What `loadReport` hands over. `render` and `reportDocument` both read it, so the screen and the
 * PDF come from one load. Rows with an empty value and photos that failed to load are already gone
 * from it.
 */
interface ReportView {
  patient: { label: string; value: string }[];
  photos: PhotoView[];
  findings: string[];
  directions: string[];
  contacts: { label: string; value: string }[];
  /**
   * Decides the logo on the page. The PDF goes by `logo` instead, which is also null when the
   * picture could not be fetched.
   */
  showLogo: boolean;
  qr: Uint8Array | null;
  logo: Uint8Array | null;
}

/**
 * This name hides the built-in Map in this module, which is why real maps are written
 * `globalThis.Map` below.
 */
type Map = Record<string, unknown>;

const printMode = document.documentElement.dataset.mode === "print";
/**
 * Only an exact key of `reportTexts` counts: "en" is taken, while "en-US" falls back to "zh".
 */
let language: ReportLanguage =
  document.documentElement.lang in reportTexts ? (document.documentElement.lang as ReportLanguage) : "zh";
/**
 * Has to change together with `language`, as `start` does, or labels and findings would come in
 * two languages.
 */
let texts: ReportTexts = reportTexts[language];
/**
 * Null until the first "http_param" message; `post` and `loadReport` throw before that.
 */
let param: HttpParam | null = null;
let view: ReportView | null = null;
/**
 * The promise is kept rather than the bytes, so calls that overlap share one build. `start` drops
 * it on the print page when a new view is in place.
 */
let pdfBytes: Promise<Uint8Array> | null = null;

const RECORD_GET = ["", "v3", "quickscan", "scanRecord", "get"].join("/");
const RECORD_PDF_INFO = ["", "v3", "quickscan", "scanRecord", "getPdfInfo"].join("/");
const DOWNLOAD_URLS = ["", "v3", "file", "listDownloadUrl"].join("/");
/**
 * Both a filter and the display order: a category not listed here is not shown, and `loadReport`
 * keeps the first eight that the record has.
 */
const PHOTO_ORDER = ["101", "113", "100", "102", "116", "103", "105", "107", "108", "106", "151", "152", "153"];

// The app's text tables: a photo is named here as every screen of the app names it.
const TEXT_TABLES: Record<ReportLanguage, () => Promise<{ default: Record<string, string> }>> = {
  zh: () => import("../../src/l10n/zh.json"),
  en: () => import("../../src/l10n/en.json"),
  ja: () => import("../../src/l10n/ja.json"),
};

async function photoLabels(): Promise<globalThis.Map<string, string>> {
  const table = (await TEXT_TABLES[language]()).default;
  // A key the language's table lacks falls back to the third column of the shared list, so a
  // listed code still gets a name.
  return new globalThis.Map(FILE_TYPE_LABELS.map(([code, key, zh]) => [code, table[key] ?? zh]));
}

/**
 * The findings of a result as the patient details show them (tooth body with the missing teeth,
 * periodontium, dentition, then the occlusion rows), in the page's language: the app's own
 * reading of a result, with its texts.
 */
async function findingLines(result: Map, age: number): Promise<string[]> {
  const [{ loadLocalization, makeLocale }, findings] = await Promise.all([
    import("../../src/l10n"),
    import("../../src/cases/analysisFindings"),
  ]);
  // The app's lookup marks the document with its language; the page keeps its own mark.
  const own = document.documentElement.lang;
  // `evaluateFindings` gets no language argument, so the locale has to be in place before it runs.
  await loadLocalization(makeLocale(language));
  document.documentElement.lang = own;
  const f = findings.evaluateFindings(result, age);
  // An empty section must give no entry, since splitting "" would leave one blank line in the
  // list. A section of two lines becomes two entries.
  const lines = [findings.toothBodySection(f), f.periodontalText, f.dentitionText].flatMap((t) =>
    t === "" ? [] : t.split("\n"),
  );
  const colon = language === "en" ? ": " : "：";
  for (const row of f.occlusion ?? []) lines.push(`${row.label}${colon}${row.value}`);
  return lines;
}

/** The findings of the record's finished AI analysis; none while it runs or when it cannot be read. */
async function recordFindings(record: Map, age: number): Promise<string[]> {
  // Number() lets the status arrive as 8 or as "8"; any other status means no findings.
  if (Number(record.algorithmStatus) !== 8 || !isMap(record.algorithmInfoMap)) return [];
  // Only the first entry of the map is used, and a value that is neither string nor number ends
  // here as "".
  const fileId = text(Object.values(record.algorithmInfoMap)[0]);
  if (fileId === "") return [];
  try {
    const answer = await post(DOWNLOAD_URLS, { fileIdList: [fileId], fileType: 1 });
    const first = Array.isArray(answer) ? answer.find(isMap) : undefined;
    const url = first ? text(first.url) : "";
    if (url === "") return [];
    const bytes = await bytesOf(url);
    // Checked before decoding, so an oversized result is dropped without being parsed.
    if (bytes.byteLength > RESULT_SIZE_LIMIT) return [];
    let doc: unknown;
    try {
      // MessagePack is tried first and the same bytes are then read as JSON text. If that fails
      // too, the outer catch answers with no findings.
      doc = readMsgPackBytes(bytes);
    } catch {
      doc = JSON.parse(new TextDecoder().decode(bytes));
    }
    // The await matters: without it a rejection inside `findingLines` would pass by this try block
    // and fail the whole report.
    return isMap(doc) ? await findingLines(doc, age) : [];
  } catch {
    return [];
  }
}

/**
 * Messages go to the embedding window as one JSON string, and are delivered only if that window
 * has the same origin as this page.
 */
function channel(name: string, message: string): void {
  window.parent.postMessage(JSON.stringify({ channel: name, message }), location.origin);
}

function isMap(v: unknown): v is Map {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Gives "" for everything except strings and numbers, and callers read "" as absent. The number 0
 * becomes "0", so an age of 0 still gets its row.
 */
function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/**
 * Returns the `data` part of the service's envelope. Success is judged by `code` being the string
 * "0"; any other value throws, and so does a body that is not JSON.
 */
async function post(path: string, body: unknown): Promise<unknown> {
  if (!param) throw new Error("no session");
  const r = await fetch(`${param.url}${path}`, {
    method: "POST",
    headers: {
      "Content-type": "application/json",
      Accept: "application/json",
      "X-QV-TOKEN": param.accessToken,
      Language: language,
      Version: param.serverVersion,
    },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as Map;
  if (json.code !== "0") throw new Error(`service ${text(json.code)}`);
  return json.data;
}

async function bytesOf(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  // fetch resolves on an HTTP error status as well, so without this check an error page would be
  // taken for the file's bytes.
  if (!r.ok) throw new Error(`fetch ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** A picture as JPEG bytes: a JPEG as it is, anything else drawn once on a canvas. */
async function asJpeg(bytes: Uint8Array): Promise<Uint8Array> {
  // JPEG data starts with the bytes FF D8, so such a picture is passed on without a second lossy
  // encoding.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return bytes;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  // JPEG has no transparency; without the white ground, transparent pixels would turn out black.
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.85));
  if (!blob) throw new Error("no jpeg");
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Local time, with the month shifted because getMonth counts from 0. A missing, zero or negative
 * time gives "", which makes the row drop out.
 */
function formatTime(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return "";
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

async function loadReport(): Promise<ReportView> {
  if (!param) throw new Error("no session");
  // Both answers are required: if either request fails, the whole load fails. An answer of an
  // unexpected shape only leaves its fields empty.
  const [record, info] = await Promise.all([
    post(RECORD_GET, { scanRecordId: param.recordId }),
    post(RECORD_PDF_INFO, { onlyShowStatus: false, scanRecordId: param.recordId }),
  ]);
  const r = isMap(record) ? record : {};
  const pdfInfo = isMap(info) && isMap(info.pdfInfo) ? info.pdfInfo : {};
  const base = isMap(pdfInfo.baseInfo) ? pdfInfo.baseInfo : {};
  const campaign = isMap(pdfInfo.campaignInfo) ? pdfInfo.campaignInfo : {};
  // `??` falls back to the record only on null or undefined, so an empty string in the report
  // facts stays empty.
  const gender = text(base.gender ?? r.gender);
  const age = text(base.age ?? r.age);
  const patient = [
    { label: texts.name, value: text(base.name ?? r.name) },
    { label: texts.gender, value: gender === "" ? "" : gender === "female" ? texts.female : texts.male },
    { label: texts.age, value: age === "" ? "" : texts.ageValue.replace("%s", age) },
    { label: texts.phone, value: text(base.phone ?? r.phone) },
    { label: texts.scanTime, value: formatTime(Number(base.scanTime ?? r.createTime ?? r.recordCreateTime)) },
  ].filter((l) => l.value !== "");

  const files = isMap(r.fileInfoList) ? Object.values(r.fileInfoList).filter(isMap) : [];
  // The first file of a category wins; later files of the same category are ignored.
  const byCategory = new globalThis.Map<string, string>();
  for (const f of files) {
    const category = text(f.fileCategory);
    if (!byCategory.has(category) && PHOTO_ORDER.includes(category)) byCategory.set(category, text(f.fileId));
  }
  // Follows `PHOTO_ORDER` and not the record's order: files of categories 102, 101 and 113 come
  // out as 101, 113, 102.
  const ordered = PHOTO_ORDER.filter((c) => byCategory.has(c)).slice(0, 8);
  const photos: PhotoView[] = [];
  if (ordered.length > 0) {
    const labels = await photoLabels();
    const ids = ordered.map((c) => byCategory.get(c) ?? "");
    const answer = await post(`${DOWNLOAD_URLS}?sourceType=RECORD_QUICKSCAN`, {
      fileIdList: ids,
      fileType: 2,
      sourceType: "RECORD_QUICKSCAN",
    });
    // URLs are matched by file id, so the answer may come in another order or lack some files.
    const urls = new globalThis.Map<string, string>();
    for (const e of Array.isArray(answer) ? answer.filter(isMap) : []) urls.set(text(e.fileId), text(e.url));
    // Downloads run side by side, yet Promise.all returns them in the order of `ordered`. A photo
    // without a URL or with a failed download becomes null and is left out, so it does not cost
    // the report.
    const loaded = await Promise.all(
      ordered.map(async (c) => {
        const url = urls.get(byCategory.get(c) ?? "");
        if (!url) return null;
        try {
          const jpeg = await asJpeg(await bytesOf(url));
          return { label: labels.get(c) ?? c, jpeg, url: URL.createObjectURL(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: "image/jpeg" })) };
        } catch {
          return null;
        }
      }),
    );
    for (const p of loaded) if (p) photos.push(p);
  }

  const findings = await recordFindings(r, Number(age));
  // The report facts win over the record's tags whenever they hold a list, even an empty one.
  const tags = Array.isArray(pdfInfo.treatmentDirections)
    ? pdfInfo.treatmentDirections
    : Array.isArray(r.tagList)
      ? r.tagList
      : [];
  const directions = tags.map((t) => (isMap(t) ? text(t[language] ?? t.name) : text(t))).filter((t) => t !== "");
  const contacts = [
    { label: texts.campaign, value: text(campaign.campaignName) },
    { label: texts.contact, value: text(campaign.contactName) },
    { label: texts.contactPhone, value: text(campaign.contactPhone) },
    { label: texts.address, value: text(campaign.address) },
  ].filter((l) => l.value !== "");
  // Only an explicit false hides the logo; a missing flag shows it.
  const showLogo = pdfInfo.showPdfLogo !== false;
  const asset = (name: string) => new URL(`../../res/${name}`, location.href).href;
  // Each picture has its own catch, so a missing file gives null and the report still loads.
  const [qr, logo] = await Promise.all([
    bytesOf(asset("scan/vantri_service.png")).catch(() => null),
    showLogo ? bytesOf(asset("icons/logo.png")).catch(() => null) : Promise.resolve(null),
  ]);
  return { patient, photos, findings, directions, contacts, showLogo, qr, logo };
}

function reportDocument(v: ReportView): ReportDocument {
  return {
    title: texts.title,
    subtitle: formatTime(Date.now()),
    patientHeading: texts.patient,
    patient: v.patient,
    photosHeading: texts.photos,
    photos: v.photos.map((p) => ({ label: p.label, jpeg: p.jpeg })),
    findingsHeading: texts.findings,
    findings: v.findings,
    directionsHeading: texts.directions,
    directions: v.directions.length > 0 ? v.directions : [texts.noDirections],
    contactsHeading: texts.contacts,
    contacts: v.contacts,
    qr: v.qr,
    qrCaption: texts.qrCaption,
    logo: v.logo,
    footer: texts.footer,
  };
}

/**
 * The font subsetter is fetched on the first PDF and then reused; the font itself is fetched for
 * each PDF.
 */
let subsetWasm: Promise<Uint8Array> | null = null;

async function makePdf(): Promise<Uint8Array> {
  if (!view) throw new Error("report not loaded");
  subsetWasm ??= bytesOf(subsetWasmUrl);
  const [font, wasm] = await Promise.all([
    // A Japanese report in the Japanese glyph forms of the same characters.
    bytesOf(new URL(`../../res/fonts/${language === "ja" ? "report-cjk-ja" : "report-cjk"}.otf`, location.href).href),
    subsetWasm,
  ]);
  // The PDF carries only the glyphs it shows.
  return writeReportPdf(reportDocument(view), font, (f, text) => subsetFont(wasm as BufferSource, f, text));
}

/**
 * Content is set as text, so markup inside a service string is shown literally and not parsed as
 * HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (content !== undefined) e.textContent = content;
  return e;
}

/**
 * An empty message hides the line, which is how `start` clears "loading" after a successful load.
 */
function showStatus(message: string, failed = false): void {
  const s = document.getElementById("status");
  if (!s) return;
  s.textContent = message;
  s.className = failed ? "status failed" : "status";
  s.hidden = message === "";
}

function render(v: ReportView): void {
  const root = document.getElementById("report");
  if (!root) return;
  // A second "http_param" message renders again, so the earlier report has to go first.
  root.replaceChildren();
  const header = el("header", "head");
  if (v.showLogo) {
    const logo = el("img", "logo");
    logo.src = new URL("../../res/icons/logo.png", location.href).href;
    logo.alt = "";
    header.append(logo);
  }
  header.append(el("h1", "title", texts.title));
  root.append(header);
  // Attaches the card at once, so the order of these calls is the order on the page.
  const section = (title: string) => {
    const s = el("section", "card");
    s.append(el("h2", "heading", title));
    root.append(s);
    return s;
  };
  const rows = (s: HTMLElement, lines: { label: string; value: string }[]) => {
    const dl = el("dl", "rows");
    for (const l of lines) {
      dl.append(el("dt", "", l.label), el("dd", "", l.value));
    }
    s.append(dl);
  };
  rows(section(texts.patient), v.patient);
  if (v.photos.length > 0) {
    const s = section(texts.photos);
    const grid = el("div", "photos");
    for (const p of v.photos) {
      const fig = el("figure", "photo");
      const img = el("img", "");
      img.src = p.url;
      img.alt = p.label;
      fig.append(img, el("figcaption", "", p.label));
      grid.append(fig);
    }
    s.append(grid);
  }
  if (v.findings.length > 0) {
    const f = section(texts.findings);
    const list = el("ul", "findings");
    for (const line of v.findings) list.append(el("li", "", line));
    f.append(list);
  }
  const d = section(texts.directions);
  const ul = el("ul", "directions");
  for (const t of v.directions.length > 0 ? v.directions : [texts.noDirections]) ul.append(el("li", "", t));
  d.append(ul);
  const c = section(texts.contacts);
  if (v.contacts.length > 0) rows(c, v.contacts);
  // The bytes only tell that the picture could be fetched; the img element loads it by its own
  // address.
  if (v.qr) {
    const fig = el("figure", "qr");
    const img = el("img", "");
    img.src = new URL("../../res/scan/vantri_service.png", location.href).href;
    img.alt = texts.qrCaption;
    fig.append(img, el("figcaption", "", texts.qrCaption));
    c.append(fig);
  }
  root.append(el("footer", "foot", texts.footer));
  if (!printMode) {
    const bar = el("div", "actions");
    const pdf = el("button", "primary", texts.makePdf);
    pdf.type = "button";
    pdf.id = "make-pdf";
    pdf.addEventListener("click", () => void sendPdf(pdf));
    const print = el("a", "secondary", texts.printPdf);
    print.href = "zembit://openpdfurl";
    print.id = "print-pdf";
    bar.append(print, pdf);
    root.append(bar);
  }
}

async function sendPdf(button: HTMLButtonElement): Promise<void> {
  // Blocks a second click while the PDF is being built; the finally block releases the button on
  // success and failure alike.
  button.disabled = true;
  try {
    const bytes = await makePdf();
    let binary = "";
    // Spreading a whole PDF into one call could exceed the engine's argument limit, so it goes in
    // steps of 32768 bytes: 70000 bytes take three rounds, the last with 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    channel("blobData", `data:application/pdf;base64,${btoa(binary)}`);
  } catch {
    showStatus(texts.pdfFailed, true);
    location.href = "zembit://pdferror";
  } finally {
    button.disabled = false;
  }
}

async function start(p: HttpParam): Promise<void> {
  // Set before anything else because `post` reads the session from here.
  param = p;
  // The print page has no language of its own: it takes the app's.
  if (p.lang in reportTexts && printMode) {
    language = p.lang as ReportLanguage;
    texts = reportTexts[language];
  }
  showStatus(texts.loading);
  try {
    view = await loadReport();
    render(view);
    showStatus("");
    if (printMode) {
      // Must come before "printPDF": the app may ask for the bytes as soon as it hears that, and
      // would otherwise get those of an earlier view.
      pdfBytes = null;
      channel("printPDF", "");
    }
  } catch {
    showStatus(texts.loadFailed, true);
    if (printMode) location.href = "zembit://printnetworkerror";
  }
}

window.addEventListener("message", (e) => {
  // Only string messages from the embedding window at this page's own origin are read.
  if (e.source !== window.parent || e.origin !== location.origin || typeof e.data !== "string") return;
  let m: Map;
  try {
    const parsed = JSON.parse(e.data) as unknown;
    if (!isMap(parsed)) return;
    m = parsed;
  } catch {
    return;
  }
  switch (m.type) {
    case "http_param":
      // Not awaited: `start` reports a failed load itself through the status line.
      if (isMap(m.data)) void start(m.data as unknown as HttpParam);
      break;
    case "PrintFinished":
      showStatus(texts.printFinished);
      break;
    case "PrintError":
    case "PrintNetworkError":
      showStatus(texts.printFailed, true);
      break;
    case "PdfError":
      showStatus(texts.pdfFailed, true);
      break;
  }
});

// The app's export of the print page writes these bytes.
(window as unknown as { reportPdfBytes: () => Promise<Uint8Array> }).reportPdfBytes = () => {
  pdfBytes ??= makePdf();
  return pdfBytes;
};

document.title = texts.title;
// Sent last, when the listener and `reportPdfBytes` are in place, so the app's answer finds both.
channel("setToken", "");
