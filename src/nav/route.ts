// A route on the app navigator: a page, a full-screen modal page or a dialog. Routes carry
// their name and argument map, and a result that the pusher awaits.
import type { ReactNode } from "react";

export type RouteKind = "page" | "modal" | "dialog";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  /** Dialogs only: a tap on the barrier pops the dialog. */
  barrierDismissible?: boolean;
  /** Dialogs only: CSS colour of the barrier. */
  barrierColor?: string;
  /** How long the route's opening transition lasts, in ms; the kind's own length when absent. */
  transitionMs?: number;
}

/** Asked before the back button pops the route; false keeps the route. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly transitionMs: number | undefined;
  /** Set by the navigator that holds the route. */
  navigator: import("./navigator").Navigator | null = null;
  readonly popped: Promise<R | undefined>;
  private resolveResult!: (r: R | undefined) => void;
  private finished = false;
  readonly willPopHandlers = new Set<WillPopHandler>();

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? "page";
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? "rgba(0,0,0,0.54)";
    this.transitionMs = options.transitionMs;
    this.popped = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get args(): unknown {
    return this.settings.arguments;
  }

  /** Pages and full-screen modal pages; dialogs are not page routes. */
  get isPageRoute(): boolean {
    return this.kind !== "dialog";
  }

  /** Opaque routes hide what lies below them. */
  get opaque(): boolean {
    return this.kind !== "dialog";
  }

  get isActive(): boolean {
    return !this.finished && this.navigator !== null;
  }

  /** @internal called by the navigator once the route leaves it. */
  complete(result: R | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(result);
  }
}
