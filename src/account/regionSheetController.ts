// The region switch sheet: one row per server region; confirming switches the login area
// (which moves a tester between the two acceptance-test environments) and tells the app.
import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";
import { readLoginArea, serverRegionTable, setLoginArea } from "../core/environments/environments";
import { setAuthHeaders } from "../core/net/http";
import { currentLoginUser } from "../core/net/loginUser";
import { PageController } from "../nav/page";

export interface RegionRow {
  key: number;
  name: string;
}

export class RegionSheetController extends PageController {
  selected = readLoginArea() ?? 0;

  constructor(private readonly close: () => void) {
    super();
  }

  /** The regions in the table's order. */
  get rows(): RegionRow[] {
    return [...serverRegionTable].map(([key, region]) => ({ key: Number(key), name: region.name }));
  }

  select(key: number): void {
    this.update(() => {
      this.selected = key;
    });
  }

  cancel(): void {
    this.close();
  }

  confirm(): void {
    // Not waited for: the new client is ready long before the next request can be typed. The
    // client it builds keeps the signed-in user's token, should there be one.
    setLoginArea(this.selected)
      .then(() => setAuthHeaders(currentLoginUser().accessToken))
      .catch((e: unknown) => debugLog("setLoginArea error ", String(e)));
    fireEvent("loginAreaChanged");
    this.close();
  }
}
