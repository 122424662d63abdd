import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Seen } from "../../platform/visibility";
import { HSCROLL_ATTR } from "../../ui/hscroll";
import { type Curve, releaseVelocity, settleTarget, VELOCITY_HORIZON_MS } from "../../ui/swipe_math";

// The home screen's horizontally paged tab view: one page per view width,
// following the finger, settling on a page, and animated on request. Pages are
// built the first time they come into view and stay mounted afterwards.

const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

export interface TabPagerHandle {
  /** Animates to a page over ms milliseconds along the curve. */
  animateTo(page: number, ms: number, curve: Curve): void;
}

export interface TabPagerProps {
  pages: readonly ReactNode[];
  /** Called whenever the page that fills most of the view changes. */
  onPageChanged: (page: number) => void;
  handle: Ref<TabPagerHandle>;
}

const SLOP = 8;

// A scroll box lifts the pan-y of the views around it, so a tab's own list would
// let the browser take a sideways pan and cancel the pointer after its first move.
// Inside the pages the browser pans only vertically and sideways moves are the
// pager's; horizontally scrolling areas keep their own.
const PAGE_PANS = `[data-tab], [data-tab] :not([${HSCROLL_ATTR}], [${HSCROLL_ATTR}] *) { touch-action: pan-y; }`;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  start: number;
  horizontal: boolean;
  samples: { t: number; x: number }[];
}

export function TabPager({ pages, onPageChanged, handle }: TabPagerProps) {
  const n = pages.length;
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const reported = useRef(0);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  // The pages built so far; a page is built once it first comes into view.
  const [built, setBuilt] = useState<readonly boolean[]>(() => pages.map((_, i) => i === 0));
  // The pages in view, one bit each: what ticks in the others rests.
  const [inView, setInView] = useState(1);

  const place = useCallback(
    (p: number) => {
      const clamped = Math.max(0, Math.min(n - 1, p));
      position.current = clamped;
      const el = track.current;
      let mask = 0;
      if (el) {
        el.style.transform = `translateX(${(-clamped * 100) / n}%)`;
        el.childNodes.forEach((child, i) => {
          const page = child as HTMLElement;
          const shown = Math.abs(i - clamped) < 1;
          page.style.visibility = shown ? "" : "hidden";
          page.inert = !shown;
          page.setAttribute("aria-hidden", String(!shown));
          if (shown) mask |= 1 << i;
        });
        setInView(mask);
      }
      const lo = Math.floor(clamped);
      const hi = Math.ceil(clamped);
      setBuilt((b) => (b[lo] && b[hi] ? b : b.map((v, i) => v || i === lo || i === hi)));
      const page = Math.round(clamped);
      if (page !== reported.current) {
        reported.current = page;
        changed.current(page);
      }
    },
    [n],
  );

  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);

  const animateTo = useCallback(
    (page: number, ms: number, curve: Curve) => {
      stop();
      const from = position.current;
      const to = Math.max(0, Math.min(n - 1, page));
      const started = performance.now();
      const step = (now: number) => {
        const t = ms > 0 ? Math.min(1, (now - started) / ms) : 1;
        place(from + (to - from) * curve(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : 0;
      };
      frame.current = requestAnimationFrame(step);
    },
    [n, place, stop],
  );

  useImperativeHandle(handle, () => ({ animateTo }), [animateTo]);

  useEffect(() => {
    place(position.current);
    return stop;
  }, [place, stop]);

  const width = () => view.current?.clientWidth || 1;

  const onPointerDown = (e: React.PointerEvent) => {
    if (!e.isPrimary || e.button !== 0) return;
    // A carousel inside a tab keeps its own swipes.
    if ((e.target as Element).closest(`[${HSCROLL_ATTR}]`)) return;
    drag.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: position.current,
      horizontal: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.horizontal) {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.horizontal = true;
        stop();
        d.start = position.current;
        d.x = e.clientX;
        view.current?.setPointerCapture(e.pointerId);
      } else if (Math.abs(dy) > SLOP) {
        drag.current = null;
      }
      return;
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    while (d.samples.length > 2 && e.timeStamp - (d.samples[0]?.t ?? 0) > VELOCITY_HORIZON_MS) d.samples.shift();
    place(d.start - (e.clientX - d.x) / width());
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    // A cancelled pointer carries no position of its own.
    const x = e.type === "pointercancel" ? (d.samples.at(-1)?.x ?? e.clientX) : e.clientX;
    const velocity = releaseVelocity(d.samples, { t: e.timeStamp, x }, width());
    const target = settleTarget(position.current, velocity, n);
    animateTo(target, 300, easeOut);
    // The release ends a swipe, not a tap.
    const swallow = (ev: Event) => {
      ev.stopPropagation();
      ev.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: swipes between tabs, not a control
    <div
      ref={view}
      data-testid="tab-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDragStart={(e) => e.preventDefault()}
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y" }}
    >
      <style>{PAGE_PANS}</style>
      <div ref={track} style={{ display: "flex", width: `${n * 100}%`, height: "100%", willChange: "transform" }}>
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one slot per tab, fixed
            key={i}
            data-tab={i}
            style={{ position: "relative", width: `${100 / n}%`, height: "100%", overflow: "hidden" }}
          >
            {built[i] ? <Seen when={(inView & (1 << i)) !== 0}>{page}</Seen> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
