// The icon font of the tooth glyphs ("iconfont"): fetched the first time a view asks for it,
// so the first screen does not wait for it.
import { debugLog } from "../base/log";
import { assetUrl } from "./assets";
import { ICON_FONT_FAMILY } from "./tables/codeTables";

export const ICON_FONT_ASSET = "res/fonts/iconfont.woff2";

let loading: Promise<boolean> | null = null;

/** Loads and registers the font once; true when it is ready, false when it could not be loaded. */
export function ensureIconFont(): Promise<boolean> {
  loading ??= (async () => {
    try {
      const face = new FontFace(ICON_FONT_FAMILY, `url(${assetUrl(ICON_FONT_ASSET)}) format("woff2")`);
      document.fonts.add(await face.load());
      return true;
    } catch (e) {
      debugLog("icon font load error ", String(e));
      loading = null;
      return false;
    }
  })();
  return loading;
}
