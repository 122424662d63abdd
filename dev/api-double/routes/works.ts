import type { Context, Hono } from "hono";
import { fixture, json } from "../respond";
import type { DoubleState } from "../state";

// Pupils' works: categories, pages of works filtered by a SearchParam list,
// hot tags and tag links. Filters are evaluated on the fixture; a field name,
// condition, option or sort text that the service would not know is refused
// with an "Error" answer, so a mistyped request shows up in tests.

type Row = Record<string, unknown>;

interface Term {
  Option?: unknown;
  FieldName?: unknown;
  Condition?: unknown;
  Value?: unknown;
  Child?: unknown;
}

type Kind = "int" | "bool" | "text";

/** Fields a filter may name, per list, with the kind of their values. */
const WORK_FIELDS: Record<string, Kind> = {
  ID: "int",
  UserID: "int",
  CategoryID: "int",
  IsHome: "bool",
  IsShow: "bool",
  IsRelease: "bool",
  Version: "text",
  ProjectName: "text",
  // The author's name; the fixture keeps it as the work's NickName.
  TrueName: "text",
};
const LINK_FIELDS: Record<string, Kind> = { ID: "int", TagID: "int", ProjectID: "int" };
const TAG_FIELDS: Record<string, Kind> = { ID: "int", CategoryID: "int", Name: "text" };

/** Sort texts the works list accepts. */
const WORK_SORTS: Record<string, (a: Row, b: Row) => number> = {
  "ViewNum DESC": (a, b) => num(b.ViewNum) - num(a.ViewNum),
  "ViewNum ASC": (a, b) => num(a.ViewNum) - num(b.ViewNum),
  "ID DESC": (a, b) => num(b.ID) - num(a.ID),
  "ID ASC": (a, b) => num(a.ID) - num(b.ID),
  "AddDateTime DESC": (a, b) => String(b.AddDateTime).localeCompare(String(a.AddDateTime)),
};

const CONDITIONS = new Set(["=", "in", "like"]);
const OPTIONS = new Set(["and", "or"]);

export class BadRequest extends Error {}

function num(v: unknown): number {
  return typeof v === "number" ? v : Number(v);
}

function field(row: Row, name: string): unknown {
  return name === "TrueName" ? row.NickName : row[name];
}

function test(row: Row, term: Term, fields: Record<string, Kind>): boolean {
  if (term.Child !== undefined && term.Child !== null) {
    if (!Array.isArray(term.Child)) throw new BadRequest("Child must be a list");
    return matches(row, term.Child as Term[], fields);
  }
  const name = term.FieldName;
  if (typeof name !== "string" || !(name in fields)) throw new BadRequest(`unknown field ${String(name)}`);
  const kind = fields[name] as Kind;
  const cond = term.Condition;
  if (typeof cond !== "string" || !CONDITIONS.has(cond)) throw new BadRequest(`unknown condition ${String(cond)}`);
  const value = term.Value;
  const have = field(row, name);
  switch (cond) {
    case "=":
      if (kind === "bool" && typeof value !== "boolean") throw new BadRequest(`${name} needs a boolean`);
      if (kind === "int" && typeof value !== "number") throw new BadRequest(`${name} needs a number`);
      if (kind === "text" && typeof value !== "string") throw new BadRequest(`${name} needs a text`);
      return have === value;
    case "in": {
      if (kind !== "int" || typeof value !== "string" || !/^-?\d+(,-?\d+)*$/.test(value))
        throw new BadRequest(`${name} in needs a comma list of ids`);
      return value.split(",").map(Number).includes(num(have));
    }
    default:
      if (kind !== "text" || typeof value !== "string") throw new BadRequest(`${name} like needs a text`);
      // The service wraps the text itself: the name contains it.
      return typeof have === "string" && have.toLowerCase().includes(value.toLowerCase());
  }
}

/** Terms combined left to right, each by its own Option; no terms match everything. */
export function matches(row: Row, terms: Term[], fields: Record<string, Kind>): boolean {
  let result = true;
  terms.forEach((term, i) => {
    if (term === null || typeof term !== "object") throw new BadRequest("a term must be an object");
    const option = term.Option;
    if (typeof option !== "string" || !OPTIONS.has(option)) throw new BadRequest(`unknown option ${String(option)}`);
    const t = test(row, term, fields);
    result = i === 0 ? t : option === "or" ? result || t : result && t;
  });
  return result;
}

function searchParam(c: Context): Term[] {
  const text = c.req.query("SearchParam");
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest("SearchParam is not JSON");
  }
  if (!Array.isArray(parsed)) throw new BadRequest("SearchParam must be a list");
  return parsed as Term[];
}

