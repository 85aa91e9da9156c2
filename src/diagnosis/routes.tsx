// The initial-diagnosis area's named routes; each page's code loads when it is first opened.
// The home's organisation entry opens "InitialDiagnosisPage": the record list.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";

const InitialDiagnosisListPage = lazyPage(
  () => import("./InitialDiagnosisListPage"),
  "InitialDiagnosisListPage",
);
const DiagnoseInfoRecordPage = lazyPage(() => import("./DiagnoseInfoRecordPage"), "DiagnoseInfoRecordPage");

registerRoutes({
  InitialDiagnosisListPage: () => <InitialDiagnosisListPage />,
  InitialDiagnosisPage: () => <InitialDiagnosisListPage />,
  DiagnoseInfoRecord: () => <DiagnoseInfoRecordPage />,
});
