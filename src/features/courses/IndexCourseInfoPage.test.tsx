/*
 * Drives the course page through a real `Navigator`, with the sign-in and payment openers replaced
 * by mocks. A test sets the user's entitlements in `MyData`, opens the page from a course tuple,
 * taps a button, and then checks which opener was called and whether the page is still there.
 * Where a sign-in is expected, its outcome has to be queued before the tap, since the mocked
 * sign-in page applies it when it is called.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openLoginPage, openPayPage, preloadRoute } from "../../app/routes";
import "../../app/route_loaders";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { UserInfoEntity } from "../../entity/user_info_entity";
import { Nav, Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { currentToast, hideToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { openCourseInfoPage } from "./IndexCourseInfoPage";
import { checkVip } from "./vip_gate";

// `vi.mock` is hoisted above the imports, so the factory has to load its helper itself.
vi.mock("../../app/routes", async (original) => {
  const routes = await import("../../../test-utils/routes");
  return routes.stubOpeners(original, routes.COURSE_EXITS);
});

const login = vi.mocked(openLoginPage);
const pay = vi.mocked(openPayPage);

/**
 * The page reads its data from pieces split at `{|}`: the price is the second piece of `jumpUrl`
 * and the course key the fourth. The second piece of `url` is the trial address.
 */
const course = (price: string, key = "blockly") =>
  Object.assign(new JsonDataDataList(), {
    name: "图形化编程系统课",
    url: "http://h/c.jpg{|}http://h/trial.html",
    jumpUrl: `http://h/p.jpg{|}${price}{|}¥2980{|}${key}{|}说明`,
  });

/** Signs in as a user with these entitlements when the sign-in page "closes". */
function signInAs(entitled: { vip?: boolean; courses?: [string, string][] } | null) {
  // Serves one opening of the sign-in page. With null it resolves and leaves `MyData.userInfo`
  // null, as when the user backs out.
  login.mockImplementationOnce(async () => {
    if (entitled === null) return;
    MyData.userInfo = new UserInfoEntity();
    MyData.isVip = entitled.vip ?? false;
    MyData.payCourseMap = new Map(entitled.courses ?? []);
  });
}

// `MyData` outlives a test, so each one starts signed out, without VIP, bought courses or a
// configured paid course.
beforeEach(() => {
  setFrameSize(360, 640);
  MyData.userInfo = null;
  MyData.isVip = false;
  MyData.payCourseMap = new Map();
  MyData.vipUrlData = null;
  login.mockClear();
  pay.mockClear();
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  hideToast();
});

const open = (item: JsonDataDataList, after: (() => void) | null = null) => act(() => openCourseInfoPage(item, after));
/**
 * The async `act` lets the mocked sign-in and the steps after it finish before the test goes on.
 */
const tapBuy = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "购买课程" })));
const pageShown = () => screen.queryByTestId("course-info-page") !== null;

describe("the page's look", () => {
  // The price must match exactly: with a trailing blank, "免费 " no longer counts as free and the
  // trial button is gone.
  it.each([
    ["免费", ["免费体验", "购买课程"]],
    ["免费 ", ["购买课程"]],
    ["¥1980", ["购买课程"]],
  ])("price %j shows the buttons %j", (price, buttons) => {
    open(course(price));
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    expect(labels.filter((l) => l === "免费体验" || l === "购买课程")).toEqual(buttons);
  });

  it("a bought free course continues instead of trying", () => {
    // Bought courses are keyed by course key, with the expiry date as the value; "blockly" is the
    // default key of `course`.
    MyData.payCourseMap = new Map([["blockly", "2025年06月30日"]]);
    open(course("免费"));
    expect(screen.getByRole("button", { name: "继续学习" })).toBeTruthy();
  });

  it("a short tuple draws and buys without failing", async () => {
    // A `jumpUrl` of one piece has neither price nor key, and `url` is not set; the tap must still
    // reach the sign-in page.
    open(Object.assign(new JsonDataDataList(), { name: "短", jumpUrl: "p.jpg" }));
    await tapBuy();
    expect(login).toHaveBeenCalledOnce();
  });
});

