/*
 * Checks the carousel's pure arithmetic without rendering anything: box layout, page repetition,
 * turn timing and dot positions. Each group feeds plain numbers to exported functions and compares
 * the results with worked values or with the rule they must keep. The timing checks also run two
 * functions against each other, since one must undo the other.
 */
import { describe, expect, it } from "vitest";
import {
  type CarouselSettings,
  carouselLayout,
  copiesFor,
  dotLeft,
  markLeft,
  turnProgress,
  turnTimeAt,
} from "./Carousel";

const defaults: CarouselSettings = {
  backGroundColor: "#4CAF50",
  autoPlay: true,
  viewportFraction: 0.8,
  widthPHeight: 2.0,
  scale: 0.8,
  autoPlayDelay: 3000,
};

describe("carousel layout", () => {
  // Heights follow width * fraction / ratio: 360 * 0.8 / 2 = 144, while a single page is forced to
  // fraction 1 and gives 180. Rows list only the keys they care about, as toMatchObject ignores
  // the rest.
  it.each([
    ["three items, defaults", 3, defaults, { single: false, autoPlay: true, fraction: 0.8, scale: 0.8, height: 144 }],
    [
      "one item at 0.4 of the width",
      1,
      { ...defaults, viewportFraction: 0.4 },
      { single: true, autoPlay: false, fraction: 1, scale: 1, height: 180 },
    ],
    ["no list", null, defaults, { single: true, autoPlay: false, fraction: 1, scale: 1, height: 180 }],
    ["an empty list keeps the box of several", 0, defaults, { single: false, fraction: 0.8, height: 144 }],
    ["auto-play off", 3, { ...defaults, autoPlay: false }, { autoPlay: false }],
    ["the course tab's banner", 3, { ...defaults, viewportFraction: 0.4 }, { height: 72 }],
  ] as const)("%s", (_name, n, settings, expected) => {
    expect(carouselLayout(n, 360, settings)).toMatchObject(expected);
  });
});

describe("copies of the pages", () => {
  it.each([
    [3, 0.8],
    [2, 0.8],
    [2, 1.0],
    [3, 0.4],
    [2, 0.4],
    [5, 0.8],
  ])("%i pages at %f of the width loop with every slide's neighbours filling the view", (pages, fraction) => {
    // Two pages at 0.8 cover only (2 - 1) * 0.8 = 0.8 once, so k becomes 2 and the cover (4 - 1) *
    // 0.8 = 2.4.
    const k = copiesFor(pages, fraction);
    const slides = pages * k;
    // The carousel can loop when the other slides cover the view, with a margin.
    expect((slides - 1) * fraction).toBeGreaterThanOrEqual(1.05);
    // And no more copies than that takes.
    if (k > 1) expect((pages * (k - 1) - 1) * fraction).toBeLessThan(1.05);
  });

  it("one page or none needs no copies", () => {
    expect(copiesFor(1, 0.8)).toBe(1);
    // Without the early return, zero pages would keep the cover negative and run the loop to its
    // cap of 50.
    expect(copiesFor(0, 0.8)).toBe(1);
  });
});

describe("the curve of an automatic turn", () => {
  it("starts at rest, ends at the target and never goes back", () => {
    // Bisection stops just beside the exact end, so the ends are compared with a tolerance.
    expect(turnProgress(0)).toBeCloseTo(0, 6);
    expect(turnProgress(1)).toBeCloseTo(1, 6);
    const samples = Array.from({ length: 101 }, (_, i) => turnProgress(i / 100));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] ?? 0);
  });

  it.each([
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
  ])("follows the ease curve: at %s of its time a turn has come %s of its way", (t, p) => {
    expect(turnProgress(t)).toBeCloseTo(p, 3);
  });

  it("tells the moment a point of the way is passed, so a page wraps round exactly then", () => {
    for (const t of [0.05, 0.2, 0.5, 0.8, 0.95]) expect(turnTimeAt(turnProgress(t))).toBeCloseTo(t, 5);
  });
});

describe("the dots of a turning carousel", () => {
  // The row as laid out with the current dot 12 across, the others 8, 3 around each:
  // the left edges of the dots' 8 px boxes (the current one's centred in its 12) and of the mark.
  it.each([
    [0, [5, 21, 35], 3],
    [1, [3, 19, 35], 17],
    [2, [3, 17, 33], 31],
  ])("with dot %i current they stand where the static row puts them", (current, lefts, mark) => {
    // With dot 1 current, its box starts at 14 + 5 = 19, two pixels inside the mark at 17.
    expect([0, 1, 2].map((i) => dotLeft(i, current))).toEqual(lefts);
    expect(markLeft(current)).toBe(mark);
  });
});
