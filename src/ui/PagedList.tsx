import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { startWaitingAtRest } from "../platform/idle_start";
import { useBackToTop } from "./BackToTop";
import type { FooterState } from "./PagerStore";
import { usePulls } from "./pull_gestures";
import { holdRowPictures } from "./row_picture";
import { rowRange, rowSlots } from "./row_range";
import { px, u } from "./units";

// The scrolling list with pull-to-refresh and pull-up loading: an optional
// header (item 0), one fixed-height row per item, the pull-up footer and the
// back-to-top button. Only the rows in view (and a few around them) are built,
// so a list of a thousand items scrolls as lightly as one of ten.

const PULL_DOWN_TRIGGER = 60;
const PULL_UP_TRIGGER = 40;
/** Distance from the end at which scrolling down loads the next page. */
const LOAD_AT_BOTTOM = 15;
const FOOTER_HEIGHT = 60;
/** How long a list without scroll events counts as resting, where the browser does not say (no scrollend). */
const REST_MS = 150;

/** What the list asks of its pager. */
export interface ListPager {
  subscribe(listener: () => void): () => void;
  /** Changes with every visible change of the pager. */
  snapshot(): number;
  footer: FooterState;
  loadingMore: boolean;
  noMore: boolean;
  /** The pull-down handler; settles when the refresh has ended (the header then completes). */
  onRefresh(): Promise<void>;
  /** The pull-up handler. */
  onLoading(): Promise<void>;
}

type HeaderState = "idle" | "drag" | "armed" | "refreshing" | "completed";
const HEADER_TEXT: Record<HeaderState, string> = {
  idle: "",
  drag: "下拉刷新",
  armed: "释放刷新",
  refreshing: "刷新中…",
  completed: "刷新完成",
};

/** What a paged list shows and how it pages. */
export interface PagedListProps<T> {
  /** The list's pager; without one the list has no pulls and no footer. */
  pager?: ListPager | null;
  /** Item 0, above the rows. */
  header?: ReactNode;
  /** The items shown as rows. */
  items: readonly T[];
  /** Every row's height in logical pixels. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row after the items. */
  after?: ReactNode;
  /** The footer's text in each state. */
  footerTexts: Record<FooterState, string>;
  /** Whether the footer shows its text; its 60 px stay either way. */
  footerText?: boolean;
  /** The pull-down handler; the pager's refresh by default. */
  onRefresh?: () => void;
  /** Whether the list refreshes by itself when first shown (default: with a pager). */
  refreshOnStart?: boolean;
  /** Whether the refresh header shows while that first refresh runs. */
  headerOnStart?: boolean;
  /** Test id of the scroll box. */
  testId?: string;
  /** The back-to-top button's colour, where a screen gives its own. */
  backToTopColor?: string;
  /** Whether the list offers the back-to-top button (default true). */
  backToTop?: boolean;
}

// Strict containment without its style part: the lists have no counters or quotes
// to scope, and style containment makes every restyle of a row dearer.
const CONTAIN = "size layout paint";

/** One row's slot: moved by its transform, so handing it to another row lays nothing else out. */
const RowSlot = memo(function RowSlot({
  item,
  index,
  rowHeight,
  renderRow,
}: {
  item: unknown;
  index: number;
  rowHeight: number;
  renderRow: (item: unknown, index: number) => ReactNode;
  redraw: object;
}) {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: px(rowHeight),
        transform: `translateY(${px(index * rowHeight)})`,
        contain: CONTAIN,
      }}
    >
      {renderRow(item, index)}
    </div>
  );
});

const emptySubscribe = () => () => {};
const noVersion = () => 0;

