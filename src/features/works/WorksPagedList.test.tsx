/*
 * Renders 1000 works without a pager and checks that only a small window of them reaches the DOM,
 * under the default test id.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WorksData } from "../../entity/works_list_entity";
import { MyData } from "../../state/MyData";
import { rowSlots } from "../../ui/row_range";
import { WorksPagedList } from "./WorksPagedList";

const work = (id: number) => Object.assign(new WorksData(), { iD: id, projectName: `作品${id}`, viewNum: 1 });

beforeEach(() => {
  MyData.width = 360;
});
afterEach(cleanup);

describe("WorksPagedList", () => {
  it("builds only the rows near the view, whatever the list's length", () => {
    render(<WorksPagedList rows={Array.from({ length: 1000 }, (_, i) => work(i))} />);
    const built = screen.getAllByTestId("works-column").length;
    // At width 360 the second argument is 360 / 4 + 1 = 91; the lower bound keeps a nearly empty
    // list from passing.
    expect(built).toBeLessThanOrEqual(rowSlots(640, MyData.width / 4 + 1));
    expect(built).toBeGreaterThan(5);
    expect(screen.getByTestId("works-list")).toBeTruthy();
  });
});
