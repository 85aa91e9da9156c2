/*
 * Shows the findings of a panoramic X-ray: the picture on top, then the tooth counts, the
 * permanent chart with its diseases and missing teeth, and the baby teeth. PanoramicXrayPage
 * creates the controller and hands its findings object to the sections, so the counts, charts and
 * lists describe the same result. The disease lists also need the controller's disease
 * configuration and the current language to word their lines. The picture depends on the
 * controller's display URL and the record's local path instead, and TeethPage receives it apart
 * from the sections, along with the status text.
 */
import { currentLanguageCode, localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { useLocalImage } from "../ui/localImage";
import { units } from "../ui/scale";
import { AppCodeTables, ICON_FONT_FAMILY } from "../ui/tables/codeTables";
import type { AnalysisRecordFile } from "./analysisPage";
import { PanoramicController } from "./panoramicPage";
import {
  type DiseaseLine,
  diseaseLines,
  PERMANENT_CHART,
  type TeethFindings,
  teethCounts,
} from "./panoramicTeeth";
import {
  DiagnosePictureKind,
  diagnoseRecordPage,
  networkPictureSource,
  openAnalysisDetailPage,
  openDiagnoseRecordPage,
} from "./recordPictures";
import "./panoramic.css";
import { alpha, BabyTeethCard, Chart, MissingTeeth, TeethPage } from "./ToothChart";

const TEXT = cssColor(0xff2b2b2b);
/**
 * ORANGE and RED stay numbers, unlike TEXT, because they are converted where used: group passes
 * them to cssColor, and the disease tag passes ORANGE to alpha.
 */
const ORANGE = 0xffef8666;
const RED = 0xffe1277d;
/**
 * A private-use code point: it has a shape only in the icon font, so the span that draws it must
 * set ICON_FONT_FAMILY.
 */
const MARKER = String.fromCodePoint(0xe85b);

/**
 * Three cases in order of priority: the controller's display picture, the record's local file, the
 * default image. The hook is called before the first return because React needs the same hooks on
 * every render, whichever case applies.
 */
function Picture({ c }: { c: PanoramicController }) {
  const local = useLocalImage(c.file.localPath);
  const title = AppCodeTables.fileTypeLabel(c.file.category, c.file.name);
  const box = { width: units(670), height: units(400), borderRadius: units(32) };
  if (c.displayImageUrl !== "") {
    // The page is built from the raw displayImageUrl with the network kind, while the img below
    // needs the address that networkPictureSource makes of it.
    const page = diagnoseRecordPage(c.displayImageUrl, DiagnosePictureKind.network, c.file.fileId);
    return (
      <button
        type="button"
        className="xray-picture"
        aria-label={title}
        onClick={() => openAnalysisDetailPage(page)}
      >
        <img src={networkPictureSource(c.displayImageUrl)} alt="" style={box} />
      </button>
    );
  }
  // The button is there as soon as the record has a path, even while local is still empty, so the
  // record can be opened before its image appears.
  if (c.file.localPath !== "")
    return (
      <button
        type="button"
        className="xray-picture"
        aria-label={title}
        onClick={() => openDiagnoseRecordPage(c.file)}
      >
        {local !== "" && <img src={local} alt="" style={box} />}
      </button>
    );
  // A plain image and not a button, since there is no picture of the record to open.
  return <img className="xray-picture" src={assetUrl("res/imgs/file_default.jpg")} alt={title} style={box} />;
}

/**
 * joined selects how several descriptions of one tooth are separated: two descriptions A and B
 * give "A, B" when it is true, and "A  B" with two spaces between them when it is false. The
 * permanent teeth use the first form, the baby teeth the second.
 */
function DiseaseList({ lines, joined }: { lines: DiseaseLine[]; joined: boolean }) {
  return (
    <ul className="xray-diseases">
      {lines.map((l) => (
        <li key={l.tooth}>
          <span
            className="xray-tag"
            style={{ fontSize: units(24), color: cssColor(0xff9c3a1a), background: alpha(ORANGE, 51 / 255) }}
          >
            #{l.tooth}
          </span>
          <span style={{ fontSize: units(28), color: TEXT }}>
            {joined ? `${l.descriptions.join(", ")}  ` : l.descriptions.map((d) => `${d}  `).join("")}
          </span>
        </li>
      ))}
    </ul>
  );
}

function Summary({ f }: { f: TeethFindings }) {
  const counts = teethCounts(f);
  // The texts hold a line break between the label and the number; without pre-line the browser
  // would fold it into a space and put both on one line.
  const group = (colour: number, text: string) => (
    <div className="xray-count">
      <span
        aria-hidden="true"
        style={{ fontFamily: ICON_FONT_FAMILY, fontSize: units(28), color: cssColor(colour) }}
      >
        {MARKER}
      </span>
      <span style={{ fontSize: units(28), lineHeight: 1.5, color: TEXT, whiteSpace: "pre-line" }}>
        {text}
      </span>
    </div>
  );
  const divider = <span className="xray-divider" style={{ width: units(2), height: units(68) }} />;
  return (
    <section className="xray-card" style={{ borderRadius: units(32) }}>
      <p style={{ fontSize: units(28), fontWeight: 500, color: TEXT, margin: 0 }}>
        {localizedText("全部牙齿 %i 颗", "all_teeth_count", [counts.all])}
      </p>
      <div className="xray-counts">
        {group(0xffa69add, localizedText("正常牙齿\n%i颗", "normal_teeth_count", [counts.normal]))}
        {divider}
        {group(RED, localizedText("牙齿缺失\n%i颗", "loss_teeth_count", [counts.missing]))}
        {divider}
        {group(ORANGE, localizedText("非正常牙齿\n%i颗", "abnormal_teeth_count", [counts.abnormal]))}
      </div>
    </section>
  );
}

/**
 * The title comes from the file prop, so it does not depend on the analysis result. The two
 * disease lists differ only in the teeth they are given and in the joined form.
 */
export function PanoramicXrayPage({ file }: { file: AnalysisRecordFile }) {
  const c = usePageController(() => new PanoramicController(file));
  const f = c.findings;
  const lang = currentLanguageCode();
  return (
    <TeethPage
      testId="page-PanoramicXrayPage"
      title={AppCodeTables.fileTypeLabel(file.category, file.name)}
      top={<Picture c={c} />}
      status={c.statusText}
    >
      <Summary f={f} />
      <section className="xray-card" style={{ borderRadius: units(32) }}>
        <h3 style={{ fontSize: units(28), fontWeight: 500 }}>{localizedText("恒牙", "permanent_tooth")}</h3>
        <Chart f={f} rows={PERMANENT_CHART} columns={16} />
        <DiseaseList lines={diseaseLines(f, f.permanentTeeth, c.diseaseConfig, lang)} joined />
        <MissingTeeth f={f} />
      </section>
      <BabyTeethCard f={f}>
        <DiseaseList lines={diseaseLines(f, f.babyTeeth, c.diseaseConfig, lang)} joined={false} />
      </BabyTeethCard>
    </TeethPage>
  );
}
