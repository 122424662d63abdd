/*
 * The module under test is driven through hand-run queues for idle moments, frames and decodes,
 * plus a fake clock. A picture's path is showRowPicture, then idle to begin loading, decoded to
 * settle it, and frame to put it on the element; tests stop between these steps to check what is
 * shown. The queues are shared by the tests and the module keeps its own timing between them, so
 * the setup empties the queues and the teardown drains leftover work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { holdRowPictures, PICTURE_FRAME_GAP_MS, showRowPicture } from "./row_picture";

// Idle moments, decodes and frames, each run by hand.
let idles: IdleRequestCallback[] = [];
let frames: FrameRequestCallback[] = [];
const decodes = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();

/**
 * The queue is swapped out before it runs, so a callback that asks for another idle moment gets it
 * on the next call, not in this one.
 */
function idle(): void {
  const due = idles;
  idles = [];
  for (const cb of due) cb({ didTimeout: false, timeRemaining: () => 50 });
}
function frame(): void {
  const due = frames;
  frames = [];
  for (const cb of due) cb(performance.now());
}
/**
 * Throws when no decode was begun for the address, so a test that skips the idle step fails here
 * and not at a later expectation.
 */
async function decoded(src: string, ok = true): Promise<void> {
  const d = decodes.get(src);
  if (!d) throw new Error(`no decode of ${src}`);
  if (ok) d.resolve();
  else d.reject(new Error("EncodingError"));
  // Settling a promise only queues its reactions; these two microtask turns let them run before
  // the test looks at the image.
  await Promise.resolve();
  await Promise.resolve();
}

/**
 * A decode is filed under the src held at the time of the call, so src has to be set first, and a
 * second decode of the same address replaces the first entry.
 */
class LoadingImage {
  src = "";
  decode(): Promise<void> {
    return new Promise((resolve, reject) => decodes.set(this.src, { resolve, reject }));
  }
}

/**
 * The attribute gives the text as it was set, whereas the src property would give a resolved
 * absolute address.
 */
const shown = (img: HTMLImageElement) => img.getAttribute("src");

// One fake clock for the whole file: the module keeps the time of its last picture frame.
beforeAll(() => {
  // Faking performance along with the timers makes advancing the clock move both the measured gap
  // and the pending timeouts. Promises stay real, which decoded relies on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterAll(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  idles = [];
  frames = [];
  decodes.clear();
  // push returns the new length, so the caller receives a nonzero number as its handle.
  vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => idles.push(cb));
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal("Image", LoadingImage);
});
afterEach(() => {
  // Let the next test start with no picture frame behind it.
  vi.advanceTimersByTime(PICTURE_FRAME_GAP_MS);
  // One step can queue the next, such as a timer asking for a frame, so several rounds are run.
  // The stubs are removed only afterwards, because drained work may still call them.
  for (let i = 0; i < 5; i++) {
    idle();
    frame();
    vi.runOnlyPendingTimers();
  }
  vi.advanceTimersByTime(PICTURE_FRAME_GAP_MS);
  holdRowPictures(0);
  vi.unstubAllGlobals();
});

