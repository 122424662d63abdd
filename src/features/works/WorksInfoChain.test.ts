/*
 * Runs WorksInfoChain against the doubled server and checks its requests, the states it hands to
 * the page, its toasts and what it does to stored favourites. A wrapper around fetch and the
 * redraw callback in run write into one timeline, so the order of requests, answers and redraws
 * can be compared. The function step gives each request a short name used throughout the tests.
 * Tests await done before they read the last state, because the chain goes on sending requests
 * after its overlay has gone.
 */
import "../../app/services";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this above the imports, so the chain gets the mocked toast module when it loads.
vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { worksFixture } from "../../../dev/api-double/routes/works";
import { settle, setUpAccountTests } from "../../../test-utils/sign_in";
import { WorksData } from "../../entity/works_list_entity";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { WorksInfoChain, type WorksInfoState } from "./WorksInfoChain";

const toast = vi.mocked(showToast);
const toasts = () => toast.mock.calls.map((call) => call[0]);

const PAGE = "/api/app/Block/Page";
const LINKS = "/api/ProjectCategory/TagProjects";
const TAGS = "/api/ProjectCategory/PageTag";
const TAG_WORKS = "/api/DataProject/TagProjects";
const FANS = "/api/DesignFollow/GetUserFans";

const t = setUpAccountTests();
/** Requests, their answers and the page's redraws, in the order they happened. */
let timeline: string[];
/** Rewrites of answers by path (after the double has answered). */
let rewrites: Map<string, (json: Record<string, unknown>) => unknown>;

/** A short name for each request of the chain. */
function step(url: URL): string {
  // Two paths serve two requests each, so the path alone can't name them. On the block page
  // CategoryID marks the fill (F), otherwise it is the fetch of the work itself (R); on the fans
  // path TargetID marks the author's fans (L1), otherwise it is the author's follows (L2).
  const param = url.searchParams.get("SearchParam") ?? "";
  switch (url.pathname) {
    case PAGE:
      return param.includes('"CategoryID"') ? "F" : "R";
    case LINKS:
      return "T";
    case TAGS:
      return "N";
    case TAG_WORKS:
      return "W";
    case FANS:
      return param.includes('"TargetID"') ? "L1" : "L2";
    default:
      // A request outside the chain keeps its full path, so it stands out in a comparison of
      // sent().
      return url.pathname;
  }
}

/**
 * Builds a work from the fixture, leaving out the given keys. Dropping UserID gives a work without
 * its author, which makes the chain begin with R. An unknown id throws, so a changed fixture fails
 * here and not in a later assertion.
 */
function fixtureWork(id: number, drop: string[] = []): WorksData {
  const json = worksFixture.works().find((w) => w.ID === id);
  if (!json) throw new Error(`no work ${id}`);
  for (const key of drop) delete json[key];
  return new WorksData().fromJson(json as never);
}

/**
 * Starts a chain at once and returns before its answers are in, which lets a test change
 * favourites or close the page in the meantime.
 */
function run(work: WorksData) {
  const states: WorksInfoState[] = [];
  const chain = new WorksInfoChain(work, (s) => {
    states.push(s);
    timeline.push(`redraw:${s.isLoading ? "loading" : "shown"}`);
  });
  // Waits for start and then for whatever settled still covers, so the counts are in as well.
  const done = chain.start().then(() => chain.settled());
  // A function, since the states keep growing after run has returned.
  return { chain, states, done, last: () => states.at(-1) };
}

const sent = () => t.double.calls.map((c) => step(c.url));
/**
 * Returns the parameters of the first request with that name as ordered pairs, so the comparisons
 * fix their order too.
 */
const query = (name: string) => {
  const call = t.double.calls.find((c) => step(c.url) === name);
  if (!call) throw new Error(`${name} not sent`);
  return [...call.url.searchParams.entries()];
};

