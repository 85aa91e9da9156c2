// The quick-scan area's named routes: the scan information record page and the record search.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";

// Each page's code loads when it is first shown.
const ScanInfoRecordPage = lazyPage(() => import("./ScanInfoRecordPage"), "ScanInfoRecordPage");
const InitialRecordSearchPage = lazyPage<{ text: string }>(
  () => import("./InitialRecordSearchPage"),
  "InitialRecordSearchPage",
);

const CampaignRecordSearchPage = lazyPage<{ campaignId: string }>(
  () => import("./CampaignRecordSearchPage"),
  "CampaignRecordSearchPage",
);

registerRoutes({
  CampaignRecordSearchPage: (args) => (
    <CampaignRecordSearchPage campaignId={String((args as { campaignId?: unknown })?.campaignId ?? "")} />
  ),
  ScanInfoRecord: () => <ScanInfoRecordPage />,
  InitialRecordSearchPage: (args) => (
    <InitialRecordSearchPage
      text={typeof args === "string" ? args : String((args as { text?: unknown })?.text ?? "")}
    />
  ),
});
