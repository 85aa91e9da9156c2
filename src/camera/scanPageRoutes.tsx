// The named routes of the pages around the tooth camera: the preparation steps, the scan
// detail page (every opener, the case area's read-only one too, names it "ScanDetailPage")
// and the face camera. Their code loads when each is first shown.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { FaceCameraArgs } from "./faceCameraController";
import type { ScanDetailArgs } from "./scanDetailController";
import type { ScanPreArgs } from "./scanPreController";

const ScanPrePage = lazyPage<{ args?: ScanPreArgs }>(() => import("./ScanPrePage"), "ScanPrePage");
const ScanDetailPage = lazyPage<{ args?: ScanDetailArgs }>(
  () => import("./ScanDetailPage"),
  "ScanDetailPage",
);
const AiFaceCameraPage = lazyPage<{ args?: FaceCameraArgs }>(
  () => import("./AiFaceCameraPage"),
  "AiFaceCameraPage",
);

registerRoutes({
  ScanPre: (args) => <ScanPrePage args={args as ScanPreArgs | undefined} />,
  ScanDetailPage: (args) => <ScanDetailPage args={args as ScanDetailArgs | undefined} />,
  AiFaceCameraView: (args) => <AiFaceCameraPage args={args as FaceCameraArgs | undefined} />,
});
