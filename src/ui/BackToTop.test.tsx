/*
 * Checks the easing curve, the timed scroll to the top, and the button that useBackToTop gives a
 * scrolling box. Animation tests fake the frames and the clock together, so advancing the timers
 * moves both. The List component hosts the hook and counts its own renders, which lets a test see
 * when a scroll causes a redraw.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BACK_TO_TOP_AT, ease, scrollToTop, useBackToTop } from "./BackToTop";

afterEach(() => {
  cleanup();
  // Puts the real clock back even when a test fails halfway, so faked frames don't leak into the
  // next one.
  vi.useRealTimers();
});

describe("ease", () => {
  it("runs from 0 to 1, always forwards, ahead of linear as an ease-out does", () => {
    expect(ease(0)).toBeCloseTo(0, 6);
    expect(ease(1)).toBeCloseTo(1, 6);
    // cubic-bezier(0.25, 0.1, 0.25, 1) at its middle
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    // Each step of 0.05 may stay level but must not fall back.
    for (let p = 0; p < 1; p += 0.05) expect(ease(p + 0.05)).toBeGreaterThanOrEqual(ease(p));
  });
});

describe("scrollToTop", () => {
  it.each([1000, 91_000])("from %i px reaches exactly the top in 500 ms along the curve", (from) => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance"] });
    const box = document.createElement("div");
    box.scrollTop = from;
    scrollToTop(box);
    vi.advanceTimersByTime(250);
    // Halfway, at 250 of 500 ms, about 20% of the way is left: some 198 px from 1000. The bounds
    // at 0.45 and 0.55 allow 25 ms either side, more than one 16 ms frame.
    expect(box.scrollTop).toBeGreaterThan(from * (1 - ease(0.55)));
    expect(box.scrollTop).toBeLessThan(from * (1 - ease(0.45)));
    // Now at 499 ms, just short of the end, so the box must not have arrived yet.
    vi.advanceTimersByTime(249);
    expect(box.scrollTop).toBeGreaterThan(0);
    // Two more 16 ms frames carry it past 500 ms, where the position must be exactly 0.
    vi.advanceTimersByTime(32);
    expect(box.scrollTop).toBe(0);
  });
});

function List({ renders, colors = [] }: { renders: { n: number }; colors?: [string?, string?] }) {
  // The counter lives in an object the test owns, so counting causes no render itself.
  renders.n++;
  const box = useRef<HTMLDivElement>(null);
  const { onScroll, button } = useBackToTop(box, ...colors);
  return (
    <div style={{ position: "relative" }}>
      <div ref={box} data-testid="box" onScroll={onScroll} />
      {button}
    </div>
  );
}

describe("the back-to-top button", () => {
  it("shows from 200 px on; only a scroll across that line redraws; a tap scrolls up", () => {
    const renders = { n: 0 };
    render(<List renders={renders} />);
    const box = screen.getByTestId("box");
    const scrollTo = (top: number) =>
      act(() => {
        box.scrollTop = top;
        fireEvent.scroll(box);
      });
    const drawn = renders.n;
    scrollTo(BACK_TO_TOP_AT - 1);
    expect(screen.queryByTestId("back-to-top")).toBeNull();
    expect(renders.n).toBe(drawn);
    scrollTo(BACK_TO_TOP_AT);
    expect(screen.getByRole("button", { name: "回到顶部" })).toBeTruthy();
    scrollTo(900);
    // Going from 199 to 200 costs one render; 900 is on the same side of the line and adds none.
    expect(renders.n).toBe(drawn + 1);

    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance"] });
    fireEvent.click(screen.getByTestId("back-to-top"));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(box.scrollTop).toBe(0);
    // Sent by hand so that onScroll reads the new position and takes the button away.
    fireEvent.scroll(box);
    expect(screen.queryByTestId("back-to-top")).toBeNull();
  });
});

describe("the button's colours", () => {
  // An empty tuple spreads to no arguments, so the first case checks the hook's default colours.
  it.each([
    { colors: [] as [string?, string?], background: "#6BC469", arrow: "#FFFFFF" },
    // The me tab's light button keeps a dark arrow.
    { colors: ["#F7F7F7", "#6D6D6D"] as [string?, string?], background: "#F7F7F7", arrow: "#6D6D6D" },
  ])("$background with a $arrow arrow", ({ colors, background, arrow }) => {
    render(<List renders={{ n: 0 }} colors={colors} />);
    const box = screen.getByTestId("box");
    act(() => {
      box.scrollTop = BACK_TO_TOP_AT;
      fireEvent.scroll(box);
    });
    const button = screen.getByTestId("back-to-top");
    expect(button.style.background.toUpperCase()).toBe(background);
    expect(button.querySelector("path")?.getAttribute("fill")).toBe(arrow);
  });
});
