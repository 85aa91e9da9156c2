// The X-ray analysis screen of a lateral cephalogram: a tab per analysis of the record, the
// lateral page with the picture and its landmarks, the method chooser, the chosen method's
// table and the disclaimer.
import { useEffect } from "react";
import { AnalysisPhoto, Disclaimer, StatusText } from "../analysis/AnalysisFrame";
import type { AnalysisRecordFile } from "../analysis/analysisPage";
import { ResultTable } from "../analysis/ResultTable";
import { currentLanguageCode, localizedText, type TextKey } from "../l10n";
import type { PageController } from "../nav/page";
import { useController, usePageController, useRoute } from "../nav/react";
import { cssColor } from "../ui/color";
import { ensureIconFont } from "../ui/iconFont";
import { stageIcon } from "../ui/reference/boneAge";
import { units } from "../ui/scale";
import { AppCodeTables } from "../ui/tables/codeTables";
import { TitleBar } from "../ui/widgets/TitleBar";
import { AirwayController } from "./airwayPage";
import {
  csStageName,
  cvmsRangeText,
  deepLearningConclusion,
  qcvmStage,
  qcvmStageName,
  qualitativeStageText,
} from "./boneAge";
import { BoneAgeController } from "./boneAgePage";
import { cephTableRows } from "./cephReportRows";
import { LateralCephController, XrayTabsController, xrayTabsOf } from "./lateralPage";
import "./ceph.css";

/** The three columns of the cephalometric tables. */
export const CEPH_COLUMNS: readonly [number, number, number] = [0.5, 0.3, 0.2];

/**
 * The keys are the method names as the report map holds them, so they must match those names
 * character for character. A name missing here is still listed in the chooser, under its raw name.
 * The values are typed TextKey, so a text key unknown to l10n does not compile.
 */
const METHOD_KEYS: Readonly<Record<string, TextKey>> = {
  华西综合分析法: "lateral_huaxi",
  北京大学分析法: "lateral_beijing",
  九院分析法: "lateral_jiuyuan",
  Downs分析法: "lateral_downs",
  Jarabak分析法: "lateral_jarabak",
  Wylie分析法: "lateral_wylie",
  Steiner分析法: "lateral_steiner",
  Ricketts分析法: "lateral_ricketts",
  McNamara分析法: "lateral_mcnamara",
  ABO分析法: "lateral_abo",
  Tweed分析法: "lateral_tweed",
  Holdaway分析法: "lateral_holdway",
  Burstone分析法: "lateral_burstone",
  Riedel分析法: "lateral_riedel",
};

export function methodTitle(name: string): string {
  // hasOwn rather than a plain index: a name such as "constructor" would otherwise reach the
  // object's prototype and pass a function on as the text key.
  return Object.hasOwn(METHOD_KEYS, name) ? localizedText(name, METHOD_KEYS[name]) : name;
}

/** A tab's controller, kept by the page while it is open; the view re-renders on its updates. */
function useTabController<C extends PageController>(tabs: XrayTabsController, key: string, make: () => C): C {
  // The lookup runs on each render with a new `make` closure, so the key alone has to identify the
  // tab. Two tabs that need their own state need different keys.
  const c = tabs.tab(key, make);
  const route = useRoute();
  // Starting waits for the effect, so rendering itself stays free of side effects. The arrow
  // passes on what `start` returns, which React takes as the cleanup when the page closes or when
  // the controller or route changes.
  useEffect(() => tabs.start(c, route), [tabs, c, route]);
  useController(c);
  return c;
}

/**
 * While the controller has a status text, that text replaces the whole pane: photo, chooser, table
 * and disclaimer.
 */
