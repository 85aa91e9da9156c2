// The tooth camera's named route. "ToothCameraView" is always a full scan unless the pusher
// names a jaw type: a retake pushes it with the jaw type, the plaque flag and the opener's
// handler. The page's code loads when it is first shown.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";
import type { ToothCameraArgs } from "./toothCameraController";

export const TOOTH_CAMERA_ROUTE = "ToothCameraView";

const ToothCameraPage = lazyPage<{ args?: ToothCameraArgs }>(
  () => import("./ToothCameraPage"),
  "ToothCameraPage",
);

/** The page of a task: `all` (the route) or one jaw type, with the plaque flag. */
export function toothCameraPage(
  taskType: NonNullable<ToothCameraArgs["taskType"]>,
  needsBrisaDevice: boolean,
  args: ToothCameraArgs = {},
) {
  return <ToothCameraPage args={{ ...args, taskType, needsBrisaDevice }} />;
}

registerRoutes({
  [TOOTH_CAMERA_ROUTE]: (args) => {
    const a = (args ?? {}) as ToothCameraArgs;
    return toothCameraPage(a.taskType ?? "all", a.needsBrisaDevice === true, a);
  },
});
