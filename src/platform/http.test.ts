/*
 * Checks how charsetOf reads a Content-Type value: letter case, spaces around the equals sign,
 * either kind of quotes, and an empty result when no charset is given.
 */
import { describe, expect, it } from "vitest";
import { charsetOf } from "./http";

describe("charsetOf", () => {
  it.each([
    ["application/json; charset=utf-8", "utf-8"],
    ['application/json; charset="UTF-8"', "utf-8"],
    ["application/json; charset='utf-8'", "utf-8"],
    ["text/plain; Charset = 'GBK' ; format=flowed", "gbk"],
    ["application/json;charset=GBK", "gbk"],
    ["application/json", ""],
    ["application/json; charset=", ""],
  ])("reads %j as %j", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
