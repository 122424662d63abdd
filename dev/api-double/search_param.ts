// The one evaluator of the services' list filters ("SearchParam", a JSON list
// of terms) and sort texts ("SortStr"), for every route that takes them. Each
// list declares the fields a filter may name and the sort texts it knows; a
// field, condition, option, value or sort text the service would not know is
// refused with BadQuery, so a mistyped request shows up in tests.

/**
 * Kinds of field values: "int" takes a JSON number; "id" a number or a text of
 * digits (some callers send a user id as the text they hold); "bool" a JSON
 * boolean; "text" a JSON text.
 */
export type FieldKind = "int" | "id" | "bool" | "text";

export interface FieldSpec {
  kind: FieldKind;
  /** The row's key, when it differs from the field name. */
  column?: string;
}

export interface ListSpec {
  /** The fields a filter may name. */
  fields: Record<string, FieldKind | FieldSpec>;
  /** The sort texts the list knows, exactly as sent: "field ASC" or "field DESC". */
  sorts?: readonly string[];
  /** The order when no sort text is sent. */
  defaultSort?: string;
}

export interface ListQuery {
  SearchParam?: string;
  SortStr?: string;
}

type Row = Record<string, unknown>;

interface Term {
  Option?: unknown;
  FieldName?: unknown;
  Condition?: unknown;
  Value?: unknown;
  Child?: unknown;
}

export class BadQuery extends Error {}

const OPTIONS = new Set(["and", "or"]);
const ID_LIST = /^-?\d+(,-?\d+)*$/;
const DIGITS = /^-?\d+$/;
const SORT = /^(\w+) (ASC|DESC)$/;

function spec(list: ListSpec, name: string): FieldSpec {
  const field = list.fields[name];
  if (field === undefined) throw new BadQuery(`unknown field ${name}`);
  return typeof field === "string" ? { kind: field } : field;
}

function equalsValue(kind: FieldKind, name: string, value: unknown): unknown {
  switch (kind) {
    case "bool":
      if (typeof value !== "boolean") throw new BadQuery(`${name} needs a boolean`);
      return value;
    case "int":
      if (typeof value !== "number") throw new BadQuery(`${name} needs a number`);
      return value;
    case "id":
      if (typeof value === "number") return value;
      if (typeof value === "string" && DIGITS.test(value)) return Number(value);
      throw new BadQuery(`${name} needs an id`);
    case "text":
      if (typeof value !== "string") throw new BadQuery(`${name} needs a text`);
      return value;
  }
}

function test(row: object, term: Term, list: ListSpec): boolean {
  if (term.Child !== undefined && term.Child !== null) {
    if (!Array.isArray(term.Child)) throw new BadQuery("Child must be a list");
    return matches(row, term.Child, list);
  }
  const name = term.FieldName;
  if (typeof name !== "string") throw new BadQuery(`unknown field ${String(name)}`);
  const { kind, column = name } = spec(list, name);
  const have = (row as Row)[column];
  const value = term.Value;
  switch (term.Condition) {
    case "=":
      return have === equalsValue(kind, name, value);
    case "in":
      if ((kind !== "int" && kind !== "id") || typeof value !== "string" || !ID_LIST.test(value))
        throw new BadQuery(`${name} in needs a comma list of ids`);
      return value.split(",").map(Number).includes(Number(have));
    case "like":
      if (kind !== "text" || typeof value !== "string") throw new BadQuery(`${name} like needs a text`);
      // The service wraps the text itself: the value contains it.
      return typeof have === "string" && have.toLowerCase().includes(value.toLowerCase());
    default:
      throw new BadQuery(`unknown condition ${String(term.Condition)}`);
  }
}

/** Terms combined left to right, each by its own Option; no terms match everything. */
export function matches(row: object, terms: readonly unknown[], list: ListSpec): boolean {
  let result = true;
  terms.forEach((term, i) => {
    if (term === null || typeof term !== "object") throw new BadQuery("a term must be an object");
    const { Option: option } = term as Term;
    if (typeof option !== "string" || !OPTIONS.has(option)) throw new BadQuery(`unknown option ${String(option)}`);
    const hit = test(row, term as Term, list);
    result = i === 0 ? hit : option === "or" ? result || hit : result && hit;
  });
  return result;
}

/** The terms of a "SearchParam" text; none when it is absent. */
export function parseSearchParam(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadQuery("SearchParam is not JSON");
  }
  if (!Array.isArray(parsed)) throw new BadQuery("SearchParam must be a list");
  return parsed;
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a ?? "").localeCompare(String(b ?? ""));
}

/** The rows in the order of a sort text the list knows; the list's default order when none is sent. */
export function sortRows<R extends object>(rows: R[], sortText: string | undefined, list: ListSpec): R[] {
  const text = sortText ?? list.defaultSort;
  if (text === undefined) return rows;
  const m = SORT.exec(text);
  if (!m || !(list.sorts ?? []).includes(text)) throw new BadQuery(`unknown sort ${text}`);
  const name = m[1] as string;
  const field = list.fields[name];
  const column = typeof field === "object" && field.column !== undefined ? field.column : name;
  const sign = m[2] === "DESC" ? -1 : 1;
  return [...rows].sort((a, b) => sign * compare((a as Row)[column], (b as Row)[column]));
}

/** The rows a query's filter picks, in its sort order. */
export function select<R extends object>(rows: R[], query: ListQuery, list: ListSpec): R[] {
  const terms = parseSearchParam(query.SearchParam);
  return sortRows(
    rows.filter((row) => matches(row, terms, list)),
    query.SortStr,
    list,
  );
}

/** A list's spec, checked once: every sort text it names can be read. */
export function listSpec(list: ListSpec): ListSpec {
  for (const text of [...(list.sorts ?? []), ...(list.defaultSort === undefined ? [] : [list.defaultSort])]) {
    if (!SORT.test(text)) throw new Error(`a sort text reads "field ASC" or "field DESC": ${text}`);
  }
  if (list.defaultSort !== undefined && !(list.sorts ?? []).includes(list.defaultSort))
    throw new Error(`the default sort ${list.defaultSort} is not among the list's sorts`);
  return list;
}
