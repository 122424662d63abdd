import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { WorksData } from "../entity/works_list_entity";
import { px, u } from "../platform/units";
import { MyColors } from "../util/MyColors";
import { MyDivider } from "../util/MyDivider";
import { WorksColumn, worksColumnHeight } from "../WorksColumn";
import { WorksRow } from "../WorksRow";
import { ArrowUpIcon } from "./works_icons";
import { FOOTER_TEXT, type FooterState, type WorksPager } from "./works_pager";

// The scrolling list every works page shows: an optional header (item 0), one
// fixed-height row per work, the pull-up footer, pull-down refresh and the
// back-to-top button. Only the rows in view (and a few around them) are built,
// so a list of a thousand works scrolls as lightly as one of ten.

export const BACK_TO_TOP_AT = 200;
const PULL_DOWN_TRIGGER = 60;
const PULL_UP_TRIGGER = 40;
const LOAD_AT_BOTTOM = 15;
const OVERSCAN = 4;
const FOOTER_HEIGHT = 60;

/** The grid of the first eight works, four cards to a row. */
export function WorksTypeList({ worksList }: { worksList: readonly WorksData[] | null | undefined }) {
  const works = (worksList ?? []).slice(0, 8);
  if (works.length === 0) return <div data-testid="works-grid" />;
  const rows = [works.slice(0, 4), works.slice(4)].filter((r) => r.length > 0);
  return (
    <div data-testid="works-grid">
      {rows.map((row) => (
        <div key={row[0]?.iD ?? 0}>
          <div style={{ display: "flex" }}>
            {row.map((w, i) => (
              <WorksRow key={w.iD ?? `i${i}`} worksData={w} />
            ))}
          </div>
          <MyDivider />
        </div>
      ))}
    </div>
  );
}

// The ease curve: cubic-bezier(0.25, 0.1, 0.25, 1).
function ease(p: number): number {
  const bez = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < p) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

/** Scrolls a box to the top in 500 ms along the ease curve. */
export function scrollToTop(box: HTMLElement, ms = 500): void {
  const from = box.scrollTop;
  if (typeof requestAnimationFrame === "undefined" || from === 0) {
    box.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / ms);
    box.scrollTop = from * (1 - ease(p));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Whether a scroll box is scrolled far enough for the back-to-top button. */
export function useShowTop(box: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [showTop, setShowTop] = useState(false);
  const shown = useRef(false);
  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const at = el.scrollTop >= BACK_TO_TOP_AT;
    if (at === shown.current) return;
    shown.current = at;
    setShowTop(at);
  }, [box]);
  return [showTop, onScroll];
}

