// System overlays. In a browser the nearest thing is full-screen mode; a
// native shell hides its status and navigation bars here.

export function hideSystemOverlays(): void {
  const root = typeof document === "undefined" ? null : document.documentElement;
  if (root?.requestFullscreen && !document.fullscreenElement) root.requestFullscreen().catch(() => {});
}

export function showStatusBarOnly(): void {
  if (typeof document !== "undefined" && document.fullscreenElement) document.exitFullscreen().catch(() => {});
}
