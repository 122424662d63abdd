/*
 * Checks the pager maths on plain numbers: the elastic curve's shape, the page a release settles
 * on, and the release speed in pages per second, the unit settling takes.
 */
import { describe, expect, it } from "vitest";
import { elasticOut, releaseVelocity, settleTarget } from "./swipe_math";

describe("elastic out, period 1", () => {
  const curve = elasticOut(1.0);

  it("starts at 0, ends at 1, and overshoots a little on the way", () => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => curve((i + 1) / 100));
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.06);
    // 2^-5 x sin(pi / 2) + 1
    expect(curve(0.5)).toBeCloseTo(1.03125, 10);
  });

  it("passes the half way before a quarter of its time", () => {
    // With period 1 the sine is shifted by 0.25, so it is 0 here and the curve has already reached
    // 1.
    expect(curve(0.25)).toBeGreaterThan(0.5);
  });
});

describe("where a released drag settles", () => {
  it.each([
    [0.3, 0, 0],
    [0.6, 0, 1],
    [0.1, 1.5, 1],
    [0.9, -1.5, 0],
    [2.4, 0.1, 2],
    [3, 2, 3],
    [0, -2, 0],
  ])("at %f with %f pages/s: page %i", (position, velocity, page) => {
    // With 4 pages the result is clamped to 0..3: a forward fling from 3 gives 4, cut to 3.
    expect(settleTarget(position, velocity, 4)).toBe(page);
  });
});

describe("the speed of a released drag", () => {
  // One move per 16 ms frame, 10 px each, over a view 360 px wide: 10 / 360 pages per 16 ms.
  const moves = (from: number, count: number, t0 = 0) =>
    Array.from({ length: count }, (_, i) => ({ t: t0 + i * 16, x: from - i * 10 }));
  const speed = (10 / 360) * (1000 / 16);

  it.each([
    ["lifted while moving", moves(300, 8), { t: 7 * 16 + 16, x: 220 }, speed],
    ["lifted after resting 200 ms", moves(300, 8), { t: 7 * 16 + 200, x: 230 }, 0],
    ["a tap: no move at all", [{ t: 0, x: 100 }], { t: 80, x: 100 }, 0],
  ])("%s", (_what, samples, release, expected) => {
    expect(releaseVelocity(samples, release, 360)).toBeCloseTo(expected, 1);
  });

  it("a finger lifted just after its last move still flings", () => {
    // The 30 ms pause is within the 40 ms limit but still counts as time: 40 px over 94 ms, about
    // 1.18 pages/s.
    expect(releaseVelocity(moves(300, 8), { t: 7 * 16 + 30, x: 230 }, 360)).toBeGreaterThan(1);
  });

  it("counts only the last 100 ms: a drag that slowed down is slow", () => {
    const fast = moves(300, 6);
    // The release at 224 ms looks back to 124, so the sample at 128 is the first used: 6 px over
    // 96 ms, about 0.17 pages/s.
    const slow = Array.from({ length: 8 }, (_, i) => ({ t: 96 + i * 16, x: 250 - i }));
    const v = releaseVelocity([...fast, ...slow], { t: 96 + 8 * 16, x: 242 }, 360);
    expect(Math.abs(v)).toBeLessThan(0.2);
  });
});
