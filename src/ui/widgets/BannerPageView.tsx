// A horizontally swiped page view over prepared item views, arranged for endless swiping,
// with a page-indicator controller that follows the pages. Its scrolling and swipes stay
// inside it: enclosing views do not see them.
import { type ReactNode, type SyntheticEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cancelTimer, startTimer, type TimerHandle } from "../../base/clock";
import {
  BannerController,
  type CarouselController,
  type IndicatorController,
  startAutoPaging,
} from "./banner";
import "./kit.css";

export interface BannerPageViewProps {
  items: ReactNode[];
  /** The part of the width each page takes (0.8: the neighbours show at the sides). */
  viewportFraction?: number;
  initialPage?: number;
  /** Endless swiping over copies of the first and last item. */
  loop?: boolean;
  /** Moves on by one page every few seconds. */
  autoPlay?: boolean;
  onPageChanged?: (page: number) => void;
  onTap?: (page: number) => void;
  /** The owner's indicator controller, when it shows the indicator itself. */
  indicator?: IndicatorController;
  height?: number | string;
  /** A controller that steers the pages by commands (next, previous, an index, autoplay). */
  carousel?: CarouselController;
}

const AUTO_PLAY_MS = 3000;
/** How long a commanded slide takes before its command completes. */
const SLIDE_MS = 350;

function scrollToPage(el: HTMLElement | null, page: number, fraction: number, smooth: boolean): void {
  if (!el) return;
  const left = page * el.clientWidth * fraction;
  if (smooth && typeof el.scrollTo === "function") el.scrollTo({ left, behavior: "smooth" });
  else el.scrollLeft = left;
}

function stop(e: SyntheticEvent) {
  e.stopPropagation();
}

export function BannerPageView({
  items,
  viewportFraction = 1,
  initialPage = 0,
  loop = false,
  autoPlay = false,
  onPageChanged,
  onTap,
  indicator,
  height = "100%",
  carousel,
}: BannerPageViewProps) {
  const [ctrl] = useState(() => new BannerController(items.length, loop, initialPage, indicator));
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<TimerHandle | null>(null);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;

  const pageWidth = () => (scroller.current?.clientWidth ?? 0) * viewportFraction;
  const jumpTo = (page: number, smooth: boolean) =>
    scrollToPage(scroller.current, page, viewportFraction, smooth);

  const settle = () => {
    const w = pageWidth();
    if (w <= 0) return;
    const page = Math.round((scroller.current?.scrollLeft ?? 0) / w);
    if (page === ctrl.currentPage) return;
    ctrl.pageChanged(page);
    onChanged.current?.(page);
    const real = ctrl.realPageFor(page);
    if (real !== null) {
      jumpTo(real, false);
      ctrl.pageChanged(real);
      onChanged.current?.(real);
    }
  };

  useLayoutEffect(() => {
    scrollToPage(scroller.current, ctrl.currentPage, viewportFraction, false);
  }, [ctrl, viewportFraction]);

  // A scroll that ends as the view goes leaves its settle step pending.
  useEffect(() => () => cancelTimer(settleTimer.current), []);

  useEffect(() => {
    if (!carousel) return;
    carousel.attach({
      show: (item, animate) => {
        // The real page of an item: past the copy in front in endless mode.
        const page = loop && ctrl.pageCount > 1 ? item + 1 : item;
        jumpTo(page, animate);
        if (!animate) return Promise.resolve();
        return new Promise<void>((resolve) => startTimer(SLIDE_MS, resolve));
      },
    });
    return () => carousel.attach(null);
  });

  useEffect(() => {
    if (!autoPlay || ctrl.pageCount <= 1) return;
    return startAutoPaging(AUTO_PLAY_MS, () =>
      scrollToPage(scroller.current, ctrl.currentPage + 1, viewportFraction, true),
    );
  }, [autoPlay, ctrl, viewportFraction]);

  return (
    <div style={{ position: "relative", height }}>
      <div
        ref={scroller}
        className="banner-pages"
        onScroll={(e) => {
          e.stopPropagation();
          cancelTimer(settleTimer.current);
          settleTimer.current = startTimer(80, settle);
        }}
        onWheel={stop}
        onTouchMove={stop}
        onPointerMove={stop}
        style={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {/* Spacers rather than padding: page widths then resolve against the full width. */}
        <div style={{ flex: `0 0 ${((1 - viewportFraction) / 2) * 100}%` }} />
        {ctrl.pageItems.map((item, page) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by position
            key={page}
            className="banner-page ink-rect"
            data-page={page}
            onClick={() => onTap?.(page)}
            style={{ flex: `0 0 ${viewportFraction * 100}%`, scrollSnapAlign: "center", height: "100%" }}
          >
            {items[item]}
          </div>
        ))}
        <div style={{ flex: `0 0 ${((1 - viewportFraction) / 2) * 100}%` }} />
      </div>
      <div className="banner-indicator-slot" />
    </div>
  );
}

export { BannerController, CarouselController, IndicatorController } from "./banner";
