// The case list's reload: the first page again, then its custom tags, then the all-cases
// configuration handed to the page.
import { loadAllCasesConfig } from "../core/config/configCentre";
import { type CasePageHost, queryCasePage } from "./casePage";

export interface CaseListReloadHost extends CasePageHost {
  /** Starts the custom case tag request of the case list. */
  fetchCustomCaseTags(): void;
  /** Takes the all-cases configuration and rebuilds with it. */
  applyAllCasesConfig(config: unknown): void;
}

export async function reloadCaseListPage(page: CaseListReloadHost): Promise<void> {
  // What the list shows must come anew (another space, a renewed session): a page still on
  // its way was asked for before and is dropped when it answers.
  page.querySerial = (page.querySerial ?? 0) + 1;
  await queryCasePage(page, true);
  page.fetchCustomCaseTags();
  loadAllCasesConfig((config) => page.applyAllCasesConfig(config));
}
