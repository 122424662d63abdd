/*
 * Exercises the favourites page inside a real Navigator, then the list parts it shares with other
 * pages. The page tests seed MyData, render, and read the works back from the rows' text, so a
 * change has to travel from MyData to the screen to pass. The list tests need no page: they count
 * grid cards and built rows, or call rowRange with a made-up scroll position.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorksData } from "../entity/works_list_entity";
import { MyData } from "../MyData";
import { Nav, Navigator } from "../platform/navigator";
import { WorksFavoritesPage } from "./WorksFavoritesPage";
import { rowRange, rowSlots, WorksPagedList, WorksTypeList } from "./WorksPagedList";

function work(id: number): WorksData {
  return Object.assign(new WorksData(), { iD: id, projectName: `作品${id}`, viewNum: 1, thumbnail: `t/${id}.png` });
}

function favourites(ids: number[]) {
  MyData.listDefaultFavorites = ids.map(work);
  MyData.defaultFavoritesMap = new Map(MyData.listDefaultFavorites.map((w) => [w.iD as number, w]));
}

const names = () => screen.queryAllByTestId("works-column").map((r) => r.textContent?.match(/^作品\d+/)?.[0]);

// MyData outlives a single test, so its state is set afresh here; otherwise favourites or
// callbacks from one case would show up in the next.
beforeEach(() => {
  MyData.width = 360;
  MyData.token = "";
  MyData.listUpdateFavoritesFunction = [];
  favourites([]);
  // The favourites table is not there in these tests; its writes fail quietly.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Opener({ results }: { results: unknown[] }) {
  return (
    <button type="button" onClick={() => void Nav.push<number>(<WorksFavoritesPage />).then((r) => results.push(r))}>
      open
    </button>
  );
}

describe("WorksFavoritesPage", () => {
  it("shows the favourites newest first, and a star on a row takes it out at once", () => {
    favourites([3, 2, 1]);
    render(<Navigator home={<WorksFavoritesPage />} />);
    expect(names()).toEqual(["作品3", "作品2", "作品1"]);
    expect(screen.queryByTestId("list-footer")).toBeNull();
    expect(screen.queryByTestId("refresh-header")).toBeNull();

    const third = screen.getAllByTestId("works-column")[2];
    act(() => {
      fireEvent.click(third?.querySelector('[data-testid="works-star"]') as Element);
    });
    expect(names()).toEqual(["作品3", "作品2"]);
  });

  it("with no favourites shows only its first row, and follows favourites made elsewhere", () => {
    render(<Navigator home={<WorksFavoritesPage />} />);
    expect(names()).toEqual([]);
    act(() => MyData.addFavoritesWorks(work(9)));
    expect(names()).toEqual(["作品9"]);
  });

  it("takes back its redraw callback when closed, and a bar tap closes it with the tab index", async () => {
    const before = vi.fn();
    // Plays another page's callback: closing must remove only the favourites page's own entry, so
    // this one has to remain.
    MyData.listUpdateFavoritesFunction.push(before);
    const results: unknown[] = [];
    render(<Navigator home={<Opener results={results} />} />);
    await act(async () => fireEvent.click(screen.getByText("open")));
    expect(MyData.listUpdateFavoritesFunction).toHaveLength(2);
    const bar = screen.getByTestId("app-bottom-bar");
    expect(bar.querySelectorAll("button")[3]?.getAttribute("aria-current")).toBe("page");
    // The awaited act lets the promise from Nav.push settle, so Opener has stored the index before
    // it is checked.
    await act(async () => fireEvent.click(bar.querySelectorAll("button")[0] as Element));
    expect(results).toEqual([0]);
    expect(MyData.listUpdateFavoritesFunction).toEqual([before]);
  });
});

describe("the shared list", () => {
  // Works past the eighth are dropped, so 12 gives the same two rows as 8.
  it.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
    [12, [4, 4]],
  ])("the grid of %i works shows rows of %j cards", (n, rows) => {
    render(<WorksTypeList worksList={Array.from({ length: n }, (_, i) => work(i))} />);
    const grid = screen.getByTestId("works-grid");
    expect([...grid.children].map((r) => r.querySelectorAll('[data-testid="works-row"]').length)).toEqual(rows);
    expect(grid.querySelectorAll("hr")).toHaveLength(rows.length);
  });

  it("builds only the rows near the view, whatever the list's length", () => {
    render(<WorksPagedList rows={Array.from({ length: 1000 }, (_, i) => work(i))} />);
    const built = screen.getAllByTestId("works-column").length;
    // Width 360 gives 360 / 4 + 1 = 91 px a row; for a 640 px view rowSlots then allows 8 + 1 + 8
    // = 17 rows.
    expect(built).toBeLessThanOrEqual(rowSlots(640, MyData.width / 4 + 1));
    expect(built).toBeGreaterThan(5);
  });

  it.each([
    [0, 0],
    [91 * 10, 6],
    [91 * 500, 496],
  ])("scrolled to %i px below a 100 px header the rows built start at %i", (top, first) => {
    // For 910 px, floor(910 / 91) = 10 less 4 rows of overscan gives 6; at 0 the -4 is clamped to
    // 0. The 100 added to top cancels the header.
    const span = { headerHeight: 100, rowHeight: 91, n: 1000 };
    const r = rowRange({ top: top + 100, height: 583 }, span);
    expect(r.first).toBe(first);
    expect(r.last - r.first).toBeLessThanOrEqual(rowSlots(583, 91));
  });

  it("never builds rows past the end", () => {
    // The start works out at row 10985 and is clamped to 20; last may not fall below first, so the
    // range is empty.
    const r = rowRange({ top: 1e6, height: 583 }, { headerHeight: 0, rowHeight: 91, n: 20 });
    expect(r).toEqual({ first: 20, last: 20 });
  });
});
