// State of the banner page view: the pages laid out for endless swiping (a copy of the last
// item before the first and of the first after the last) and the page-indicator controller
// that follows them.
import { cancelTimer, nowMs, startPeriodic, type TimerHandle } from "../../base/clock";

/** A controller of a fixed number of positions with an animated move to a position. */
export class IndicatorController {
  position = 0;
  /** Where the running move started and when, for views that animate it. */
  from = 0;
  moveStartedAt = 0;
  moveDurationMs = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly count: number,
    initial = 0,
  ) {
    this.position = this.clamp(initial);
    this.from = this.position;
  }

  private clamp(p: number): number {
    return Math.max(0, Math.min(Math.max(0, this.count - 1), p));
  }

  animateTo(position: number, durationMs = 300): void {
    this.from = this.position;
    this.position = this.clamp(position);
    this.moveStartedAt = nowMs();
    this.moveDurationMs = durationMs;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;
}

export const INDICATOR_MOVE_MS = 300;

export class BannerController {
  /** The item index each page shows. */
  readonly pageItems: number[];
  currentPage = 0;
  readonly indicator: IndicatorController;

  constructor(
    readonly itemCount: number,
    readonly loop: boolean,
    startPage = 0,
    indicator?: IndicatorController,
  ) {
    const real = Array.from({ length: itemCount }, (_, i) => i);
    this.pageItems = loop && itemCount > 1 ? [itemCount - 1, ...real, 0] : real;
    this.currentPage = Math.max(0, Math.min(this.pageCount - 1, startPage));
    this.indicator = indicator ?? new IndicatorController(itemCount, this.indicatorTarget(this.currentPage));
  }

  get pageCount(): number {
    return this.pageItems.length;
  }

  /** Where the indicator goes for a page: copies map back to the real item with wrap-around. */
  indicatorTarget(page: number): number {
    const count = this.pageCount;
    const n = this.indicator?.count ?? this.itemCount;
    if (!this.loop || count <= 1) return page;
    if (page === count - 1) return 0;
    if (page === 0) return n - 1;
    return page - 1;
  }

  /** A page change reported by the page view; returns the indicator position it moved to. */
  pageChanged(page: number): number {
    this.currentPage = page;
    const target = this.indicatorTarget(page);
    this.indicator.animateTo(target, INDICATOR_MOVE_MS);
    return target;
  }

  /** The real page a copy page stands for, or null when the page is real. */
  realPageFor(page: number): number | null {
    if (!this.loop || this.pageCount <= 1) return null;
    if (page === 0) return this.pageCount - 2;
    if (page === this.pageCount - 1) return 1;
    return null;
  }
}

/** Runs `step` every `ms` until stopped; the banner's optional automatic paging. */
export function startAutoPaging(ms: number, step: () => void): () => void {
  const h: TimerHandle = startPeriodic(ms, step);
  return () => cancelTimer(h);
}

/** What a carousel controller asks of its banner view. */
export const CarouselCommand = {
  next: 1,
  previous: -1,
  moveTo: 0,
  startAutoplay: 2,
  stopAutoplay: 3,
} as const;
export type CarouselCommandCode = (typeof CarouselCommand)[keyof typeof CarouselCommand];

/** In endless mode index i stands at page i + this, so paging back from the first never ends. */
export const LOOP_PAGE_OFFSET = 1_000_000_000;
export const CAROUSEL_AUTOPLAY_MS = 3000;

/** The view a carousel steers: shows a real item, sliding or at once; resolves when it is there. */
export interface CarouselView {
  show(item: number, animate: boolean): Promise<void>;
}

/** Steers a banner view by commands: next, previous, move to an index, autoplay on and off. */
export class CarouselController {
  currentIndex = 0;
  private view: CarouselView | null = null;
  private autoplay: TimerHandle | null = null;

  constructor(
    readonly itemCount: number,
    readonly loop: boolean,
  ) {}

  attach(view: CarouselView | null): void {
    this.view = view;
  }

  /** The page an index stands at. */
  pageOf(index: number): number {
    return this.loop ? index + LOOP_PAGE_OFFSET : index;
  }

  /** The real item an index shows. */
  itemOf(index: number): number {
    const n = this.itemCount;
    return n === 0 ? 0 : ((index % n) + n) % n;
  }

  /** The index a step goes to: as it is in endless mode, else wrapping round the ends. */
  stepTarget(step: 1 | -1): number {
    const index = this.currentIndex + step;
    if (this.loop) return index;
    if (index >= this.itemCount) return 0;
    if (index < 0) return Math.max(0, this.itemCount - 1);
    return index;
  }

  send(command: CarouselCommandCode, options: { animate?: boolean; index?: number } = {}): Promise<void> {
    const animate = options.animate ?? true;
    switch (command) {
      case CarouselCommand.next:
      case CarouselCommand.previous:
        return this.moveTo(this.stepTarget(command), animate);
      case CarouselCommand.moveTo:
        return this.moveTo(options.index ?? 0, animate);
      case CarouselCommand.startAutoplay:
        if (this.autoplay === null)
          this.autoplay = startPeriodic(CAROUSEL_AUTOPLAY_MS, () => void this.send(CarouselCommand.next));
        return Promise.resolve();
      case CarouselCommand.stopAutoplay:
        cancelTimer(this.autoplay);
        this.autoplay = null;
        return Promise.resolve();
      default:
        return Promise.resolve();
    }
  }

  get autoplaying(): boolean {
    return this.autoplay !== null;
  }

  private moveTo(index: number, animate: boolean): Promise<void> {
    this.currentIndex = index;
    return this.view?.show(this.itemOf(index), animate) ?? Promise.resolve();
  }

  dispose(): void {
    void this.send(CarouselCommand.stopAutoplay);
    this.view = null;
  }
}
