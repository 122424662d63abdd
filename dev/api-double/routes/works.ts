import type { Context, Hono } from "hono";
import { fixture, json, pageOf } from "../respond";
import { BadQuery, listSpec, select, sortRows } from "../search_param";
import type { DoubleState } from "../state";

export { BadQuery } from "../search_param";

// Pupils' works: categories and pages of works (app API), hot tags, tag links
// and tags (older API). Filters are evaluated on the fixture; a request the
// service would not understand is refused with an "Error" answer.

type Row = Record<string, unknown>;

const WORKS_LIST = listSpec({
  fields: {
    ID: "int",
    UserID: "int",
    CategoryID: "int",
    IsHome: "bool",
    IsShow: "bool",
    IsRelease: "bool",
    Version: "text",
    ProjectName: "text",
    // The author's name; the fixture keeps it as the work's NickName.
    TrueName: { kind: "text", column: "NickName" },
  },
  sorts: ["ViewNum DESC", "ViewNum ASC", "ID DESC", "ID ASC", "AddDateTime DESC"],
  // The service's default order: newest first.
  defaultSort: "ID DESC",
});
const LINKS_LIST = listSpec({ fields: { ID: "int", TagID: "int", ProjectID: "int" } });
const TAGS_LIST = listSpec({ fields: { ID: "int", CategoryID: "int", Name: "text" } });
// Works by tags: the links chosen by tag only.
const TAG_WORKS_LIST = listSpec({ fields: { TagID: "int" } });

function num(v: unknown): number {
  return typeof v === "number" ? v : Number(v);
}

function positive(c: Context, name: string, fallback?: number): number {
  const text = c.req.query(name);
  if (text === undefined && fallback !== undefined) return fallback;
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < 1)
    throw new BadQuery(`${name} must be a number from 1`);
  return Number(text);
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
      if (err instanceof BadQuery) return refuse(c, err.message);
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

/** The works a query's filter picks, in its sort order (newest first when it has none). */
export function filterWorks(query: { SearchParam?: string; SortStr?: string }): Row[] {
  return select(worksFixture.works(), query, WORKS_LIST);
}

function listQuery(c: Context) {
  return { SearchParam: c.req.query("SearchParam"), SortStr: c.req.query("SortStr") };
}

// App API.
export function registerWorks(app: Hono, _state: DoubleState): void {
  app.get("/api/app/Block/List", (c) => json(c, worksFixture.categories()));

  app.get(
    "/api/app/Block/Page",
    guarded((c) => {
      const size = positive(c, "PageSize");
      const index = positive(c, "PageIndex");
      const rows = filterWorks(listQuery(c));
      return json(c, { State: "Success", Message: "获取成功", Url: "", Data: pageOf(rows, size, index) });
    }),
  );
}

// Older API.
export function registerTags(app: Hono, _state: DoubleState): void {
  // The most used tags of a category.
  app.get(
    "/api/ProjectCategory/HotTag",
    guarded((c) => {
      const size = positive(c, "Size", 10);
      const category = Number(c.req.query("CategoryID"));
      if (!Number.isInteger(category)) throw new BadQuery("CategoryID must be a number");
      const tags = worksFixture
        .tags()
        .filter((t) => t.CategoryID === category)
        .sort((a, b) => num(b.UseCount) - num(a.UseCount))
        .slice(0, size);
      return json(c, { Message: "获取成功", State: "Success", Data: tags, Url: "" });
    }),
  );

  // Links between tags and works, paged ("Size" is the detail page's name for the page size).
  app.get(
    "/api/ProjectCategory/TagProjects",
    guarded((c) => {
      const size = c.req.query("PageSize") === undefined ? positive(c, "Size", 10) : positive(c, "PageSize");
      const index = positive(c, "PageIndex", 1);
      const rows = select(worksFixture.links(), { SearchParam: c.req.query("SearchParam") }, LINKS_LIST);
      const { Count, PageSize, Data, OtherData, PageIndex } = pageOf(rows, size, index);
      return json(c, {
        Message: "获取成功",
        State: "Success",
        Data: { PageSize, OtherData, Data, Count, PageIndex },
        Url: "",
      });
    }),
  );

  // Tags chosen by a filter, paged.
  app.get(
    "/api/ProjectCategory/PageTag",
    guarded((c) => {
      const size = positive(c, "PageSize", 10);
      const index = positive(c, "PageIndex", 1);
      const rows = select(worksFixture.tags(), { SearchParam: c.req.query("SearchParam") }, TAGS_LIST);
      const { Count, PageSize, Data, OtherData, PageIndex } = pageOf(rows, size, index);
      return json(c, {
        Message: "获取成功",
        State: "Success",
        Data: { PageSize, OtherData, Data, Count, PageIndex },
        Url: "",
      });
    }),
  );
}

/** Works linked to any tag the filter picks, newest first; the filter may name only TagID. */
export function worksByTags(searchParam: string | undefined): Row[] {
  const ids = new Set(
    select(worksFixture.links(), { SearchParam: searchParam }, TAG_WORKS_LIST).map((l) => l.ProjectID),
  );
  return sortRows(
    worksFixture.works().filter((w) => ids.has(w.ID)),
    "ID DESC",
    WORKS_LIST,
  );
}
