/*
 * Checks how one work is drawn, as a card, as a list row and in the recommended block that uses
 * both. The cases run the real components against the shared static fields of MyData, which are
 * put back to a 360-wide, signed-out state with no favourites before each test. Pictures load in
 * two steps, the logo first and the real address in a later task, so picture cases have to wait
 * before they look at the final address. Favourite cases change MyData through the star or
 * directly in its map, then read the star's pressed state.
 */
import "../../app/services";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../app/route_loaders";
import { preloadRoute } from "../../app/routes";
import { WorksData, WorksListData } from "../../entity/works_list_entity";
import { Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { MAX_SHOWN_TEXT, shownText } from "../../ui/shown_text";
import { RecommendList } from "./RecommendList";
import { WorksColumn } from "./WorksColumn";
import { thumbnailUrl, WorksRow } from "./WorksRow";

/**
 * `extra` is copied last, so a case can override a default, for instance `thumbnail: null` for a
 * work without a picture.
 */
function work(id: number, extra: Partial<WorksData> = {}): WorksData {
  return Object.assign(
    new WorksData(),
    { iD: id, projectName: `作品${id}`, viewNum: 128, thumbnail: `t/${id}.png` },
    extra,
  );
}

// MyData is static and outlives a test, so whatever a case changes in it must be reset here. The
// width matters most: 360 gives the 90 px card and the 70 px picture that several expectations
// name.
beforeEach(() => {
  MyData.width = 360;
  MyData.staticUrl = "https://static.test/";
  MyData.token = "";
  MyData.listDefaultFavorites = [];
  MyData.defaultFavoritesMap = new Map();
  MyData.listUpdateFavoritesFunction = [];
});
// Unmounts what a case rendered; the `getByTestId` lookups throw as soon as two elements carry the
// same id.
afterEach(cleanup);

/** Lets the pictures waiting for an idle moment start (here a task: the test page has no idle callbacks). */
async function idleMoment(): Promise<void> {
  // The wait sits inside `act`, so state changes made by the waiting picture are applied to the
  // page before the caller goes on.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe("picture size", () => {
  // The expected sides fit a quarter of the width less 20, cut to a whole number: 392.73 / 4 - 20
  // = 78.18 gives 78, and 411.43 / 4 - 20 = 82.86 gives 82, where ordinary rounding would give 83.
  it.each([
    [360, "https://static.test/t/1.png?x-oss-process=image/resize,m_fixed,h_70,w_70"],
    [392.73, "https://static.test/t/1.png?x-oss-process=image/resize,m_fixed,h_78,w_78"],
    [411.43, "https://static.test/t/1.png?x-oss-process=image/resize,m_fixed,h_82,w_82"],
  ])("a screen %f wide asks for the side rounded down", (width, url) => {
    MyData.width = width;
    expect(thumbnailUrl(work(1))).toBe(url);
  });

  it("a failed picture and a work without one show the logo", async () => {
    render(<WorksRow worksData={work(1, { thumbnail: null })} />);
    await idleMoment();
    expect(screen.getByTestId("works-thumb-image").getAttribute("src")).toBe("images/logo_a2018.png");
    // The first card has to go before the second is rendered, or the lookup by test id below would
    // find two pictures.
    cleanup();
    render(<WorksRow worksData={work(2)} />);
    await idleMoment();
    const img = screen.getByTestId("works-thumb-image");
    expect(img.getAttribute("src")).toBe(thumbnailUrl(work(2)));
    // The failure is fired by hand once the real address is in place, so the logo seen afterwards
    // comes from the error handling and not from the start state.
    fireEvent.error(img);
    expect(img.getAttribute("src")).toBe("images/logo_a2018.png");
  });

  it("a row handed to another work keeps its image: the logo at once, the new picture in an idle moment", async () => {
    const { rerender } = render(<WorksColumn worksData={work(1)} />);
    const img = screen.getByTestId("works-thumb-image") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("images/logo_a2018.png");
    await waitFor(() => expect(img.getAttribute("src")).toBe(thumbnailUrl(work(1))));
    rerender(<WorksColumn worksData={work(2)} />);
    // Compares the element itself: a row reused for another work must keep its `img` node, not
    // mount a new one.
    expect(screen.getByTestId("works-thumb-image")).toBe(img);
    expect(img.getAttribute("src")).toBe("images/logo_a2018.png");
    // A row that went by before its moment came never asks for its picture.
    rerender(<WorksColumn worksData={work(3)} />);
    // Nothing is awaited between the two rerenders and the observer, so no timer can run in
    // between and the observer sees the pictures' later changes. Had work 2 still asked for its
    // picture, its address would stand in `asked` before that of work 3.
    const asked: string[] = [];
    const seen = new MutationObserver(() => asked.push(img.getAttribute("src") ?? ""));
    seen.observe(img, { attributes: true, attributeFilter: ["src"] });
    await waitFor(() => expect(img.getAttribute("src")).toBe(thumbnailUrl(work(3))));
    seen.disconnect();
    expect(asked).toEqual([thumbnailUrl(work(3))]);
  });

  it("a full address gets only the suffix; a work without a picture gets none", () => {
    // An address that already has its scheme is not put behind `staticUrl`; the resize suffix is
    // added all the same.
    expect(thumbnailUrl(work(1, { thumbnail: "http://cdn.test/a.png" }))).toBe(
      "http://cdn.test/a.png?x-oss-process=image/resize,m_fixed,h_70,w_70",
    );
    expect(thumbnailUrl(work(1, { thumbnail: null }))).toBe("");
    expect(thumbnailUrl(work(1, { thumbnail: "" }))).toBe("");
  });

  it("WorksRow is a quarter of the screen with a 70 px thumbnail of radius 7 on a 360 screen", async () => {
    render(<WorksRow worksData={work(1)} />);
    const card = screen.getByTestId("works-row");
    // 360 / 4 = 90 for the card; the picture inside is 70, which leaves 20 for the margins.
    expect(card.style.width).toBe("90px");
    const img = screen.getByTestId("works-thumb-image");
    expect([img.style.width, img.style.height, img.style.borderRadius]).toEqual(["70px", "70px", "7px"]);
    await waitFor(() =>
      expect(img.getAttribute("src")).toBe("https://static.test/t/1.png?x-oss-process=image/resize,m_fixed,h_70,w_70"),
    );
    expect(card.textContent).toContain("128浏览");
  });
});

