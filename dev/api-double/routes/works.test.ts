/*
 * Queries the works and tag routes with filters, sort texts and paging, and checks the answers
 * against the fixtures. One double serves the whole file, since the tests send only GET requests
 * whose handlers select and page rows without storing anything. Refusals are checked by HTTP
 * status 400 together with State "Error". Counts, tag names and ids expected here belong to the
 * fixture data and must change along with them.
 */
import { describe, expect, it } from "vitest";
import { createDouble } from "../app";

const { appApi, olderApi } = createDouble();

async function get(path: string, query: Record<string, string> = {}) {
  // Encoding matters for the filters: a raw "&" or "#" inside SearchParam would end the parameter
  // early.
  const qs = new URLSearchParams(query).toString();
  // The double exposes two apps, and a path is known only to the one it was registered on, so the
  // prefix decides which is asked.
  const api = path.startsWith("/api/app/") ? appApi : olderApi;
  const res = await api.request(qs ? `${path}?${qs}` : path);
  // biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely here
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Terms shared by several filters. As plain "and" terms they can be spread before or after others
 * of the same kind without changing the result.
 */
const released = [
  { Option: "and", FieldName: "Version", Condition: "=", Value: "V3" },
  { Option: "and", FieldName: "IsRelease", Condition: "=", Value: true },
];

describe("works list double", () => {
  it("pages a ranking and counts every match", async () => {
    const filter = JSON.stringify([{ Option: "and", FieldName: "IsShow", Condition: "=", Value: true }, ...released]);
    const p1 = await get("/api/app/Block/Page", { PageSize: "10", PageIndex: "1", SearchParam: filter });
    const p3 = await get("/api/app/Block/Page", { PageSize: "10", PageIndex: "3", SearchParam: filter });
    // Count covers the matches on all pages, not the rows sent: 25 works in pages of 10 leave 5 on
    // page 3.
    expect(p1.body.Data.Count).toBe(25);
    expect(p1.body.Data.Data).toHaveLength(10);
    expect(p3.body.Data.Data).toHaveLength(5);
    for (const w of [...p1.body.Data.Data, ...p3.body.Data.Data]) {
      expect([w.IsShow, w.Version, w.IsRelease]).toEqual([true, "V3", true]);
    }
  });

  it("sorts by a known sort text", async () => {
    const r = await get("/api/app/Block/Page", {
      PageSize: "10",
      PageIndex: "1",
      SortStr: "ViewNum DESC",
      SearchParam: JSON.stringify(released),
    });
    const views = r.body.Data.Data.map((w: { ViewNum: number }) => w.ViewNum);
    // sort works in place, hence the copy. Only the view numbers are compared, so works with equal
    // views may come in either order.
    expect(views).toEqual([...views].sort((a: number, b: number) => b - a));
  });

  it("evaluates a nested or-group with like, taking the text literally", async () => {
    // The child list is evaluated as one unit: released and (name or author). Written flat,
    // left-to-right evaluation would give (released and name) or author, and let in unreleased
    // works by a matching author.
    const filter = (text: string) =>
      JSON.stringify([
        ...released,
        {
          Option: "and",
          FieldName: null,
          Condition: null,
          Value: null,
          Child: [
            { Option: "and", FieldName: "ProjectName", Condition: "like", Value: text },
            { Option: "or", FieldName: "TrueName", Condition: "like", Value: text },
          ],
        },
      ]);
    // The signs must survive the query string and then match as ordinary characters of the name.
    const byName = await get("/api/app/Block/Page", { PageSize: "10", PageIndex: "1", SearchParam: filter("&狗#") });
    expect(byName.body.Data.Data.map((w: { ProjectName: string }) => w.ProjectName)).toEqual(["猫&狗#大战"]);
    const byAuthor = await get("/api/app/Block/Page", { PageSize: "99", PageIndex: "1", SearchParam: filter("朵朵") });
    // every() is true for an empty list, so the count is checked first. The filter names TrueName,
    // but the list reads it from the row's NickName.
    expect(byAuthor.body.Data.Count).toBeGreaterThan(0);
    expect(byAuthor.body.Data.Data.every((w: { NickName: string }) => w.NickName === "朵朵")).toBe(true);
  });

  // Names, options and sort texts are case-sensitive, so "AND" and "ViewNum desc" count as
  // unknown. The sort case sends no terms, which leaves the sort text as the only cause of
  // refusal.
  it.each([
    ["an unknown field", [{ Option: "and", FieldName: "Nmae", Condition: "=", Value: "x" }], undefined],
    ["an unknown condition", [{ Option: "and", FieldName: "ID", Condition: "==", Value: 1 }], undefined],
    ["an unknown option", [{ Option: "AND", FieldName: "ID", Condition: "=", Value: 1 }], undefined],
    ["a boolean written as text", [{ Option: "and", FieldName: "IsShow", Condition: "=", Value: "true" }], undefined],
    ["an in-list that is not ids", [{ Option: "and", FieldName: "ID", Condition: "in", Value: "1,a" }], undefined],
    ["an unknown sort", [], "ViewNum desc"],
  ])("refuses %s", async (_, terms, sort) => {
    const query: Record<string, string> = { PageSize: "10", PageIndex: "1", SearchParam: JSON.stringify(terms) };
    // Set only when given, because URLSearchParams would turn undefined into the text "undefined".
    if (sort) query.SortStr = sort;
    const r = await get("/api/app/Block/Page", query);
    expect(r.status).toBe(400);
    expect(r.body.State).toBe("Error");
  });

  it("refuses a SearchParam that is not a list, and a missing page index", async () => {
    // The text "null" is valid JSON, so it passes the parser and fails the list check instead.
    expect((await get("/api/app/Block/Page", { PageSize: "10", PageIndex: "1", SearchParam: "null" })).status).toBe(
      400,
    );
    // The works page has no fallback for PageIndex, unlike the tag routes, which start at page 1.
    expect((await get("/api/app/Block/Page", { PageSize: "10", SearchParam: "[]" })).status).toBe(400);
  });
});

describe("tag doubles", () => {
  it("lists a category's hot tags, most used first", async () => {
    const r = await get("/api/ProjectCategory/HotTag", { Size: "10", CategoryID: "12" });
    // The order follows UseCount, highest first, and not the order of ids or names.
    expect(r.body.Data.map((t: { Name: string }) => t.Name)).toEqual(["闯关", "射击", "益智", "双人"]);
  });

  it("pages tag links of several tags, and finds none for a tag without works", async () => {
    // The -1 leading each list matches no link: "-1,16" below finds nothing.
    const q = (value: string, index: string) => ({
      PageSize: "10",
      PageIndex: index,
      SearchParam: JSON.stringify([{ Option: "and", FieldName: "TagID", Condition: "in", Value: value }]),
    });
    const p2 = await get("/api/ProjectCategory/TagProjects", q("-1,12", "2"));
    expect(p2.body.Data.Count).toBe(13);
    expect(p2.body.Data.Data).toHaveLength(3);
    // Adding tag 13 brings 6 more links, from 13 to 19. Links are counted, not works, so a work
    // carrying both tags counts twice.
    const both = await get("/api/ProjectCategory/TagProjects", q("-1,12,13", "1"));
    expect(both.body.Data.Count).toBe(19);
    const none = await get("/api/ProjectCategory/TagProjects", q("-1,16", "1"));
    expect(none.body.Data.Count).toBe(0);
  });

  it("answers the detail page's tag links by work with the Size key", async () => {
    // This answer is the categories fixture, although the variable is called works.
    const works = await get("/api/app/Block/List");
    expect(works.body.Data.length).toBeGreaterThan(2);
    // Without PageSize the route reads Size, and the missing PageIndex becomes 1.
    const r = await get("/api/ProjectCategory/TagProjects", {
      Size: "10",
      SearchParam: JSON.stringify([{ Option: "and", FieldName: "ProjectID", Condition: "=", Value: 10011 }]),
    });
    // This list declares no sort, so the links come in fixture order.
    expect(r.body.Data.Data.map((l: { TagID: number }) => l.TagID)).toEqual([12, 13]);
  });
});
