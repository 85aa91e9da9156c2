// The cases area's named routes: the cases tab of the main frame, the case search and a case's detail.
import { registerRoutes } from "../nav/navigator";
import { CaseDetailPage } from "./CaseDetailPage";
import { CaseListPage } from "./CaseListPage";
import { CaseSearchPage } from "./CaseSearchPage";
import type { CaseListItem } from "./caseItem";

registerRoutes({
  CaseListTab: () => <CaseListPage />,
  CaseSearchPage: () => <CaseSearchPage />,
  CaseDetailPage: (item) => <CaseDetailPage item={item as CaseListItem} />,
});
