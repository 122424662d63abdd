/*
 * Checks when and in what order waiting loads start, with the browser's idle moments and timers
 * under the test's control. A stub collects the idle callbacks, and idle runs them with a chosen
 * remaining time. The first group covers short, long and overdue moments, cancelling, and a
 * browser without idle callbacks; the second covers a list at rest, where loads start from timers
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOOKED_AT_MS, startWaitingAtRest, startWhenIdle } from "./idle_start";

// The page's idle callbacks, run by hand with the idle time they should report.
let callbacks: IdleRequestCallback[] = [];
function idle(remaining: number, didTimeout = false): void {
  // The list is swapped out first, so a callback asked for during this run waits for the next
  // call, as it would for the next idle moment.
  const due = callbacks;
  callbacks = [];
  for (const cb of due) cb({ didTimeout, timeRemaining: () => remaining });
}

beforeEach(() => {
  callbacks = [];
  vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => {
    callbacks.push(cb);
    return callbacks.length;
  });
});
afterEach(() => {
  // Rest is switched off before the draining, so the next test does not begin with a list still
  // counted as at rest.
  startWaitingAtRest(false);
  // Drain what a test left so the next starts with an empty queue.
  for (let i = 0; i < 50 && callbacks.length > 0; i++) idle(50);
  // Comes last because the draining can ask for more idle callbacks, which must still reach the
  // stub.
  vi.unstubAllGlobals();
});

describe("startWhenIdle", () => {
  it("starts one load per short idle moment (a fling's frames), in the order asked", () => {
    const started: number[] = [];
    for (const n of [1, 2, 3]) startWhenIdle(() => started.push(n));
    expect(started).toEqual([]);
    idle(10);
    expect(started).toEqual([1]);
    // 2 ms is too short to start a load, but the queue must ask again, or the next idle call would
    // find nothing to run.
    idle(2);
    expect(started).toEqual([1]);
    idle(10);
    idle(10);
    expect(started).toEqual([1, 2, 3]);
    expect(callbacks).toHaveLength(0);
  });

  it("starts everything waiting in a long idle period (a page at rest)", () => {
    const started: number[] = [];
    for (const n of [1, 2, 3, 4]) startWhenIdle(() => started.push(n));
    idle(49);
    expect(started).toEqual([1, 2, 3, 4]);
  });

  it("never starts a cancelled load; the ones after it still start", () => {
    const started: number[] = [];
    const cancels = [1, 2, 3].map((n) => startWhenIdle(() => started.push(n)));
    cancels[0]?.();
    cancels[1]?.();
    // The cancelled loads do not use up the moment: this one short idle period goes straight to
    // load 3.
    idle(10);
    expect(started).toEqual([3]);
    cancels[2]?.();
    expect(callbacks).toHaveLength(0);
  });

  it("an overdue moment starts one load and asks again for the rest", () => {
    const started: number[] = [];
    for (const n of [1, 2]) startWhenIdle(() => started.push(n));
    // No time remains, yet an overdue callback must still start one load, or a busy page would
    // hold the queue up for good.
    idle(0, true);
    expect(started).toEqual([1]);
    expect(callbacks).toHaveLength(1);
  });

  it("without idle callbacks, starts them in the next task", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const started: number[] = [];
    for (const n of [1, 2]) startWhenIdle(() => started.push(n));
    expect(started).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([1, 2]);
  });
});

describe("startWaitingAtRest", () => {
  // The idle callbacks stay the ones run by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // After a gesture the browser gives no idle time for a while, though nothing moves.
  it("once a list has rested a moment, starts what waits without idle time, a short slice at a time", () => {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const started: number[] = [];
    const cancels = [1, 2, 3, 4].map((n) =>
      startWhenIdle(() => {
        started.push(n);
        // The faked clock moves only here, so each load appears to take 3 ms.
        now += 3;
      }),
    );
    cancels[1]?.();
    startWaitingAtRest(true);
    vi.advanceTimersByTime(LOOKED_AT_MS - 1);
    expect(started).toEqual([]);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    // Load 2 was cancelled. Loads 1 and 3 bring the clock to 6 ms, and load 4 is left for a
    // further timer.
    expect(started).toEqual([1, 3]);
    vi.advanceTimersToNextTimer();
    expect(started).toEqual([1, 3, 4]);
    // Asked for while at rest, a load starts without idle time too.
    startWhenIdle(() => started.push(5));
    vi.advanceTimersToNextTimer();
    expect(started).toEqual([1, 3, 4, 5]);
  });

  it("a list moving again before that, or after, leaves what waits to idle moments", () => {
    const started: number[] = [];
    for (const n of [1, 2, 3]) startWhenIdle(() => started.push(n));
    startWaitingAtRest(true);
    vi.advanceTimersByTime(LOOKED_AT_MS / 2);
    startWaitingAtRest(false);
    // Waiting far beyond the limit shows that the start was called off, not just delayed.
    vi.advanceTimersByTime(10 * LOOKED_AT_MS);
    expect(started).toEqual([]);
    idle(10);
    expect(started).toEqual([1]);
    startWaitingAtRest(true);
    vi.advanceTimersByTime(LOOKED_AT_MS);
    // Rest ends just as the wait has run out, so a timer still pending from it must start nothing.
    startWaitingAtRest(false);
    vi.runAllTimers();
    expect(started).toEqual([1]);
  });
});
