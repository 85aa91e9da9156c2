// The whole app, plus what the campaign pages will do around the record page until they are
// built: open the record page for a campaign, upload the campaign's records when the page asks,
// seed waiting records, and read what the record table holds.
import "../../src/main.tsx";
import { onEvent } from "../../src/base/events";
import { getRecordList } from "../../src/core/store/recordDb";
import { saveScanRecord } from "../../src/core/store/recordStore";
import { RecordStatus, ScanRecord, scanRecordToJson } from "../../src/core/store/records";
import { globalNavigator } from "../../src/nav/navigator";
import "../../src/quickscan/quickscanEvents";
import { addToUploadList } from "../../src/quickscan/uploadQueue";

let openCampaign = "";

onEvent("ScanInfoSavedEvent", () => {
  if (openCampaign !== "") void addToUploadList(openCampaign);
});

const harness = {
  ready: () =>
    globalNavigator.currentState?.top?.name === "MainFrame" || globalNavigator.currentState !== null,
  open(caseId: string, recordData?: Record<string, unknown>): void {
    openCampaign = caseId;
    void globalNavigator.currentState?.pushNamed("ScanInfoRecord", { caseId, recordData });
  },
  openSearch(text: string): void {
    void globalNavigator.currentState?.pushNamed("InitialRecordSearchPage", { text });
  },
  /** Stores `count` records that wait for upload (name only, so still being recorded). */
  async seed(caseId: string, count: number, complete = false): Promise<void> {
    for (let i = 0; i < count; i++) {
      const r = Object.assign(new ScanRecord(), {
        name: `种子${i + 1}`,
        gender: "male",
        status: complete ? RecordStatus.waitingUpload : RecordStatus.recording,
      });
      await saveScanRecord(caseId, r);
    }
  },
  async records(caseId: string): Promise<Record<string, unknown>[]> {
    return (await getRecordList(caseId)).map(scanRecordToJson);
  },
  routes: () => globalNavigator.currentState?.routes.map((r) => r.name ?? "") ?? [],
};

declare global {
  interface Window {
    recordPage?: typeof harness;
  }
}
window.recordPage = harness;
