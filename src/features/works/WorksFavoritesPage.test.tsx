/*
 * Runs the favourites page inside a real Navigator and reads its rows back from the drawn text.
 * Favourites are seeded straight into MyData before rendering and then changed through a star or a
 * MyData method, and the rows must follow. The last case opens the page from a button to see what
 * its closing returns and whether its subscriptions end.
 */
import "../../app/services";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countSubscriptions } from "../../../test-utils/subscriptions";
import { WorksData } from "../../entity/works_list_entity";
import { Nav, Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { WorksFavoritesPage } from "./WorksFavoritesPage";

function work(id: number): WorksData {
  return Object.assign(new WorksData(), { iD: id, projectName: `作品${id}`, viewNum: 1, thumbnail: `t/${id}.png` });
}

/**
 * The list gives the page its order, taken from `ids` as given; the map, filled with the same
 * objects, answers whether a work is a favourite. Setting one without the other would make rows
 * and stars disagree.
 */
function favourites(ids: number[]) {
  MyData.listDefaultFavorites = ids.map(work);
  MyData.defaultFavoritesMap = new Map(MyData.listDefaultFavorites.map((w) => [w.iD as number, w]));
}

/**
 * The pattern stops at the first character that is not a digit, so the introduction and view count
 * that follow the name are left out.
 */
const names = () => screen.queryAllByTestId("works-column").map((r) => r.textContent?.match(/^作品\d+/)?.[0]);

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

    // The third row is work 1, as the list was seeded 3, 2, 1.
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

  it("stops listening to the favourites when closed, and a bar tap closes it with the tab index", async () => {
    // Counting must begin before the page opens, or the subscriptions it makes on mounting would
    // be missed.
    const subscriptions = countSubscriptions(MyData.favoritesTopic);
    const results: unknown[] = [];
    render(<Navigator home={<Opener results={results} />} />);
    await act(async () => fireEvent.click(screen.getByText("open")));
    expect(subscriptions.live()).toBeGreaterThan(0);
    const bar = screen.getByTestId("app-bottom-bar");
    // Index 3 is the tab the page passes to its frame as `barIndex`.
    expect(bar.querySelectorAll("button")[3]?.getAttribute("aria-current")).toBe("page");
    await act(async () => fireEvent.click(bar.querySelectorAll("button")[0] as Element));
    // The tapped tab's index, 0, is the value the promise from `Nav.push` resolves with.
    expect(results).toEqual([0]);
    expect(subscriptions.live()).toBe(0);
    subscriptions.restore();
  });
});
