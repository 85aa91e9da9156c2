// The overlay host that encloses every page: toasts, the modal loading overlay and app
// dialogs shown above all pages. Functions here drive one store that the host renders.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { cancelTimer, startTimer, type TimerHandle } from "../base/clock";
import { dp, scaleByHeight, scaleByWidth, sp } from "./scale";
import { TapGuard } from "./throttle";

export type BackKeyBehaviour = "none" | "ignore" | "close";

export const DIALOG_ANIMATION_MS = 180;
export const TOAST_MS = 2000;

interface ToastEntry {
  id: number;
  text: string;
  offsetY: number;
}

interface DialogEntry {
  id: number;
  content: ReactNode;
  backKey: BackKeyBehaviour;
  onBarrierTap?: () => void;
  barrierGuard: TapGuard;
  closing: boolean;
  onClosed?: () => void;
}

interface LoadingEntry {
  id: number;
  /** Shown under the spinner, in a box of its own; none for the bare spinner. */
  text?: string;
}

let nextId = 1;
let toast: ToastEntry | null = null;
let toastTimer: TimerHandle | null = null;
let loading: LoadingEntry | null = null;
let loadingTimer: TimerHandle | null = null;
let dialogs: DialogEntry[] = [];
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function getVersion(): number {
  return version;
}

/**
 * Where the toast service puts a toast above the bottom edge: a tenth of the screen height,
 * clear of the tab bar, moved up by the caller's vertical offset.
 */
export function toastBottomOffset(offsetY = 0): number {
  return scaleByHeight(0.1) + offsetY;
}

/** Shows a text as a toast for 2 s; a newer toast replaces the one showing. */
export function showToast(text: string, offsetY = 0): void {
  cancelTimer(toastTimer);
  const entry = { id: nextId++, text, offsetY };
  toast = entry;
  toastTimer = startTimer(TOAST_MS, () => {
    if (toast === entry) {
      toast = null;
      changed();
    }
  });
  changed();
}

/**
 * Shows the modal loading overlay, with `text` under the spinner when given; it closes by
 * itself after `limitMs`. Gives its closer.
 */
export function showLoadingOverlay(limitMs = 10_000, text?: string): () => void {
  cancelTimer(loadingTimer);
  const entry: LoadingEntry = { id: nextId++, text };
  loading = entry;
  const close = () => {
    if (loading !== entry) return;
    cancelTimer(loadingTimer);
    loading = null;
    changed();
  };
  loadingTimer = startTimer(limitMs, close);
  changed();
  return close;
}

export function dismissLoadingOverlay(): void {
  if (!loading) return;
  cancelTimer(loadingTimer);
  loading = null;
  changed();
}

function closeDialog(entry: DialogEntry): void {
  if (entry.closing || !dialogs.includes(entry)) return;
  entry.closing = true;
  changed();
  entry.onClosed?.();
  startTimer(DIALOG_ANIMATION_MS, () => {
    dialogs = dialogs.filter((d) => d !== entry);
    changed();
  });
}

/**
 * Shows content over all pages with a barrier; gives the function that closes it. A tap on
 * the barrier (at most one in 5000 ms) calls `onBarrierTap`, or closes the dialog when none
 * is given. `onClosed` runs once when the dialog closes, in whichever way.
 */
export function showAppDialog(
  content: ReactNode,
  options: { onBarrierTap?: () => void; backKey?: BackKeyBehaviour; onClosed?: () => void } = {},
): () => void {
  const entry: DialogEntry = {
    id: nextId++,
    content,
    backKey: options.backKey ?? "none",
    onBarrierTap: options.onBarrierTap,
    barrierGuard: new TapGuard(5000),
    closing: false,
    onClosed: options.onClosed,
  };
  dialogs = [...dialogs, entry];
  changed();
  return () => closeDialog(entry);
}

/** Closes the dialog now shown on top of the dialog layer. */
export async function dismissTopDialog(): Promise<void> {
  const top = [...dialogs].reverse().find((d) => !d.closing);
  if (top) closeDialog(top);
}

