/*
 * Renders the personal page inside a real navigator and checks what it shows and opens, first
 * signed out, then signed in as user 5188. Taps go through small helpers that find counters by
 * label and rows by text; most page openers are stubs, so a test checks the call and not the page
 * behind it. State comes from the shared `MyData`, which tests change before rendering, or
 * afterwards together with a notification.
 */
import "../../app/services";
import "../../app/route_loaders";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));
// Just the listed openers become stubs. The one for the personal page is not among them, so "我的作品"
// can open the real page below. The helper is imported inside the factory because Vitest hoists
// this call above the file's own imports.
vi.mock("../../app/routes", async (original) => {
  const routes = await import("../../../test-utils/routes");
  return routes.stubOpeners(original, [
    "openLoginPage",
    "openShopPage",
    "openAddressPage",
    "openAppDownloadPage",
    "openQuestionPage",
    "openCourseInfoPage",
    "openWorksFavoritesPage",
  ]);
});

import { setUpAccountTests, signInAs } from "../../../test-utils/sign_in";
import {
  openAddressPage,
  openCourseInfoPage,
  openLoginPage,
  openQuestionPage,
  openShopPage,
  openWorksFavoritesPage,
} from "../../app/routes";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { UserInfoEntity, UserInfoUser } from "../../entity/user_info_entity";
import { WorksData } from "../../entity/works_list_entity";
import { Navigator } from "../../platform/navigator";
import { settings } from "../../settings";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { IndexMySelfPage } from "./IndexMySelfPage";

const toast = vi.mocked(showToast);
/**
 * This is the same stub the page calls, so a test can give it a behaviour, such as signing a user
 * in, as well as count its calls.
 */
const login = vi.mocked(openLoginPage);
setUpAccountTests();

// Call records are cleared so that checks such as `toHaveBeenCalledOnce` count from the current
// test. The frame and `MyData.width` are set to the same 360 because sizes are taken from both.
beforeEach(() => {
  vi.clearAllMocks();
  setFrameSize(360, 640);
  MyData.width = 360;
  MyData.top = 0;
  MyData.isIOSCheck = false;
});
afterEach(() => {
  cleanup();
});

/**
 * The page needs a navigator around it for the routes and dialogs that its taps open.
 */
const show = () => render(<Navigator home={<IndexMySelfPage />} />);
const name = () => screen.getByTestId("me-name").textContent;
/**
 * Maps each button's last child, the label, to its first child, the number, for example `{ 收藏: "2"
 * }`. Keys keep the order of the buttons, which the store-review test relies on.
 */
const counters = () =>
  Object.fromEntries(
    within(screen.getByTestId("me-counters"))
      .getAllByRole("button")
      .map((b) => [b.lastChild?.textContent, b.firstChild?.textContent]),
  );
const tapCounter = (label: string) => act(async () => fireEvent.click(screen.getByTestId(`counter-${label}`)));
/**
 * A string title is matched as a pattern anywhere in the row's text, and the first matching row is
 * tapped. With no match, `fireEvent` gets undefined and throws, so a missing row fails the test.
 */
const tapRow = (title: string | RegExp) =>
  act(async () =>
    fireEvent.click(screen.getAllByTestId("myself-item").find((r) => r.textContent?.match(title)) as HTMLElement),
  );
const avatarSrc = () => screen.getByRole("button", { name: "头像" }).querySelector("img")?.getAttribute("src");

