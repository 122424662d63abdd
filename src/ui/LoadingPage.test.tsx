/*
 * Checks the loading overlay through the DOM it leaves behind: nothing while hidden, the spinner
 * box even without a text, and one independent overlay per visible flag when a screen holds two.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingPage } from "./LoadingPage";

afterEach(cleanup);

describe("LoadingPage", () => {
  it("takes no room while hidden", () => {
    const { container } = render(<LoadingPage text="正在加载作品" visible={false} />);
    expect(container.innerHTML).toBe("");
  });

  it("with an empty text still shows the box with the spinner", () => {
    render(<LoadingPage text="" visible />);
    expect(screen.getByRole("status").querySelector("svg")).not.toBeNull();
  });

  it("two overlays on one screen each follow their own flag, the later one on top", () => {
    const { rerender } = render(
      <div style={{ position: "relative" }}>
        <LoadingPage text="正在加载" visible />
        <LoadingPage text="正在保存收货地址..." visible={false} />
      </div>,
    );
    expect(screen.getAllByTestId("loading-page")).toHaveLength(1);
    rerender(
      <div style={{ position: "relative" }}>
        <LoadingPage text="正在加载" visible />
        <LoadingPage text="正在保存收货地址..." visible />
      </div>,
    );
    // Both overlays carry the same z-index, so the one later in the document paints on top;
    // getAllByTestId returns document order, which makes the second entry the upper one.
    const [lower, upper] = screen.getAllByTestId("loading-page");
    expect(lower?.textContent).toBe("正在加载");
    expect(upper?.textContent).toBe("正在保存收货地址...");
  });
});
