/*
 * Checks how the JSON field readers treat each kind of value, in a lenient and a strict form. One
 * table row names a kind, a JSON value and the outcome expected from each form; a single test body
 * looks up the kind's two readers and passes each to the check function. The forms differ mainly
 * in two ways: for an absent or null field the lenient reader answers undefined and the strict one
 * null, and the lenient one converts some values that the strict one refuses.
 */
import { describe, expect, it } from "vitest";
import {
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  lenientAny,
  lenientBool,
  lenientInt,
  lenientList,
  lenientRecord,
  lenientText,
  lenientTextList,
  strictAny,
  strictBool,
  strictInt,
  strictIntList,
  strictList,
  strictRecord,
  strictText,
} from "./json_field";

/**
 * Takes the object and the key, not the value, so that an absent field reaches the reader through
 * a real property lookup, as undefined.
 */
type Reader = (json: JsonObject, key: string) => unknown;
const asItem = (o: JsonObject) => ({ item: o });

/**
 * A kind may have just one form, and its table rows then hold NA for the other. The readers called
 * without the key are those with no failing row in the table.
 */
const readers: Record<string, { lenient?: Reader; strict?: Reader }> = {
  integer: { lenient: (j, k) => lenientInt(j[k], k), strict: (j, k) => strictInt(j[k], k) },
  text: { lenient: (j, k) => lenientText(j[k]), strict: (j, k) => strictText(j[k], k) },
  boolean: { lenient: (j, k) => lenientBool(j[k], k), strict: (j, k) => strictBool(j[k], k) },
  any: { lenient: (j, k) => lenientAny(j[k]), strict: (j, k) => strictAny(j[k]) },
  record: { lenient: (j, k) => lenientRecord(j[k], k, asItem), strict: (j, k) => strictRecord(j[k], k, asItem) },
  "list of records": {
    lenient: (j, k) => lenientList(j[k], k, asItem),
    strict: (j, k) => strictList(j[k], k, asItem),
  },
  "list of texts": { lenient: (j, k) => lenientTextList(j[k], k) },
  "list of integers": { strict: (j, k) => strictIntList(j[k], k) },
};

/**
 * Symbols cannot equal a JSON value, so these markers never clash with a real input or result such
 * as null or a text.
 */
const ABSENT = Symbol("absent");
const FAILS = Symbol("fails");
/** Lenient readers answer undefined for "leave the field as it is". */
const KEEP = undefined;
const NA = Symbol("no such reader");
/**
 * Either one of the markers above or the exact value that the reader should return.
 */
type Outcome = unknown;

