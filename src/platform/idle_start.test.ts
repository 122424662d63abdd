import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startWhenIdle } from "./idle_start";

// The page's idle callbacks, run by hand with the idle time they should report.
let callbacks: IdleRequestCallback[] = [];
function idle(remaining: number, didTimeout = false): void {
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
  // Drain what a test left so the next starts with an empty queue.
  for (let i = 0; i < 50 && callbacks.length > 0; i++) idle(50);
  vi.unstubAllGlobals();
});

describe("startWhenIdle", () => {
  it("starts one load per short idle moment (a fling's frames), in the order asked", () => {
    const started: number[] = [];
    for (const n of [1, 2, 3]) startWhenIdle(() => started.push(n));
    expect(started).toEqual([]);
    idle(10);
    expect(started).toEqual([1]);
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
    idle(10);
    expect(started).toEqual([3]);
    cancels[2]?.();
    expect(callbacks).toHaveLength(0);
  });

  it("an overdue moment starts one load and asks again for the rest", () => {
    const started: number[] = [];
    for (const n of [1, 2]) startWhenIdle(() => started.push(n));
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