describe("showRowPicture", () => {
  it("shows the stand-in at once and the picture only once it is decoded, in a frame", async () => {
    const img = document.createElement("img");
    showRowPicture(img, "a.png", "logo.png");
    expect(shown(img)).toBe("logo.png");
    idle();
    expect(shown(img)).toBe("logo.png");
    await decoded("a.png");
    expect(shown(img)).toBe("logo.png");
    frame();
    expect(shown(img)).toBe("a.png");
  });

  it("shows the pictures ready within one gap in one frame, and no two such frames closer than the gap", async () => {
    const [a, b, c] = [0, 1, 2].map(() => document.createElement("img")) as [
      HTMLImageElement,
      HTMLImageElement,
      HTMLImageElement,
    ];
    showRowPicture(a, "a.png", "logo.png");
    showRowPicture(b, "b.png", "logo.png");
    idle();
    await decoded("a.png");
    await decoded("b.png");
    // Two pictures are ready but only one frame has been requested, so both share it.
    expect(frames).toHaveLength(1);
    frame();
    expect([shown(a), shown(b)]).toEqual(["a.png", "b.png"]);
    showRowPicture(c, "c.png", "logo.png");
    idle();
    await decoded("c.png");
    // Ready right after a picture frame: it waits out the gap before asking for its frame.
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(PICTURE_FRAME_GAP_MS);
    frame();
    expect(shown(c)).toBe("c.png");
  });

  it("a row given something else before its picture is shown never shows it; a failed picture leaves the stand-in", async () => {
    const img = document.createElement("img");
    const cancel = showRowPicture(img, "old.png", "logo.png");
    idle();
    await decoded("old.png");
    cancel();
    showRowPicture(img, "new.png", "logo.png");
    // This frame was requested for old.png, which was cancelled after decoding; new.png has not
    // begun loading, so logo.png stays.
    frame();
    expect(shown(img)).toBe("logo.png");
    idle();
    await decoded("new.png", false);
    vi.advanceTimersByTime(PICTURE_FRAME_GAP_MS);
    frame();
    expect(shown(img)).toBe("logo.png");
    // Cancelled before its idle moment: not even loaded.
    const later = document.createElement("img");
    // The trailing call runs the returned cancel function straight away, before any idle moment.
    showRowPicture(later, "later.png", "logo.png")();
    idle();
    expect(decodes.has("later.png")).toBe(false);
  });

  it("an item without a picture keeps the stand-in and loads nothing", () => {
    const img = document.createElement("img");
    // An earlier picture is set first to show that an empty address replaces it with logo.png and
    // does not leave it in place.
    img.src = "old.png";
    showRowPicture(img, "", "logo.png");
    idle();
    expect(shown(img)).toBe("logo.png");
    expect(decodes.size).toBe(0);
  });

  it("pictures ready while held wait until the hold is let go of or runs out, then show in one frame", async () => {
    const [a, b] = [0, 1].map(() => document.createElement("img")) as [HTMLImageElement, HTMLImageElement];
    showRowPicture(a, "a.png", "logo.png");
    idle();
    holdRowPictures(150);
    await decoded("a.png");
    vi.advanceTimersByTime(100);
    frame();
    expect(shown(a)).toBe("logo.png");
    // Held again by each scroll of the flight; let go of when the list stops.
    holdRowPictures(150);
    // 200 ms have now passed since the first hold of 150, but the second began at 100 and lasts
    // until 250, so the picture is still kept back.
    vi.advanceTimersByTime(100);
    frame();
    expect(shown(a)).toBe("logo.png");
    // A hold of 0 ends the current one at once: the next frame shows the picture without the clock
    // moving.
    holdRowPictures(0);
    frame();
    expect(shown(a)).toBe("a.png");
    // A hold nobody renews runs out by itself.
    vi.advanceTimersByTime(PICTURE_FRAME_GAP_MS);
    showRowPicture(b, "b.png", "logo.png");
    idle();
    await decoded("b.png");
    holdRowPictures(150);
    frame();
    expect(shown(b)).toBe("logo.png");
    vi.advanceTimersByTime(150);
    frame();
    expect(shown(b)).toBe("b.png");
  });

  it("a hold that begins after the picture's frame was asked for still keeps it back", async () => {
    const img = document.createElement("img");
    showRowPicture(img, "a.png", "logo.png");
    idle();
    await decoded("a.png");
    expect(frames).toHaveLength(1);
    holdRowPictures(150);
    // This uses up the frame requested before the hold without showing the picture, so letting go
    // has to lead to a new frame request for the last expectation to pass.
    frame();
    expect(shown(img)).toBe("logo.png");
    holdRowPictures(0);
    frame();
    expect(shown(img)).toBe("a.png");
  });
});
