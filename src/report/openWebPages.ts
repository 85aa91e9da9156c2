// The app's web pages that are open (the offline report page and the generic web page), so
// that an app-scheme address arriving from the system is acted on only while one is on top.
import type { PageController } from "../nav/page";

export const openWebPages = new Set<PageController>();

/** Whether one of the open web pages is the page the user sees. */
export function webPageOnTop(): boolean {
  for (const page of openWebPages) if (page.alive && !page.covered) return true;
  return false;
}

/** The open web page on top, for a command that arrives from the system. */
export function topWebPage(): PageController | null {
  for (const page of openWebPages) if (page.alive && !page.covered) return page;
  return null;
}
