import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

// Pull gestures at both ends of a scroll box: a drag (finger or mouse) past the
// top pulls down, past the bottom pulls up; a wheel turned down at the bottom
// counts as a pull up. A pull is half as long as the drag that makes it.

/** What a pull tells the list. */
export interface PullHandlers {
  /** A pull down moved; 0 when it has gone back to nothing. */
  onDown: (distance: number) => void;
  onDownRelease: (distance: number) => void;
  onUp: (distance: number) => void;
  onUpRelease: (distance: number) => void;
  /** A wheel turned down at the bottom; `at` is the event's time stamp. */
  onWheelAtBottom: (at: number) => void;
}

/** Where a scroll box rests. */
export interface Edges {
  atTop(): boolean;
  atBottom(): boolean;
}

/** A release after a pull longer than this is no tap on what lies under the finger. */
const TAP_SLOP = 4;

/** One pointer's pull, fed with its vertical positions. */
export class PullTracker {
  /** The pull under way, if any. */
  mode: "none" | "down" | "up" = "none";
  private tracking = false;
  /** Which way the stroke goes, from its first move: a sideways stroke is never a pull. */
  private axis: "unknown" | "vertical" | "sideways" = "unknown";
  private startX = 0;
  private startY = 0;
  private base = 0;
  private lastY = 0;
  private distance = 0;

  constructor(
    private readonly edges: Edges,
    private readonly handlers: () => PullHandlers,
  ) {}

  /** A finger (or the mouse button) goes down at (x, y). */
  start(y: number, x = 0): void {
    this.tracking = true;
    this.mode = "none";
    this.axis = "unknown";
    this.startX = x;
    this.startY = y;
    this.lastY = y;
    this.distance = 0;
  }

  /** Whether the move belongs to a pull (the box must not scroll by it). */
  move(y: number, x = this.startX): boolean {
    if (!this.tracking) return false;
    if (this.axis === "unknown") {
      const sideways = Math.abs(x - this.startX);
      const upDown = Math.abs(y - this.startY);
      if (sideways > 0 || upDown > 0) this.axis = sideways > upDown ? "sideways" : "vertical";
    }
    // A swipe between pages that drifts up or down is left to the pages.
    if (this.axis === "sideways") return false;
    const dy = y - this.lastY;
    this.lastY = y;
    if (this.mode === "none") {
      // A pull starts with a move away from the end the box rests at.
      if (dy > 0 && this.edges.atTop()) this.mode = "down";
      else if (dy < 0 && this.edges.atBottom()) this.mode = "up";
      else return false;
      this.base = y - dy;
    }
    this.distance = Math.max(0, (this.mode === "down" ? y - this.base : this.base - y) / 2);
    if (this.mode === "down") this.handlers().onDown(this.distance);
    else this.handlers().onUp(this.distance);
    // Back where it started: the box scrolls again.
    if (this.distance === 0) this.mode = "none";
    return true;
  }

  /** Ends the pointer's gesture; true when it ended a pull (the click that follows is no tap). */
  end(): boolean {
    if (!this.tracking) return false;
    this.tracking = false;
    const pulled = this.mode !== "none" && this.distance > TAP_SLOP;
    if (this.mode === "down") this.handlers().onDownRelease(this.distance);
    else if (this.mode === "up") this.handlers().onUpRelease(this.distance);
    this.mode = "none";
    return pulled;
  }

  /** Whether a pointer is down. */
  get active(): boolean {
    return this.tracking;
  }
}

/** The pull gestures of a scroll box, while enabled. */
export function usePulls(box: RefObject<HTMLElement | null>, enabled: boolean, handlers: PullHandlers): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const el = box.current;
    if (!el || !enabled) return;
    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    const tracker = new PullTracker({ atTop, atBottom }, () => latest.current);

    const move = (y: number, x: number): boolean => {
      if (!tracker.move(y, x)) return false;
      // The box stays at its bottom while the footer grows.
      if (tracker.mode === "up") el.scrollTop = el.scrollHeight;
      return true;
    };
    // A pull that ends over a card is not a tap on it.
    let suppressClick = false;
    const end = () => {
      if (tracker.end()) suppressClick = true;
    };
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) tracker.start(t.clientY, t.clientX);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY, t.clientX) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      suppressClick = false;
      if (e.button === 0) tracker.start(e.clientY, e.clientX);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (tracker.active && (e.buttons & 1) === 0) {
        end();
        return;
      }
      if (move(e.clientY, e.clientX)) e.preventDefault();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom()) latest.current.onWheelAtBottom(e.timeStamp);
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