describe("signed out", () => {
  // Two works in the default favourites give the count of 2 without a user. The stubbed login page
  // then signs 5188 in when called, and the page that is already on screen must pick up the new
  // name and avatar by itself.
  it("the default look, and a sign-in from the name that is shown at once", async () => {
    MyData.listDefaultFavorites = [new WorksData(), new WorksData()];
    show();
    expect(name()).toBe("未登录");
    expect(avatarSrc()).toBe("images/default_photo.png");
    expect(counters()).toEqual({ 积分: "0", 粉丝: "0", 关注: "0", 收藏: "2" });
    login.mockImplementationOnce(() => signInAs(5188));
    await act(async () => fireEvent.click(screen.getByTestId("me-name")));
    expect(login).toHaveBeenCalledOnce();
    await waitFor(() => expect(name()).toBe("小禾"));
    expect(avatarSrc()).toMatch(/5188\.png\?x-oss-process=image\/resize,m_fixed,h_120,w_120$/);
  });

  // The switch changes the reason given, not the outcome: off asks for a sign-in, on says the
  // feature is not open yet.
  it.each([
    ["粉丝", false, "请登录后尝试"],
    ["关注", true, "暂未开放"],
  ])("%s with the switch %s toasts %s", async (label, check, text) => {
    MyData.isIOSCheck = check;
    show();
    await tapCounter(label);
    expect(toast).toHaveBeenCalledWith(text);
  });

  // Comparing the whole key list checks the order of the remaining counters as well as the absence
  // of "积分".
  it("with the store-review switch on: no points counter, and the name does nothing", async () => {
    MyData.isIOSCheck = true;
    show();
    expect(Object.keys(counters())).toEqual(["粉丝", "关注", "收藏"]);
    await act(async () => fireEvent.click(screen.getByTestId("me-name")));
    expect(login).not.toHaveBeenCalled();
  });

  // The toasts are compared as a full list, so each of the two taps must give exactly one.
  it("my works and the address row ask for a sign-in; the favourites open anyway", async () => {
    show();
    await tapRow("我的作品");
    await tapRow("设置积分商城收货地址");
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["请登录后尝试", "请登录后尝试"]);
    expect(openAddressPage).not.toHaveBeenCalled();
    await tapCounter("收藏");
    expect(openWorksFavoritesPage).toHaveBeenCalledOnce();
  });

  // The push changes the array in place, which by itself tells the page nothing; the notification
  // is what makes it read the length again. `act` lets that redraw finish before the count is
  // read.
  it("a favourite added elsewhere raises the count at once", () => {
    show();
    act(() => {
      MyData.listDefaultFavorites.push(new WorksData());
      MyData.notify(MyData.listUpdateFavoritesFunction);
    });
    expect(counters().收藏).toBe("1");
  });

  // The token is set by hand, without the user information that `signInAs` would bring, to show
  // that a token alone does not open the fans list.
  it("a token without user information still counts as signed out", async () => {
    MyData.token = "Bearer x";
    show();
    await tapCounter("粉丝");
    expect(toast).toHaveBeenCalledWith("请登录后尝试");
  });
});

describe("signed in", () => {
  beforeEach(() => signInAs(5188));

  // `vipUrlData` is set before rendering so that the VIP row has something to hand on. The points
  // counter and the "积分商城" row lead to the same shop page, hence two calls.
  it("shows the user's counters; the rows open their pages", async () => {
    MyData.vipUrlData = new JsonDataDataList();
    show();
    expect(counters()).toEqual({ 积分: "1260", 粉丝: String(MyData.fans), 关注: "3", 收藏: "3" });
    await tapCounter("积分");
    await tapRow("积分商城");
    expect(openShopPage).toHaveBeenCalledTimes(2);
    await tapRow(/^VIP到期：\d{4}年/);
    expect(openCourseInfoPage).toHaveBeenCalledWith(MyData.vipUrlData);
    await tapRow("基础测试");
    expect(openQuestionPage).toHaveBeenCalledWith({
      category: 1054,
      imageUrl: settings.questionHeadUrl,
      title: "图形编程选择题",
    });
  });

  // The personal page is loaded and pushed for real, so the test waits for it to appear before
  // reading its tabs.
  it("my works opens the own personal page", async () => {
    show();
    await tapRow("我的作品");
    await waitFor(() => expect(screen.getByTestId("personal-page")).toBeTruthy());
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["已发布", "未发布"]);
    expect(screen.getByRole("button", { name: `粉丝 ${MyData.fans}` })).toBeTruthy();
  });

  // This replaces the user information left by the sign-in, before the first render. The empty
  // nickname counts as missing, so the name is built from the prefix and the phone.
  it("an empty nickname shows the app's user name with the phone", () => {
    MyData.userInfo = Object.assign(new UserInfoEntity(), {
      user: Object.assign(new UserInfoUser(), { nickname: "", phone: "13900005188" }),
    });
    show();
    expect(name()).toBe("禾叙用户13900005188");
  });

  // Both answers of the dialog are tried in one run: after cancel the name must still be there,
  // and a second tap must open the dialog again.
  it("sign-out: cancel changes nothing; confirm forgets the user and deletes the saved sign-in", async () => {
    show();
    await act(async () => fireEvent.click(screen.getByTestId("me-name")));
    expect(screen.getByRole("dialog").textContent).toContain("是否退出登录");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(name()).toBe("小禾");

    await act(async () => fireEvent.click(screen.getByTestId("me-name")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    expect(name()).toBe("未登录");
    expect(counters()).toMatchObject({ 积分: "0", 粉丝: "0", 关注: "0" });
    expect(screen.getAllByTestId("myself-item")[1]?.textContent).toBe("VIP到期：----年--月--日");
    expect(MyData.isVip).toBe(false);
    // The saved sign-in is deleted asynchronously and may outlast the redraw, so the database is
    // asked repeatedly until it returns null.
    await waitFor(async () => expect(await DataBase.login()).toBeNull());
  });
});