describe("WorksColumn", () => {
  // The fallback text replaces null and the empty string, which are both falsy. A single space is
  // truthy, so it is shown as it is and not trimmed.
  it.each([
    [null, "暂无简介"],
    ["", "暂无简介"],
    [" ", " "],
    ["躲开陨石", "躲开陨石"],
  ])("introduction %j reads %j", (comment, shown) => {
    render(<WorksColumn worksData={work(1, { comment })} />);
    expect(screen.getByTestId("works-comment").textContent).toBe(shown);
  });

  it("the star favourites a work for a signed-out user and takes it out again, telling the listeners", () => {
    const listener = vi.fn();
    MyData.listUpdateFavoritesFunction.push(listener);
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    // The list and the map describe the same favourites, one for order and one for lookup by id,
    // so both are seeded with work 7.
    MyData.listDefaultFavorites = [work(7)];
    MyData.defaultFavoritesMap = new Map([[7, work(7)]]);
    render(<WorksColumn worksData={work(1)} />);
    const star = screen.getByTestId("works-star");
    expect(star.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(star);
    expect(star.getAttribute("aria-pressed")).toBe("true");
    expect(star.querySelector("path")?.getAttribute("fill")).toBe("#4CAF50");
    // A new favourite goes to the front, ahead of work 7; the second click must take out work 1
    // and leave work 7 alone.
    expect(MyData.listDefaultFavorites.map((w) => w.iD)).toEqual([1, 7]);
    fireEvent.click(star);
    expect(star.querySelector("path")?.getAttribute("fill")).toBe("#9E9E9E");
    expect(MyData.listDefaultFavorites.map((w) => w.iD)).toEqual([7]);
    // One call for each click, adding and removing alike. The empty token set before the test is
    // what keeps `fetch` out of it.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("a favourite changed elsewhere shows on the row at the list's next redraw", () => {
    const shown = work(4);
    // The list's redraw: the same row with the same work.
    const list = (n: number) => (
      <div data-redraw={n}>
        <WorksColumn worksData={shown} />
      </div>
    );
    const { rerender } = render(list(0));
    const star = () => screen.getByTestId("works-star").getAttribute("aria-pressed");
    expect(star()).toBe("false");
    // The detail page, say, makes the same work a favourite through another copy of it.
    MyData.defaultFavoritesMap.set(4, work(4));
    // The map was written directly, without the favourites methods, so it is this rerender that
    // makes the row read the state again. The lookup goes by id 4, which is why another copy of
    // the work counts.
    rerender(list(1));
    expect(star()).toBe("true");
    MyData.defaultFavoritesMap.delete(4);
    rerender(list(2));
    expect(star()).toBe("false");
  });

  it("the picture and the texts open the detail page; the star does not", async () => {
    // The detail page's own requests stay unanswered here.
    vi.stubGlobal("fetch", () => new Promise(() => {}));
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Loaded beforehand, so the page opens within the tap.
    await preloadRoute("worksInfo");
    render(<Navigator home={<WorksColumn worksData={work(3)} />} />);
    // The star goes first, while the detail page is still closed. It is a sibling of the button
    // that holds the texts, so its click does not bubble into the one that opens the page.
    await act(async () => fireEvent.click(screen.getByTestId("works-star")));
    expect(screen.queryByTestId("works-info-page")).toBeNull();
    await act(async () => fireEvent.click(screen.getByText("作品3")));
    expect(screen.getByTestId("works-info-page")).toBeTruthy();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});

describe("texts far longer than a screen", () => {
  const long = "作".repeat(200_000);

  it("are drawn cut on both cards; the record keeps them whole", () => {
    const w = work(1, { projectName: long, comment: long });
    render(
      <>
        <WorksRow worksData={w} />
        <WorksColumn worksData={w} />
      </>,
    );
    for (const card of [screen.getByTestId("works-row"), screen.getByTestId("works-column")]) {
      // Two long texts are cut to the limit each, the name and the introduction; the third share
      // leaves room for the view count.
      expect(card.textContent?.length).toBeLessThan(3 * MAX_SHOWN_TEXT);
    }
    expect(screen.getByTestId("works-comment").textContent).toHaveLength(MAX_SHOWN_TEXT);
    // The first thumbnail belongs to the card, which is rendered before the row. Its label carries
    // the name too, so it has to be cut as well.
    expect(screen.getAllByTestId("works-thumb")[0]?.getAttribute("aria-label")).toHaveLength(MAX_SHOWN_TEXT);
    expect([w.projectName?.length, w.comment?.length]).toEqual([200_000, 200_000]);
  });

  // The limit counts UTF-16 units, and the emoji takes two. With MAX_SHOWN_TEXT - 1 letters before
  // it, a plain cut at the limit would keep its first half, so the result ends one unit short
  // instead.
  it.each([
    ["short", "作品", "作品"],
    ["exactly the limit", "a".repeat(MAX_SHOWN_TEXT), "a".repeat(MAX_SHOWN_TEXT)],
    ["one over", "a".repeat(MAX_SHOWN_TEXT + 1), "a".repeat(MAX_SHOWN_TEXT)],
    ["an emoji across the cut", `${"a".repeat(MAX_SHOWN_TEXT - 1)}😀b`, "a".repeat(MAX_SHOWN_TEXT - 1)],
    ["none", null, ""],
  ])("%s is drawn as its first characters, never half an emoji", (_name, text, drawn) => {
    expect(shownText(text)).toBe(drawn);
  });
});

describe("RecommendList", () => {
  // Ids run from 1 to n in page order; null stands for a page whose `data` is missing, which the
  // component treats like an empty one.
  const page = (n: number | null) =>
    Object.assign(new WorksListData(), {
      data: n === null ? null : Array.from({ length: n }, (_, i) => work(i + 1)),
    });

  // Four cards come first and the remainder becomes rows, so 5 gives 4 and 1. Nine works exceed
  // the limit of eight and draw nothing at all, not a shortened block.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 4, 0],
    [5, 4, 1],
    [8, 4, 4],
    [9, 0, 0],
    [null, 0, 0],
  ])("%s works: %i cards and %i rows", (n, cards, rows) => {
    render(<RecommendList worksListData={page(n)} />);
    expect(screen.queryAllByTestId("works-row")).toHaveLength(cards);
    expect(screen.queryAllByTestId("works-column")).toHaveLength(rows);
  });

  it("rows follow the page's order after the four cards", () => {
    render(<RecommendList worksListData={page(6)} />);
    // A row's text begins with its name, and "作品5" is three characters long, so the slice yields
    // the whole name for one-digit ids.
    expect(screen.getAllByTestId("works-column").map((r) => r.textContent?.slice(0, 3))).toEqual(["作品5", "作品6"]);
  });
});
