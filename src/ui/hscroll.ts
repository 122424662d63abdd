/** Marks a horizontally scrolling area, so the tab view and the pagers leave its drags alone. */
export const HSCROLL_ATTR = "data-hscroll";
