import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { rowRange, rowSlots, rowStep } from "./row_range";

describe("rowRange", () => {
  it.each([
    [0, 0],
    [91 * 10, 6],
    [91 * 500, 492],
  ])("scrolled to %i px below a 100 px header the rows built start at %i", (top, first) => {
    const span = { headerHeight: 100, rowHeight: 91, n: 1000 };
    const r = rowRange({ top: top + 100, height: 583 }, span);
    expect(r.first).toBe(first);
    expect(r.last - r.first).toBeLessThanOrEqual(rowSlots(583, 91));
  });

  // Rows are handed over a few at a time, not one a frame.
  it("moves the first row built in steps, except where the end of the list holds it", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e5, noNaN: true }), fc.integer({ min: 0, max: 2000 }), (top, n) => {
        const r = rowRange({ top, height: 583 }, { headerHeight: 100, rowHeight: 91, n });
        if (r.last < n || r.first === 0) expect(r.first % rowStep(91)).toBe(0);
      }),
    );
  });

  // Six rows of a works or follows list, two of the mall's tall ones: a step carries about as much.
  it.each([
    [91, 6],
    [125, 4],
    [288, 2],
    [600, 1],
  ])("hands %i px rows over %i at a time", (rowHeight, step) => {
    expect(rowStep(rowHeight)).toBe(step);
  });

  it("never builds rows past the end; at the end it keeps the last slots' worth", () => {
    const r = rowRange({ top: 1e6, height: 583 }, { headerHeight: 0, rowHeight: 91, n: 20 });
    expect(r).toEqual({ first: 20 - rowSlots(583, 91), last: 20 });
    expect(rowRange({ top: 0, height: 583 }, { headerHeight: 0, rowHeight: 91, n: 5 })).toEqual({ first: 0, last: 5 });
  });

  it("assumes a screenful before the first layout", () => {
    const r = rowRange({ top: 0, height: 0 }, { headerHeight: 0, rowHeight: 100, n: 1000 });
    expect(r).toEqual({ first: 0, last: rowSlots(640, 100) });
  });

  // A scroll then only hands slots from one end to the other: none is built or dropped.
  it("builds as many rows as there are slots wherever the list is scrolled", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -500, max: 1e5, noNaN: true }),
        fc.integer({ min: 1, max: 2000 }),
        fc.double({ min: 20, max: 300, noNaN: true }),
        fc.integer({ min: 0, max: 5000 }),
        (top, height, rowHeight, n) => {
          const r = rowRange({ top, height }, { headerHeight: 100, rowHeight, n });
          expect(r.last - r.first).toBe(Math.min(n, rowSlots(height, rowHeight)));
        },
      ),
    );
  });

  // Rows are keyed by index modulo the slot count: two rows built together must never share a slot.
  it("never gives more rows than there are slots, and covers the view", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: 0, max: 500 }),
        fc.double({ min: 20, max: 300, noNaN: true }),
        fc.integer({ min: 0, max: 5000 }),
        (top, height, headerHeight, rowHeight, n) => {
          const r = rowRange({ top, height }, { headerHeight, rowHeight, n });
          expect(r.last - r.first).toBeLessThanOrEqual(rowSlots(height, rowHeight));
          expect(0 <= r.first && r.first <= r.last && r.last <= n).toBe(true);
          const h = height > 0 ? height : 640;
          const firstInView = Math.max(0, Math.floor((top - headerHeight) / rowHeight));
          const lastInView = Math.min(n, Math.ceil((top + h - headerHeight) / rowHeight));
          if (firstInView < lastInView) expect(r.first <= firstInView && lastInView <= r.last).toBe(true);
        },
      ),
    );
  });
});
