/*
 * Tables of inputs and expected results for the pure functions in goods_format, with most rows
 * sitting on a boundary or a missing value. Nothing is shared between the cases, so a row can be
 * added on its own.
 */
import { describe, expect, it } from "vitest";
import {
  buyCountText,
  goodsPictures,
  hasEnoughPoints,
  MAX_PICTURE_PATH,
  pointsAfter,
  popupTuple,
  priceText,
} from "./goods_format";

describe("exchange count text", () => {
  // The switch to 万 comes after 10000, not at it. Above that the count is rounded to whole
  // ten-thousands: 14999 gives 1.4999 and so 1, while 15000 gives 1.5 and so 2.
  it.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "10000"],
    [10001, "1万"],
    [14999, "1万"],
    [15000, "2万"],
    [25000, "3万"],
    [123456, "12万"],
    [null, "0"],
  ])("%j shows %j", (buy, text) => {
    expect(buyCountText(buy)).toBe(text);
  });
});

describe("original price text", () => {
  // The rows below 10 fen guard the padding zero: 1205 splits into 12 yuan and 5 fen, which must
  // read 12.05 and not 12.5.
  it.each([
    [1999, "19.99元"],
    [1205, "12.05元"],
    [1200, "12.00元"],
    [100, "1.00元"],
    [7, "0.07元"],
    [5, "0.05元"],
    [10, "0.10元"],
    [0, "0.00元"],
    [null, "0.00元"],
  ])("%j fen shows %j", (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe("the points check", () => {
  it.each([
    // balance, price, quantity, passes
    [100, 50, 2, true], // at the balance
    [100, 50, 1, true], // below it
    [100, 50, 3, false], // above it
    [0, 0, 99, true],
    [0, 1, 1, false],
  ])("balance %i, price %i x %i: %j", (balance, score, quantity, passes) => {
    expect(hasEnoughPoints(balance, score, quantity)).toBe(passes);
  });

  it("lowers the balance by price times quantity", () => {
    expect(pointsAfter(100, 50, 2)).toBe(0);
    expect(pointsAfter(1260, 120, 3)).toBe(900);
  });
});

describe("goods pictures", () => {
  // The length limit is inclusive, so a path of exactly MAX_PICTURE_PATH stays. One character more
  // drops that path alone, and its neighbours keep their order.
  it.each([
    ["", []],
    [null, []],
    ["a.png", ["a.png"]],
    ["a.png,b.png", ["a.png", "b.png"]],
    [`a.png,${"b".repeat(MAX_PICTURE_PATH)},c.png`, ["a.png", "b".repeat(MAX_PICTURE_PATH), "c.png"]],
    [`a.png,${"b".repeat(MAX_PICTURE_PATH + 1)},c.png`, ["a.png", "c.png"]],
  ])("%j gives %j", (img, list) => {
    expect(goodsPictures(img)).toEqual(list);
  });
});

describe("pop-up tuples", () => {
  // One bad size rejects the whole tuple. An empty text splits into a single empty part, so it
  // fails for want of a width, as the two-part row does for want of a height.
  it.each([
    ["http://h/rules.png{|}750{|}1334", { url: "http://h/rules.png", w: 750, h: 1334 }],
    ["http://h/rules.png{|}750", null],
    ["http://h/rules.png{|}750{|}13.5", null],
    ["http://h/rules.png{|}wide{|}1334", null],
    ["", null],
    [null, null],
  ])("%j reads as %j", (text, tuple) => {
    expect(popupTuple(text)).toEqual(tuple);
  });
});
