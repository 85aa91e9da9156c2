// In a browser tab, the navigator's routes above the first are entries of the tab's history:
// each pushed route (page, modal page or dialog) adds one, so the browser's back button
// acts as the phone's back button does, and routes the app closes itself take their
// entries back with them. The address never changes: routes carry argument maps, not URLs.
import { debugLog } from "../base/log";
import type { BrowserHistory } from "../platform/browserHistory";
import type { Navigator } from "./navigator";

/**
 * Keeps the history's entries in step with `nav` and runs `onBack` for each back move of the
 * browser (the move has already happened; whatever `onBack` keeps, such as a route that
 * refused to close, gets its entry again). Gives the function that ends the binding.
 */
export function bindBrowserHistory(
  nav: Navigator,
  history: BrowserHistory | null,
  onBack: () => unknown,
): () => void {
  if (!history) return () => undefined;
  // The depth of the current entry as far as we moved it, and our back moves that the
  // browser has not reported yet (it reports each later, one by one).
  let depth = 0;
  let ownMoves = 0;
  const sync = () => {
    const wanted = nav.routes.length - 1;
    if (wanted > depth) {
      while (depth < wanted) history.push(++depth);
    } else if (wanted < depth) {
      history.back(depth - wanted);
      ownMoves++;
      depth = wanted;
    }
  };
  const offNav = nav.subscribe(sync);
  const offMove = history.onMove((at) => {
    const landed = at ?? 0;
    if (ownMoves > 0) {
      // Our own move arrived. Once the last has, the entries are put in step with the routes
      // again, which may have changed while the moves were on their way.
      ownMoves--;
      if (ownMoves === 0) {
        depth = landed;
        sync();
      }
      return;
    }
    const before = depth;
    depth = landed;
    // Forward brings no closed route back; its entries are given up again.
    if (landed >= before) {
      sync();
      return;
    }
    void Promise.resolve()
      .then(onBack)
      .catch((e: unknown) => debugLog("browser back error ", String(e)))
      .finally(sync);
  });
  history.markStart();
  sync();
  return () => {
    offNav();
    offMove();
  };
}
