// The profile analysis page: tab chips of the configuration, the tab's heading, the photo with
// its landmarks and the angles against the patient's norms.
import { textOf } from "../base/jsonValues";
import { langSuffix, serverLanguageCode } from "../l10n/serverLanguage";
import { usePageController } from "../nav/react";
import { profileGroups } from "../ui/reference/faceGroups";
import { units } from "../ui/scale";
import { AppCodeTables } from "../ui/tables/codeTables";
import {
  AnalysisFrame,
  AnalysisPhoto,
  Disclaimer,
  SectionHeading,
  StatusText,
  TabChips,
} from "./AnalysisFrame";
import type { AnalysisRecordFile } from "./analysisPage";
import { ProfileController } from "./profilePage";
import { ProfileMeasurementTable } from "./ResultTable";

export function ProfileAnalysisPage({ file }: { file: AnalysisRecordFile }) {
  const c = usePageController(() => new ProfileController(file));
  const lang = { serverCode: serverLanguageCode(), suffix: langSuffix() };
  const tabName = (tab: string) => {
    const [first] = c.config.get(tab)?.values() ?? [];
    return first ? textOf(first[lang.serverCode]) : "";
  };
  const tabs = [...c.config.keys()].map((key) => ({ key, label: tabName(key) }));
  const heading = profileGroups.find((g) => g.heading === c.selectedTab);
  const items = c.config.get(c.selectedTab) ?? new Map();
  // The shared name of the record's photo type, else the record's own name.
  const title = AppCodeTables.fileTypeLabel(file.category, file.name);
  const status = c.statusText;
  // The chips, the heading and the photo stay while the status text stands in for the table.
  return (
    <AnalysisFrame c={c} pageName="ProfileAnalysisPage" title={title} statusInBody>
      <TabChips tabs={tabs} selected={c.selectedTab} onSelect={(key, i) => c.onSelectTab(key, i)} />
      {items.size > 0 ? (
        <SectionHeading glyph={heading?.icon} glyphSize={32} title={tabName(c.selectedTab)} />
      ) : (
        <div className="analysis-heading-space" style={{ height: units(84), flex: "none" }} />
      )}
      <AnalysisPhoto c={c} painter={c.painter} alt={title} />
      {status ? (
        <StatusText textKey={status} below />
      ) : (
        <>
          <ProfileMeasurementTable points={c.points} group={items} normKey={c.normGroup} />
          <Disclaimer />
        </>
      )}
    </AnalysisFrame>
  );
}
