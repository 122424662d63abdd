import { startWhenIdle } from "../platform/idle_start";

// The picture of a scrolling list's row. A row handed to another item keeps its
// image element and only changes its address; an image given a new address goes
// on showing the old picture until the new one has loaded, so the stand-in
// (drawn at once once cached) takes its place first. The picture starts loading
// at an idle moment, is decoded away from the element, and is shown together
// with every other row picture ready by then: each frame that shows a picture
// repaints the list whatever it shows, so pictures arriving one by one would take
// a frame each out of a fling. While a list flies on after the finger has let go,
// the pictures ready wait for it to stop (or be touched) and then show at once.

/** Shortest time between two frames that show pictures. */
export const PICTURE_FRAME_GAP_MS = 300;

const ready = new Map<HTMLImageElement, string>();
let frameAsked = false;
let frameTimer: ReturnType<typeof setTimeout> | undefined;
let lastFrame = Number.NEGATIVE_INFINITY;
let heldUntil = Number.NEGATIVE_INFINITY;

function showReady(): void {
  if (performance.now() < heldUntil) {
    schedule();
    return;
  }
  frameAsked = false;
  lastFrame = performance.now();
  for (const [img, src] of ready) img.src = src;
  ready.clear();
}

function schedule(): void {
  const now = performance.now();
  const wait = Math.max(lastFrame + PICTURE_FRAME_GAP_MS - now, heldUntil - now);
  if (wait > 0) {
    frameTimer = setTimeout(schedule, wait);
    return;
  }
  frameTimer = undefined;
  requestAnimationFrame(showReady);
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  schedule();
}

/**
 * Holds the pictures ready for `ms` (a list flying on after the finger let go: each
 * frame that shows one would be a slow frame of the fling), or lets them show (0).
 */
export function holdRowPictures(ms: number): void {
  heldUntil = ms > 0 ? performance.now() + ms : Number.NEGATIVE_INFINITY;
  if (ms > 0 || frameTimer === undefined) return;
  clearTimeout(frameTimer);
  schedule();
}

/**
 * Shows `standIn` in `img` now and the picture `src` once loaded and decoded
 * (nothing more for an empty `src`, or when the picture fails: the stand-in stays).
 * Returns a cancel, for when the row shows something else.
 */
export function showRowPicture(img: HTMLImageElement, src: string, standIn: string): () => void {
  if (img.getAttribute("src") !== standIn) img.src = standIn;
  if (!src) return () => {};
  let live = true;
  const cancelStart = startWhenIdle(() => {
    const loading = new Image();
    // Without decode (or a frame to show it in) the element loads the picture itself.
    if (typeof loading.decode !== "function" || typeof requestAnimationFrame !== "function") {
      img.src = src;
      return;
    }
    loading.src = src;
    loading.decode().then(
      () => {
        if (!live) return;
        ready.set(img, src);
        askFrame();
      },
      () => {},
    );
  });
  return () => {
    live = false;
    cancelStart();
    if (ready.get(img) === src) ready.delete(img);
  };
}
