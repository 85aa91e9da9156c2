// The initial-diagnosis area's named routes; each page's code loads when it is first opened.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";

const InitialDiagnosisListPage = lazyPage(
  () => import("./InitialDiagnosisListPage"),
  "InitialDiagnosisListPage",
);

registerRoutes({
  InitialDiagnosisListPage: () => <InitialDiagnosisListPage />,
});
