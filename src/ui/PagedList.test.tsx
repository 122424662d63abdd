import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ListPager, PagedList } from "./PagedList";
import type { FooterState } from "./PagerStore";
import { holdRowPictures } from "./row_picture";
import { rowRange, rowSlots } from "./row_range";

vi.mock("./row_picture", async (original) => ({
  ...(await original<typeof import("./row_picture")>()),
  holdRowPictures: vi.fn(),
}));

const TEXTS: Record<FooterState, string> = {
  idle: "",
  canLoading: "松开加载",
  loading: "加载中",
  noMore: "没有了",
  failed: "失败",
};

function fakePager(): ListPager & { set(footer: FooterState): void } {
  const listeners = new Set<() => void>();
  let version = 0;
  const pager = {
    footer: "idle" as FooterState,
    loadingMore: false,
    noMore: false,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    snapshot: () => version,
    onRefresh: vi.fn(async () => {}),
    onLoading: vi.fn(async () => {}),
    set(footer: FooterState) {
      pager.footer = footer;
      version++;
      for (const l of listeners) l();
    },
  };
  return pager;
}

const items = Array.from({ length: 500 }, (_, i) => `item ${i}`);
const row = (s: string, i: number) => (
  <span data-testid="row" data-index={i}>
    {s}
  </span>
);

afterEach(cleanup);

