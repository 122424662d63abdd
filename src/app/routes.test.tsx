/*
 * Checks how ScreenLoader imports, pushes and recovers from a failure, using a real Navigator and
 * fake importers, then how a works page's result reaches the home screen. Importing route_loaders
 * installs the real loaders, which the last test needs because it opens its page through the route
 * table.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav, Navigator } from "../platform/navigator";
import { MyData } from "../state/MyData";
import { showToast } from "../ui/toast";
import "./route_loaders";
import { openWorksSearchPage, ScreenLoader } from "./routes";

// Vitest hoists this above the imports, so routes already gets the replaced showToast and its
// calls can be checked.
vi.mock("../ui/toast", () => import("../../test-utils/toast"));

afterEach(cleanup);

const Page = ({ text }: { text: string }) => <p data-testid="lazy-page">{text}</p>;
const SearchStub = () => <p data-testid="search">search</p>;

describe("ScreenLoader", () => {
  it("imports its module once; an opening during the import opens nothing, later ones push within the call", async () => {
    render(<Navigator home={<p>home</p>} />);
    const importer = vi.fn(async () => ({ Page }));
    const lazy = new ScreenLoader(importer, (m, text: string) => <m.Page text={text} />);
    expect(importer).not.toHaveBeenCalled();

    // Both openings start before the import can settle, so "two" falls into the load and is
    // dropped.
    await act(async () => {
      void lazy.open("one");
      void lazy.open("two");
    });
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId("lazy-page").map((p) => p.textContent)).toEqual(["one"]);

    // The act is synchronous on purpose: "three" shows only if open pushes within the call,
    // without awaiting anything.
    act(() => {
      void lazy.open("three");
    });
    expect(screen.getAllByTestId("lazy-page").map((p) => p.textContent)).toEqual(["one", "three"]);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("resolves with the screen's result", async () => {
    render(<Navigator home={<p>home</p>} />);
    const lazy = new ScreenLoader(
      async () => ({ Page }),
      (m, text: string) => <m.Page text={text} />,
    );
    // A starting value that no closing gives, so an unsettled promise would not pass for a result.
    let result: unknown = "open";
    await act(async () => {
      void lazy.open("x").then((r) => {
        result = r;
      });
    });
    await act(async () => Nav.pop(2));
    expect(result).toBe(2);
  });

  it("a failed import shows the network toast, leaves no screen, and is tried again at the next opening", async () => {
    render(<Navigator home={<p>home</p>} />);
    // Only the first call rejects, so the second opening succeeds only if the loader did not keep
    // the failed import.
    const importer = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ Page });
    const lazy = new ScreenLoader(importer, (m, text: string) => <m.Page text={text} />);
    await act(async () => {
      // The failure does not reject: open resolves with undefined, as for a screen that never
      // opened.
      expect(await lazy.open("x")).toBeUndefined();
    });
    expect(vi.mocked(showToast)).toHaveBeenCalledWith("网络连接失败");
    expect(screen.queryByTestId("lazy-page")).toBeNull();
    // The one route left is home, so the covering route put up during the load is gone.
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
    await act(async () => {
      void lazy.open("x");
    });
    expect(screen.getByTestId("lazy-page")).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe("the works pages' openers", () => {
  it("a works page closed with a tab index moves the home screen there; closed without, nothing", async () => {
    // The opener's import is the first of the page's module here, so it gets the stand-in.
    vi.doMock("../features/works/WorksSearchPage", () => ({ WorksSearchPage: SearchStub }));
    render(<Navigator home={<p>home</p>} />);
    const goBack = vi.fn();
    MyData.goBack = goBack;
    for (const result of [1, undefined]) {
      let closed = false;
      await act(async () => {
        void openWorksSearchPage().then(() => {
          closed = true;
        });
      });
      // Waits for the screen, since a real dynamic import may outlast the act above.
      await screen.findByTestId("search");
      await act(async () => Nav.pop(result));
      expect(closed).toBe(true);
    }
    // Two closings, one call: 1 is passed on, undefined is not.
    expect(goBack.mock.calls).toEqual([[1]]);
    vi.doUnmock("./WorksSearchPage");
  });
});
