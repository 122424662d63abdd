/*
 * Drives the toast store and its host together: each test calls showToast and reads what the
 * mounted ToastHost draws, with fake timers standing in for the clock. The store lives at module
 * level and outlasts a test, so the teardown has to empty it. State changes and timer advances run
 * inside act, so React has redrawn before the next expectation.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideToast, showToast, ToastHost } from "./toast";

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => {
  // Runs first: the host is still mounted to hear the change, and the pending timer is cleared
  // while the fake clock that made it is installed.
  act(() => hideToast());
  cleanup();
  vi.useRealTimers();
});

/**
 * Null means no toast is drawn, as the host renders nothing without one.
 */
const shown = () => screen.queryByRole("status")?.textContent ?? null;

describe("showToast", () => {
  it("shows the text at the bottom for 1 second by default", () => {
    act(() => showToast("网络连接失败"));
    expect(shown()).toBe("网络连接失败");
    expect(screen.getByRole("status").style.bottom).toBe("64px");
    act(() => vi.advanceTimersByTime(999));
    expect(shown()).toBe("网络连接失败");
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it("replaces a toast still showing, and the old one's timer does not cut the new one short", () => {
    act(() => showToast("第一条"));
    act(() => vi.advanceTimersByTime(800));
    act(() => showToast("第二条"));
    expect(shown()).toBe("第二条");
    expect(screen.getAllByRole("status")).toHaveLength(1);
    // 1300 ms after the first toast, past its 1000 ms, but only 500 ms into the second.
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toBe("第二条");
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toBeNull();
  });

  it("keeps a toast for the given number of seconds", () => {
    act(() => showToast("再按一次退出", { duration: 2 }));
    act(() => vi.advanceTimersByTime(1999));
    expect(shown()).toBe("再按一次退出");
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it.each([
    ["top", "top", "64px"],
    ["center", "top", "50%"],
    ["bottom", "bottom", "64px"],
  ] as const)("places a %s toast", (position, side, offset) => {
    act(() => showToast("提示", { position }));
    expect(screen.getByRole("status").style[side]).toBe(offset);
  });
});
