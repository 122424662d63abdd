import { useSyncExternalStore } from "react";

// Design units: screens are drawn on a canvas 360 units wide and 640 high.
// The app frame carries one unit as the CSS custom property --u (frame width / 360)
// and one height unit as --uh (frame height / 640); sizes and font sizes are
// written with u(n), so they scale with the frame and ignore the browser's text size.

/** Width of the design canvas in units. */
export const DESIGN_WIDTH = 360;
/** Height of the design canvas in units. */
export const DESIGN_HEIGHT = 640;

/** The frame's size in logical (CSS) pixels. */
export interface FrameSize {
  width: number;
  height: number;
}

let size: FrameSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
const listeners = new Set<() => void>();

/** CSS length of n design units (n x frame width / 360). */
export function u(n: number): string {
  return `calc(var(--u, 1px) * ${n})`;
}

/** CSS length of n height units (n x frame height / 640); only for the rare size that follows the height. */
export function uh(n: number): string {
  return `calc(var(--uh, 1px) * ${n})`;
}

/** CSS length of n plain logical pixels. */
export function px(n: number): string {
  return `${n}px`;
}

/** n design units in logical pixels, for sizes that must be computed in script. */
export function unitsToPx(n: number): number {
  return (n * size.width) / DESIGN_WIDTH;
}

/** The current frame size (the app's screen size). */
export function frameSize(): FrameSize {
  return size;
}

/** Records the frame size; the host measures its frame and calls this. Zero or invalid sizes are ignored. */
export function setFrameSize(width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) return;
  if (width === size.width && height === size.height) return;
  size = { width, height };
  for (const l of listeners) l();
}

/** Subscribes to frame size changes; returns the unsubscribe function. */
export function subscribeFrameSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The CSS custom properties that define the units for a frame of the given size. */
export function unitVars(s: FrameSize): Record<"--u" | "--uh", string> {
  return { "--u": `${s.width / DESIGN_WIDTH}px`, "--uh": `${s.height / DESIGN_HEIGHT}px` };
}

/** The frame size as React state: the component redraws when the frame is resized. */
export function useFrameSize(): FrameSize {
  return useSyncExternalStore(subscribeFrameSize, frameSize, frameSize);
}
