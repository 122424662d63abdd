/*
 * Scripted strokes are fed to PullTracker and two results are checked: what the moves answer, and
 * the ordered log of handler reports. The edges are plain booleans in an object the test keeps, so
 * no DOM is needed and an edge can change in mid-stroke. A tracker built here is fed start, then
 * moves, then end, and the expected distances are half the finger's travel from where the pull
 * began.
 */
import { describe, expect, it, vi } from "vitest";
import { type PullHandlers, PullTracker } from "./pull_gestures";

function tracker(edge: { top: boolean; bottom: boolean }) {
  const calls: string[] = [];
  const handlers: PullHandlers = {
    onDown: (d) => calls.push(`down ${d}`),
    onDownRelease: (d) => calls.push(`down released ${d}`),
    onUp: (d) => calls.push(`up ${d}`),
    onUpRelease: (d) => calls.push(`up released ${d}`),
    onWheelAtBottom: vi.fn(),
  };
  // Both edges are read from the caller's object at call time, so setting edge.bottom later
  // affects the next move that looks for a pull.
  const t = new PullTracker({ atTop: () => edge.top, atBottom: () => edge.bottom }, () => handlers);
  return { t, calls };
}

/** Feeds a gesture: start, moves, end; returns what each move answered and the end's answer. */
function gesture(t: PullTracker, ys: number[]) {
  // The first position only starts the stroke, so `taken` has one entry fewer than `ys`.
  const [first, ...moves] = ys;
  t.start(first ?? 0);
  const taken = moves.map((y) => t.move(y));
  return { taken, pulled: t.end() };
}

describe("PullTracker", () => {
  it.each([
    // edge, finger path, moves taken by the pull, reports
    [
      "down at the top: half the drag",
      { top: true, bottom: false },
      [100, 110, 160],
      [true, true],
      ["down 5", "down 30", "down released 30"],
    ],
    [
      "up at the bottom",
      { top: false, bottom: true },
      [300, 290, 220],
      [true, true],
      ["up 5", "up 40", "up released 40"],
    ],
    ["up at the top scrolls the box", { top: true, bottom: false }, [300, 250, 200], [false, false], []],
    ["down in the middle scrolls the box", { top: false, bottom: false }, [100, 200], [false], []],
    [
      "back past its start the pull ends and the box scrolls again",
      { top: true, bottom: false },
      [100, 120, 100],
      [true, true],
      ["down 10", "down 0"],
    ],
  ])("%s", (_, edge, ys, taken, reports) => {
    const { t, calls } = tracker(edge);
    expect(gesture(t, ys).taken).toEqual(taken);
    // In the last row the move back to 100 reports 0 and still answers true, but it also clears
    // the mode, so end sends no release.
    expect(calls).toEqual(reports);
  });

  it("a pull starts where the box reaches its end during the drag, measured from there", () => {
    const edge = { top: false, bottom: false };
    const { t, calls } = tracker(edge);
    t.start(400);
    expect(t.move(350)).toBe(false);
    edge.bottom = true;
    // The refused move left the last position at 350, which becomes the base: (350 - 330) / 2 =
    // 10, then (350 - 290) / 2 = 30. Measuring from the start at 400 would give 35 and 55.
    expect(t.move(330)).toBe(true);
    expect(t.move(290)).toBe(true);
    expect(calls).toEqual(["up 10", "up 30"]);
  });

  it("only a pull longer than a tap's slop swallows the release", () => {
    // A drag of 8 makes a pull of exactly 4, which is not above the slop; a drag of 20 makes 10.
    expect(gesture(tracker({ top: true, bottom: false }).t, [100, 108]).pulled).toBe(false);
    expect(gesture(tracker({ top: true, bottom: false }).t, [100, 120]).pulled).toBe(true);
    expect(gesture(tracker({ top: false, bottom: false }).t, [100, 300]).pulled).toBe(false);
  });

  it("moves without a start and a second end report nothing", () => {
    const { t, calls } = tracker({ top: true, bottom: true });
    expect(t.move(50)).toBe(false);
    expect(t.end()).toBe(false);
    gesture(t, [0, 40]);
    expect(t.end()).toBe(false);
    expect(calls).toEqual(["down 20", "down released 20"]);
  });

  it.each([
    // edge, finger path as [x, y], moves taken by the pull, reports
    [
      "sideways at the top, drifting down",
      { top: true, bottom: false },
      [
        [300, 480],
        [270, 482],
        [60, 500],
      ],
      [false, false],
      [],
    ],
    [
      "sideways at the bottom, drifting up",
      { top: false, bottom: true },
      [
        [60, 480],
        [90, 478],
        [300, 470],
      ],
      [false, false],
      [],
    ],
    // Its first move decides: a stroke that turns sideways later is still a pull.
    [
      "down first, then sideways",
      { top: true, bottom: false },
      [
        [100, 100],
        [100, 110],
        [200, 130],
      ],
      [true, true],
      ["down 5", "down 15", "down released 15"],
    ],
  ])("%s", (_, edge, path, taken, reports) => {
    const { t, calls } = tracker(edge);
    const [first, ...moves] = path as [number, number][];
    // Paths are written as [x, y] while start and move take y first, hence the swap.
    t.start(first?.[1] ?? 0, first?.[0]);
    expect(moves.map(([x, y]) => t.move(y, x))).toEqual(taken);
    t.end();
    expect(calls).toEqual(reports);
  });
});
