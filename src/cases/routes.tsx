// The cases area's named routes: the cases tab of the main frame, the case search and a case's detail.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { CaseListItem } from "./caseItem";

// Each page's code loads when it is first shown.
const CaseListPage = lazyPage(() => import("./CaseListPage"), "CaseListPage");
const CaseSearchPage = lazyPage(() => import("./CaseSearchPage"), "CaseSearchPage");
const CaseDetailPage = lazyPage<{ item: CaseListItem }>(() => import("./CaseDetailPage"), "CaseDetailPage");

registerRoutes({
  CaseListTab: () => <CaseListPage />,
  CaseSearchPage: () => <CaseSearchPage />,
  CaseDetailPage: (item) => <CaseDetailPage item={item as CaseListItem} />,
});
