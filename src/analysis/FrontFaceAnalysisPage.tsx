// The front-face analysis page: tab chips, the tab's heading, the photo with its overlay and
// the tab's measurement table.
import { textOf } from "../base/jsonValues";
import { localizedText } from "../l10n";
import { langSuffix, serverLanguageCode } from "../l10n/serverLanguage";
import { usePageController } from "../nav/react";
import { frontFaceGroups } from "../ui/reference/faceGroups";
import { AnalysisFrame, AnalysisPhoto, Disclaimer, SectionHeading, TabChips } from "./AnalysisFrame";
import type { AnalysisRecordFile } from "./analysisPage";
import { FrontFaceController } from "./frontFacePage";
import { FrontFaceMeasurementTable } from "./ResultTable";

export function FrontFaceAnalysisPage({ file }: { file: AnalysisRecordFile }) {
  const c = usePageController(() => new FrontFaceController(file));
  const lang = { serverCode: serverLanguageCode(), suffix: langSuffix() };
  // A tab has no name of its own in the map: the label is read from the tab's first item, under
  // the server's language code. A tab that is absent or has no items gives an empty label.
  const tabName = (tab: string) => {
    const [first] = c.faceMap.get(tab)?.values() ?? [];
    return first ? textOf(first[lang.serverCode]) : "";
  };
  // The chips follow the key order of faceMap, and onSelectTab receives the index in that same
  // order.
  const tabs = [...c.faceMap.keys()].map((key) => ({ key, label: tabName(key) }));
  // May find no group; the heading is then drawn without a glyph.
  const group = frontFaceGroups.find((g) => g.heading === c.selectedTab);
  // When faceMap has no entry for the selected tab, the table gets an empty map instead of
  // undefined.
  const items = c.faceMap.get(c.selectedTab) ?? new Map();
  const title = localizedText("正面像", "type_100");
  return (
    <AnalysisFrame c={c} pageName="FrontFaceAnalysisPage" title={title}>
      <TabChips tabs={tabs} selected={c.selectedTab} onSelect={(key, i) => c.onSelectTab(key, i)} />
      <SectionHeading glyph={group?.icon} glyphSize={group?.headerHeight} title={tabName(c.selectedTab)} />
      <AnalysisPhoto c={c} painter={c.painter} alt={title} />
      <FrontFaceMeasurementTable points={c.points} group={items} />
      <Disclaimer />
    </AnalysisFrame>
  );
}
