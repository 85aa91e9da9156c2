// The analysis area's named routes: the front-face, profile, smile and panoramic X-ray pages, each
// pushed with the record file of the photo.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { AnalysisRecordFile } from "./analysisPage";
import type { IntraoralArgs } from "./intraoralPage";

/**
 * The import sits in a function, so loading the routes does not by itself load the page's module;
 * it runs when the function is called.
 */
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

const PanoramicXrayPage = lazyPage<{ file: AnalysisRecordFile }>(
  () => import("./PanoramicXrayPage"),
  "PanoramicXrayPage",
);

/**
 * Unlike the others, this page takes an argument object of its own instead of a record file.
 */
const IntraoralPhotosPage = lazyPage<{ args: IntraoralArgs }>(
  () => import("./IntraoralPhotosPage"),
  "IntraoralPhotosPage",
);

// Registration is a side effect of importing this module, so the import must come before a push by
// these names. The casts check nothing at run time: whoever pushes a route must pass the argument
// type its page expects.
registerRoutes({
  IntraoralPhotosPage: (args) => <IntraoralPhotosPage args={args as IntraoralArgs} />,
  PanoramicXrayPage: (file) => <PanoramicXrayPage file={file as AnalysisRecordFile} />,
  FrontFaceAnalysisPage: (file) => <FrontFaceAnalysisPage file={file as AnalysisRecordFile} />,
  ProfileAnalysisPage: (file) => <ProfileAnalysisPage file={file as AnalysisRecordFile} />,
  SmileAnalysisPage: (file) => <SmileAnalysisPage file={file as AnalysisRecordFile} />,
});
