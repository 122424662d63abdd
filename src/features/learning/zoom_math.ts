// The zoom viewer's arithmetic: a layer drawn at `pan + zoom * p` for each of
// its points p, zoomed between 1x and 3x about the fingers, panned only as far
// as keeps the view covered, and flung on a quick release.

export interface Vec {
  x: number;
  y: number;
}

export interface Size {
  w: number;
  h: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** Release speed (logical pixels per second) from which a release flings. */
export const MIN_FLING_SPEED = 600;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the zoomed layer over the whole view: each coordinate in [size * (1 - zoom), 0]. */
export function clampOffset(o: Vec, zoom: number, size: Size): Vec {
  // `+ 0` turns a -0 into 0.
  return {
    x: clamp(o.x, size.w * (1 - zoom), 0) + 0,
    y: clamp(o.y, size.h * (1 - zoom), 0) + 0,
  };
}

/** What a gesture remembers from its start. */
export interface GestureStart {
  zoomAtStart: number;
  /** The focal point in unzoomed layer coordinates. */
  focalAnchor: Vec;
}

export function gestureStart(focal: Vec, pan: Vec, zoom: number): GestureStart {
  return { zoomAtStart: zoom, focalAnchor: { x: (focal.x - pan.x) / zoom, y: (focal.y - pan.y) / zoom } };
}

/** The zoom and offset for the gesture's focal point and scale factor now. */
export function gestureUpdate(start: GestureStart, focal: Vec, scale: number, size: Size): { zoom: number; pan: Vec } {
  const zoom = clamp(start.zoomAtStart * scale, MIN_ZOOM, MAX_ZOOM);
  const pan = clampOffset(
    { x: focal.x - start.focalAnchor.x * zoom, y: focal.y - start.focalAnchor.y * zoom },
    zoom,
    size,
  );
  return { zoom, pan };
}

/** Where a release at `velocity` flings to; null when it is too slow to fling. */
export function flingTarget(pan: Vec, velocity: Vec, zoom: number, size: Size): Vec | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < MIN_FLING_SPEED) return null;
  const distance = Math.min(size.w, size.h);
  return clampOffset(
    { x: pan.x + (velocity.x / speed) * distance, y: pan.y + (velocity.y / speed) * distance },
    zoom,
    size,
  );
}

/** The standard fling: a critically damped spring (mass 1, stiffness 500) from 0 towards 1. */
const OMEGA = Math.sqrt(500);
const SETTLED = 0.01;

/** The fling's progress t seconds after a release whose speed is v0 (in 0-to-1 ranges per second). */
export function flingProgress(t: number, v0: number): { value: number; done: boolean } {
  const c1 = -1;
  const c2 = v0 + OMEGA * c1;
  const value = 1 + (c1 + c2 * t) * Math.exp(-OMEGA * t);
  return Math.abs(value - 1) < SETTLED && t > 0 ? { value: 1, done: true } : { value, done: false };
}

/** A point between two offsets. */
export function lerp(a: Vec, b: Vec, t: number): Vec {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** How far back the release velocity looks, and how long a rest before the release ends a fling. */
const HORIZON_MS = 100;

/** Release velocity from the last moves (time in ms, points in logical pixels): per second. */
export function releaseVelocity(samples: readonly { t: number; p: Vec }[], now: number): Vec {
  const last = samples.at(-1);
  // A finger that rested before it lifted does not fling.
  if (!last || now - last.t > HORIZON_MS) return { x: 0, y: 0 };
  const recent = samples.filter((s) => last.t - s.t <= HORIZON_MS);
  const first = recent[0];
  if (!first || last.t === first.t) return { x: 0, y: 0 };
  const dt = (last.t - first.t) / 1000;
  return { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt };
}
