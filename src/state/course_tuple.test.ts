/*
 * Checks how the "{|}" texts of course and help items are cut into parts, and what is derived from
 * them: price, key, colour, bought flag, picture sizes and trial address. The items are built in
 * memory; the shared state is MyData.payCourseMap, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JsonDataDataList } from "../entity/json_data_entity";
import { courseOf, imageTuple, part, trialAddress } from "./course_tuple";
import { MyData } from "./MyData";

const item = (fields: Partial<Pick<JsonDataDataList, "name" | "url" | "jumpUrl">>) =>
  Object.assign(new JsonDataDataList(), fields);

afterEach(() => {
  MyData.payCourseMap = new Map();
});

describe("course items", () => {
  it("reads tuple parts unchanged, by position", () => {
    expect(part("a{|} b {|}c", 1)).toBe(" b ");
    expect(part("whole", 0)).toBe("whole");
    expect(part("whole", 1)).toBeUndefined();
    expect(part(null, 0)).toBe("");
  });

  it.each([
    ["免费", true, "#4CAF50"],
    ["免费 ", false, "#2196F3"],
    ["免费课", false, "#2196F3"],
    ["¥9.9", false, "#2196F3"],
  ])("price %j: free %s, colour %s", (price, free, color) => {
    // Part 1 is compared exactly, so one trailing space or extra character already makes a course
    // not free.
    const c = courseOf(item({ jumpUrl: `p.jpg{|}${price}{|}¥99{|}k{|}d` }));
    expect([c.free, c.color]).toEqual([free, color]);
  });

  it("is bought when the bought courses hold its key; a short tuple has no key and is not bought", () => {
    MyData.payCourseMap = new Map([["python", "2024年12月31日"]]);
    // Parts count from 0: p, ¥1, ¥2, python. Part 3 is the key looked up in the map.
    expect(courseOf(item({ jumpUrl: "p{|}¥1{|}¥2{|}python{|}d" })).bought).toBe(true);
    expect(courseOf(item({ jumpUrl: "p{|}¥1{|}¥2{|}blockly{|}d" })).bought).toBe(false);
    // With two parts there is no part 3, yet the price in part 1 still decides free.
    const short = courseOf(item({ jumpUrl: "p{|}免费" }));
    expect([short.key, short.bought, short.free]).toEqual([undefined, false, true]);
    expect(courseOf(null).bought).toBe(false);
  });
});

describe("picture-dialog tuples", () => {
  it.each([
    ["pic.png{|}600{|}800", { url: "pic.png", w: 600, h: 800 }],
    ["pic.png{|}600{|}800{|}extra", { url: "pic.png", w: 600, h: 800 }],
    ["pic.png{|}600", null],
    ["pic.png{|}6.5{|}800", null],
    ["pic.png{|}{|}800", null],
    ["pic.png{|}wide{|}800", null],
  ])("%j reads as %j", (url, expected) => {
    // Both sizes must be whole numbers: 6.5, an empty part or a word makes the whole tuple null.
    expect(imageTuple(item({ url }))).toEqual(expected);
  });

  it("a missing item reads as nothing", () => {
    expect(imageTuple(null)).toBeNull();
  });
});

describe("trial address", () => {
  it.each([
    ["c.jpg{|}http://h/t.html", "http://h/t.html?time=1700000000000"],
    ["c.jpg{|}http://h/t.html?from=app", "http://h/t.html?from=app&time=1700000000000"],
    ["c.jpg", null],
    ["c.jpg{|}", null],
  ])("%j gives %j", (url, expected) => {
    expect(trialAddress(item({ url }), 1_700_000_000_000)).toBe(expected);
  });
});
