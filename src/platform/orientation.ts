// Locks the screen to portrait (upright and upside down). Browsers outside
// full screen refuse the lock; the app is drawn for portrait either way.
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function lockPortrait(): void {
  const orientation = (typeof screen === "undefined" ? undefined : screen.orientation) as
    | LockableOrientation
    | undefined;
  orientation?.lock?.("portrait").catch(() => {});
}

/** The status-bar inset, from the page's safe area. */
export function topInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The system text scale; a browser's is always 1 (page zoom scales everything alike). */
export function textScale(): number {
  return 1;
}
