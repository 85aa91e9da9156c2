// The cases area's named routes: the cases tab of the main frame, the case search, a case's
// detail, and the remote-monitoring list, its search and a patient's details.
import { mapOf, textOf } from "../base/jsonValues";
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { CaseListItem } from "./caseItem";
import type { PatientDetailsArgs } from "./patientDetailsController";

// Each page's code loads when it is first shown.
const CaseListPage = lazyPage(() => import("./CaseListPage"), "CaseListPage");
const CaseSearchPage = lazyPage(() => import("./CaseSearchPage"), "CaseSearchPage");
const CaseDetailPage = lazyPage<{ item: CaseListItem }>(() => import("./CaseDetailPage"), "CaseDetailPage");

const MonitorCaseListPage = lazyPage<{ title: string }>(
  () => import("./MonitorCaseListPage"),
  "MonitorCaseListPage",
);
const MonitoringCaseSearchPage = lazyPage(
  () => import("./MonitoringCaseSearchPage"),
  "MonitoringCaseSearchPage",
);

const PatientDetailsPage = lazyPage<{ args: PatientDetailsArgs }>(
  () => import("./PatientDetailsPage"),
  "PatientDetailsPage",
);

registerRoutes({
  CaseListTab: () => <CaseListPage />,
  CaseSearchPage: () => <CaseSearchPage />,
  CaseDetailPage: (item) => <CaseDetailPage item={item as CaseListItem} />,
  MonitorCaseListPage: (args) => <MonitorCaseListPage title={textOf(mapOf(args).title)} />,
  MonitoringCaseSearchPage: () => <MonitoringCaseSearchPage />,
  PatientDetailsPage: (args) => <PatientDetailsPage args={args as PatientDetailsArgs} />,
});
