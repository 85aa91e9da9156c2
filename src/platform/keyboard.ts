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

/** How much lower the visible area must be than the window to count as the keyboard showing. */
export const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Tells `listener` whenever the soft keyboard shows or hides; gives the function that ends it.
 * The keyboard is read from the visual viewport, which the phone's web view shrinks by the
 * keyboard's height as a browser does; where there is none, the keyboard never shows.
 */
export function onKeyboardVisibility(listener: (visible: boolean) => void): () => void {
  if (typeof window === "undefined" || !window.visualViewport) return () => undefined;
  const viewport = window.visualViewport;
  let visible = false;
  const check = () => {
    const now = window.innerHeight - viewport.height >= KEYBOARD_MIN_HEIGHT;
    if (now === visible) return;
    visible = now;
    listener(now);
  };
  viewport.addEventListener("resize", check);
  return () => viewport.removeEventListener("resize", check);
}
