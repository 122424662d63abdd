/*
 * Checks that a query string built from name and value pairs reads back as it was given. Short
 * queries are compared as exact text, while values with awkward characters are parsed again by
 * URLSearchParams, so the encoder is judged by a separate decoder.
 */
import { describe, expect, it } from "vitest";
import { MapUtil } from "./MapUtil";

/**
 * Gives a list of pairs instead of an object, so that order and repeated names count in the
 * comparison.
 */
function decoded(query: string): [string, string][] {
  return [...new URLSearchParams(query.slice(1)).entries()];
}

describe("MapUtil.mapToString", () => {
  it("writes one pair as ?name=value", () => {
    expect(MapUtil.mapToString(new Map([["cid", 1054]]))).toBe("?cid=1054");
  });

  it("keeps the map's order and writes truth values as words", () => {
    const map = MapUtil.params([
      ["ps", 1],
      ["p", 2],
      ["ok", true],
      ["no", false],
    ]);
    expect(MapUtil.mapToString(map)).toBe("?ps=1&p=2&ok=true&no=false");
  });

  it.each([
    ["a search text with separators", "猫 & 狗 = 1+1 #2"],
    ["a phone number with a plus", "+8613800000000"],
    ["a sort text with a blank", "ID DESC"],
    ["a search-term list", '[{"Option":"and","FieldName":"ProjectName","Condition":"like","Value":"a&b"}]'],
  ])("percent-encodes %s so the server reads it back unchanged", (_name, value) => {
    const query = MapUtil.mapToString(
      MapUtil.params([
        ["SearchParam", value],
        ["PageSize", 10],
      ]),
    );
    expect(decoded(query)).toEqual([
      ["SearchParam", value],
      ["PageSize", "10"],
    ]);
    // URLSearchParams keeps a raw "#" or blank as it stands, though in a URL "#" starts the
    // fragment, so reading back alone would miss one left unencoded.
    expect(query).not.toMatch(/[ #+]/);
  });

  it.each([
    ["a cut-off emoji at the end", "猫\uD83D", "猫\uFFFD"],
    ["a low half alone at the start", "\uDE00猫", "\uFFFD猫"],
    ["two high halves in a row before a whole emoji", "\uD83D\uD83D\uDE00", "\uFFFD\uD83D\uDE00"],
  ])("encodes %s instead of throwing, the half read back as U+FFFD", (_name, value, readBack) => {
    const query = MapUtil.mapToString(MapUtil.params([["SearchParam", value]]));
    expect(decoded(query)).toEqual([["SearchParam", readBack]]);
  });

  it("keeps the first value given for a name", () => {
    const map = MapUtil.params([
      ["p", 1],
      ["p", 2],
    ]);
    expect(MapUtil.mapToString(map)).toBe("?p=1");
  });

  // Without a pair the result would be a bare "?".
  it("refuses an empty map", () => {
    expect(() => MapUtil.mapToString(new Map())).toThrow(RangeError);
  });
});
