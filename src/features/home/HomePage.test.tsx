/*
 * Tests the home screen's logic without drawing it: the double back press that leaves the app, and
 * the two start-up loads. Times are passed in as numbers and the MyData calls are replaced by
 * spies, so neither a clock nor a network is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyData } from "../../state/MyData";
import { currentToast, hideToast } from "../../ui/toast";
import { exitGuard, loadCourse, loadUser } from "./HomePage";

afterEach(() => {
  vi.restoreAllMocks();
  hideToast();
});

describe("exit guard", () => {
  // In the last row, 2100 and 4200 each come 2100 ms after the previous warning, so both warn
  // again; 5000 is only 800 ms after the last one and leaves.
  it.each([
    ["a second press 1.5 s later leaves", [0, 1500], [true, false]],
    ["exactly 2 s still leaves", [0, 2000], [true, false]],
    ["2.5 s later warns again; 1 s after that leaves", [0, 2500, 3500], [true, true, false]],
    ["the window counts from the last warning", [0, 2100, 4200, 5000], [true, true, true, false]],
  ])("%s", (_name, times, taken) => {
    // One state object serves all presses of a row, since the guard keeps the time of its last
    // warning there.
    const state = { last: null as number | null };
    const results = times.map((t) => {
      // Clearing the toast first means that any text found afterwards was shown by this press.
      hideToast();
      const took = exitGuard(state, 1_000_000 + t);
      return [took, took ? currentToast()?.text : undefined];
    });
    expect(results).toEqual(taken.map((t) => [t, t ? "再按一次退出" : undefined]));
  });
});

describe("start-up loads", () => {
  it("the course load redraws, then starts the question count", async () => {
    const order: string[] = [];
    vi.spyOn(MyData, "loadCourseData").mockImplementation(async () => {
      order.push("courses");
    });
    vi.spyOn(MyData, "loadQuestionCount").mockImplementation(async () => {
      order.push("count");
    });
    // The count is not awaited by loadCourse, yet "count" is already recorded here because the spy
    // pushes it as soon as it is called.
    await loadCourse(() => order.push("redraw"));
    expect(order).toEqual(["courses", "redraw", "count"]);
  });

  it("a failed course load neither redraws nor counts, and reports nothing", async () => {
    vi.spyOn(MyData, "loadCourseData").mockRejectedValue(new TypeError("network"));
    const count = vi.spyOn(MyData, "loadQuestionCount").mockResolvedValue();
    const redraw = vi.fn();
    await loadCourse(redraw);
    expect(redraw).not.toHaveBeenCalled();
    expect(count).not.toHaveBeenCalled();
  });

  it("a failing question count stays quiet", async () => {
    vi.spyOn(MyData, "loadCourseData").mockResolvedValue();
    vi.spyOn(MyData, "loadQuestionCount").mockRejectedValue(new TypeError("network"));
    const redraw = vi.fn();
    await loadCourse(redraw);
    // Waiting one timer turn lets the rejection of the unawaited count settle before the test
    // ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(redraw).toHaveBeenCalledOnce();
  });

  it.each([
    ["restores, then redraws", () => Promise.resolve(), 1],
    ["stops without a redraw when the restore fails", () => Promise.reject(new Error("refused")), 0],
  ])("the sign-in load %s", async (_name, login, redraws) => {
    vi.spyOn(MyData, "login").mockImplementation(login);
    const redraw = vi.fn();
    await loadUser(redraw);
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });
});
