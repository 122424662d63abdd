/*
 * Tests the way to the recorded lessons, from openRecordedLessons through the dialog to the
 * lessons, the course page, a toast or nothing. The sign-in and lessons openers are mocks whose
 * calls are counted, while the course page is really drawn inside a Navigator and found by its
 * test id. MyData is shared between the tests, so its gate fields are set anew before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openLoginPage, openVideoHistoryPage, preloadRoute } from "../../app/routes";
import "../../app/route_loaders";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { UserInfoEntity } from "../../entity/user_info_entity";
import { Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { currentToast, hideToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { openRecordedLessons } from "./IndexStudyPage";

// Vitest moves this call above the imports, so the helper is imported inside the factory.
vi.mock("../../app/routes", async (original) => {
  const routes = await import("../../../test-utils/routes");
  return routes.stubOpeners(original, routes.COURSE_EXITS);
});

const login = vi.mocked(openLoginPage);
const lessons = vi.mocked(openVideoHistoryPage);
const GATE_TEXT = "使用本功能需购买图形化编程课程，是否前往购买页面?";

// Loaded beforehand, so the course page opens within the tap.
beforeAll(() => preloadRoute("courseInfo"));
beforeEach(() => {
  setFrameSize(360, 640);
  MyData.userInfo = null;
  MyData.isVip = false;
  MyData.payCourseMap = new Map();
  MyData.vipUrlData = Object.assign(new JsonDataDataList(), {
    name: "图形化编程系统课",
    url: "c.jpg",
    jumpUrl: "p.jpg{|}¥1980{|}¥2980{|}blockly{|}说明",
  });
  // The reset also drops a one-time implementation that a test left unused; for lessons clearing
  // the recorded calls is enough.
  login.mockReset();
  lessons.mockClear();
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  hideToast();
});

const tap = () => act(() => openRecordedLessons());
/**
 * The async act lets the awaits inside afterYes settle before the test looks at the result.
 */
const yes = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "是" })));
/**
 * A query gives null for an absent page instead of throwing, so absence can be tested too.
 */
const coursePage = () => screen.queryByTestId("course-info-page");

describe("the recorded-lessons gate", () => {
  // Either condition alone must be enough. For the owner the key "blockly" counts; entitled does
  // not look at the date.
  it.each([
    ["a VIP who bought nothing", true, []],
    ["the owner of blockly without VIP", false, [["blockly", "2025年06月30日"]]],
  ] as const)("%s goes straight in", (_who, vip, courses) => {
    MyData.isVip = vip;
    MyData.payCourseMap = new Map(courses);
    tap();
    expect(lessons).toHaveBeenCalledOnce();
    expect(screen.queryByText(GATE_TEXT)).toBeNull();
  });

  it("否 only closes the dialog", () => {
    tap();
    act(() => fireEvent.click(screen.getByRole("button", { name: "否" })));
    expect(screen.queryByText(GATE_TEXT)).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it("signed in but not entitled, 是 opens the paid course's page without the sign-in", async () => {
    MyData.userInfo = new UserInfoEntity();
    tap();
    await yes();
    expect(login).not.toHaveBeenCalled();
    expect(coursePage()?.textContent).toContain("图形化编程系统课");
  });

  it.each([
    ["an entitled user lands on the lessons", { vip: true }, "lessons"],
    ["a user without the course gets the course page", { vip: false }, "course"],
    ["leaving the sign-in page ends it", null, "nothing"],
  ] as const)("signed out, 是 then signing in as %s", async (_what, who, outcome) => {
    // MyData is changed before the promise resolves, because afterYes reads it right after its
    // await. With null nothing changes, as when the user leaves the sign-in page.
    login.mockImplementationOnce(async () => {
      if (who === null) return;
      MyData.userInfo = new UserInfoEntity();
      MyData.isVip = who.vip;
    });
    tap();
    await yes();
    expect(login).toHaveBeenCalledOnce();
    expect(lessons).toHaveBeenCalledTimes(outcome === "lessons" ? 1 : 0);
    expect(coursePage() !== null).toBe(outcome === "course");
  });

  it("without a paid course configured, the way to it says the network failed", async () => {
    MyData.vipUrlData = null;
    // Signed in, so 是 leads straight to openPaidCourse, where the missing item is noticed.
    MyData.userInfo = new UserInfoEntity();
    tap();
    await yes();
    expect(currentToast()?.text).toBe("网络连接失败");
    expect(coursePage()).toBeNull();
  });
});
