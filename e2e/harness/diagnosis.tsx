// The whole app, with what a test does around the diagnosis page: open a page by its route
// name, post events on the app's bus, and act as the face camera while that page is not part
// of this build (it hands a photo written to the temporary folder back through the page's
// callback, as the camera does).
import "../../src/main.tsx";
import { type AppEventMap, fireEvent } from "../../src/base/events";
import { globalNavigator, registerRoutes, routeBuilder } from "../../src/nav/navigator";
import { getTemporaryDirectory, joinPath, writeFileBytes } from "../../src/platform/files";

type EditCallback = (name: string, value?: unknown) => Promise<void>;
let faceCamera: { callback: EditCallback; types: string[] } | null = null;

if (!routeBuilder("AiFaceCameraView")) {
  registerRoutes({
    AiFaceCameraView: (args) => {
      const a = args as { updateStateByType: EditCallback; types: string[] };
      faceCamera = { callback: a.updateStateByType, types: a.types };
      return <div data-testid="page-FaceCameraStandIn">face camera</div>;
    },
  });
}

const harness = {
  ready: () => globalNavigator.currentState !== null,
  push(name: string, args?: unknown): void {
    void globalNavigator.currentState?.pushNamed(name, args);
  },
  fire<K extends keyof AppEventMap>(type: K, payload: AppEventMap[K]): void {
    fireEvent(type, payload);
  },
  routes: () => globalNavigator.currentState?.routes.map((r) => r.name ?? "") ?? [],
  /** Takes every face photo the camera was asked for, each a small PNG of its own colour. */
  async takeFacePhotos(png: number[]): Promise<string[]> {
    const cam = faceCamera;
    if (!cam) return [];
    const dir = await getTemporaryDirectory();
    const paths: string[] = [];
    for (const type of cam.types) {
      const path = joinPath(dir, `1-face${type}-1-${Date.now()}.png`);
      await writeFileBytes(path, new Uint8Array(png));
      await cam.callback("newSmilePhoto", { type, path });
      paths.push(path);
    }
    faceCamera = null;
    globalNavigator.currentState?.pop();
    return paths;
  },
};

declare global {
  interface Window {
    diagnosisHarness?: typeof harness;
  }
}
window.diagnosisHarness = harness;
