// The analysis area's named routes: the front-face, profile and smile analysis pages, each
// pushed with the record file of the photo.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { AnalysisRecordFile } from "./analysisPage";

const FrontFaceAnalysisPage = lazyPage<{ file: AnalysisRecordFile }>(
  () => import("./FrontFaceAnalysisPage"),
  "FrontFaceAnalysisPage",
);
const ProfileAnalysisPage = lazyPage<{ file: AnalysisRecordFile }>(
  () => import("./ProfileAnalysisPage"),
  "ProfileAnalysisPage",
);
const SmileAnalysisPage = lazyPage<{ file: AnalysisRecordFile }>(
  () => import("./SmileAnalysisPage"),
  "SmileAnalysisPage",
);

registerRoutes({
  FrontFaceAnalysisPage: (file) => <FrontFaceAnalysisPage file={file as AnalysisRecordFile} />,
  ProfileAnalysisPage: (file) => <ProfileAnalysisPage file={file as AnalysisRecordFile} />,
  SmileAnalysisPage: (file) => <SmileAnalysisPage file={file as AnalysisRecordFile} />,
});
