// Closing the soft keyboard. The phone's web view shows the soft keyboard while a text
// field has the focus, so taking the focus away closes it there as in a browser; no native
// call is needed. Forms call this from taps on empty areas and before navigation and dialogs.

/**
 * Takes the focus from the field that holds it; safe to call when nothing has the focus.
 * The calling page is accepted for the callers' sake: the focus is one for the whole document.
 */
export function hideKeyboard(_page?: unknown): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
