/*
 * Exercises the filter and sort evaluator directly on three rows in memory, with no server or
 * fixture involved. Most cases go through ids, which serialises the terms, runs select and reduces
 * the result to row ids, so one array shows both which rows matched and in what order. Requests
 * that are not understood must throw BadQuery, while a badly declared list fails as soon as
 * listSpec is called.
 */
import { describe, expect, it } from "vitest";
import { BadQuery, type ListSpec, listSpec, select } from "./search_param";

const rows = [
  { ID: 1, UserID: 7, Name: "Cat & Dog", Shown: true, Views: 30, Day: "2021-03-01" },
  { ID: 2, UserID: 7, Name: "dog race", Shown: false, Views: 10, Day: "2021-01-05" },
  { ID: 3, UserID: 8, Name: "Moon", Shown: true, Views: 20, Day: "2021-02-11" },
];

/**
 * Owner is read from UserID, which lets the tests tell a field name from a row key. Views and Day
 * can be sorted by without being filter fields; the sort then uses the name itself as the key.
 */
const LIST: ListSpec = listSpec({
  fields: { ID: "int", Owner: { kind: "id", column: "UserID" }, Name: "text", Shown: "bool" },
  sorts: ["Views DESC", "Views ASC", "Day DESC", "ID ASC"],
  defaultSort: "ID ASC",
});

const term = (FieldName: string, Condition: string, Value: unknown, Option = "and") => ({
  Option,
  FieldName,
  Condition,
  Value,
});
/**
 * Terms make the round trip through JSON as in a real request. With SortStr undefined the default
 * "ID ASC" applies.
 */
const ids = (terms: unknown[], SortStr?: string) =>
  select(rows, { SearchParam: JSON.stringify(terms), SortStr }, LIST).map((r) => r.ID);

describe("filters", () => {
  // Evaluation runs left to right with no precedence. In "or, then and", row 2 passes ID = 2 but
  // is dropped by the later Shown term, leaving [3]; if "and" bound tighter, row 2 would stay. The
  // in-list "3,1,9" gives [1, 3], since its own order has no effect and an id without a row is
  // ignored.
  it.each([
    ["no terms: every row", [], [1, 2, 3]],
    ["= on a number", [term("ID", "=", 2)], [2]],
    ["= on a boolean", [term("Shown", "=", true)], [1, 3]],
    ["= on a text is exact", [term("Name", "=", "moon")], []],
    ["an id as a number or as digits, read from its column", [term("Owner", "=", "7")], [1, 2]],
    ["in: a comma list of ids", [term("ID", "in", "3,1,9")], [1, 3]],
    ["like: contains, without case, taken literally", [term("Name", "like", "DOG")], [1, 2]],
    ["like with signs", [term("Name", "like", "& D")], [1]],
    ["and, then or, left to right", [term("Shown", "=", true), term("ID", "=", 2, "or")], [1, 2, 3]],
    ["or, then and", [term("ID", "=", 2), term("ID", "=", 3, "or"), term("Shown", "=", true)], [3]],
    [
      "a child group",
      [
        term("Shown", "=", true),
        {
          Option: "and",
          FieldName: null,
          Condition: null,
          Value: null,
          Child: [term("ID", "=", 3), term("ID", "=", 2, "or")],
        },
      ],
      [3],
    ],
  ])("%s", (_, terms, expected) => {
    expect(ids(terms)).toEqual(expected);
  });

  // Values are not converted to fit: "1" is refused for an int field, though an id field takes
  // digits as text. The list "1, 2" fails because of its space.
  it.each([
    ["an unknown field", [term("Nmae", "=", "x")]],
    ["a column name instead of the field", [term("UserID", "=", 7)]],
    ["an unknown condition", [term("ID", "==", 1)]],
    ["an unknown option", [term("ID", "=", 1, "AND")]],
    ["a boolean written as text", [term("Shown", "=", "true")]],
    ["a number written as text in a number field", [term("ID", "=", "1")]],
    ["an id that is not digits", [term("Owner", "=", "7a")]],
    ["a missing value", [term("ID", "=", null)]],
    ["in on a text field", [term("Name", "in", "1,2")]],
    ["an in-list that is not ids", [term("ID", "in", "1, 2")]],
    ["like on a number field", [term("ID", "like", "1")]],
    ["a term that is not an object", [3]],
    ["a child that is not a list", [{ Option: "and", Child: {} }]],
  ])("refuses %s", (_, terms) => {
    // The class matters: the works routes turn BadQuery into a 400 answer and rethrow anything
    // else.
    expect(() => ids(terms)).toThrow(BadQuery);
  });

  it.each([
    ["not JSON", "[{"],
    ["not a list", '{"Option":"and"}'],
    ["null", "null"],
  ])("refuses a SearchParam that is %s", (_, text) => {
    expect(() => select(rows, { SearchParam: text }, LIST)).toThrow(BadQuery);
  });

  it("takes a missing SearchParam as no terms", () => {
    expect(select(rows, {}, LIST).map((r) => r.ID)).toEqual([1, 2, 3]);
  });
});

describe("sort texts", () => {
  // Views are 30, 10 and 20, so DESC gives 1, 3, 2. Days are compared as text, which agrees with
  // time order because year, month and day are zero-padded.
  it.each([
    ["Views DESC", [1, 3, 2]],
    ["Views ASC", [2, 3, 1]],
    ["Day DESC", [1, 3, 2]],
    [undefined, [1, 2, 3]],
  ])("%s", (sort, expected) => {
    expect(ids([], sort)).toEqual(expected);
  });

  // "ID DESC" is well formed but not declared by this list, and the other texts must match a
  // declared one character for character.
  it.each(["Views desc", "Views", "ID DESC", "", "Views  DESC"])("refuses %j, which the list does not know", (sort) => {
    expect(() => ids([], sort)).toThrow(BadQuery);
  });

  it("keeps the rows' order without a sort text or a default", () => {
    const unsorted = listSpec({ fields: {} });
    // The input is reversed so that the result cannot be mistaken for a sort by ID; the copy keeps
    // the shared rows untouched.
    expect(select([...rows].reverse(), {}, unsorted).map((r) => r.ID)).toEqual([3, 2, 1]);
  });

  // The first text fails the "field ASC" or "field DESC" pattern. The second can be read, but the
  // default must also be among the declared sorts.
  it.each([
    ["a sort text it cannot read", { fields: {}, sorts: ["Views down"] }],
    ["a default that is not among its sorts", { fields: {}, sorts: ["ID ASC"], defaultSort: "ID DESC" }],
  ])("a list with %s is refused when declared", (_, spec) => {
    expect(() => listSpec(spec)).toThrow(Error);
  });
});
