/*
 * Checks the works requests from the query text they send to the value they give back, with fetch
 * replaced so that no network is used. The pages' own helpers build the filters, and canned
 * envelopes serve as replies. Each test starts with a new mock and the same two base addresses.
 * The tag chain takes its replies in the order of its calls, links first and works second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchHotTags, fetchWorksPage, worksPageUrl } from "../../api/works";
import type { MySearchParam } from "../../entity/my_searchparam_entity";
import { TagData } from "../../entity/tag_list_entity";
import { MyData } from "../../state/MyData";
import { rankQuery } from "./IndexRecommendPage";
import { searchFilter } from "./WorksSearchPage";
import { idText, tagChain } from "./WorksTypePage";

/**
 * Two different hosts, so that a request sent to the wrong API fails its address check.
 */
const API = "https://app.test:8081";
const OLD = "https://old.test:8080";

/**
 * A string goes out as it is, which allows a body that is not JSON; anything else is turned into
 * JSON text.
 */
function answer(body: unknown, contentType = "application/json; charset=utf-8") {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return new Response(text, { headers: { "Content-Type": contentType } });
}

/** The query of a request as name/value pairs, decoded. */
function query(url: string): [string, string][] {
  // Pairs rather than an object, because the tests compare the order of the parameters too.
  return [...new URL(url).searchParams.entries()];
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // MyData is shared, and afterEach puts back only the stubbed globals, so these addresses are set
  // anew each time.
  MyData.userApiUrl = API;
  MyData.apiUrl = OLD;
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * An undefined count or id list drops out of the JSON text; that is how the cases below leave a
 * key out.
 */
const pageBody = (count: number | undefined, ids: number[] | undefined) => ({
  State: "Success",
  Data: { Count: count, PageSize: 10, PageIndex: 1, Data: ids?.map((ID) => ({ ID, ProjectName: `作品${ID}` })) },
});

describe("works page request", () => {
  it("a ranking page asks for PageSize, PageIndex, SortStr and SearchParam in that order", () => {
    const { filter, sortStr } = rankQuery(2);
    const url = worksPageUrl({ pageSize: 10, pageIndex: 1, sortStr, searchParam: filter });
    expect(url.startsWith(`${API}/api/app/Block/Page?`)).toBe(true);
    expect(query(url)).toEqual([
      ["PageSize", "10"],
      ["PageIndex", "1"],
      ["SortStr", "ViewNum DESC"],
      [
        "SearchParam",
        '[{"Option":"and","FieldName":"Version","Condition":"=","Value":"V3"},{"Option":"and","FieldName":"IsRelease","Condition":"=","Value":true}]',
      ],
    ]);
  });

  // All three leave the key out altogether, rather than sending SortStr with an empty value.
  it.each([null, undefined, ""])("sends no SortStr for the sort text %j", (sortStr) => {
    const url = worksPageUrl({ pageSize: 10, pageIndex: 3, sortStr, searchParam: [] });
    expect(query(url).map(([k]) => k)).toEqual(["PageSize", "PageIndex", "SearchParam"]);
  });

  it("the three rankings differ as the works tab says", () => {
    const text = (r: 1 | 2 | 3) => JSON.stringify(rankQuery(r).filter.map((t) => t.toJson()));
    expect(text(1)).toBe(
      '[{"Option":"and","FieldName":"IsShow","Condition":"=","Value":true},{"Option":"and","FieldName":"Version","Condition":"=","Value":"V3"},{"Option":"and","FieldName":"IsRelease","Condition":"=","Value":true}]',
    );
    // Rankings 2 and 3 share a filter, so only the sort text tells them apart: "ViewNum DESC" for
    // 2 and null for 3.
    expect(text(3)).toBe(text(2));
    expect([rankQuery(1).sortStr, rankQuery(3).sortStr]).toEqual([null, null]);
  });

  it("a search text with & and # travels whole, and the group term carries nulls and its children", () => {
    // Unescaped, the & would end the value and the # the whole query. The blank at the end shows
    // that the text is not trimmed.
    const text = "猫&狗#1 ";
    const url = worksPageUrl({ pageSize: 10, pageIndex: 1, searchParam: searchFilter(text) });
    const searchParam = new URL(url).searchParams.get("SearchParam") ?? "";
    // Two plain terms come first, so the group is at index 2.
    expect(JSON.parse(searchParam)[2]).toEqual({
      Option: "and",
      FieldName: null,
      Condition: null,
      Value: null,
      Child: [
        { Option: "and", FieldName: "ProjectName", Condition: "like", Value: text },
        { Option: "or", FieldName: "TrueName", Condition: "like", Value: text },
      ],
    });
  });

  it("decodes the page without testing State, and sends no headers", async () => {
    // The State says Error while Data is complete, so a decoder that tested State would give no
    // page here.
    fetchMock.mockResolvedValue(answer({ ...pageBody(25, [1, 2]), State: "Error" }));
    const page = await fetchWorksPage({ pageSize: 10, pageIndex: 1, searchParam: [] });
    expect(page?.count).toBe(25);
    expect(page?.works.map((w) => w.projectName)).toEqual(["作品1", "作品2"]);
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    expect(init.headers).toEqual({});
  });

  // Each reply is a function, so that the rejected promise comes into being when fetch is called
  // and not while the tests are collected, where nothing would handle it.
  it.each([
    ["a failed request", () => Promise.reject(new TypeError("offline"))],
    ["a body that is not JSON", () => Promise.resolve(answer("<html>"))],
    ["an Error envelope without Data", () => Promise.resolve(answer({ State: "Error", Data: null }))],
    ["a block without Count", () => Promise.resolve(answer(pageBody(undefined, [1])))],
    ["a block without works", () => Promise.resolve(answer(pageBody(5, undefined)))],
    ["an answer that is a list", () => Promise.resolve(answer([1, 2]))],
  ])("gives nothing for %s", async (_, reply) => {
    fetchMock.mockImplementation(reply);
    expect(await fetchWorksPage({ pageSize: 10, pageIndex: 1, searchParam: [] })).toBeNull();
  });
});

describe("hot tags and the tag chain", () => {
  it("asks for ten hot tags of the category on the older API", async () => {
    fetchMock.mockResolvedValue(
      answer({ Message: "", State: "Success", Data: [{ ID: 12, Name: "闯关", UserID: 7, CategoryID: 3 }], Url: "" }),
    );
    const tags = await fetchHotTags(3);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${OLD}/api/ProjectCategory/HotTag?Size=10&CategoryID=3`);
    expect(tags?.map((t) => [t.iD, t.name])).toEqual([[12, "闯关"]]);
  });

  it("a hot-tag answer of the wrong kind gives nothing", async () => {
    // The ID is text where a number is expected, and that one tag turns the whole answer into
    // null.
    fetchMock.mockResolvedValue(answer({ Message: "", State: "Success", Data: [{ ID: "12" }], Url: "" }));
    expect(await fetchHotTags(3)).toBeNull();
  });

  it("pages over the links of the selected tags, then fetches page 1 of the works they name", async () => {
    // Index 1 gets userID 0, so tag 13 is the unselected one and has to be absent from the TagID
    // text.
    const tags = [12, 13, 15].map((iD, i) => Object.assign(new TagData(), { iD, userID: i === 1 ? 0 : 1 }));
    // Project 7 is linked twice, and the duplicate travels on into the ID text as "-1,7,9,7". The
    // two counts differ, 13 for the links and 2 for the works, to show which one the page takes.
    fetchMock
      .mockResolvedValueOnce(
        answer({
          Message: "",
          State: "",
          Data: {
            PageSize: 10,
            OtherData: null,
            Count: 13,
            PageIndex: 2,
            Data: [7, 9, 7].map((p, i) => ({ TagID: 12, ProjectID: p, ID: i })),
          },
          Url: "",
        }),
      )
      .mockResolvedValueOnce(answer(pageBody(2, [7, 9])));
    const page = await tagChain(tags, 2, 10);
    const [links, works] = fetchMock.mock.calls.map((c) => String(c[0]));
    expect(links?.startsWith(`${OLD}/api/ProjectCategory/TagProjects?`)).toBe(true);
    expect(query(links ?? "")).toEqual([
      ["PageSize", "10"],
      ["PageIndex", "2"],
      ["SearchParam", '[{"Option":"and","FieldName":"TagID","Condition":"in","Value":"-1,12,15"}]'],
    ]);
    expect(works?.startsWith(`${API}/api/app/Block/Page?`)).toBe(true);
    expect(query(works ?? "")).toEqual([
      ["PageSize", "10"],
      ["PageIndex", "1"],
      ["SearchParam", '[{"Option":"and","FieldName":"ID","Condition":"in","Value":"-1,7,9,7"}]'],
    ]);
    // The links decide the last page, not the works.
    expect(page?.count).toBe(13);
    expect(page?.works.map((w) => w.iD)).toEqual([7, 9]);
  });

  it("a failed step of the chain gives nothing", async () => {
    const tags = [Object.assign(new TagData(), { iD: 12, userID: 1 })];
    // The links step succeeds with no links, so the works step still runs, asking for "-1", and it
    // is this second step that fails.
    fetchMock
      .mockResolvedValueOnce(answer({ Message: "", State: "", Data: { Count: 0, Data: [] }, Url: "" }))
      .mockRejectedValueOnce(new TypeError("offline"));
    expect(await tagChain(tags, 1, 10)).toBeNull();
    // The third pair is SearchParam, after PageSize and PageIndex.
    expect(query(String(fetchMock.mock.calls[1]?.[0]))[2]?.[1]).toContain('"Value":"-1"');
  });

  it("builds id texts starting with -1", () => {
    // Without ids the text is still a list of one, never empty.
    expect(idText([])).toBe("-1");
    expect(idText([12, 15])).toBe("-1,12,15");
  });
});

describe("search filter", () => {
  // A lone blank counts as a search text; it is neither trimmed away nor treated as empty.
  it("keeps a text of one blank as it is", () => {
    const json = searchFilter(" ").map((t: MySearchParam) => t.toJson());
    expect(JSON.stringify(json)).toContain('"Value":" "');
  });
});
