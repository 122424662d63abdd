import { type ReactNode, useRef, useState } from "react";

// Tab pages that change by a sideways swipe: each page is built the first time
// it is selected and then stays, hidden while another is shown.

/** A swipe must travel this far sideways, and more sideways than up or down. */
const SWIPE = 50;

export function SwipeTabs(props: {
  index: number;
  onIndex: (index: number) => void;
  pages: readonly (() => ReactNode)[];
  /** Pages in the flow of a scrolling parent instead of filling a box. */
  flow?: boolean;
}) {
  const { index, onIndex, pages, flow = false } = props;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const start = useRef<{ id: number; x: number; y: number } | null>(null);

  const end = (id: number, x: number, y: number) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== id) return;
    const dx = x - s.x;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) <= Math.abs(y - s.y)) return;
    const next = Math.max(0, Math.min(pages.length - 1, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onIndex(next);
  };

  return (
    <div
      data-testid="swipe-tabs"
      onPointerDown={(e) => {
        if (e.isPrimary) start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => end(e.pointerId, e.clientX, e.clientY)}
      onPointerCancel={() => {
        start.current = null;
      }}
      style={
        flow
          ? { touchAction: "pan-y" }
          : { position: "relative", flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y" }
      }
    >
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one slot per tab, fixed
          key={i}
          data-tab={i}
          aria-hidden={i !== index || undefined}
          inert={i !== index}
          style={
            flow
              ? { display: i === index ? undefined : "none" }
              : { position: "absolute", inset: 0, visibility: i === index ? undefined : "hidden" }
          }
        >
          {built.has(i) ? page() : null}
        </div>
      ))}
    </div>
  );
}