// kind, case, JSON value, lenient outcome, strict outcome.
// Numbers: an integer is a number whose value is whole, so 5.0 counts as 5.
const table: [string, string, JsonValue | typeof ABSENT, Outcome, Outcome][] = [
  ["integer", "absent", ABSENT, KEEP, null],
  ["integer", "null", null, KEEP, null],
  ["integer", "integer 7", 7, 7, 7],
  ["integer", "whole real 5.0", 5.0, 5, 5],
  ["integer", "real 7.9", 7.9, 7, FAILS],
  ["integer", "real -7.9", -7.9, -7, FAILS],
  ["integer", "text 7", "7", FAILS, FAILS],
  ["integer", "boolean", true, FAILS, FAILS],
  ["integer", "object", {}, FAILS, FAILS],
  ["integer", "array", [7], FAILS, FAILS],

  ["text", "absent", ABSENT, KEEP, null],
  ["text", "null", null, KEEP, null],
  ["text", "text", "禾叙", "禾叙", "禾叙"],
  ["text", "empty text", "", "", ""],
  ["text", "integer 12", 12, "12", FAILS],
  ["text", "real 2.5", 2.5, "2.5", FAILS],
  ["text", "whole real 2.0", 2.0, "2", FAILS],
  ["text", "boolean false", false, "false", FAILS],
  ["text", "object", { a: 1 }, '{"a":1}', FAILS],
  ["text", "array", [1, "x"], '[1,"x"]', FAILS],

  ["boolean", "absent", ABSENT, KEEP, null],
  ["boolean", "null", null, KEEP, null],
  ["boolean", "true", true, true, true],
  ["boolean", "false", false, false, false],
  ["boolean", "number 1", 1, FAILS, FAILS],
  ["boolean", "number 0", 0, FAILS, FAILS],
  ["boolean", "text true", "true", FAILS, FAILS],
  ["boolean", "object", {}, FAILS, FAILS],
  ["boolean", "array", [], FAILS, FAILS],

  ["any", "absent", ABSENT, KEEP, null],
  ["any", "null", null, KEEP, null],
  ["any", "integer", 3, 3, 3],
  ["any", "real", 3.5, 3.5, 3.5],
  ["any", "text", "x", "x", "x"],
  ["any", "boolean", false, false, false],
  ["any", "object", { a: [1] }, { a: [1] }, { a: [1] }],
  ["any", "array", [1, 2, 3], [1, 2, 3], [1, 2, 3]],

  ["record", "absent", ABSENT, KEEP, null],
  ["record", "null", null, KEEP, null],
  ["record", "object", { a: 1 }, { item: { a: 1 } }, { item: { a: 1 } }],
  ["record", "array", [{ a: 1 }], FAILS, FAILS],
  ["record", "text", "{}", FAILS, FAILS],
  ["record", "integer", 1, FAILS, FAILS],
  ["record", "boolean", true, FAILS, FAILS],

  ["list of records", "absent", ABSENT, KEEP, null],
  ["list of records", "null", null, KEEP, null],
  ["list of records", "empty array", [], [], []],
  [
    "list of records",
    "array of objects",
    [{ a: 1 }, {}],
    [{ item: { a: 1 } }, { item: {} }],
    [{ item: { a: 1 } }, { item: {} }],
  ],
  ["list of records", "null item", [{}, null], FAILS, FAILS],
  ["list of records", "number item", [1], FAILS, FAILS],
  ["list of records", "array item", [[]], FAILS, FAILS],
  ["list of records", "object", { a: 1 }, FAILS, FAILS],
  ["list of records", "text", "[]", FAILS, FAILS],
  ["list of records", "integer", 0, FAILS, FAILS],

  ["list of texts", "absent", ABSENT, KEEP, NA],
  ["list of texts", "null", null, KEEP, NA],
  ["list of texts", "mixed items", [3, "blockly", null, true, 2.5], ["3", "blockly", null, "true", "2.5"], NA],
  ["list of texts", "object", {}, FAILS, NA],
  ["list of texts", "text", "blockly", FAILS, NA],

  ["list of integers", "absent", ABSENT, NA, null],
  ["list of integers", "null", null, NA, null],
  ["list of integers", "integers", [1, -2, 3.0], NA, [1, -2, 3]],
  ["list of integers", "empty array", [], NA, []],
  ["list of integers", "real item", [1, 2.5], NA, FAILS],
  ["list of integers", "text item", ["1"], NA, FAILS],
  ["list of integers", "null item", [1, null], NA, FAILS],
  ["list of integers", "object", {}, NA, FAILS],
];

/**
 * Runs one reader on one value. With real 7.9 as an integer, the lenient reader must return 7, cut
 * toward zero as -7.9 gives -7, while the strict one must throw JsonTypeError.
 */
function check(read: Reader | undefined, value: JsonValue | typeof ABSENT, expected: Outcome) {
  if (expected === NA) return;
  // Reached only when an outcome is expected, so a misspelt kind or a missing reader fails the row
  // instead of skipping it.
  if (!read) throw new Error("no reader for this kind");
  // For ABSENT the object still holds another key, so the reader must miss "Key" itself and not
  // merely meet an empty object.
  const json: JsonObject = value === ABSENT ? { Other: 1 } : { Key: value };
  if (expected === FAILS) {
    expect(() => read(json, "Key")).toThrow(JsonTypeError);
  } else {
    // Strict equality keeps undefined and null apart, which is the whole difference between the
    // two forms for an unset field.
    expect(read(json, "Key")).toStrictEqual(expected);
  }
}

describe("field rules per kind", () => {
  // Both forms are checked in one test, so a lenient mismatch ends the row before the strict
  // reader runs.
  it.each(table)("%s, %s", (kind, _case, value, lenient, strict) => {
    const r = readers[kind];
    check(r?.lenient, value, lenient);
    check(r?.strict, value, strict);
  });
});
