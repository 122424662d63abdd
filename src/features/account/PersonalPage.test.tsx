/*
 * Opens the personal page as another user, as its owner and signed out, and checks which works it
 * asks for, which controls it shows and what a follow tap does. The double's record of calls tells
 * which lists were requested, while the rendered columns tell which tab they landed in. The last
 * test moves the scroll position by hand to follow the title's fade.
 */
import "../../app/services";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { setUpScreenTests } from "../../../test-utils/screen_test";
import { signInAs } from "../../../test-utils/sign_in";
import { WORKS_PATH } from "../../api/account";
import { UserInfoAuth, UserInfoEntity } from "../../entity/user_info_entity";
import { Nav } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { PersonalPage, personalImageHeight } from "./PersonalPage";

const toast = vi.mocked(showToast);
/**
 * The mock and MyData outlive a single test. The switch in particular is set to true by a
 * signed-out case and has to go back to false.
 */
const t = setUpScreenTests(() => {
  toast.mockClear();
  MyData.width = 360;
  MyData.top = 0;
  MyData.isIOSCheck = false;
});

/**
 * The push is not awaited, as its promise settles only when the page closes; the async act lets
 * the opening effects run.
 */
const open = (userId: number, fans = 3, flowers = 0) =>
  act(async () => {
    void Nav.push(<PersonalPage userId={userId} trueName="陈朵朵" facePhoto="" fans={fans} flowers={flowers} />);
  });
/**
 * The published flag of each works request, in the order sent: it is the second condition in the
 * SearchParam JSON, and true asks for published works.
 */
const releasedAsked = () =>
  t.double.callsTo(WORKS_PATH).map((c) => JSON.parse(c.url.searchParams.get("SearchParam") ?? "[]")[1].Value);
const shownWorks = (i: number) =>
  screen.getByTestId(`works-${i}`).querySelectorAll("[data-testid=works-column]").length;

describe("another user's page", () => {
  // This user already follows 5133, so the button starts as 已关注 and the tap takes the follow back.
  beforeEach(() => signInAs(5188));

  it("one list of published works and a follow button that leaves the counts alone", async () => {
    await open(5133, 3, 0);
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByRole("button", { name: "关注 0" })).toBeTruthy();
    await waitFor(() => expect(shownWorks(0)).toBe(12));
    // A single true: the unpublished list is requested only on one's own page.
    expect(releasedAsked()).toEqual([true]);
    const button = screen.getByTestId("follow-button");
    expect(button.textContent).toBe("已关注");
    await act(async () => fireEvent.click(button));
    expect(button.textContent).toBe(" + 关注");
    expect(MyData.isFollow(5133)).toBe(false);
    // The counts are props of the page, so dropping the follow leaves 3 fans on screen.
    expect(screen.getByRole("button", { name: "粉丝 3" })).toBeTruthy();
  });

  it("the counts open the follow and fan lists of the shown user", async () => {
    await open(5133);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "粉丝 3" })));
    await waitFor(() => expect(screen.getByTestId("friends-page")).toBeTruthy());
    expect(screen.getByRole("tab", { name: "Ta的粉丝", selected: true })).toBeTruthy();
  });

  it("a user without works: an empty list and no message", async () => {
    await open(5201);
    // Waits for the request, not the list, because an empty list looks the same before the answer
    // as after it.
    await waitFor(() => expect(t.double.callsTo(WORKS_PATH)).toHaveLength(1));
    expect(shownWorks(0)).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("one's own page", () => {
  beforeEach(() => {
    // The signed-in id is a string while the page gets a number; isOwnId has to match the two.
    MyData.userInfo = Object.assign(new UserInfoEntity(), {
      auth: Object.assign(new UserInfoAuth(), { userid: "5133" }),
    });
  });

  it("two tabs filled by their own requests, no follow button", async () => {
    await open(5133);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["已发布", "未发布"]);
    expect(screen.queryByTestId("follow-button")).toBeNull();
    await waitFor(() => expect(shownWorks(0)).toBe(12));
    // Sorted because the order of the two requests does not matter; false sorts before true.
    expect(releasedAsked().sort()).toEqual([false, true]);
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "未发布" })));
    expect(shownWorks(1)).toBe(1);
  });
});

describe("signed out", () => {
  it.each([
    [false, "请登录后尝试"],
    [true, "暂未开放"],
  ])("store-review switch %s: the follow tap only toasts %s", async (check, text) => {
    MyData.isIOSCheck = check;
    await open(5133);
    const button = screen.getByTestId("follow-button");
    expect(button.textContent).toBe(" + 关注");
    // Counted after opening, since loading the works has already sent a request; only calls made
    // by the tap would change it.
    const sent = t.double.calls.length;
    await act(async () => fireEvent.click(button));
    expect(toast).toHaveBeenCalledWith(text);
    expect(t.double.calls).toHaveLength(sent);
    expect(button.textContent).toBe(" + 关注");
  });
});

it("the title fades in over the 45 pixels past the fade start", async () => {
  await open(5133);
  const scroller = screen.getByTestId("works-0");
  const fadeStart = personalImageHeight() - 100;
  const titleAt = (offset: number) => {
    // The test DOM has no layout to scroll, so the position is defined on the element;
    // configurable allows the next call to define it again.
    Object.defineProperty(scroller, "scrollTop", { value: offset, configurable: true });
    act(() => {
      fireEvent.scroll(scroller);
    });
    const title = screen.queryByTestId("personal-title");
    // The page leaves the title out at opacity 0, hence null rather than 0 at the fade start.
    return title === null ? null : Number(title.style.opacity);
  };
  expect(titleAt(fadeStart)).toBeNull();
  // 9 of 45 pixels give 0.2, 45 give 1, and anything beyond stays at 1.
  expect(titleAt(fadeStart + 9)).toBeCloseTo(0.2);
  expect(titleAt(fadeStart + 45)).toBe(1);
  expect(titleAt(fadeStart + 200)).toBe(1);
});
