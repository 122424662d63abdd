/*
 * Pins down the elastic curve by its ends, its peak and its early speed, and the settling page by
 * a table of cases.
 */
import { describe, expect, it } from "vitest";
import { elasticOut, settleTarget } from "./TabPager";

describe("elastic out, period 1", () => {
  const curve = elasticOut(1.0);

  it("starts at 0, ends at 1, and overshoots a little on the way", () => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    // The samples run from 0.01 to 0.99, leaving out both ends.
    const samples = Array.from({ length: 99 }, (_, i) => curve((i + 1) / 100));
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.06);
    // 2^-5 x sin(pi / 2) + 1
    expect(curve(0.5)).toBeCloseTo(1.03125, 10);
  });

  it("passes the half way before a quarter of its time", () => {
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
    // Of 4 pages, the last is 3 and holds against a further push. Speed can outweigh position: 0.1
    // at 1.5 pages/s goes on to 1.
    expect(settleTarget(position, velocity, 4)).toBe(page);
  });
});