/** After the current frame, closes every dialog, toast and loading overlay. */
export function closeAllOverlays(): void {
  startTimer(0, () => {
    for (const d of dialogs) closeDialog(d);
    cancelTimer(toastTimer);
    toast = null;
    dismissLoadingOverlay();
    changed();
  });
}

/** Back-key handling of the overlay layer: true when the key was consumed here. */
export function handleOverlayBackKey(): boolean {
  if (loading) {
    dismissLoadingOverlay();
    return true;
  }
  const top = [...dialogs].reverse().find((d) => !d.closing);
  if (!top) return false;
  if (top.backKey === "ignore") return true;
  if (top.backKey === "close") {
    closeDialog(top);
    return true;
  }
  return false;
}

/** What the overlay layer shows now (for tests and diagnostics). */
export function overlayState(): { toast: string | null; loading: boolean; dialogs: number } {
  return {
    toast: toast?.text ?? null,
    loading: loading !== null,
    dialogs: dialogs.filter((d) => !d.closing).length,
  };
}

/** Test hook: what the toast and the loading overlay show beyond `overlayState`. */
export function overlayDetails(): { toastOffsetY: number | null; loadingText: string | null } {
  return { toastOffsetY: toast?.offsetY ?? null, loadingText: loading?.text ?? null };
}

/** Test hook: drops every overlay at once. */
export function resetOverlays(): void {
  cancelTimer(toastTimer);
  cancelTimer(loadingTimer);
  toast = null;
  loading = null;
  dialogs = [];
  changed();
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  const visible = shown && !entry.closing;
  const transition = `opacity ${DIALOG_ANIMATION_MS}ms ease, transform ${DIALOG_ANIMATION_MS}ms ease`;
  return (
    <div className="app-dialog" style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      <div
        className="app-dialog-barrier"
        style={{
          position: "absolute",
          inset: 0,
          background: "#000000AA",
          opacity: visible ? 1 : 0,
          transition,
        }}
        onClick={() => {
          if (!entry.barrierGuard.accept()) return;
          if (entry.onBarrierTap) entry.onBarrierTap();
          else closeDialog(entry);
        }}
      />
      <div
        className="app-dialog-content"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          opacity: visible ? 1 : 0,
          transform: visible ? "scale(1)" : "scale(0.9)",
          transition,
        }}
      >
        <div style={{ pointerEvents: "auto" }}>{entry.content}</div>
      </div>
    </div>
  );
}

/**
 * The toast's body: a dark box at most 0.6 of the screen wide whose height follows its text,
 * `bottomOffset` above the bottom edge; the text centred, white, wrapping onto further lines.
 */
export function ToastBody({ text, bottomOffset }: { text: string; bottomOffset: number }) {
  return (
    // A full-width row centres the box, so the box may take its whole 0.6 before it wraps.
    <div
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: bottomOffset,
        zIndex: 1200,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        className="toast"
        role="status"
        style={{
          boxSizing: "border-box",
          maxWidth: scaleByWidth(0.6),
          padding: dp(16),
          borderRadius: dp(8),
          // 0x9A000000: black at 154 of 255.
          background: "rgba(0, 0, 0, 0.604)",
          color: "#fff",
          fontSize: sp(14),
          fontWeight: 500,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** Encloses the page tree; toasts and overlays show only inside it. */
export function OverlayHost({ children }: { children: ReactNode }) {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return (
    <>
      {children}
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} />
      ))}
      {loading && (
        <div
          className="loading-overlay"
          role="progressbar"
          aria-label={loading.text}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 1100,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {loading.text === undefined ? (
            <div className="loading-spinner" />
          ) : (
            <div className="loading-box">
              <div className="loading-spinner" />
              <span>{loading.text}</span>
            </div>
          )}
        </div>
      )}
      {toast && (
        <ToastBody key={toast.id} text={toast.text} bottomOffset={toastBottomOffset(toast.offsetY)} />
      )}
    </>
  );
}
