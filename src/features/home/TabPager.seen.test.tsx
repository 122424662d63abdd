/*
 * Checks that a page inside the pager can tell whether it is in view: a probe prints what the
 * visibility hook reports, and the test reads it before and after a move.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useSeen } from "../../platform/visibility";
import { TabPager, type TabPagerHandle } from "./TabPager";

afterEach(cleanup);

function Probe({ name }: { name: string }) {
  return <p data-testid={name}>{useSeen() ? "seen" : "unseen"}</p>;
}

const state = (name: string) => screen.getByTestId(name).textContent;

describe("what can be seen", () => {
  it("only the tab in view is seen; after a move the new one is and the old one is not", () => {
    vi.useFakeTimers();
    try {
      const handle = createRef<TabPagerHandle>();
      const pages = [0, 1, 2].map((i) => <Probe key={i} name={`tab${i}`} />);
      render(<TabPager pages={pages} onPageChanged={() => {}} handle={handle} />);
      expect(state("tab0")).toBe("seen");
      // With 0 ms the first animation frame already has t = 1, so it lands on page 2; that frame
      // still has to run, hence the 50 ms below.
      act(() => handle.current?.animateTo(2, 0, (t) => t));
      act(() => vi.advanceTimersByTime(50));
      expect(state("tab2")).toBe("seen");
      expect(state("tab0")).toBe("unseen");
    } finally {
      vi.useRealTimers();
    }
  });
});