beforeEach(() => {
  toast.mockClear();
  // The chain's debug lines.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  timeline = [];
  rewrites = new Map();
  // The fetch in place when this hook runs. The wrapper calls it for the answer and adds the log
  // entries and the rewrites around it.
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Going through Request gives the URL whether the caller passed a string, a URL or a Request.
    const url = new URL(new Request(input, init).url);
    timeline.push(`send:${step(url)}`);
    let answer: Response;
    try {
      answer = await inner(input, init);
    } catch (err) {
      // Logged, then thrown on, so the chain meets the same failure as without the wrapper.
      timeline.push(`fail:${step(url)}`);
      throw err;
    }
    timeline.push(`answer:${step(url)}`);
    const rewrite = rewrites.get(step(url));
    if (!rewrite) return answer;
    // A body can be read once, so a rewritten answer has to be packed into a new Response; answers
    // without a rewrite pass through unread.
    const body = rewrite((await answer.json()) as Record<string, unknown>);
    return new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json; charset=utf-8" } });
  }) as typeof fetch;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the chain of a work that has its author", () => {
  it("asks for links, tags, tag works in turn, then the fill and the counts; the overlay waits for the fill", async () => {
    // 10014: author 5150, category 12, one tag (13) shared with five other works.
    const { states, done, last } = run(fixtureWork(10014));
    await done;

    // The links give the tag ids for N and W, and the number of tag works decides the size of F,
    // so these four can't be sent side by side. The counts come last.
    expect(sent()).toEqual(["T", "N", "W", "F", "L1", "L2"]);
    expect(query("T")).toEqual([
      ["Size", "10"],
      ["SearchParam", '[{"Option":"and","FieldName":"ProjectID","Condition":"=","Value":10014}]'],
    ]);
    // The id list starts with -1, so it still has a value when the work has no tags.
    expect(query("N")).toEqual([
      ["PageSize", "10"],
      ["SearchParam", '[{"Option":"and","FieldName":"ID","Condition":"in","Value":"-1,13"}]'],
    ]);
    expect(query("W")).toEqual([
      ["PageSize", "9"],
      ["PageIndex", "1"],
      ["SearchParam", '[{"Option":"and","FieldName":"TagID","Condition":"in","Value":"-1,13"}]'],
    ]);
    // Six tag works came back, so the fill asks for the three that are missing to nine.
    expect(query("F")).toEqual([
      ["PageSize", "3"],
      ["PageIndex", "1"],
      [
        "SearchParam",
        '[{"Option":"and","FieldName":"CategoryID","Condition":"in","Value":"0,12"},' +
          '{"Option":"and","FieldName":"IsShow","Condition":"=","Value":true},' +
          '{"Option":"and","FieldName":"Version","Condition":"=","Value":"V3"},' +
          '{"Option":"and","FieldName":"IsRelease","Condition":"=","Value":true}]',
      ],
    ]);
    // One row is enough here, because the number shown is the answer's Count and not the length of
    // its list.
    expect(query("L1")).toEqual([
      ["PageSize", "1"],
      ["PageIndex", "1"],
      ["SortStr", "ID DESC"],
      ["SearchParam", '[{"Option":"and","FieldName":"TargetID","Condition":"=","Value":5150}]'],
    ]);
    expect(query("L2").at(-1)?.[1]).toBe('[{"Option":"and","FieldName":"UserID","Condition":"=","Value":5150}]');

    // The overlay is up from the start and comes down with the fill's answer, not before.
    expect(states[0]?.isLoading).toBe(true);
    // The first redraw without the overlay; the fill's answer has to stand before it in the
    // timeline.
    const firstShown = timeline.indexOf("redraw:shown");
    expect(timeline.lastIndexOf("answer:F")).toBeLessThan(firstShown);
    expect(timeline.slice(0, firstShown).filter((e) => e === "redraw:shown")).toEqual([]);

    const s = last();
    expect(s?.isLoading).toBe(false);
    expect(s?.tags.map((tag) => tag.name)).toEqual(["射击"]);
    // Tag works first (six, the work itself among them), then three of the category.
    expect(s?.relatedWorks.map((w) => w.iD).slice(0, 6)).toContain(10014);
    // Six tag works and three from the fill. The opened work counts among the six and is not taken
    // out.
    expect(s?.relatedWorks).toHaveLength(9);
    expect(s?.work.iD).toBe(10014);
    expect(toasts()).toEqual([]);
  });

  it.each([
    { tagWorks: 0, fill: 9 },
    { tagWorks: 7, fill: 2 },
    { tagWorks: 8, fill: null },
    { tagWorks: 9, fill: null },
  ])("with $tagWorks tag works the fill asks for $fill", async ({ tagWorks, fill }) => {
    // Cuts the tag works to the wanted number before the chain sees them. The fill then asks for
    // nine less that number: 7 leaves 2. With 8 one place stays free and no fill is sent, so the
    // list ends at eight.
    rewrites.set("W", (json) => {
      const block = json.Data as { Data: unknown[] };
      block.Data = block.Data.slice(0, tagWorks);
      return json;
    });
    // 10001 carries tag 12, which has more works than one page of nine.
    const { done, last } = run(fixtureWork(10001));
    await done;
    // This work has its author, so no R is sent and the calls on this path are fills alone.
    const fills = t.double.callsTo(PAGE);
    if (fill === null) {
      expect(fills).toHaveLength(0);
      expect(last()?.relatedWorks).toHaveLength(tagWorks);
    } else {
      expect(fills.map((c) => c.url.searchParams.get("PageSize"))).toEqual([String(fill)]);
      expect(last()?.relatedWorks).toHaveLength(tagWorks + fill);
    }
    expect(last()?.isLoading).toBe(false);
  });

  it("a work without tag links asks with -1 alone", async () => {
    const { done } = run(fixtureWork(10017));
    await done;
    expect(t.double.callsTo(TAGS)[0]?.url.searchParams.get("SearchParam")).toContain('"Value":"-1"');
    expect(t.double.callsTo(TAG_WORKS)[0]?.url.searchParams.get("SearchParam")).toContain('"Value":"-1"');
    // With no tag works at all the fill asks for the full nine.
    expect(t.double.callsTo(PAGE)[0]?.url.searchParams.get("PageSize")).toBe("9");
  });

  it("reads the author's counts: fans, then follows", async () => {
    // 5188 has four fans and follows three users in the account fixture.
    const work = fixtureWork(10014);
    // Set on the work before the chain starts, so both count requests ask about this user.
    work.userID = 5188;
    const { done, last } = run(work);
    await done;
    expect(last()?.fansCount).toBe(4);
    expect(last()?.followsCount).toBe(3);
  });
});