/** The shared paged list. */
export function PagedList<T>(props: PagedListProps<T>) {
  const {
    pager = null,
    header,
    items,
    rowHeight,
    renderRow,
    after,
    footerTexts,
    footerText = true,
    onRefresh,
    refreshOnStart = pager !== null,
    headerOnStart = false,
    testId = "paged-list",
    backToTopColor,
    backToTop: offersBackToTop = true,
  } = props;
  // New with every redraw of the page (new props), not with the list's own redraws.
  const redraw = useMemo(() => ({ props }), [props]);
  const box = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const shield = useRef<HTMLDivElement>(null);
  const backToTop = useBackToTop(box, backToTopColor);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The scroll position lives in a ref; a redraw follows only when the rows in view change.
  const view = useRef({ top: 0, height: 0 });
  const shown = useRef({ first: 0, last: 0 });
  const [, setBand] = useState(0);
  const [pullDown, setPullDown] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const [headerState, setHeaderState] = useState<HeaderState>("idle");
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const lastTop = useRef(0);
  const pulls = pager !== null;
  // One stroke (or one turn of the wheel) asks for one page at most: a page that fails
  // is asked for again at the next pull, not at the next frame of this one.
  const gesture = useRef({ loaded: false, ownScroll: false, lastWheel: Number.NEGATIVE_INFINITY });
  const mounted = useRef(true);

  useSyncExternalStore(pager?.subscribe ?? emptySubscribe, pager?.snapshot ?? noVersion);
  const footer: FooterState = pager?.footer ?? "idle";

  const refresh = useCallback((): Promise<void> => {
    if (onRefresh) {
      onRefresh();
      return Promise.resolve();
    }
    return pager?.onRefresh() ?? Promise.resolve();
  }, [onRefresh, pager]);

  /** Runs a refresh with the header up until it has ended, then shows it completed for a moment. */
  const refreshes = useRef(0);
  const refreshWithHeader = useCallback(() => {
    setPullDown(PULL_DOWN_TRIGGER);
    setHeaderState("refreshing");
    const mine = ++refreshes.current;
    const done = () => {
      // Only the latest refresh completes the header.
      if (!mounted.current || mine !== refreshes.current) return;
      setHeaderState("completed");
      timers.current.push(
        setTimeout(() => {
          setPullDown(0);
          setHeaderState("idle");
        }, 500),
      );
    };
    refresh().then(done, done);
  }, [refresh]);

  const started = useRef(false);
  useEffect(() => {
    if (!refreshOnStart || started.current) return;
    started.current = true;
    if (headerOnStart && pulls) refreshWithHeader();
    else void refresh();
  }, [refreshOnStart, headerOnStart, pulls, refresh, refreshWithHeader]);

  useEffect(() => {
    mounted.current = true;
    const list = timers.current;
    return () => {
      mounted.current = false;
      for (const t of list) clearTimeout(t);
    };
  }, []);

  // Item 0 has the height its content gives it; the rows start below it.
  useLayoutEffect(() => {
    const el = headerBox.current;
    if (!el) return;
    const measure = () => setHeaderHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const n = items.length;
  const span = useRef({ headerHeight, rowHeight, n });
  span.current = { headerHeight, rowHeight, n };

  // Rows handed over by a scroll are laid out in the task that draws them, not in
  // the next frame, which then only paints them: neither half is a long task.
  const layOutDrawn = useRef(false);
  /** Reads where the list stands; true when other rows are to be drawn. */
  const measureView = useCallback(() => {
    const el = box.current;
    if (!el) return false;
    const height = el.clientHeight;
    if (height !== view.current.height && shield.current) shield.current.style.height = `${height}px`;
    view.current = { top: el.scrollTop, height };
    const r = rowRange(view.current, span.current);
    if (r.first === shown.current.first && r.last === shown.current.last) return false;
    setBand((b) => b + 1);
    return true;
  }, []);
  useLayoutEffect(() => {
    if (!layOutDrawn.current) return;
    layOutDrawn.current = false;
    void rowsBox.current?.offsetWidth;
  });

  useLayoutEffect(() => {
    measureView();
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measureView);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measureView]);

  const loadMore = useCallback(() => {
    if (!pager) return;
    if (pager.loadingMore || (pager.noMore && pager.footer === "noMore")) return;
    if (gesture.current.loaded) return;
    gesture.current.loaded = true;
    void pager.onLoading();
  }, [pager]);

  // A plain listener: scrolling is the hottest path of the list.
  const onScroll = useRef(() => {});
  onScroll.current = () => {
    const el = box.current;
    if (!el) return;
    backToTop.onScroll();
    if (measureView()) layOutDrawn.current = true;
    const top = el.scrollTop;
    const down = top > lastTop.current;
    lastTop.current = top;
    if (!pulls || !down) return;
    // The content's height is read only once the rows' end is in sight.
    const { headerHeight: h, rowHeight: rh, n: count } = span.current;
    if (top + el.clientHeight < h + count * rh - 2 * rh) return;
    if (el.scrollHeight - top - el.clientHeight <= LOAD_AT_BOTTOM) loadMore();
  };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // While the list moves, a shield over its view takes the pointer: a pointer (or the
    // last touch point) resting over a moving list would otherwise be hit-tested against
    // new rows every frame, each time with out/over/leave/enter events through the page.
    // The shield is one empty box, so switching it restyles nothing else (switching the
    // rows' own pointer restyled every row, twice a fling). It is inside the scroll box,
    // so a finger on it still moves the list. Pointer events come back once the list
    // has come to rest (scrollend, or a quiet moment where the browser lacks it).
    // The pull's own moves of the scroll position (and their clamp when it lets go) are
    // no scroll of the browser's, which would end in a scrollend: they switch nothing off,
    // and taps come back whenever a gesture ends.
    const endEvent = "onscrollend" in el;
    let moving = false;
    // Let go of by a finger and still moving: flying.
    let flying = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(quiet);
      if (!moving) return;
      moving = false;
      if (shield.current) shield.current.style.pointerEvents = "none";
    };
    // Stopped, not only let go of: the pictures of the rows in view start without waiting for idle time.
    const settle = () => {
      rest();
      startWaitingAtRest(true);
      flying = false;
      holdRowPictures(0);
    };
    const listener = () => {
      // Where the list stands is read before anything is restyled, so the read lays nothing out.
      onScroll.current();
      if (!moving && !gesture.current.ownScroll) {
        moving = true;
        if (shield.current) shield.current.style.pointerEvents = "auto";
        startWaitingAtRest(false);
      }
      if (flying) holdRowPictures(REST_MS);
      if (!endEvent && moving) {
        clearTimeout(quiet);
        quiet = setTimeout(settle, REST_MS);
      }
    };
    // A new stroke may ask for a page again, and scrolls by the browser again.
    const begin = () => {
      gesture.current.loaded = false;
      gesture.current.ownScroll = false;
    };
    const touchBegin = () => {
      begin();
      flying = false;
      holdRowPictures(0);
    };
    const touchEnd = () => {
      flying = moving;
      rest();
    };
    el.addEventListener("scroll", listener, { passive: true });
    el.addEventListener("scrollend", settle);
    el.addEventListener("touchstart", touchBegin, { passive: true });
    el.addEventListener("mousedown", begin);
    el.addEventListener("touchend", touchEnd);
    el.addEventListener("touchcancel", rest);
    window.addEventListener("mouseup", rest);
    return () => {
      rest();
      if (flying) holdRowPictures(0);
      el.removeEventListener("scroll", listener);
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("touchstart", touchBegin);
      el.removeEventListener("mousedown", begin);
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("touchcancel", rest);
      window.removeEventListener("mouseup", rest);
    };
  }, []);

  usePulls(box, pulls, {
    onDown: (d) => {
      setPullDown(d);
      setHeaderState(d === 0 ? "idle" : d >= PULL_DOWN_TRIGGER ? "armed" : "drag");
    },
    onDownRelease: (d) => {
      if (d < PULL_DOWN_TRIGGER) {
        setPullDown(0);
        setHeaderState("idle");
        return;
      }
      // The header completes when the pager's refresh has ended: at once for a
      // refresh that returns before its answer, after the answer for one that waits.
      refreshWithHeader();
    },
    onUp: (d) => {
      if (d > 0) gesture.current.ownScroll = true;
      setPullUp(d);
    },
    onUpRelease: (d) => {
      setPullUp(0);
      if (d >= PULL_UP_TRIGGER) loadMore();
    },
    onWheelAtBottom: (at) => {
      // Wheel events close together are one turn of the wheel.
      const g = gesture.current;
      if (at - g.lastWheel > REST_MS) {
        g.loaded = false;
        g.ownScroll = false;
      }
      g.lastWheel = at;
      loadMore();
    },
  });

  const { first, last } = rowRange(view.current, span.current);
  // Rows keep their slot while they stay in view; a row leaving one end hands its
  // slot, and so its elements, to the row entering at the other. A scroll draws
  // only the rows that change slot; a redraw of the page draws every row again.
  // The slots go into the page in slot order, so their elements never move in it.
  const slots = rowSlots(view.current.height, rowHeight);
  shown.current = { first, last };
  const visible: ReactNode[] = [];
  for (let k = 0; k < slots; k++) {
    // The row from first on whose slot is k.
    const i = first + ((k - (first % slots) + slots) % slots);
    if (i >= last) continue;
    visible.push(
      <RowSlot
        key={i % slots}
        item={items[i] as T}
        index={i}
        rowHeight={rowHeight}
        renderRow={renderRow as (item: unknown, index: number) => ReactNode}
        redraw={redraw}
      />,
    );
  }

  const shownFooter: FooterState = pullUp >= PULL_UP_TRIGGER && footer !== "noMore" ? "canLoading" : footer;
  const fill: CSSProperties = { position: "absolute", inset: 0 };
  return (
    <div style={fill}>
      <div
        ref={box}
        data-testid={testId}
        style={{
          ...fill,
          overflowY: "auto",
          overflowX: "hidden",
          // Clamped at both ends; a sideways swipe still reaches the scroller around the list.
          overscrollBehaviorY: "none",
          userSelect: "none",
          // Rows coming and going are laid out within the list, not the page.
          contain: CONTAIN,
        }}
      >
        {/* Sticks to the top of the view with no height of its own; its box covers the view. */}
        <div style={{ position: "sticky", top: 0, height: 0, zIndex: 1 }}>
          <div
            ref={shield}
            data-testid="list-shield"
            style={{ position: "absolute", top: 0, left: 0, right: 0, height: "100%", pointerEvents: "none" }}
          />
        </div>
        {pulls && (
          <div
            data-testid="refresh-header"
            style={{
              height: px(pullDown),
              overflow: "hidden",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#9E9E9E",
              fontSize: u(13),
            }}
          >
            {HEADER_TEXT[headerState]}
          </div>
        )}
        {/* min-height keeps the list scrollable, so both pulls work on a short list too. */}
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          <div ref={headerBox}>{header}</div>
          <div
            ref={rowsBox}
            data-rows={n}
            style={{ position: "relative", height: px(n * rowHeight), contain: CONTAIN }}
          >
            {visible}
          </div>
          {after}
          {pulls && (
            <div style={{ height: px(FOOTER_HEIGHT), display: "flex", alignItems: "flex-start" }}>
              <div
                data-testid="list-footer"
                style={{
                  height: u(55),
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: "#9E9E9E",
                  fontSize: u(14),
                }}
              >
                {footerText ? footerTexts[shownFooter] : ""}
              </div>
            </div>
          )}
          {pullUp > 0 && <div style={{ height: px(pullUp) }} />}
        </div>
      </div>
      {offersBackToTop && backToTop.button}
    </div>
  );
}
