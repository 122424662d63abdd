import { startWhenIdle } from "../platform/idle_start";

// The picture of a scrolling list's row. A row handed to another item keeps its
// image element and only changes its address; an image given a new address goes
// on showing the old picture until the new one has loaded, so the stand-in
// (drawn at once once cached) takes its place first. The picture starts loading
// at an idle moment, is decoded away from the element, and is shown together
// with every other row picture ready by then: each frame that shows a picture
// repaints the list whatever it shows, so pictures arriving one by one would take
// a frame each out of a fling.

/** Shortest time between two frames that show pictures. */
export const PICTURE_FRAME_GAP_MS = 300;

const ready = new Map<HTMLImageElement, string>();
let frameAsked = false;
let lastFrame = Number.NEGATIVE_INFINITY;

function showReady(): void {
  frameAsked = false;
  lastFrame = performance.now();
  for (const [img, src] of ready) img.src = src;
  ready.clear();
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  const ask = () => requestAnimationFrame(showReady);
  const wait = lastFrame + PICTURE_FRAME_GAP_MS - performance.now();
  if (wait > 0) setTimeout(ask, wait);
  else ask();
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