describe("the chain of a work without its author", () => {
  it("first fetches the work; the overlay goes with that answer and the page shows the fresh copy", async () => {
    // CategoryID is dropped along with the author, so the 12 in the fill's query below can come
    // from nowhere but the fetched copy.
    const { states, done, last } = run(fixtureWork(10014, ["UserID", "CategoryID"]));
    await done;
    expect(sent()).toEqual(["R", "T", "N", "W", "F", "L1", "L2"]);
    expect(query("R")).toEqual([
      ["PageSize", "1"],
      ["PageIndex", "1"],
      ["SearchParam", '[{"Option":"and","FieldName":"ID","Condition":"=","Value":10014}]'],
    ]);
    // Shown as soon as R has been handled; the later steps run without the overlay.
    expect(timeline.slice(0, timeline.indexOf("send:T"))).toEqual([
      "redraw:loading",
      "send:R",
      "answer:R",
      "redraw:shown",
    ]);
    // The first state is the one with the overlay; none after it brings the overlay back.
    expect(states.slice(1).every((s) => !s.isLoading)).toBe(true);
    expect(last()?.work.userID).toBe(5150);
    // The fresh copy's category and author are the ones used after it.
    expect(query("F").at(-1)?.[1]).toContain('"Value":"0,12"');
    expect(query("L1").at(-1)?.[1]).toContain('"Value":5150');
  });

  it.each([
    { when: "a favourite", before: true, during: null, stored: true },
    { when: "not a favourite", before: false, during: null, stored: false },
    { when: "removed while the answer is on its way", before: true, during: "remove", stored: false },
    { when: "added while the answer is on its way", before: false, during: "add", stored: true },
  ] as const)(
    "the fresh copy replaces the stored favourite only when the work is one: $when",
    async ({ before, during, stored }) => {
      const opened = fixtureWork(10014, ["UserID"]);
      if (before) MyData.addFavoritesWorks(opened);
      await settle();
      // Holds back the answer to R, so the changes made right after run fall between request and
      // answer. They show that what counts is whether the work is a favourite when the answer
      // arrives, not when the page was opened.
      t.double.fail(PAGE, "delay", { ms: 30, when: (url) => step(url) === "R" });
      const { done, last } = run(opened);
      if (during === "remove") MyData.deleteFavoritesWorks(opened);
      if (during === "add") MyData.addFavoritesWorks(opened);
      await done;
      await settle();

      const fresh = last()?.work;
      expect(fresh?.userID).toBe(5150);
      expect(MyData.isFavorites(10014)).toBe(stored);
      const rows = (await DataBase.getFavorites()) ?? [];
      if (stored) {
        // Compared by identity: the map has to hold the very object the page shows. The database
        // rows are read back as other objects and so are compared by their values.
        expect(MyData.defaultFavoritesMap.get(10014)).toBe(fresh);
        expect(rows.map((w) => [w.iD, w.userID])).toEqual([[10014, 5150]]);
        // The list holds the fresh copy too, once, where the old one stood.
        expect(MyData.listDefaultFavorites).toHaveLength(1);
        expect(MyData.listDefaultFavorites[0]).toBe(fresh);
      } else {
        // A work that is no favourite by then must not come back through the refresh, neither in
        // the map, nor in the list, nor in the database.
        expect(MyData.defaultFavoritesMap.has(10014)).toBe(false);
        expect(MyData.listDefaultFavorites).toEqual([]);
        expect(rows).toEqual([]);
      }
    },
  );

  it("a favourite refreshed in its place shows its author on the list's card, and opens later without a fetch", async () => {
    const older = fixtureWork(10001);
    const opened = fixtureWork(10014, ["UserID"]);
    MyData.addFavoritesWorks(opened);
    MyData.addFavoritesWorks(older);
    await settle();
    let listSeen: (number | null)[][] = [];
    // Takes a snapshot inside the update callback, so the test sees what a list would draw at that
    // moment and not just the final state.
    MyData.listUpdateFavoritesFunction.push(() => {
      listSeen = MyData.listDefaultFavorites.map((w) => [w.iD, w.userID]);
    });
    await run(opened).done;
    // At the list's redraw the copy stands where the old one stood.
    expect(listSeen).toEqual([
      [10001, 5150],
      [10014, 5150],
    ]);

    // Empties the log of requests, so sent() below speaks of the second run alone.
    t.double.calls.length = 0;
    // Index 1 is the refreshed 10014. It now carries its author, so the chain has no need of R.
    await run(MyData.listDefaultFavorites[1] as WorksData).done;
    expect(sent()).not.toContain("R");
  });

  it("an answer with no works keeps the given copy and goes on without author counts", async () => {
    // A well-formed answer that holds no work, which differs from a failed request: the chain goes
    // on.
    rewrites.set("R", (json) => {
      (json.Data as { Data: unknown[] }).Data = [];
      return json;
    });
    const opened = fixtureWork(10014, ["UserID"]);
    const { done, last } = run(opened);
    await done;
    expect(last()?.work).toBe(opened);
    expect(last()?.isLoading).toBe(false);
    // The given copy still has its category, so the fill is sent; without an author there is
    // nobody to count fans for.
    expect(sent()).toEqual(["R", "T", "N", "W", "F"]);
    expect(MyData.isFavorites(10014)).toBe(false);
  });
});