function positive(c: Context, name: string, fallback?: number): number {
  const text = c.req.query(name);
  if (text === undefined && fallback !== undefined) return fallback;
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1)
    throw new BadRequest(`${name} must be a number from 1`);
  return Number(text);
}

function page(rows: Row[], size: number, index: number) {
  return {
    Count: rows.length,
    PageSize: size,
    PageIndex: index,
    Data: rows.slice((index - 1) * size, index * size),
    OtherData: null,
  };
}

function refuse(c: Context, message: string) {
  return c.body(JSON.stringify({ State: "Error", Message: message, Url: null, Data: null }), 400, {
    "Content-Type": "application/json; charset=utf-8",
  });
}

function guarded(handler: (c: Context) => Response) {
  return (c: Context) => {
    try {
      return handler(c);
    } catch (err) {
      if (err instanceof BadRequest) return refuse(c, err.message);
      throw err;
    }
  };
}

export const worksFixture = {
  categories: () => fixture<{ Data: Row[] }>("works/categories.json"),
  works: () => fixture<Row[]>("works/works.json"),
  tags: () => fixture<Row[]>("works/tags.json"),
  links: () => fixture<Row[]>("works/tag_links.json"),
};

/** The works that match a SearchParam list, in the service's default order (newest first). */
export function filterWorks(terms: Term[], sort?: string): Row[] {
  if (sort !== undefined && !(sort in WORK_SORTS)) throw new BadRequest(`unknown sort ${sort}`);
  const rows = worksFixture.works().filter((w) => matches(w, terms, WORK_FIELDS));
  return rows.sort(WORK_SORTS[sort ?? "ID DESC"]);
}

export function registerWorks(app: Hono, _state: DoubleState): void {
  app.get("/api/app/Block/List", (c) => json(c, worksFixture.categories()));

  app.get(
    "/api/app/Block/Page",
    guarded((c) => {
      const size = positive(c, "PageSize");
      const index = positive(c, "PageIndex");
      const rows = filterWorks(searchParam(c), c.req.query("SortStr"));
      return json(c, { State: "Success", Message: "获取成功", Url: "", Data: page(rows, size, index) });
    }),
  );

  // Older API: the most used tags of a category.
  app.get(
    "/api/ProjectCategory/HotTag",
    guarded((c) => {
      const size = positive(c, "Size", 10);
      const category = Number(c.req.query("CategoryID"));
      if (!Number.isInteger(category)) throw new BadRequest("CategoryID must be a number");
      const tags = worksFixture
        .tags()
        .filter((t) => t.CategoryID === category)
        .sort((a, b) => num(b.UseCount) - num(a.UseCount))
        .slice(0, size);
      return json(c, { Message: "获取成功", State: "Success", Data: tags, Url: "" });
    }),
  );

  // Older API: links between tags and works, paged ("Size" is the detail page's name for the page size).
  app.get(
    "/api/ProjectCategory/TagProjects",
    guarded((c) => {
      const size = c.req.query("PageSize") === undefined ? positive(c, "Size", 10) : positive(c, "PageSize");
      const index = positive(c, "PageIndex", 1);
      const terms = searchParam(c);
      const rows = worksFixture.links().filter((l) => matches(l, terms, LINK_FIELDS));
      const { Count, PageSize, Data, OtherData, PageIndex } = page(rows, size, index);
      return json(c, {
        Message: "获取成功",
        State: "Success",
        Data: { PageSize, OtherData, Data, Count, PageIndex },
        Url: "",
      });
    }),
  );

  // Older API: tags chosen by a filter, paged.
  app.get(
    "/api/ProjectCategory/PageTag",
    guarded((c) => {
      const size = positive(c, "PageSize", 10);
      const index = positive(c, "PageIndex", 1);
      const terms = searchParam(c);
      const rows = worksFixture.tags().filter((t) => matches(t, terms, TAG_FIELDS));
      const { Count, PageSize, Data, OtherData, PageIndex } = page(rows, size, index);
      return json(c, {
        Message: "获取成功",
        State: "Success",
        Data: { PageSize, OtherData, Data, Count, PageIndex },
        Url: "",
      });
    }),
  );
}

/** Works linked to any tag of a "TagID in" filter, for routes that list works by tags. */
export function worksByTags(terms: Term[]): Row[] {
  const ids = new Set(
    worksFixture
      .links()
      .filter((l) => matches(l, terms, LINK_FIELDS))
      .map((l) => l.ProjectID),
  );
  return worksFixture.works().filter((w) => ids.has(w.ID));
}
