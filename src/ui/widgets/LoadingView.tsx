// The common scrolling list of the list screens: pull-to-refresh at the top edge, load-more
// at the exact end, and a loading or empty state in place of the items while there are none.
// Built on pointer events: touch-action leaves downward drags at the top edge to us, so the
// browser does not take them over as a scroll.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { debugLog } from "../../base/log";
import { localizedText } from "../../l10n";
import { assetUrl } from "../assets";
import { accentColor, cssColor } from "../color";
import { units, unitsR } from "../scale";
import "./kit.css";

export interface LoadingViewProps {
  onRefresh: () => Promise<unknown> | undefined;
  onLoadMore?: () => void;
  items: ReactNode[];
  emptyImage: string;
  emptyText?: string;
  emptyView?: ReactNode;
  loading?: boolean;
  /**
   * False while an empty list has nothing to say yet (a search whose text is still being
   * typed): neither the picture nor a text stands in for the items.
   */
  emptyShown?: boolean;
}

/** How far, after damping, the list must be pulled for a refresh. */
export function pullTriggerDistance(): number {
  return units(40) + 48;
}

/** Pull distance from the finger's travel: the list follows at half the speed. */
export function dampedPull(travel: number): number {
  return travel > 0 ? travel * 0.5 : 0;
}

/** The scroll position stands at the end of the scrollable extent (sub-pixel positions allowed). */
export function atScrollEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return Math.abs(scrollHeight - clientHeight - scrollTop) < 1;
}

const SPINNER = 24;

export function LoadingView({
  onRefresh,
  onLoadMore,
  items,
  emptyImage,
  emptyText,
  emptyView,
  loading = false,
  emptyShown = true,
}: LoadingViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runRefresh = async () => {
    setRefreshing(true);
    setPull(units(40));
    try {
      await onRefresh();
    } catch (e) {
      // A failed refresh ends like a finished one: the spinner goes and the list stays usable.
      debugLog("LoadingView refresh error ", String(e));
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  };

  const textStyle = {
    fontSize: unitsR(28),
    color: cssColor(0xffababab),
    lineHeight: 1.5,
    textAlign: "center" as const,
  };

  let body: ReactNode;
  if (items.length > 0) {
    body = items;
  } else if (!loading && !emptyShown) {
    body = null;
  } else {
    let text: ReactNode;
    if (loading) text = <div style={textStyle}>{localizedText("正在努力加载中...", "loading")}</div>;
    else if (emptyView != null) text = emptyView;
    else if (emptyText) text = <div style={textStyle}>{emptyText}</div>;
    else text = <div style={textStyle}>{localizedText("未加载到数据，请尝试下拉刷新", "no_data")}</div>;
    body = (
      <div
        className="loading-view-empty"
        style={{ paddingTop: units(320), display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        {loading ? (
          <div />
        ) : (
          <img
            alt=""
            src={assetUrl(emptyImage)}
            className="loading-view-picture"
            draggable={false}
            onClick={() => void runRefresh()}
            style={{ width: units(240), display: "block" }}
          />
        )}
        <div style={{ height: units(48) }} />
        {text}
      </div>
    );
  }

  const endDrag = () => {
    if (!drag.current) return;
    drag.current = null;
    if (pull >= pullTriggerDistance() && !refreshing) void runRefresh();
    else if (!refreshing) setPull(0);
  };

  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div
        ref={scroller}
        className="loading-view"
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          touchAction: atTop ? "pan-x pan-down" : "pan-x pan-y",
          userSelect: drag.current ? "none" : undefined,
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          setAtTop(el.scrollTop <= 0);
          if (onLoadMore && atScrollEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) onLoadMore();
        }}
        onPointerDown={(e) => {
          if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
          drag.current = { id: e.pointerId, startY: e.clientY };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          if ((scroller.current?.scrollTop ?? 0) > 0) {
            drag.current = null;
            setPull(0);
            return;
          }
          setPull(dampedPull(e.clientY - d.startY));
        }}
        onPointerUp={endDrag}
        onPointerCancel={() => {
          drag.current = null;
          if (!refreshing) setPull(0);
        }}
      >
        {/* Always scrollable, so that the pull works on an empty or short list. */}
        <div
          style={{ minHeight: "calc(100% + 1px)", transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
        >
          {body}
        </div>
      </div>
      {(pull > 0 || refreshing) && (
        <div
          className="refresh-indicator"
          data-refreshing={refreshing}
          style={{
            position: "absolute",
            left: "50%",
            top: Math.min(pull, units(40)) - SPINNER / 2,
            marginLeft: -SPINNER / 2,
            width: SPINNER,
            height: SPINNER,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `2.5px solid ${cssColor(accentColor)}`,
            borderTopColor: "transparent",
            background: "#fff",
            opacity: refreshing ? 1 : Math.min(1, pull / pullTriggerDistance()),
            animation: refreshing ? "kit-spin 0.8s linear infinite" : undefined,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