describe("the trial button", () => {
  const trial = (address: string) => Object.assign(course("免费"), { url: `http://h/c.jpg{|}${address}` });
  const tapTrial = () => act(() => fireEvent.click(screen.getByRole("button", { name: "免费体验" })));

  it("opens a web trial on the green web page", () => {
    // The clock is fixed because the trial address gets the current time appended as its `time`
    // parameter.
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    open(trial("https://h/trial.html"));
    tapTrial();
    const frame = screen.getByTestId("web-view");
    expect(frame.getAttribute("src")).toBe("https://h/trial.html?time=1700000000000");
    vi.restoreAllMocks();
  });

  it.each(["javascript:top.flag=1//", "data:text/html,x", "vbscript:x"])("refuses the trial address %j", (address) => {
    open(trial(address));
    tapTrial();
    expect(screen.queryByTestId("news-web-page")).toBeNull();
    expect(pageShown()).toBe(true);
  });
});

describe("the buy button", () => {
  it("signed out, signing in as a VIP closes the gate's page and runs the action once", async () => {
    const after = vi.fn();
    signInAs({ vip: true });
    open(course("¥1980"), after);
    await tapBuy();
    expect(after).toHaveBeenCalledOnce();
    expect(pageShown()).toBe(false);
    expect(pay).not.toHaveBeenCalled();
  });

  // With no action to resume, a successful sign-in has nothing to run, so the page stays and
  // payment is not opened.
  it("signed out, signing in as the course's owner without an action leaves the page open", async () => {
    signInAs({ courses: [["blockly", "2025年06月30日"]] });
    open(course("¥1980"));
    await tapBuy();
    expect(pageShown()).toBe(true);
    expect(pay).not.toHaveBeenCalled();
  });

  it("signed out, signing in as a VIP on a page without an action leaves the page open", async () => {
    signInAs({ vip: true });
    open(course("¥1980"));
    await tapBuy();
    expect(pageShown()).toBe(true);
    expect(pay).not.toHaveBeenCalled();
  });

  // Owning "python" does not cover "blockly", so payment opens for the page's own key and the
  // action is not run.
  it("signed out, a user who signs in without VIP or the course is sent to payment for the key", async () => {
    const after = vi.fn();
    signInAs({ courses: [["python", "2024年12月31日"]] });
    open(course("¥1980"), after);
    await tapBuy();
    expect(pay).toHaveBeenCalledWith("blockly");
    expect(after).not.toHaveBeenCalled();
    expect(pageShown()).toBe(true);
  });

  it("signed out, leaving the sign-in page ends quietly", async () => {
    signInAs(null);
    open(course("¥1980"), vi.fn());
    await tapBuy();
    expect(pay).not.toHaveBeenCalled();
    expect(pageShown()).toBe(true);
  });

  // VIP status spares the user payment only right after a sign-in from this page. Someone already
  // signed in is judged by the bought courses alone.
  it("a signed-in VIP who has not bought the key goes straight to payment", async () => {
    MyData.userInfo = new UserInfoEntity();
    MyData.isVip = true;
    open(course("¥2580", "python"));
    await tapBuy();
    expect(login).not.toHaveBeenCalled();
    expect(pay).toHaveBeenCalledWith("python");
  });

  it("a bought course toasts, asks to renew with its date, and only 是 pays", async () => {
    MyData.userInfo = new UserInfoEntity();
    MyData.payCourseMap = new Map([["python", "2024年12月31日"]]);
    open(course("¥2580", "python"));
    await tapBuy();
    expect(currentToast()?.text).toBe("已购买该课程");
    expect(screen.getByText("您已购买该课程，有效期至2024年12月31日，是否续费该课程？")).toBeTruthy();
    // Declining closes the question without paying, so the second tap has to ask again. The
    // exact-once check at the end covers both rounds.
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    expect(pay).not.toHaveBeenCalled();
    await tapBuy();
    fireEvent.click(screen.getByRole("button", { name: "是" }));
    expect(pay).toHaveBeenCalledExactlyOnceWith("python");
  });
});

describe("the paid-course gate", () => {
  it("opens this page for the configured paid course and resumes the action after a VIP sign-in", async () => {
    MyData.vipUrlData = course("¥1980");
    const after = vi.fn();
    // The route's code is loaded beforehand, so that the page is there as soon as the synchronous
    // `act` returns.
    await preloadRoute("courseInfo");
    act(() => checkVip(after));
    expect(screen.getByText("图形化编程系统课")).toBeTruthy();
    signInAs({ vip: true });
    await tapBuy();
    expect(after).toHaveBeenCalledOnce();
    // Nothing is left to pop: the course page has closed and only the home page remains.
    expect(Nav.canPop()).toBe(false);
  });
});
