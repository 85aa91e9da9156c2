// The check behind the bind page's scanner: a scanned code is free when no other record of the
// campaign on the phone holds it, in any status. A free code goes to the record page and the
// scanner closes; a taken one is refused and scanning pauses for two seconds.
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { getRecordList } from "../core/store/recordDb";
import { recordStatusText, type ScanRecord } from "../core/store/records";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { PageController } from "../nav/page";
import { showToast } from "../ui/overlay";
import { scaleByHeight } from "../ui/scale";
import "./quickscanEvents";

export const TAKEN_PAUSE_MS = 2000;

/** Every record of the campaign on the phone, newest row first, one per record id. */
export async function loadAllRecordList(campaignId: string): Promise<ScanRecord[]> {
  const seen = new Set<string>();
  const list = (await getRecordList(campaignId)).filter((r) => {
    if (seen.has(r.scanRecordId)) return false;
    seen.add(r.scanRecordId);
    return true;
  });
  debugLog(
    "loadAllRecordList recordList: ",
    list.map((r) => `${r.name}-${recordStatusText(r.status)}`),
  );
  return list;
}

export class BarcodeBindController extends PageController {
  /** A code is being checked, or a free one was taken: further reads are ignored. */
  busy = false;

  /** `scanRecordId`: the record being filled in, whose own code is no other record's. */
  constructor(
    readonly campaignId: string,
    readonly scanRecordId = "",
  ) {
    super();
  }

  async onBindCodeScanned(result: { text?: string | null } | null | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const code = result?.text ?? "";
    let records: ScanRecord[] = [];
    try {
      records = await loadAllRecordList(this.campaignId);
    } catch (e) {
      debugLog("loadAllRecordList error ", e);
    }
    const other = (r: ScanRecord) => this.scanRecordId === "" || r.scanRecordId !== this.scanRecordId;
    if (records.some((r) => r.qrCodeId === code && other(r))) {
      showToast(localizedText("此码已被占用，请更换新码", "code_has_been_bound"), scaleByHeight(0.4));
      this.startTimer(TAKEN_PAUSE_MS, () => {
        if (this.alive) this.busy = false;
      });
      return;
    }
    showToast(localizedText("绑定成功", "bind_code_success"), scaleByHeight(0.4));
    fireEvent("BarcodeBoundEvent", code);
    popGlobalNavigator();
  }
}
