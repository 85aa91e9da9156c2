// The intra-oral photo page: the photo counter and pager, the permanent chart with its findings
// and missing teeth, the baby section when there are baby teeth, the nine-row occlusion table
// and the disclaimer.
import { useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { usePageController } from "../nav/react";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { useLocalImage } from "../ui/localImage";
import { units } from "../ui/scale";
import { AppCodeTables } from "../ui/tables/codeTables";
import type { AnalysisRecordFile } from "./analysisPage";
import { type FindingRow, findingRows, type OcclusionKey } from "./intraoralFindings";
import { type IntraoralArgs, IntraoralController } from "./intraoralPage";
import { PERMANENT_CHART } from "./panoramicTeeth";
import { openDiagnoseRecordPage, recordPhotoBrowser } from "./recordPictures";
import { alpha, BabyTeethCard, Chart, MissingTeeth, TeethPage } from "./ToothChart";
import "./panoramic.css";

const TEXT = cssColor(0xff2b2b2b);

/**
 * One photo of the pager. The default picture is shown only for a record without a local path; a
 * record whose path has not yet given a URL shows an empty button, so the default does not flash
 * up first.
 */
function Photo({ file, onOpen }: { file: AnalysisRecordFile; onOpen: () => void }) {
  const url = useLocalImage(file.localPath);
  const src = url !== "" ? url : file.localPath === "" ? assetUrl("res/imgs/file_default.jpg") : "";
  return (
    <button
      type="button"
      className="intraoral-photo"
      aria-label={AppCodeTables.fileTypeLabel(file.category, file.name)}
      onClick={onOpen}
    >
      {src !== "" && <img src={src} alt="" style={{ borderRadius: units(16) }} />}
    </button>
  );
}

/** Several photos open in the record photo browser at the one tapped; a single one on its own page. */
function openPhoto(files: AnalysisRecordFile[], i: number): void {
  // The browser gets paths and labels as two parallel lists, so both must be mapped from files in
  // the same order for index i to fit them. With an empty list files[0] is undefined and nothing
  // opens.
  if (files.length > 1)
    recordPhotoBrowser(
      files.map((f) => f.localPath),
      files.map((f) => AppCodeTables.fileTypeLabel(f.category, f.name)),
      i,
      files[i].fileId,
    );
  else if (files[0]) openDiagnoseRecordPage(files[0]);
}

/**
 * Scroll position and currentPhotoIndex are kept in step both ways: the effect scrolls to the
 * controller's starting index, and afterwards onScroll writes the index back, which updates the
 * counter and the title.
 */
function Pager({ c }: { c: IntraoralController }) {
  const ref = useRef<HTMLDivElement>(null);
  // The pager starts on the photo the page was opened with. The spacers at its ends centre
  // photo i at i photo widths of scrolling.
  // The page may mount before its pager has laid out its photos (while it slides in), so the
  // placing is tried again each frame until the pager has scrolled there.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Read once, before placing begins. Setting scrollLeft raises scroll events that reach
    // setPhotoIndex, and the target must not move with them.
    const start = c.currentPhotoIndex;
    let frame = 0;
    let tries = 0;
    const place = () => {
      const item = el.children[start] as HTMLElement | undefined;
      // A width of zero means the photo is not laid out yet, so no target can be worked out.
      if (item && item.offsetWidth > 0) {
        // With start 3 and photos 300 pixels wide the target is 900.
        const target = start * item.offsetWidth;
        el.scrollLeft = target;
        // The browser clamps scrollLeft to the range that can be scrolled, so reading it back
        // shows whether the pager really got there. The tolerance of one pixel allows for
        // rounding.
        if (Math.abs(el.scrollLeft - target) < 1) return;
      }
      // place runs at most 120 times, about two seconds at 60 frames a second, so a pager that
      // cannot reach its target does not keep asking for frames.
      if (++tries < 120) frame = requestAnimationFrame(place);
    };
    place();
    // frame holds the latest request, so leaving the page ends the retries.
    return () => cancelAnimationFrame(frame);
  }, [c]);
  // The inverse of the placing: with photos 300 pixels wide, a scrollLeft of 440 gives 1.47 and
  // index 1, while 460 gives 1.53 and index 2. The index therefore changes as a photo passes the
  // halfway point.
  const onScroll = () => {
    const el = ref.current;
    if (!el || el.children.length === 0) return;
    const width = (el.children[0] as HTMLElement).offsetWidth;
    c.setPhotoIndex(Math.round(el.scrollLeft / width));
  };
  // Undefined when there are no photos, in which case the title below the pager is left out.
  const file = c.files[c.currentPhotoIndex];
  return (
    <section className="intraoral-top" aria-label={localizedText("口内照", "intraoral_photo")}>
      <p className="intraoral-counter" style={{ fontSize: units(28), color: TEXT }}>
        {`${c.currentPhotoIndex + 1} / ${c.files.length}`}
      </p>
      <div className="intraoral-pager" ref={ref} onScroll={onScroll} data-testid="photo-pager">
        {c.files.map((f, i) => (
          <Photo key={f.fileId} file={f} onOpen={() => openPhoto(c.files, i)} />
        ))}
      </div>
      {file && (
        <p className="intraoral-title" style={{ fontSize: units(28), color: TEXT }}>
          {AppCodeTables.fileTypeLabel(file.category, file.name)}
        </p>
      )}
    </section>
  );
}

