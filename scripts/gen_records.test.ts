/*
 * Compares the .ts files in GENERATED_DIR with what generateRecords returns now, by name and then
 * by text.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GENERATED_DIR, generateRecords } from "./gen_records";

describe("generated records", () => {
  it("are what the declaration gives: run npm run gen:records after changing it", () => {
    const expected = generateRecords();
    const onDisk = readdirSync(GENERATED_DIR).filter((name) => name.endsWith(".ts"));
    // Comparing names first also catches a leftover file on disk, which the loop over the expected
    // files would pass by.
    expect(onDisk.sort()).toEqual(Object.keys(expected).sort());
    for (const [name, text] of Object.entries(expected)) {
      expect(readFileSync(join(GENERATED_DIR, name), "utf8"), name).toBe(text);
    }
  });
});
