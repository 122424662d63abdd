/*
 * Mounts the real AppHost with a one-paragraph home and checks its measuring, its layering and its
 * state after exit. The exit flag and the frame size live outside the React tree and outlast a
 * render, so unmounting alone would carry them into the next test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { exitApp, resetAppExit } from "../platform/app_exit";
import { Nav } from "../platform/navigator";
import { MyDialog } from "../ui/MyDialog";
import { showToast } from "../ui/toast";
import { frameSize, setFrameSize } from "../ui/units";
import { AppHost } from "./AppHost";

afterEach(() => {
  cleanup();
  resetAppExit();
  vi.restoreAllMocks();
  setFrameSize(360, 640);
});

function frame(): HTMLElement {
  const el = document.querySelector<HTMLElement>(".app-frame");
  if (!el) throw new Error("no frame");
  return el;
}

describe("AppHost", () => {
  it("takes the design unit from the frame it measures", () => {
    // The spy goes in before the render because AppHost measures in a layout effect. 720 by 1280
    // is twice 360 by 640, hence 2px for both units.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 720, 1280));
    render(<AppHost home={<p>home</p>} />);
    expect(frameSize()).toEqual({ width: 720, height: 1280 });
    expect(frame().style.getPropertyValue("--u")).toBe("2px");
    expect(frame().style.getPropertyValue("--uh")).toBe("2px");
  });

  it("holds the screens, their dialogs and the toasts", () => {
    render(<AppHost home={<p>home</p>} />);
    act(() => MyDialog.showSingleDialog({ text: "对话框" }));
    act(() => showToast("提示"));
    expect(frame().contains(screen.getByText("对话框"))).toBe(true);
    expect(frame().contains(screen.getByRole("status"))).toBe(true);
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(screen.queryByText("对话框")).toBeNull();
  });

  it("blanks the app once it is left, while late pushes still find the navigator", () => {
    render(<AppHost home={<p>home</p>} />);
    act(() => exitApp());
    expect(screen.getByTestId("app-exited")).toBeTruthy();
    expect(screen.getByText("home").closest<HTMLElement>("[inert]")).not.toBeNull();
    // `void` keeps the callback from returning the push's result, so `act` stays synchronous and a
    // throw reaches the expectation.
    expect(() => act(() => void Nav.push(<p>late</p>))).not.toThrow();
  });
});