/** The mini round button with an upward arrow, over the lower right corner. */
export function BackToTop({ onTap, color = MyColors.getColor(3) }: { onTap: () => void; color?: string }) {
  return (
    <button
      type="button"
      aria-label="回到顶部"
      data-testid="back-to-top"
      onClick={onTap}
      style={{
        position: "absolute",
        right: px(16),
        bottom: px(16),
        width: px(40),
        height: px(40),
        borderRadius: "50%",
        border: "none",
        padding: 0,
        background: color,
        boxShadow: "0 3px 5px rgba(0, 0, 0, 0.3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <ArrowUpIcon size={px(24)} color="#FFFFFF" />
    </button>
  );
}

/** The rows to build for a scroll position: those in view and a few on either side. */
export function rowRange(
  view: { top: number; height: number },
  span: { headerHeight: number; rowHeight: number; n: number },
): { first: number; last: number } {
  // Before the first layout (or where nothing is laid out) a screenful is assumed.
  const height = view.height > 0 ? view.height : 640;
  const { headerHeight, rowHeight, n } = span;
  const first = Math.min(n, Math.max(0, Math.floor((view.top - headerHeight) / rowHeight) - OVERSCAN));
  const last = Math.min(n, Math.max(first, Math.ceil((view.top + height - headerHeight) / rowHeight) + OVERSCAN));
  return { first, last };
}

/** The most rows rowRange can give for a view height: the number of reusable row slots. */
export function rowSlots(viewHeight: number, rowHeight: number): number {
  const height = viewHeight > 0 ? viewHeight : 640;
  return Math.ceil(height / rowHeight) + 1 + 2 * OVERSCAN;
}

type HeaderState = "idle" | "drag" | "armed" | "refreshing" | "completed";
const HEADER_TEXT: Record<HeaderState, string> = {
  idle: "",
  drag: "下拉刷新",
  armed: "释放刷新",
  refreshing: "刷新中…",
  completed: "刷新完成",
};

export interface WorksPagedListProps {
  /** The list's pager; without one the list has no pulls and no footer. */
  pager?: WorksPager | null;
  /** Item 0: banner, the page's header content, the grid. */
  header?: ReactNode;
  /** The works shown as list rows. */
  rows: readonly WorksData[];
  /** A row after the works (the search page's picture). */
  after?: ReactNode;
  /** Whether the footer shows its text; its 60 px stay either way. */
  footerText?: boolean;
  /** The pull-down handler; the pager's refresh by default. */
  onRefresh?: () => void;
  /** Whether the list refreshes by itself when first shown (default: with a pager). */
  refreshOnStart?: boolean;
  /** Test id of the scroll box. */
  testId?: string;
}

/** The shared paged works list. */
export function WorksPagedList({
  pager = null,
  header,
  rows,
  after,
  footerText = true,
  onRefresh,
  refreshOnStart = pager !== null,
  testId = "works-list",
}: WorksPagedListProps) {
  const box = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [showTop, checkTop] = useShowTop(box);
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

  const emptySubscribe = useCallback(() => () => {}, []);
  useSyncExternalStore(pager?.subscribe ?? emptySubscribe, pager?.snapshot ?? (() => 0));
  const footer: FooterState = pager?.footer ?? "idle";

  const refresh = useCallback(() => {
    if (onRefresh) onRefresh();
    else void pager?.onRefresh();
  }, [onRefresh, pager]);

  const started = useRef(false);
  useEffect(() => {
    if (!refreshOnStart || started.current) return;
    started.current = true;
    refresh();
  }, [refreshOnStart, refresh]);

  useEffect(() => {
    const list = timers.current;
    return () => {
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

  const rowHeight = worksColumnHeight();
  const n = rows.length;
  const span = useRef({ headerHeight, rowHeight, n });
  span.current = { headerHeight, rowHeight, n };

  const measureView = useCallback(() => {
    const el = box.current;
    if (!el) return;
    view.current = { top: el.scrollTop, height: el.clientHeight };
    const r = rowRange(view.current, span.current);
    if (r.first !== shown.current.first || r.last !== shown.current.last) setBand((b) => b + 1);
  }, []);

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
    void pager.onLoading();
  }, [pager]);

  // A plain listener: scrolling is the hottest path of the list.
  const onScroll = useRef(() => {});
  onScroll.current = () => {
    const el = box.current;
    if (!el) return;
    checkTop();
    measureView();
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
    const listener = () => onScroll.current();
    el.addEventListener("scroll", listener, { passive: true });
    return () => el.removeEventListener("scroll", listener);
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
      setPullDown(PULL_DOWN_TRIGGER);
      setHeaderState("refreshing");
      refresh();
      // The refresh returns before its answer: the indicator finishes at once.
      setHeaderState("completed");
      timers.current.push(
        setTimeout(() => {
          setPullDown(0);
          setHeaderState("idle");
        }, 500),
      );
    },
    onUp: (d) => setPullUp(d),
    onUpRelease: (d) => {
      setPullUp(0);
      if (d >= PULL_UP_TRIGGER) loadMore();
    },
    onWheelAtBottom: loadMore,
  });

  const { first, last } = rowRange(view.current, span.current);
  // Rows keep their slot while they stay in view; a row leaving one end hands its
  // slot, and so its elements, to the row entering at the other.
  const slots = rowSlots(view.current.height, rowHeight);
  shown.current = { first, last };
  const visible: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const w = rows[i];
    if (!w) continue;
    visible.push(
      <div
        key={i % slots}
        style={{
          position: "absolute",
          top: px(i * rowHeight),
          left: 0,
          right: 0,
          height: px(rowHeight),
          contain: "strict",
        }}
      >
        <WorksColumn worksData={w} />
      </div>,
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
          overscrollBehavior: "none",
          userSelect: "none",
          // Rows coming and going are laid out within the list, not the page.
          contain: "strict",
        }}
      >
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
          <div data-rows={n} style={{ position: "relative", height: px(n * rowHeight), contain: "strict" }}>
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
                {footerText ? FOOTER_TEXT[shownFooter] : ""}
              </div>
            </div>
          )}
          {pullUp > 0 && <div style={{ height: px(pullUp) }} />}
        </div>
      </div>
      {showTop && <BackToTop onTap={() => box.current && scrollToTop(box.current)} />}
    </div>
  );
}

