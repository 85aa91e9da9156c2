// What a language load renews outside the texts. The request layer and the UI kit register
// their steps here, so this folder depends on neither; each applied load runs them in
// order: the code tables' labels, then the "Language" header, then the changed event on
// which open pages refresh their texts.

import { fireEvent } from "../base/events";
import { debugLog } from "../base/log";

type Step = () => void | Promise<void>;

const codeTableRebuilds: Step[] = [];
const languageHeaderHooks: Step[] = [];

function register(list: Step[], fn: Step): () => void {
  list.push(fn);
  return () => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The shared code tables rebuild their labels in the new language. Returns the unregister function. */
export function registerCodeTablesRebuild(fn: Step): () => void {
  return register(codeTableRebuilds, fn);
}

/** The request layer renews its "Language" header (and client) for the new language. */
export function registerLanguageHeaderHook(fn: Step): () => void {
  return register(languageHeaderHooks, fn);
}

/**
 * Runs after each applied language load. The code tables are rebuilt (awaited) before the
 * header renewal starts; the header renewal is started without waiting, as the HTTP client
 * set-up is; the event goes out last.
 */
export async function runLanguageHooks(): Promise<void> {
  for (const fn of [...codeTableRebuilds]) await fn();
  for (const fn of [...languageHeaderHooks]) {
    const started = fn();
    if (started instanceof Promise) {
      started.catch((e: unknown) => debugLog("HTTP-LOG language header renewal failed: ", String(e)));
    }
  }
  fireEvent("languageChanged");
}
