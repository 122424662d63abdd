/*
 * Renders the tab with categories already in MyData and then replaces the shared data from
 * outside, to show that the page follows plain assignments to MyData without a load of its own.
 * Each assignment sits in act, so the redraw is finished before the screen is read.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TypeListData, TypeListEntity } from "../../entity/type_list_entity";
import { WorksData, WorksListData } from "../../entity/works_list_entity";
import { MyData } from "../../state/MyData";
import { IndexRecommendPage } from "./IndexRecommendPage";

/**
 * Gives each name an iD from its position, starting at 1. Called without names it still gives an
 * entity, just with an empty list.
 */
const categories = (...names: string[]) =>
  Object.assign(new TypeListEntity(), {
    data: names.map((name, i) => Object.assign(new TypeListData(), { iD: i + 1, name })),
  });
/**
 * Strips the "更多" label and the leading space that the header draws around the name.
 */
const headers = () => screen.queryAllByTestId("category-header").map((h) => h.textContent?.replace("更多", "").trim());

beforeEach(() => {
  MyData.width = 360;
  MyData.height = 640;
  // Categories already there: the tab starts no load of its own.
  MyData.typeListEntity = categories();
  MyData.recommendPageWorksList = [];
});
afterEach(cleanup);

describe("works tab", () => {
  it("follows the categories and their first pages when another module sets them", () => {
    render(<IndexRecommendPage />);
    expect(headers()).toEqual([]);

    act(() => {
      MyData.typeListEntity = categories("游戏", "科普");
    });
    // No works slots exist yet, so both headers stand without a list.
    expect([headers(), screen.queryAllByTestId("recommend-list")]).toEqual([["游戏", "科普"], []]);

    act(() => {
      const works = [1, 2].map((iD) => Object.assign(new WorksData(), { iD, projectName: `作品${iD}` }));
      MyData.recommendPageWorksList = [null, Object.assign(new WorksListData(), { data: works })];
    });
    const lists = screen
      .queryAllByTestId("category-block")
      .map((b) => b.querySelector('[data-testid="recommend-list"]'));
    // Compared by position: the null slot belongs to the first category, the two works to the
    // second.
    expect(lists.map((l) => l !== null)).toEqual([false, true]);
  });
});
