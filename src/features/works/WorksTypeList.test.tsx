/*
 * Renders the grid for several list lengths and counts the cards and dividers in each row,
 * including the cap at eight works and a missing list.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WorksData } from "../../entity/works_list_entity";
import { MyData } from "../../state/MyData";
import { WorksTypeList } from "./WorksTypeList";

const work = (id: number) => Object.assign(new WorksData(), { iD: id, projectName: `作品${id}`, viewNum: 1 });

beforeEach(() => {
  MyData.width = 360;
});
// Each table case renders its own grid, and getByTestId throws when it finds more than one.
afterEach(cleanup);

describe("WorksTypeList", () => {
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
    // Five works split into 4 and 1; twelve are cut to eight first, giving 4 and 4.
    expect([...grid.children].map((r) => r.querySelectorAll('[data-testid="works-row"]').length)).toEqual(rows);
    expect(grid.querySelectorAll("hr")).toHaveLength(rows.length);
  });

  it("shows an empty grid for no list", () => {
    render(<WorksTypeList worksList={null} />);
    expect(screen.getByTestId("works-grid").children).toHaveLength(0);
  });
});