describe("PagedList", () => {
  it("draws item 0, then rows from its own renderer, only those near the view", () => {
    render(<PagedList header={<h1>head</h1>} items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    expect(screen.getByRole("heading").textContent).toBe("head");
    const rows = screen.getAllByTestId("row");
    expect(rows[0]?.textContent).toBe("item 0");
    expect(rows.length).toBe(rowSlots(0, 50));
    expect(rows.length).toBeLessThan(items.length / 10);
    expect(screen.getByTestId("paged-list").querySelector("[data-rows]")?.getAttribute("data-rows")).toBe("500");
  });

  it("without a pager it has neither pulls nor footer, and refreshes nothing", () => {
    render(<PagedList items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    expect(screen.queryByTestId("refresh-header")).toBeNull();
    expect(screen.queryByTestId("list-footer")).toBeNull();
  });

  it("refreshes once when first shown, and the footer follows the pager's state", () => {
    const pager = fakePager();
    render(
      <StrictMode>
        <PagedList pager={pager} items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />
      </StrictMode>,
    );
    expect(pager.onRefresh).toHaveBeenCalledTimes(1);
    const footer = screen.getByTestId("list-footer");
    expect(footer.textContent).toBe("");
    for (const state of ["loading", "noMore", "failed"] as const) {
      act(() => pager.set(state));
      expect(footer.textContent).toBe(TEXTS[state]);
    }
  });

  it("a page's own refresh handler replaces the pager's, and a quiet footer keeps its place", () => {
    const pager = fakePager();
    const onRefresh = vi.fn();
    render(
      <PagedList
        pager={pager}
        items={[]}
        rowHeight={50}
        renderRow={row}
        footerTexts={TEXTS}
        footerText={false}
        onRefresh={onRefresh}
      />,
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pager.onRefresh).not.toHaveBeenCalled();
    act(() => pager.set("noMore"));
    expect(screen.getByTestId("list-footer").textContent).toBe("");
  });
});

describe("PagedList rows", () => {
  it("a scroll draws only the rows that change slot, and builds or drops none; a redraw of the page draws them all", () => {
    const drawn: number[] = [];
    const counted = (s: string, i: number) => {
      drawn.push(i);
      return row(s, i);
    };
    const list = (n: number) => (
      <div data-redraw={n}>
        <PagedList items={items} rowHeight={50} renderRow={counted} footerTexts={TEXTS} />
      </div>
    );
    const { rerender } = render(list(0));
    const box = screen.getByTestId("paged-list");
    const before = screen.getAllByTestId("row");
    drawn.length = 0;
    act(() => {
      box.scrollTop = 50 * 20;
      box.dispatchEvent(new Event("scroll"));
    });
    // The rows that went out at the top came in at the bottom, in the same elements,
    // and the elements kept their order in the page (none was moved).
    const slots = rowSlots(0, 50);
    const { first } = rowRange({ top: 50 * 20, height: 0 }, { headerHeight: 0, rowHeight: 50, n: items.length });
    expect(first).toBeGreaterThan(0);
    expect(drawn.sort((a, b) => a - b)).toEqual(Array.from({ length: first }, (_, k) => slots + k));
    const after = screen.getAllByTestId("row");
    expect(after.every((el, k) => el === before[k])).toBe(true);
    expect(after.map((r) => r.dataset.index).sort((a, b) => Number(a) - Number(b))[0]).toBe(String(first));
    drawn.length = 0;
    rerender(list(1));
    expect(drawn.length).toBe(after.length);
  });

  // A resting pointer is not hit-tested against rows sliding under it.
  it("its rows take no pointer while the list moves, and take it again once it rests", () => {
    vi.useFakeTimers();
    try {
      render(<PagedList items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
      const box = screen.getByTestId("paged-list");
      const shield = screen.getByTestId("list-shield");
      const scroll = () =>
        act(() => {
          box.scrollTop += 50;
          box.dispatchEvent(new Event("scroll"));
        });
      scroll();
      expect(shield.style.pointerEvents).toBe("auto");
      act(() => box.dispatchEvent(new Event("scrollend")));
      expect(shield.style.pointerEvents).toBe("none");
      // Where the browser sends no scrollend, a quiet moment counts as rest.
      scroll();
      act(() => vi.advanceTimersByTime(100));
      scroll();
      act(() => vi.advanceTimersByTime(100));
      expect(shield.style.pointerEvents).toBe("auto");
      act(() => vi.advanceTimersByTime(100));
      expect(shield.style.pointerEvents).toBe("none");
    } finally {
      vi.useRealTimers();
    }
  });

  it("its rows take taps again when the finger lifts, though no scrollend follows", () => {
    render(<PagedList items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    const box = screen.getByTestId("paged-list");
    const shield = screen.getByTestId("list-shield");
    for (const end of ["touchend", "touchcancel"]) {
      act(() => {
        box.dispatchEvent(new TouchEvent("touchstart"));
        box.scrollTop += 50;
        box.dispatchEvent(new Event("scroll"));
      });
      expect(shield.style.pointerEvents).toBe("auto");
      act(() => box.dispatchEvent(new TouchEvent(end)));
      expect(shield.style.pointerEvents, end).toBe("none");
    }
  });
});

describe("PagedList pictures in flight", () => {
  const holds = () => vi.mocked(holdRowPictures).mock.calls.map(([ms]) => ms);
  const scroll = (box: HTMLElement) =>
    act(() => {
      box.scrollTop += 50;
      box.dispatchEvent(new Event("scroll"));
    });

  it("holds the rows' pictures while the list flies on after the finger, and lets them go when it stops or is touched", () => {
    vi.mocked(holdRowPictures).mockClear();
    render(<PagedList items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    const box = screen.getByTestId("paged-list");
    act(() => box.dispatchEvent(new TouchEvent("touchstart")));
    scroll(box);
    // Dragged by the finger: nothing held.
    expect(holds().filter((ms) => ms > 0)).toEqual([]);
    act(() => box.dispatchEvent(new TouchEvent("touchend")));
    scroll(box);
    scroll(box);
    expect(holds().filter((ms) => ms > 0)).toHaveLength(2);
    // Caught by the finger in flight: let go of at once, and the drag holds nothing.
    vi.mocked(holdRowPictures).mockClear();
    act(() => box.dispatchEvent(new TouchEvent("touchstart")));
    scroll(box);
    expect(holds()).toEqual([0]);
    // Flung again, then come to rest.
    act(() => box.dispatchEvent(new TouchEvent("touchend")));
    scroll(box);
    act(() => box.dispatchEvent(new Event("scrollend")));
    expect(
      holds()
        .slice(1)
        .map((ms) => ms > 0),
    ).toEqual([true, false]);
  });

  it("a tap, a scroll by wheel and a list closed in flight leave no hold behind", () => {
    vi.mocked(holdRowPictures).mockClear();
    const { unmount } = render(<PagedList items={items} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    const box = screen.getByTestId("paged-list");
    act(() => {
      box.dispatchEvent(new TouchEvent("touchstart"));
      box.dispatchEvent(new TouchEvent("touchend"));
    });
    scroll(box);
    expect(holds().filter((ms) => ms > 0)).toEqual([]);
    act(() => box.dispatchEvent(new Event("scrollend")));
    act(() => box.dispatchEvent(new TouchEvent("touchstart")));
    scroll(box);
    act(() => box.dispatchEvent(new TouchEvent("touchend")));
    scroll(box);
    unmount();
    expect(holds().at(-1)).toBe(0);
  });
});

describe("PagedList paging and header", () => {
  it("one stroke asks for one page however often the end is reached in it; the next stroke asks again", () => {
    const pager = fakePager();
    render(<PagedList pager={pager} items={[]} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    const box = screen.getByTestId("paged-list");
    const stroke = () =>
      act(() => {
        box.dispatchEvent(new TouchEvent("touchstart"));
        for (let i = 0; i < 10; i++) {
          box.scrollTop += 1;
          box.dispatchEvent(new Event("scroll"));
        }
        box.dispatchEvent(new TouchEvent("touchend"));
      });
    stroke();
    expect(pager.onLoading).toHaveBeenCalledTimes(1);
    stroke();
    expect(pager.onLoading).toHaveBeenCalledTimes(2);
  });

  it("the header shows while a first refresh that waits for its answer runs, and completes after it", async () => {
    vi.useFakeTimers();
    try {
      const pager = fakePager();
      let answer = () => {};
      vi.mocked(pager.onRefresh).mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            answer = resolve;
          }),
      );
      render(
        <StrictMode>
          <PagedList pager={pager} headerOnStart items={[]} rowHeight={50} renderRow={row} footerTexts={TEXTS} />
        </StrictMode>,
      );
      const header = screen.getByTestId("refresh-header");
      expect(pager.onRefresh).toHaveBeenCalledTimes(1);
      expect(header.textContent).toBe("刷新中…");
      act(() => vi.advanceTimersByTime(5000));
      expect(header.textContent).toBe("刷新中…");
      await act(async () => answer());
      expect(header.textContent).toBe("刷新完成");
      act(() => vi.advanceTimersByTime(500));
      expect(header.textContent).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it("a list whose first refresh shows no header stays quiet while it runs", () => {
    const pager = fakePager();
    vi.mocked(pager.onRefresh).mockImplementation(() => new Promise<void>(() => {}));
    render(<PagedList pager={pager} items={[]} rowHeight={50} renderRow={row} footerTexts={TEXTS} />);
    expect(screen.getByTestId("refresh-header").textContent).toBe("");
  });
});
