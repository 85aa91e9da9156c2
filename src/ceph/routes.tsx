// The cephalometric area's named route: the X-ray analysis screen of a lateral cephalogram,
// pushed with its record file.
import type { AnalysisRecordFile } from "../analysis/analysisPage";
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";

const LateralCephPage = lazyPage<{ file: AnalysisRecordFile }>(
  () => import("./LateralCephPage"),
  "LateralCephPage",
);

registerRoutes({
  LateralCephPage: (file) => <LateralCephPage file={file as AnalysisRecordFile} />,
});
