import { type ReactNode, type RefObject, useCallback, useMemo, useRef, useState } from "react";
import { MyColors } from "./MyColors";
import { px } from "./units";
import { ArrowUpIcon } from "./works_icons";

// The back-to-top button the scrolling lists share: shown once the list is
// scrolled far enough, and a tap scrolls back to the top along the ease curve.

/** Scroll offset in logical pixels from which the button shows. */
export const BACK_TO_TOP_AT = 200;
/** How long the scroll back to the top takes. */
export const BACK_TO_TOP_MS = 500;

/** The ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at progress p in [0, 1]. */
export function ease(p: number): number {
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

/** Scrolls a box to the top in ms milliseconds along the ease curve. */
export function scrollToTop(box: HTMLElement, ms = BACK_TO_TOP_MS): void {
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

/**
 * Whether a scroll box is scrolled far enough for the button, and the scroll
 * listener that keeps it so; only a scroll across the threshold redraws.
 */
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

/**
 * The mini round button with an upward arrow, over the lower right corner of its box.
 * A light button needs a dark arrow: white would vanish on it.
 */
export function BackToTop({
  onTap,
  color = MyColors.getColor(3),
  arrowColor = "#FFFFFF",
}: {
  onTap: () => void;
  color?: string;
  arrowColor?: string;
}) {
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
      <ArrowUpIcon size={px(24)} color={arrowColor} />
    </button>
  );
}

/** The button over a scroll box, shown while the box is scrolled far enough. */
export function useBackToTop(
  box: RefObject<HTMLElement | null>,
  color?: string,
  arrowColor?: string,
): { onScroll: () => void; button: ReactNode } {
  const [showTop, onScroll] = useShowTop(box);
  // The same element while nothing about it changes, so that a list's redraw skips it.
  const button = useMemo(
    () =>
      showTop ? (
        <BackToTop
          onTap={() => box.current && scrollToTop(box.current)}
          {...(color ? { color } : {})}
          {...(arrowColor ? { arrowColor } : {})}
        />
      ) : null,
    [showTop, box, color, arrowColor],
  );
  return { onScroll, button };
}
