/*
 * Changes the shared MyData.width to pin down when a getter reads it, and puts the old width back
 * after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MyData } from "../state/MyData";
import { fixedCoverHeight } from "./cover_title";

describe("fixedCoverHeight", () => {
  const width = MyData.width;
  afterEach(() => {
    MyData.width = width;
  });

  it("is 0.618 of the screen width at its first call and stays so; each getter fixes its own", () => {
    MyData.width = 360;
    const first = fixedCoverHeight();
    expect(first()).toBeCloseTo(222.48, 10);
    MyData.width = 400;
    // Still 360 * 0.618: a fresh read would give 247.2.
    expect(first()).toBeCloseTo(222.48, 10);
    expect(fixedCoverHeight()()).toBeCloseTo(247.2, 10);
  });
});