function LateralPane({ tabs, file }: { tabs: XrayTabsController; file: AnalysisRecordFile }) {
  // This key carries no id, unlike those of the airway and bone age panes, so lateral tabs of one
  // page share a single controller. The hook must stay above the status return below, because
  // React needs the same hooks in the same order on each render.
  const c = useTabController(tabs, "lateral", () => new LateralCephController(file));
  const status = c.statusText;
  if (status) return <StatusText textKey={status} />;
  // Undefined while there is no report, or when the selected name is not one of its keys. Then
  // only the table is left out; the chooser stays usable.
  const method = c.reportRes?.get(c.selectedMethod);
  // The options follow the insertion order of the report map, and selectMethod receives both the
  // name and its position in that order. Sorting or filtering the options here would change the
  // index it gets.
  return (
    <>
      <AnalysisPhoto c={c} painter={c.painter} alt={AppCodeTables.fileTypeLabel(file.category, file.name)} />
      <label className="ceph-method">
        <span>{localizedText("分析方法", "ceph_method")}</span>
        <select
          value={c.selectedMethod}
          onChange={(e) => c.selectMethod(e.target.value, e.target.selectedIndex)}
          style={{ fontSize: units(28), color: cssColor(0xff6b57c7), fontWeight: 600 }}
        >
          {[...(c.reportRes?.keys() ?? [])].map((name) => (
            <option key={name} value={name}>
              {methodTitle(name)}
            </option>
          ))}
        </select>
      </label>
      {method && <ResultTable rows={cephTableRows(method)} columns={CEPH_COLUMNS} />}
      <Disclaimer />
    </>
  );
}

/**
 * The airway report is one flat map of items, while cephTableRows reads a map of sections. The
 * items are therefore wrapped as a single section, whose title row is filtered out again.
 */
function AirwayPane({ tabs, file, id }: { tabs: XrayTabsController; file: AnalysisRecordFile; id: string }) {
  // The id keeps several airway tabs of one record apart, each with its own controller.
  const c = useTabController(tabs, `airway-${id}`, () => new AirwayController(file, id));
  const status = c.statusText;
  // Results can be absent without any status being set; the pane then shows the "in_analytic"
  // text. This check also lets the code below use reportRes without a null test.
  if (status || !c.reportRes) return <StatusText textKey={status ?? "in_analytic"} />;
  // The airway table is the cephalometric rows without a section title.
  const rows = cephTableRows(new Map([["airway", c.reportRes]])).filter((r) => !("sectionTitle" in r));
  return (
    <>
      <AnalysisPhoto c={c} painter={c.painter} alt={AppCodeTables.fileTypeLabel(file.category, file.name)} />
      <ResultTable rows={rows} columns={CEPH_COLUMNS} />
      <Disclaimer />
    </>
  );
}

/**
 * The position in this list is the tab number: the third button calls selectTab(2), and the pane
 * compares selectedTab with 0, 1 and 2. Reordering the entries means changing those comparisons
 * too. Each pair is text key first, Chinese text second, the reverse of localizedText's arguments.
 */
const BONE_METHODS: readonly [TextKey, string][] = [
  ["bone_qualitative", "骨龄定性分析法"],
  ["bone_quantitative", "骨龄定量分析法"],
  ["bone_learning", "深度学习分析法"],
];

/**
 * The head doubles as the React key, so the heads within one card must differ.
 */
