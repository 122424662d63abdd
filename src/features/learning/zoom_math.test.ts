/*
 * Checks the zoom viewer's arithmetic with worked numbers against one fixed view size. A gesture
 * is tested as a pair: gestureStart captures an anchor once, and gestureUpdate then takes that
 * start with the current focal point and scale, so a result depends on the start and not on
 * earlier updates. A fling is tested in its parts: where it goes, how its progress runs, and the
 * velocity that sets it off. The functions under test keep no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  clampOffset,
  flingProgress,
  flingTarget,
  gestureStart,
  gestureUpdate,
  releaseVelocity,
  type Size,
} from "./zoom_math";

const view: Size = { w: 360, h: 584 };

describe("clampOffset", () => {
  it.each([
    { name: "at 1x every offset is the origin", o: { x: -50, y: 80 }, zoom: 1, out: { x: 0, y: 0 } },
    { name: "at 2x inside the bounds it stays", o: { x: -100, y: -300 }, zoom: 2, out: { x: -100, y: -300 } },
    {
      name: "at 2x past the far edges it stops at (-w, -h)",
      o: { x: -900, y: -900 },
      zoom: 2,
      out: { x: -360, y: -584 },
    },
    { name: "at 2x past the near edges it stops at (0, 0)", o: { x: 40, y: 10 }, zoom: 2, out: { x: 0, y: 0 } },
    { name: "at 3x the far edge is -2w", o: { x: -2000, y: -1 }, zoom: 3, out: { x: -720, y: -1 } },
  ])("$name", ({ o, zoom, out }) => {
    // toEqual tells -0 from 0, so this also holds clampOffset to returning a plain 0 at the near
    // edge.
    expect(clampOffset(o, zoom, view)).toEqual(out);
  });
});

describe("a gesture", () => {
  const centre = { x: 180, y: 292 };

  it.each([
    { name: "pinching in at 1x stays at 1x and the origin", scale: 0.5, zoom: 1, pan: { x: 0, y: 0 } },
    { name: "pinching out past 3x stays at 3x", scale: 5, zoom: 3, pan: { x: -360, y: -584 } },
    { name: "pinching to 2x about the centre keeps the centre still", scale: 2, zoom: 2, pan: { x: -180, y: -292 } },
  ])("$name", ({ scale, zoom, pan }) => {
    // The anchor here equals the centre, (180, 292). A scale of 5 is cut to zoom 3, and x becomes
    // 180 - 180 * 3 = -360, well inside the bound of -720.
    const start = gestureStart(centre, { x: 0, y: 0 }, 1);
    expect(gestureUpdate(start, centre, scale, view)).toEqual({ zoom, pan });
  });

  it("the point under the fingers stays under them while zooming, within bounds", () => {
    const focal = { x: 100, y: 200 };
    const start = gestureStart(focal, { x: -50, y: -60 }, 1.5);
    const { zoom, pan } = gestureUpdate(start, focal, 1.6, view);
    // 1.5 * 1.6 is compared loosely because of floating point. The pan comes out near (-140,
    // -216), inside the bounds at 2.4x; a clamped pan would break the two equalities below.
    expect(zoom).toBeCloseTo(2.4);
    // The layer point under the fingers at the start is drawn under them still.
    expect(pan.x + start.focalAnchor.x * zoom).toBeCloseTo(focal.x);
    expect(pan.y + start.focalAnchor.y * zoom).toBeCloseTo(focal.y);
  });

  it("a pure pan moves the picture with the fingers and stops at the edge", () => {
    const start = gestureStart({ x: 200, y: 300 }, { x: -100, y: -100 }, 2);
    // The anchor is (150, 200), so x is 170 - 300 = -130 and y is 340 - 400 = -60.
    expect(gestureUpdate(start, { x: 170, y: 340 }, 1, view)).toEqual({ zoom: 2, pan: { x: -130, y: -60 } });
    expect(gestureUpdate(start, { x: -400, y: 900 }, 1, view).pan).toEqual({ x: -360, y: 0 });
  });
});

describe("fling", () => {
  it.each([
    { name: "at exactly 600 px/s it flings", v: { x: 600, y: 0 }, flings: true },
    { name: "at 599 px/s it does not", v: { x: 599, y: 0 }, flings: false },
    { name: "the speed is the velocity's length", v: { x: 360, y: 480 }, flings: true },
    { name: "just below, diagonally", v: { x: 359, y: 479 }, flings: false },
  ])("$name", ({ v, flings }) => {
    // The limit is inclusive: (360, 480) has length exactly 600 and flings, while (359, 479) has
    // about 598.6 and does not.
    expect(flingTarget({ x: -100, y: -100 }, v, 2, view) !== null).toBe(flings);
  });

  it("goes the shorter side of the view along the release, clamped", () => {
    expect(flingTarget({ x: -100, y: -100 }, { x: -1000, y: 0 }, 2, view)).toEqual({ x: -360, y: -100 });
    // The distance is 360, the smaller of 360 and 584: y goes from -500 to -140, and x keeps its
    // value.
    expect(flingTarget({ x: -400, y: -500 }, { x: 0, y: 800 }, 3, view)).toEqual({ x: -400, y: -140 });
  });

  it("at 1x it targets the origin, so the picture does not move", () => {
    expect(flingTarget({ x: 0, y: 0 }, { x: 5000, y: -3000 }, 1, view)).toEqual({ x: 0, y: 0 });
  });

  it("the spring starts at the release speed and settles on the target", () => {
    const v0 = 2;
    expect(flingProgress(0, v0)).toEqual({ value: 0, done: false });
    const dt = 1e-5;
    // The slope just after the release must match v0, or the picture would jump in speed when the
    // fingers lift.
    expect((flingProgress(dt, v0).value - 0) / dt).toBeCloseTo(v0, 1);
    let t = 0;
    // Steps of 16 ms imitate animation frames; the limit of 2 ends the loop even if the spring
    // never settles.
    while (!flingProgress(t, v0).done && t < 2) t += 0.016;
    expect(t).toBeGreaterThan(0.1);
    expect(t).toBeLessThan(0.6);
    // An exact 1 is expected because flingProgress snaps to the target once it is within 0.01.
    expect(flingProgress(t, v0).value).toBe(1);
  });

  it.each([
    {
      name: "quick moves give their speed",
      samples: [
        { t: 0, p: { x: 0, y: 0 } },
        { t: 50, p: { x: 40, y: 0 } },
        { t: 100, p: { x: 80, y: -20 } },
      ],
      now: 110,
      v: { x: 800, y: -200 },
    },
    {
      name: "only the last 100 ms count",
      samples: [
        { t: 0, p: { x: -500, y: 0 } },
        { t: 200, p: { x: 0, y: 0 } },
        { t: 300, p: { x: 60, y: 0 } },
      ],
      now: 300,
      v: { x: 600, y: 0 },
    },
    {
      name: "a rest before the release gives none",
      samples: [
        { t: 0, p: { x: 0, y: 0 } },
        { t: 16, p: { x: 9, y: 0 } },
      ],
      now: 150,
      v: { x: 0, y: 0 },
    },
    { name: "no moves give none", samples: [], now: 0, v: { x: 0, y: 0 } },
  ])("release velocity: $name", ({ samples, now, v }) => {
    // The 100 ms window is counted back from the last sample, ends included: with samples at 0,
    // 200 and 300 the first is dropped, giving 60 px in 0.1 s, or 600.
    const got = releaseVelocity(samples, now);
    expect(got.x).toBeCloseTo(v.x);
    expect(got.y).toBeCloseTo(v.y);
  });
});
