// The X-ray analysis screen of a lateral cephalogram: a tab per analysis of the record, the
// lateral page with the picture and its landmarks, the method chooser, the chosen method's
// table and the disclaimer.
import { useEffect, useState } from "react";
import { AnalysisPhoto, Disclaimer, StatusText } from "../analysis/AnalysisFrame";
import type { AnalysisRecordFile } from "../analysis/analysisPage";
import { ResultTable } from "../analysis/ResultTable";
import { localizedText, type TextKey } from "../l10n";
import { usePageController } from "../nav/react";
import { cssColor } from "../ui/color";
import { ensureIconFont } from "../ui/iconFont";
import { units } from "../ui/scale";
import { AppCodeTables } from "../ui/tables/codeTables";
import { TitleBar } from "../ui/widgets/TitleBar";
import { AirwayController } from "./airwayPage";
import { cephTableRows } from "./cephReportRows";
import { LateralCephController, xrayTabsOf } from "./lateralPage";
import "./ceph.css";

/** The three columns of the cephalometric tables. */
export const CEPH_COLUMNS: readonly [number, number, number] = [0.5, 0.3, 0.2];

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
  return Object.hasOwn(METHOD_KEYS, name) ? localizedText(name, METHOD_KEYS[name]) : name;
}

function LateralPane({ file }: { file: AnalysisRecordFile }) {
  const c = usePageController(() => new LateralCephController(file));
  const status = c.statusText;
  if (status) return <StatusText textKey={status} />;
  const method = c.reportRes?.get(c.selectedMethod);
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

function AirwayPane({ file, id }: { file: AnalysisRecordFile; id: string }) {
  const c = usePageController(() => new AirwayController(file, id));
  const status = c.statusText;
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

export function LateralCephPage({ file }: { file: AnalysisRecordFile }) {
  const tabs = xrayTabsOf(file.analysisInfoMap, (t) => AppCodeTables.analysisTypeLabel(t));
  const [tab, setTab] = useState(0);
  useEffect(() => {
    void ensureIconFont();
  }, []);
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
              onClick={() => setTab(i)}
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
          <LateralPane file={file} />
        ) : current?.type === 5023 ? (
          <AirwayPane key={current.id} file={file} id={current.id} />
        ) : (
          <StatusText textKey={tabs.length === 0 ? "no_analytic_result" : "no_record"} />
        )}
      </main>
    </div>
  );
}
