// Which rows of a fixed-row-height list to build for a scroll position: those
// in view and a few on either side, so a list of a thousand rows costs what a
// screenful does.

/** Rows built beyond each edge of the view. */
export const OVERSCAN = 4;
/** The view height assumed before the first layout (or where nothing is laid out). */
const SCREEN = 640;

/** The rows [first, last) to build for a view over rows that start below a header. */
export function rowRange(
  view: { top: number; height: number },
  span: { headerHeight: number; rowHeight: number; n: number },
): { first: number; last: number } {
  const height = view.height > 0 ? view.height : SCREEN;
  const { headerHeight, rowHeight, n } = span;
  const first = Math.min(n, Math.max(0, Math.floor((view.top - headerHeight) / rowHeight) - OVERSCAN));
  const last = Math.min(n, Math.max(first, Math.ceil((view.top + height - headerHeight) / rowHeight) + OVERSCAN));
  return { first, last };
}

/** The most rows rowRange can give for a view height: the number of reusable row slots. */
export function rowSlots(viewHeight: number, rowHeight: number): number {
  const height = viewHeight > 0 ? viewHeight : SCREEN;
  return Math.ceil(height / rowHeight) + 1 + 2 * OVERSCAN;
}
