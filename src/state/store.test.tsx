/*
 * Checks the store from the bottom up: first Topic's version and listener rounds, then Watched's
 * test for a different value, then useWatch inside rendered views. The view tests share one
 * module-level topic and a plain count variable, so a test assigns count first and calls changed()
 * after it, both inside act. Each of them sets count back to 0, while the topic's version keeps
 * growing.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Topic, useWatch, Watched } from "./store";

afterEach(cleanup);

describe("Topic", () => {
  it("keeps its snapshot until changed, then tells each subscriber once", () => {
    const topic = new Topic();
    const a = vi.fn();
    const b = vi.fn();
    topic.subscribe(a);
    const stopB = topic.subscribe(b);
    const before = topic.snapshot();
    expect(topic.snapshot()).toBe(before);
    topic.changed();
    expect(topic.snapshot()).not.toBe(before);
    stopB();
    topic.changed();
    // The first listener heard both rounds; the second left after one.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
  });

  it("finishes a round even when a listener unsubscribes another during it", () => {
    const topic = new Topic();
    const calls: string[] = [];
    // A placeholder, because the first listener closes over this variable before the second has
    // subscribed.
    let stopSecond = () => {};
    topic.subscribe(() => {
      calls.push("first");
      stopSecond();
    });
    stopSecond = topic.subscribe(() => calls.push("second"));
    topic.changed();
    topic.changed();
    // Round one runs over a copy of the listeners, so "second" is still called after its removal;
    // round two has only "first" left.
    expect(calls).toEqual(["first", "second", "first"]);
  });
});

describe("Watched", () => {
  // Object.is decides what counts as different, so NaN after NaN stays silent, where !== would
  // report a change.
  it.each([
    ["the same primitive", 1, 1, false],
    ["another primitive", 1, 2, true],
    ["NaN again", Number.NaN, Number.NaN, false],
    ["null after a value", 1 as number | null, null, true],
  ])("setting %s tells the topic: %s", (_, start, next, told) => {
    const field = new Watched<number | null>(start, new Topic());
    const listener = vi.fn();
    field.topic.subscribe(listener);
    field.set(next);
    expect([field.get(), listener.mock.calls.length > 0]).toEqual([next, told]);
  });

  it("an object set again is no change; a fresh one is", () => {
    const list = [1];
    const field = new Watched(list, new Topic());
    const listener = vi.fn();
    field.topic.subscribe(listener);
    field.set(list);
    expect(listener).not.toHaveBeenCalled();
    field.set([1]);
    expect(listener).toHaveBeenCalledOnce();
  });
});

const counted = new Topic();
let count = 0;
function Counter() {
  return <p data-testid="count">{useWatch(counted, () => count)}</p>;
}

let renders = 0;
function Whole() {
  renders++;
  // Without a selector useWatch gives the version, which is above 0 once anything has changed;
  // count is read directly.
  return <p data-testid="whole">{`${useWatch(counted) > 0}:${count}`}</p>;
}
function Selected() {
  renders++;
  return <p data-testid="selected">{String(useWatch(counted, () => count > 3))}</p>;
}

describe("useWatch", () => {
  // Counts 1 and 2 both leave count > 3 false, so the selecting view redraws 0 times and the other
  // twice.
  it.each([
    ["without a selection, every change redraws", Whole, "true:2", 2],
    ["a selection redraws only when its value changes", Selected, "false", 0],
  ])("%s", (_, View, text, redraws) => {
    count = 0;
    render(<View />);
    // Drops the first render from the tally, leaving redraws only.
    renders = 0;
    for (const next of [1, 2]) {
      act(() => {
        count = next;
        counted.changed();
      });
    }
    expect([screen.getByTestId(View === Whole ? "whole" : "selected").textContent, renders]).toEqual([text, redraws]);
  });

  it.each([
    ["production", false],
    ["StrictMode", true],
  ])("redraws on each change and stops listening when gone (%s)", (_, strict) => {
    count = 0;
    let live = 0;
    // Kept before the spy replaces it; as an arrow function property it needs no receiver when
    // called.
    const subscribe = counted.subscribe;
    const spy = vi.spyOn(counted, "subscribe").mockImplementation((listener) => {
      live++;
      const stop = subscribe(listener);
      return () => {
        live--;
        stop();
      };
    });
    const view = render(
      strict ? (
        <StrictMode>
          <Counter />
        </StrictMode>
      ) : (
        <Counter />
      ),
    );
    // StrictMode subscribes, unsubscribes and subscribes again on mount in development, so live
    // must settle at 1 there too.
    expect([screen.getByTestId("count").textContent, live]).toEqual(["0", 1]);
    act(() => {
      count = 5;
      counted.changed();
    });
    expect(screen.getByTestId("count").textContent).toBe("5");
    view.unmount();
    expect(live).toBe(0);
    spy.mockRestore();
  });
});
