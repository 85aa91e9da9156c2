// The quick-scan area's named routes: the scan information record page, the record search,
// and the campaign pages.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import { CampaignInfo } from "./campaignInfo";

// Each page's code loads when it is first shown.
const ScanInfoRecordPage = lazyPage(() => import("./ScanInfoRecordPage"), "ScanInfoRecordPage");
/**
 * The `text` prop is required here, so the route builder below must produce a string even when the
 * opener passes nothing.
 */
const InitialRecordSearchPage = lazyPage<{ text: string }>(
  () => import("./InitialRecordSearchPage"),
  "InitialRecordSearchPage",
);

const CampaignRecordSearchPage = lazyPage<{ campaignId: string }>(
  () => import("./CampaignRecordSearchPage"),
  "CampaignRecordSearchPage",
);

const CampaignListPage = lazyPage(() => import("./CampaignListPage"), "CampaignListPage");
const CampaignSearchPage = lazyPage(() => import("./CampaignSearchPage"), "CampaignSearchPage");
const CampaignEditPage = lazyPage<{ campaign?: CampaignInfo }>(
  () => import("./CampaignEditPage"),
  "CampaignEditPage",
);
const CampaignRecordListPage = lazyPage<{ campaign: CampaignInfo }>(
  () => import("./CampaignRecordListPage"),
  "CampaignRecordListPage",
);

const BarcodeBindPage = lazyPage<{ campaignId: string; scanRecordId: string }>(
  () => import("./BarcodeBindPage"),
  "BarcodeBindPage",
);

/** The campaign an opener passed, when it passed one. */
function campaignArg(args: unknown): CampaignInfo | undefined {
  // Null, undefined and a bare string as args all end in undefined here instead of throwing.
  const c = (args as { campaign?: unknown } | null | undefined)?.campaign;
  // Only a real `CampaignInfo` instance passes. A plain object with the same fields, such as
  // parsed JSON, counts as no campaign.
  return c instanceof CampaignInfo ? c : undefined;
}

// The general settings offer the export of every campaign once it is bound.
void import("../settings/GeneralSettingPages").then((m) =>
  m.bindScanDataExport(() => void import("./recordExport").then((e) => e.exportAllCampaigns())),
);

registerRoutes({
  CampaignRecordSearchPage: (args) => (
    <CampaignRecordSearchPage campaignId={String((args as { campaignId?: unknown })?.campaignId ?? "")} />
  ),
  CampaignListPage: () => <CampaignListPage />,
  // The opener sends the campaign's id as `caseId`, as `openBarcodeBind` does, and it becomes the
  // page's `campaignId` prop here. Renaming the key on one side only would give the page an empty
  // id.
  BarcodeBindPage: (args) => {
    const a = args as { caseId?: unknown; scanRecordId?: unknown } | null;
    return (
      <BarcodeBindPage campaignId={String(a?.caseId ?? "")} scanRecordId={String(a?.scanRecordId ?? "")} />
    );
  },
  CampaignSearchPage: () => <CampaignSearchPage />,
  CampaignEditPage: (args) => <CampaignEditPage campaign={campaignArg(args)} />,
  // This page needs a campaign, so a missing one becomes a blank `CampaignInfo`; the edit page
  // takes undefined instead.
  CampaignRecordListPage: (args) => (
    <CampaignRecordListPage campaign={campaignArg(args) ?? new CampaignInfo()} />
  ),
  // This key has no "Page" suffix and must stay equal to `SCAN_INFO_ROUTE` in the controller.
  ScanInfoRecord: () => <ScanInfoRecordPage />,
  // Openers may pass the search text itself or an object holding it: "abc" and { text: "abc" }
  // both give "abc".
  InitialRecordSearchPage: (args) => (
    <InitialRecordSearchPage
      text={typeof args === "string" ? args : String((args as { text?: unknown })?.text ?? "")}
    />
  ),
});