interface PullHandlers {
  onDown: (distance: number) => void;
  onDownRelease: (distance: number) => void;
  onUp: (distance: number) => void;
  onUpRelease: (distance: number) => void;
  onWheelAtBottom: () => void;
}

/**
 * Pull gestures at both ends of a scroll box: a drag (finger or mouse) past the
 * top pulls down, past the bottom pulls up; a wheel turned down at the bottom
 * counts as a pull up.
 */
function usePulls(box: RefObject<HTMLDivElement | null>, enabled: boolean, handlers: PullHandlers) {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const el = box.current;
    if (!el || !enabled) return;
    let mode: "none" | "down" | "up" = "none";
    let base = 0;
    let lastY = 0;
    let distance = 0;
    let tracking = false;
    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;

    const start = (y: number) => {
      tracking = true;
      mode = "none";
      lastY = y;
      distance = 0;
    };
    // Returns true when the move belongs to a pull (the box must not scroll).
    const move = (y: number): boolean => {
      if (!tracking) return false;
      const dy = y - lastY;
      lastY = y;
      if (mode === "none") {
        if (dy > 0 && atTop()) {
          mode = "down";
          base = y - dy;
        } else if (dy < 0 && atBottom()) {
          mode = "up";
          base = y - dy;
        } else return false;
      }
      distance = Math.max(0, (mode === "down" ? y - base : base - y) / 2);
      if (mode === "down") latest.current.onDown(distance);
      else {
        latest.current.onUp(distance);
        el.scrollTop = el.scrollHeight;
      }
      if (distance === 0) mode = "none";
      return true;
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (mode !== "none" && distance > 4) suppressClick = true;
      if (mode === "down") latest.current.onDownRelease(distance);
      else if (mode === "up") latest.current.onUpRelease(distance);
      mode = "none";
    };
    // A pull that ends over a card is not a tap on it.
    let suppressClick = false;
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) start(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      suppressClick = false;
      if (e.button === 0) start(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (tracking && (e.buttons & 1) === 0) {
        end();
        return;
      }
      if (move(e.clientY)) e.preventDefault();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom()) latest.current.onWheelAtBottom();
    };

    // Listeners that hold up scrolling (a touchmove that may cancel) or cost the main
    // thread a layout per event (the wheel's end test) are there only while the box
    // rests at one of its ends, where a pull can start.
    let atEdge = false;
    const onEdge = () => {
      const edge = atTop() || atBottom();
      if (edge === atEdge) return;
      atEdge = edge;
      if (edge) {
        el.addEventListener("touchmove", onTouchMove, { passive: false });
        el.addEventListener("wheel", onWheel, { passive: true });
      } else {
        el.removeEventListener("touchmove", onTouchMove);
        el.removeEventListener("wheel", onWheel);
      }
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    onEdge();
    el.addEventListener("scroll", onEdge, { passive: true });
    const edgeObserver = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(onEdge);
    edgeObserver?.observe(el);
    for (const child of el.children) edgeObserver?.observe(child);
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
    el.addEventListener("click", onClick, true);
    return () => {
      el.removeEventListener("click", onClick, true);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("scroll", onEdge);
      edgeObserver?.disconnect();
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
      el.removeEventListener("wheel", onWheel);
    };
  }, [box, enabled]);
}