function Card({ rows }: { rows: [string, string][] }) {
  return (
    <dl className="bone-card" style={{ fontSize: units(28) }}>
      {rows.map(([head, body]) => (
        <div key={head}>
          <dt>{head}</dt>
          <dd>{body}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Photo, method buttons and disclaimer stay in place; only the part between them follows
 * selectedTab. The three methods read one controller, so switching between them changes what is
 * shown and not which controller is used.
 */
function BoneAgePane({ tabs, file, id }: { tabs: XrayTabsController; file: AnalysisRecordFile; id: string }) {
  const c = useTabController(tabs, `bone-${id}`, () => new BoneAgeController(file, id));
  const status = c.statusText;
  // As in the airway pane, a missing report without a status reads as "in_analytic", and the code
  // below can rely on the report being there.
  if (status || !c.report) return <StatusText textKey={status ?? "in_analytic"} />;
  const lang = currentLanguageCode();
  const stage = localizedText("分期", "stage");
  // In the first table, the row name without its first character is read as a number to pick the
  // glyph, and a space is drawn when stageIcon finds none. The glyph is hidden from screen
  // readers, which get the "CS" text instead. Without a cvms value the second method's card shows
  // "-", and the third shows no card unless dlStage is above 0.
  return (
    <>
      <AnalysisPhoto c={c} painter={c.painter} alt={AppCodeTables.fileTypeLabel(file.category, file.name)} />
      <div className="bone-methods" role="tablist">
        {BONE_METHODS.map(([key, zh], i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={i === c.selectedTab}
            onClick={() => c.selectTab(i)}
          >
            {localizedText(zh, key)}
          </button>
        ))}
      </div>
      {c.selectedTab === 0 && (
        <>
          <Card rows={[[stage, qualitativeStageText(c.boneRule, c.boneSetting, lang)]]} />
          <table className="bone-table" style={{ fontSize: units(28) }}>
            <thead>
              <tr>
                <th scope="col">{localizedText("阶段名称", "stage_phase")}</th>
                <th scope="col">
                  <span className="visually-hidden">{localizedText("分期", "stage")}</span>
                </th>
                <th scope="col">{localizedText("形态参考标准", "stage_profile")}</th>
              </tr>
            </thead>
            <tbody>
              {[...c.boneSetting].map(([v, s]) => (
                <tr key={v}>
                  <th scope="row">{v}</th>
                  <td className="bone-stage">
                    <span aria-hidden="true" className="bone-glyph" style={{ fontSize: units(60) }}>
                      {String.fromCodePoint(stageIcon(s.boneIcon, Number(v.slice(1))) ?? 0x20)}
                    </span>
                    <span className="visually-hidden">{`CS${s.boneIcon}`}</span>
                  </td>
                  <td>{s.describe}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      {c.selectedTab === 1 && (
        <>
          <Card
            rows={[
              [
                localizedText("阶段名称", "stage_phase"),
                c.report.cvms === undefined ? "-" : qcvmStageName(qcvmStage(c.report.cvms)),
              ],
              [
                localizedText("QCVM判断方法", "qcvm_judge"),
                c.report.cvms === undefined ? "-" : cvmsRangeText(c.report.cvms),
              ],
            ]}
          />
          <table className="bone-table" style={{ fontSize: units(28) }}>
            <thead>
              <tr>
                <th scope="col">{localizedText("测量项目", "measure_name")}</th>
                <th scope="col">{localizedText("测量值", "measure_value")}</th>
                <th scope="col">{localizedText("说明", "measure_desc")}</th>
              </tr>
            </thead>
            <tbody>
              {c.report.rows.map((r) => (
                <tr key={r.key}>
                  <th scope="row">{r.key}</th>
                  <td>{r.res}</td>
                  <td>{r.describe.trim()}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      {c.selectedTab === 2 && c.dlStage > 0 && (
        <Card
          rows={[
            [stage, csStageName(c.dlStage)],
            [localizedText("结论", "conclusion"), deepLearningConclusion(c.dlStage)],
          ]}
        />
      )}
      <Disclaimer />
    </>
  );
}

/**
 * The tab list is derived from the file on each render, while the page controller holds only the
 * selected position in it. The type of the tab at that position picks the pane.
 */
export function LateralCephPage({ file }: { file: AnalysisRecordFile }) {
  const tabs = xrayTabsOf(file.analysisInfoMap, (t) => AppCodeTables.analysisTypeLabel(t));
  // One controller serves the whole page: it holds the selected tab and hands each pane its own
  // controller, so a pane's state does not depend on the pane staying mounted.
  const page = usePageController(() => new XrayTabsController());
  const tab = page.selectedTab;
  // The bone age table draws its stages as glyphs of this font. The load is requested once after
  // mounting and not awaited, so the page shows without waiting for it.
  useEffect(() => {
    void ensureIconFont();
  }, []);
  // Undefined when the record has no tabs, hence the optional access below. An empty list reads
  // "no_analytic_result", while a tab of a type without a pane reads "no_record".
  const current = tabs[tab];
  return (
    <div className="analysis-page" data-testid="page-LateralCephPage">
      <TitleBar title={AppCodeTables.fileTypeLabel(file.category, file.name)} />
      {tabs.length > 0 && (
        <div className="ceph-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t.id || i}
              type="button"
              role="tab"
              aria-selected={i === tab}
              onClick={() => page.selectTab(i)}
              style={{
                color: cssColor(i === tab ? 0xff6b57c7 : 0xff2b2b2b),
                fontWeight: i === tab ? 500 : 400,
              }}
            >
              {t.titleKey ? localizedText(t.title, t.titleKey) : t.title}
            </button>
          ))}
        </div>
      )}
      <main className="analysis-body">
        {current?.type === 5021 ? (
          <LateralPane tabs={page} file={file} />
        ) : current?.type === 5022 ? (
          <BoneAgePane key={current.id} tabs={page} file={file} id={current.id} />
        ) : current?.type === 5023 ? (
          <AirwayPane key={current.id} tabs={page} file={file} id={current.id} />
        ) : (
          <StatusText textKey={tabs.length === 0 ? "no_analytic_result" : "no_record"} />
        )}
      </main>
    </div>
  );
}
