// The cases area's named routes: the cases tab of the main frame and the case search.
import { registerRoutes } from "../nav/navigator";
import { CaseListPage } from "./CaseListPage";
import { CaseSearchPage } from "./CaseSearchPage";

registerRoutes({
  CaseListTab: () => <CaseListPage />,
  CaseSearchPage: () => <CaseSearchPage />,
});
