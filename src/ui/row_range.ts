// Which rows of a fixed-row-height list to build for a scroll position: those
// in view and a few on either side, so a list of a thousand rows costs what a
// screenful does.

/** Rows built beyond each edge of the view, at the least. */
export const OVERSCAN = 3;
/**
 * The built rows move on in steps of about this many pixels: six rows of a works
 * or follows list. Each frame that changes rows pays the browser's fixed price of
 * a repaint (the page's display list and layers are rebuilt whatever the size of
 * the change), so handing over several rows at once costs less than one at a
 * time, frame after frame; but tall rows carry so much that six of them at once
 * take a long task.
 */
export const STEP_PX = 540;

/** Rows a step moves the built rows on by, for a row height. */
export function rowStep(rowHeight: number): number {
  return Math.max(1, Math.round(STEP_PX / rowHeight));
}

/** The view height assumed before the first layout (or where nothing is laid out). */
const SCREEN = 640;

/**
 * The rows [first, last) to build for a view over rows that start below a header:
 * always rowSlots of them while the list has that many, so that scrolling hands
 * a slot from one end to the other and never builds or drops one.
 */
export function rowRange(
  view: { top: number; height: number },
  span: { headerHeight: number; rowHeight: number; n: number },
): { first: number; last: number } {
  const { headerHeight, rowHeight, n } = span;
  const slots = rowSlots(view.height, rowHeight);
  const wanted = Math.floor((view.top - headerHeight) / rowHeight) - OVERSCAN;
  const step = rowStep(rowHeight);
  const first = Math.max(0, Math.min(n - slots, Math.floor(wanted / step) * step));
  return { first, last: Math.min(n, first + slots) };
}

/** The most rows rowRange can give for a view height: the number of reusable row slots. */
export function rowSlots(viewHeight: number, rowHeight: number): number {
  const height = viewHeight > 0 ? viewHeight : SCREEN;
  return Math.ceil(height / rowHeight) + 1 + 2 * OVERSCAN + rowStep(rowHeight) - 1;
}