describe("failures", () => {
  // 10014 has its author; its R case uses a copy without one.
  it.each([
    { step: "R", mode: "network", toasts: ["网络连接失败"], sent: ["R"] },
    { step: "R", mode: "garbage", toasts: [], sent: ["R"] },
    { step: "T", mode: "network", toasts: ["网络连接失败"], sent: ["T"] },
    { step: "T", mode: "500", toasts: [], sent: ["T"] },
    { step: "N", mode: "garbage", toasts: [], sent: ["T", "N"] },
    // "Error" without its Data block: the toast, then nothing to read.
    { step: "W", mode: "error", toasts: ["获取作品标签失败"], sent: ["T", "N", "W"] },
    { step: "F", mode: "network", toasts: [], sent: ["T", "N", "W", "F", "L1", "L2"] },
    { step: "F", mode: "garbage", toasts: [], sent: ["T", "N", "W", "F", "L1", "L2"] },
    { step: "L1", mode: "network", toasts: ["网络连接失败"], sent: ["T", "N", "W", "F", "L1"] },
    { step: "L2", mode: "error", toasts: ["获取粉丝失败"], sent: ["T", "N", "W", "F", "L1", "L2"] },
  ] as const)("$step answering $mode: toasts $toasts, and the overlay ends", async ({ step: name, mode, ...want }) => {
    // R and F share a path, as do L1 and L2, so the filter by step name makes just the wanted
    // request fail.
    t.double.fail(
      name === "R" || name === "F" ? PAGE : { T: LINKS, N: TAGS, W: TAG_WORKS, L1: FANS, L2: FANS }[name],
      mode,
      { when: (url) => step(url) === name },
    );
    // R is sent for a work without an author alone, so that case needs the shortened copy.
    const { done, last } = run(fixtureWork(10014, name === "R" ? ["UserID"] : []));
    await done;
    expect(toasts()).toEqual(want.toasts);
    // A failed fill is the one case here after which further requests follow. The other failures
    // end the chain where they occur: with L1 failing, L2 is not sent.
    expect(sent()).toEqual(want.sent);
    expect(last()?.isLoading).toBe(false);
  });

  it("a failed fill keeps the tag works", async () => {
    t.double.fail(PAGE, "network", { when: (url) => step(url) === "F" });
    const { done, last } = run(fixtureWork(10014));
    await done;
    // The six works found by tag remain; the three from the fill are missing.
    expect(last()?.relatedWorks).toHaveLength(6);
  });

  it.each(["R", "T", "N", "W", "L1", "L2"] as const)(
    '"Error" from %s with its content still there: the toast, and the chain reads on',
    async (name) => {
      // Changes the state and keeps the data. The "error" answer to W in the table above has no
      // data block, and there the chain stops.
      rewrites.set(name, (json) => ({ ...json, State: "Error" }));
      const { done, last } = run(fixtureWork(10014, name === "R" ? ["UserID"] : []));
      await done;
      const expected = { R: "获取作品信息失败", T: "获取作品标签失败", N: "获取作品标签失败", W: "获取作品标签失败" };
      expect(toasts()).toEqual([name === "L1" || name === "L2" ? "获取粉丝失败" : expected[name]]);
      // The two counts are the last requests, so finding them at the end shows that the chain ran
      // through.
      expect(sent().slice(-2)).toEqual(["L1", "L2"]);
      const s = last();
      expect(s?.work.userID).toBe(5150);
      expect(s?.tags).toHaveLength(1);
      expect(s?.relatedWorks).toHaveLength(9);
      expect(s?.isLoading).toBe(false);
    },
  );

  it("an unreadable count ends the counts and keeps the fans read before", async () => {
    // Count becomes the text "3" in place of a number. It is not converted but treated as
    // unreadable, so followsCount stays 0 and no toast appears.
    rewrites.set("L2", (json) => ({ ...json, Data: { ...(json.Data as object), Count: "3" } }));
    const work = fixtureWork(10014);
    work.userID = 5188;
    const { done, last } = run(work);
    await done;
    expect(last()?.fansCount).toBe(4);
    expect(last()?.followsCount).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe("a page closed while the chain runs", () => {
  it("stops at the next redraw; a favourite's fresh copy is still stored", async () => {
    const opened = fixtureWork(10014, ["UserID"]);
    MyData.addFavoritesWorks(opened);
    await settle();
    // Keeps R unanswered long enough for the page to be closed first.
    t.double.fail(PAGE, "delay", { ms: 20, when: (url) => step(url) === "R" });
    const { chain, states, done } = run(opened);
    chain.setClosed(true);
    await done;
    await settle();
    // The answer to R is still handled, but the chain ends at the redraw that would follow, so T
    // is not sent and the state with the overlay stays the only one.
    expect(sent()).toEqual(["R"]);
    expect(states.map((s) => s.isLoading)).toEqual([true]);
    // Storing the fresh copy does not depend on the page being open.
    expect(MyData.defaultFavoritesMap.get(10014)?.userID).toBe(5150);
  });
});
