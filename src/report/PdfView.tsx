// A PDF drawn by pdf.js (loaded on first use, with its worker from the build): every page
// fitted to the view's width, one below the other, scrolled vertically.
import { useEffect, useRef } from "react";
import { debugLog } from "../base/log";
import { readFileBytes } from "../platform/files";

/**
 * Loads pdf.js once for the whole app and draws a document page by page into canvases placed
 * straight into a host div, outside React's own rendering. An effect keyed on the path reads the
 * file, opens it and renders the pages in order; its cleanup stops that run and empties the div
 * for the next path. The interfaces describe just the part of the library used here.
 */
interface PdfJs {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(src: { data: Uint8Array }): { promise: Promise<PdfDocument>; destroy(): Promise<void> };
}
interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}
interface PdfPage {
  getViewport(o: { scale: number }): { width: number; height: number };
  render(o: { canvasContext: CanvasRenderingContext2D; viewport: unknown; canvas: HTMLCanvasElement }): {
    promise: Promise<void>;
  };
}

/**
 * Shared by all PdfView instances: the promise itself is kept, so views mounted during the first
 * load wait for that load and start no second one.
 */
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([lib, worker]) => {
      const api = lib as unknown as PdfJs;
      // Must be set before the first getDocument call, since pdf.js starts its worker from this
      // address; the "?url" import gives the built file's address as its default export.
      api.GlobalWorkerOptions.workerSrc = (worker as { default: string }).default;
      return api;
    },
  );
  return pdfjs;
}

export function PdfView({ path }: { path: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let doc: PdfDocument | null = null;
    const el = host.current;
    if (!el) return;
    void (async () => {
      try {
        // Library and file load side by side; if either fails, the outer catch logs it and no page
        // is drawn.
        const [lib, bytes] = await Promise.all([loadPdfJs(), readFileBytes(path)]);
        if (cancelled) return;
        doc = await lib.getDocument({ data: bytes }).promise;
        if (cancelled) return;
        debugLog("PDFView onRender ", doc.numPages);
        // Measured once per run, so a later resize does not refit pages. A host without layout has
        // width 0 and falls back to 360.
        const width = el.clientWidth || 360;
        const ratio = globalThis.devicePixelRatio || 1;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          // Caught per page, so one broken page is logged under its zero-based index and the
          // following pages are still drawn.
          try {
            const page = await doc.getPage(n);
            const base = page.getViewport({ scale: 1 });
            const scale = width / base.width;
            // The bitmap is sized in device pixels while the style width stays in CSS pixels,
            // which keeps text sharp. With a 600-wide page, a 360-wide view and ratio 2, the scale
            // is 0.6 × 2 = 1.2 and the bitmap 720 wide, shown at 360.
            const viewport = page.getViewport({ scale: scale * ratio });
            const canvas = document.createElement("canvas");
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            canvas.style.width = `${width}px`;
            canvas.style.display = "block";
            canvas.style.marginBottom = "8px";
            canvas.setAttribute("role", "img");
            canvas.setAttribute("aria-label", `${n} / ${doc.numPages}`);
            canvas.dataset.page = String(n);
            const ctx = canvas.getContext("2d");
            if (!ctx) continue;
            el.append(canvas);
            // Waiting here draws one page at a time and keeps the canvases in page order.
            await page.render({ canvasContext: ctx, viewport, canvas }).promise;
            canvas.dataset.rendered = "true";
            if (n === 1) debugLog("PDFView onPageChanged ", `0/${doc.numPages}`);
          } catch (e) {
            debugLog("PDFView onPageError ", `${n - 1} ${String(e)}`);
          }
        }
      } catch (e) {
        debugLog("PDFView onError ", String(e));
      }
    })();
    return () => {
      cancelled = true;
      el.replaceChildren();
      void doc?.destroy();
    };
  }, [path]);
  return (
    <div
      ref={host}
      data-testid="pdf-pages"
      // The pages scroll: reachable and scrollable from the keyboard too.
      tabIndex={0}
      role="document"
      aria-label="PDF"
      style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#ededed" }}
    />
  );
}
