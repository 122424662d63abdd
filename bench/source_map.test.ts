/*
 * Checks the source-map lookup on tiny hand-made maps, where each expected position follows from
 * adding up the segments' deltas.
 */
import { describe, expect, it } from "vitest";
import { originalPosition } from "./source_map";

// Line 1: a.ts 1:0 at column 0, a.ts 1:5 at column 5, b.ts 1:5 named "bar" at column 6.
// Line 2: b.ts 1:5 at column 0, b.ts 2:9 named "bar" at column 10.
const map = { sources: ["a.ts", "b.ts"], names: ["foo", "bar"], mappings: "AAAA,KAAK,CCAAC;AAAA,UACIA" };

describe("originalPosition", () => {
  it("takes the last mapping at or before the column", () => {
    expect(originalPosition(map, 1, 0)).toEqual({ source: "a.ts", line: 1 });
    expect(originalPosition(map, 1, 5)).toEqual({ source: "a.ts", line: 1 });
    // Column 40 lies past the line's last segment, at 6, which has no end of its own and so still
    // matches.
    expect(originalPosition(map, 1, 40)).toEqual({ source: "b.ts", line: 1, name: "bar" });
  });

  it("carries the source fields over lines, the column not", () => {
    expect(originalPosition(map, 2, 3)).toEqual({ source: "b.ts", line: 1 });
    expect(originalPosition(map, 2, 12)).toEqual({ source: "b.ts", line: 2, name: "bar" });
  });

  it("reads numbers of more than one digit", () => {
    // "2H" is 123.
    const wide = { sources: ["a.ts"], names: [], mappings: "2HAAA" };
    // "2" gives 22 and a continuation bit, "H" adds 7 << 5: 246, halved to 123, so column 122
    // precedes every segment.
    expect(originalPosition(wide, 1, 122)).toBeNull();
    expect(originalPosition(wide, 1, 123)).toEqual({ source: "a.ts", line: 1 });
  });

  it("knows nothing of lines the map does not reach", () => {
    expect(originalPosition(map, 3, 0)).toBeNull();
  });
});
