// Pictures of a scrolling list start loading when the main thread has a moment.
// Each load costs the page's thread a request, the answer's handling and a first
// paint; started for every row as it comes in, they would take the frames of a
// fling. Between the frames of a fling the idle moments are short, and one load
// starts in each, while rows that go by meanwhile keep their stand-in and load
// nothing. A page at rest has long idle periods (no frame is due), and those
// start everything that waits at once.

/** Idle time a single start needs, in milliseconds. */
const IDLE_NEEDED_MS = 4;
/** Idle time left that means no frame is due: the page is at rest. */
const AT_REST_MS = 20;
/** Longest wait for idle time: a picture still wanted after this starts anyway. */
const IDLE_WAIT_MS = 500;

interface IdleStart {
  start: () => void;
  live: boolean;
}

const waiting: IdleStart[] = [];
let idleAsked = false;

function askIdle(): void {
  if (idleAsked || waiting.length === 0) return;
  idleAsked = true;
  if (typeof requestIdleCallback === "function") requestIdleCallback(startIdle, { timeout: IDLE_WAIT_MS });
  else setTimeout(() => startIdle(null), 0);
}

function startIdle(deadline: IdleDeadline | null): void {
  idleAsked = false;
  let started = 0;
  while (waiting.length > 0) {
    const next = waiting[0] as IdleStart;
    if (!next.live) {
      waiting.shift();
      continue;
    }
    if (deadline && !deadline.didTimeout) {
      const left = deadline.timeRemaining();
      if (started === 0 ? left < IDLE_NEEDED_MS : left < AT_REST_MS) break;
    } else if (deadline && started > 0) {
      // Overdue: one start, and the rest waits for a moment of its own.
      break;
    }
    waiting.shift();
    next.live = false;
    started++;
    next.start();
  }
  askIdle();
}

/** Runs `start` (a picture's load) in the main thread's next idle moment, in the order asked; returns a cancel. */
export function startWhenIdle(start: () => void): () => void {
  const entry: IdleStart = { start, live: true };
  waiting.push(entry);
  askIdle();
  askRestSlice();
  return () => {
    entry.live = false;
  };
}

// For a while after a gesture the browser expects the next one and gives the page
// no idle time, though nothing moves: a list come to rest would show its stand-ins
// for about two seconds. Once it has rested long enough to be looked at, what
// waits starts without idle time, a short slice of the main thread at a time, so
// that a tap still comes through. A list flung again sooner starts nothing: the
// answers would land in its next fling's frames.

/** How long a list stays still before it counts as looked at. */
export const LOOKED_AT_MS = 300;
/** Main-thread time one slice of starts at rest may take. */
const REST_SLICE_MS = 4;
let atRest = false;
let restTimer: ReturnType<typeof setTimeout> | undefined;
let sliceAsked = false;

/** Tells that a list has stopped (its pictures start soon) or moves again. */
export function startWaitingAtRest(rest: boolean): void {
  clearTimeout(restTimer);
  atRest = false;
  if (!rest) return;
  restTimer = setTimeout(() => {
    atRest = true;
    askRestSlice();
  }, LOOKED_AT_MS);
}

function askRestSlice(): void {
  if (sliceAsked || !atRest || waiting.length === 0) return;
  sliceAsked = true;
  setTimeout(startSlice, 0);
}

function startSlice(): void {
  sliceAsked = false;
  if (!atRest) return;
  const until = performance.now() + REST_SLICE_MS;
  while (waiting.length > 0 && performance.now() < until) {
    const next = waiting.shift() as IdleStart;
    if (!next.live) continue;
    next.live = false;
    next.start();
  }
  askRestSlice();
}
