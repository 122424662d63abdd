// Touch input for the benches, as a phone's panel gives it: Chromium's own touch
// events through a DevTools session, one move per frame, so that the browser
// pans and flings the scroller as it does on a phone. (The end-to-end tests have
// their own helpers; those import test fixtures, so the benches keep this copy.)
// Coordinates are CSS pixels of the viewport.
import type { CDPSession } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** A touch panel's sample interval: one move per frame. */
export const TOUCH_FRAME_MS = 1000 / 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", at: Point | null, time: number) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 0, radiusX: 4, radiusY: 4, force: 1 }] : [],
    timestamp: time / 1000,
  });
}

/**
 * One finger down at `from`, moved in a straight line to `to` over ms, a move
 * every frame, and lifted; a quick stroke flings. A panel samples on its own
 * clock, whatever the page is doing: each event is sent at its time and stamped
 * with it, without waiting for the browser to take the one before.
 */
export async function stroke(cdp: CDPSession, from: Point, to: Point, ms: number): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const start = performance.now();
  const epoch = Date.now() - start;
  sent.push(touch(cdp, "touchStart", from, epoch + start));
  const steps = Math.max(1, Math.round(ms / TOUCH_FRAME_MS));
  for (let i = 1; i <= steps; i++) {
    const due = start + (i * ms) / steps;
    await sleep(due - performance.now());
    const t = i / steps;
    sent.push(
      touch(cdp, "touchMove", { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }, epoch + due),
    );
  }
  sent.push(touch(cdp, "touchEnd", null, epoch + start + ms));
  await Promise.all(sent);
}

export interface FlickOptions {
  /** Length of each stroke, in CSS pixels. */
  px: number;
  /** How long the finger takes for it. */
  ms: number;
}

/**
 * Flicks a box upwards (towards its end) again and again, as a user skims a
 * long list: a quick stroke, the fling it starts, and the next stroke once
 * `next` (which waits for the fling to end) says to go on. A stroke during a
 * fling would boost it, and boosts pile up into speeds no skimming user keeps.
 * Resolves with the number of flicks.
 */
export async function flickWhile(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  { px, ms }: FlickOptions,
  next: () => Promise<boolean>,
  limit = 1000,
): Promise<number> {
  const x = Math.round(box.x + box.width / 2);
  const low = box.y + box.height / 2 + px / 2;
  for (let n = 1; n <= limit; n++) {
    await stroke(cdp, { x, y: low }, { x, y: low - px }, ms);
    if (!(await next())) return n;
  }
  return limit;
}