/**
 * Rows are keyed by tooth number, so a list must hold a tooth only once. The tag's background is
 * its base colour at 51 / 255, an opacity of 0.2.
 */
function Findings({ rows }: { rows: FindingRow[] }) {
  return (
    <ul className="xray-diseases">
      {rows.map((r) => (
        <li key={r.tooth}>
          <span
            className="xray-tag"
            style={{
              fontSize: units(24),
              color: cssColor(0xff9c3a1a),
              background: alpha(0xffef8666, 51 / 255),
            }}
          >
            #{r.tooth}
          </span>
          <span style={{ fontSize: units(28), color: TEXT }}>{r.names}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The two molar rows have fixed side labels and take only their value from the controller. In the
 * bite, overjet and midline rows the label is a finding too: c.text("Bite") names the row and
 * c.text("BiteValue") fills it.
 */
function OcclusionTable({ c }: { c: IntraoralController }) {
  // Only the first band rounds its upper corners, to match the rounded top of the table.
  const band = (text: string, first = false) => (
    <tr className="occlusion-band">
      <th
        colSpan={2}
        scope="colgroup"
        style={first ? { borderRadius: `${units(24)}px ${units(24)}px 0 0` } : {}}
      >
        {text}
      </th>
    </tr>
  );
  const row = (label: string, key: OcclusionKey, valueKey?: OcclusionKey) => (
    <tr>
      <th scope="row">{label}</th>
      <td>{valueKey ? c.text(valueKey) : c.text(key)}</td>
    </tr>
  );
  return (
    <table className="occlusion-table" style={{ borderRadius: units(24), fontSize: units(26) }}>
      <tbody>
        {band(localizedText("磨牙咬合关系", "molar_relation"), true)}
        {row(localizedText("左侧", "left_side"), "LeftMolar")}
        {row(localizedText("右侧", "right_side"), "RightMolar")}
        {band(localizedText("覆𬌗", "tooth_overbite"))}
        <tr>
          <th scope="row">{c.text("Bite")}</th>
          <td>{c.text("BiteValue")}</td>
        </tr>
        {band(localizedText("覆盖", "tooth_overjet"))}
        <tr>
          <th scope="row">{c.text("Overjet")}</th>
          <td>{c.text("OverjetValue")}</td>
        </tr>
        {band(localizedText("中线偏斜", "midline_deviation"))}
        <tr>
          <th scope="row">{c.text("Mid")}</th>
          <td>{c.text("MidValue")}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * The permanent and baby sections read the same findings object; findingRows is given the list of
 * teeth that decides which rows each section gets.
 */
export function IntraoralPhotosPage({ args }: { args: IntraoralArgs }) {
  const c = usePageController(() => new IntraoralController(args));
  const f = c.findings;
  return (
    <TeethPage
      testId="page-IntraoralPhotosPage"
      title={localizedText("口内照", "intraoral_photo")}
      top={<Pager c={c} />}
      status={c.statusText}
    >
      <section className="xray-card" style={{ borderRadius: units(32) }}>
        <Chart f={f} rows={PERMANENT_CHART} columns={16} />
        <Findings rows={findingRows(f, f.permanentTeeth)} />
        <MissingTeeth f={f} />
      </section>
      <BabyTeethCard f={f}>
        <Findings rows={findingRows(f, f.babyTeeth)} />
      </BabyTeethCard>
      <OcclusionTable c={c} />
    </TeethPage>
  );
}
