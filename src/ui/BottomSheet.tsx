import { type ReactNode, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef, useState } from "react";
import { Nav, type RouteHandle } from "../platform/navigator";

// The modal bottom sheet: a modal route whose content rises from the bottom
// edge over the dimmed screen. A tap on the barrier, the back key or a drag
// downwards closes it. Content that scrolls marks itself with data-sheet-scroll,
// so that a drag there scrolls it instead of moving the sheet.

export interface BottomSheetOptions {
  /** A tap on the barrier closes the sheet; default true. */
  barrierDismissible?: boolean;
  /** The sheet's name for screen readers (its title). */
  label?: string;
}

/** A drag further down than this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.25;
const RISE_MS = 250;

/** Shows the sheet; resolves with its result when it closes, however it closes. */
export function showModalBottomSheet<T = unknown>(
  build: (route: RouteHandle) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return Nav.push<T>(
    (route) => (
      <BottomSheet onDismiss={() => route.pop()} label={options.label}>
        {build(route)}
      </BottomSheet>
    ),
    {
      modal: true,
      barrierDismissible: options.barrierDismissible ?? true,
    },
  );
}

function insideScrollable(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-sheet-scroll]") !== null;
}

/** The sheet's frame at the bottom edge, with its rise and the drag to close. */
export function BottomSheet({
  children,
  onDismiss,
  label,
}: {
  children: ReactNode;
  onDismiss: () => void;
  label?: string | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    ref.current?.animate?.([{ transform: "translateY(100%)" }, { transform: "translateY(0)" }], {
      duration: RISE_MS,
      easing: "ease-out",
    });
  }, []);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || insideScrollable(e.target)) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    setOffset(Math.max(0, e.clientY - d.startY));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, e.clientY - d.startY);
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    setOffset(0);
    if (height > 0 && moved > height * CLOSE_SHARE) onDismiss();
  };
  const cancel = () => {
    drag.current = null;
    setOffset(0);
  };

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid="bottom-sheet"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: "auto",
        touchAction: "none",
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      }}
    >
      {children}
    </div>
  );
}
