/*
 * Drives the app's home screen in a browser through Playwright, with the server's answers coming
 * from a test double. The tests share a few locator helpers that find things by role, label or
 * data attribute, so checks read what a user would see and not the app's inner state. The double
 * is reset before a test and its failures are lifted afterwards. Within a test, edits to the
 * configuration and scripted failures must come before the start or reload that is meant to see
 * them. Checks that depend on loading, sliding or timed turns retry until they hold, while single
 * reads are kept for moments when the value should already be settled.
 */
import type { Locator, Page } from "@playwright/test";
import {
  configGroup,
  DOUBLE,
  editConfig,
  expect,
  Fingers,
  failPath,
  resetDouble,
  restartSignedIn,
  scrollByTouch,
  startApp,
  swipe as stroke,
  test,
  unfailAll,
  watchErrors,
} from "./helpers";

// The home screen: its tabs and bar, the exit guard, the banners, the course
// catalogue and my-courses tabs, and the course detail page with its gate.

const VIP_TOKEN = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b"; // VIP; bought blockly and python
const PLAIN_TOKEN = "rt-5302-1c7d9e2f4a6b8c0d1e3f5a7b"; // no VIP, no course

/**
 * Gives the whole group object, whose list a test changes in place inside an editConfig callback,
 * for example with splice or by assigning a new list.
 */
const group = configGroup;
const start = (page: Page) => startApp(page);

/** Starts signed in: saves the sign-in as the sign-in page does and restarts. */
async function startSignedIn(page: Page, token: string) {
  // The app is opened signed out first; restartSignedIn then works on that page and token.
  await start(page);
  await restartSignedIn(page, token);
  // Waits until the restarted app itself reports the sign-in. A test that went on earlier could
  // still meet the signed-out paths, such as the login page where it expects the renewal dialog.
  await expect.poll(() => page.evaluate(() => window.__session!.state().signedIn)).toBe(true);
}

const bar = (page: Page) => page.getByTestId("app-bottom-bar");
/**
 * The marked item is found by aria-current. Text checks on a locator that matches two elements
 * fail in Playwright, so each such check also shows that just one item is marked.
 */
const marked = (page: Page) => bar(page).locator('[aria-current="page"]');
/**
 * The exact match matters because the label 我 is also part of 我的课程; a loose match would find both
 * buttons and the click would fail.
 */
const tapTab = (page: Page, label: string) => bar(page).getByRole("button", { name: label, exact: true }).click();
/**
 * Slots are numbered from 0 in the order of the bar's labels, so 我的课程 is slot 1. A check that a
 * slot is hidden passes both when it is invisible and when it is not in the page.
 */
const slot = (page: Page, i: number) => page.locator(`[data-tab="${i}"]`);
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** A sideways finger stroke; a slow one rests before it lifts, so it is no fling. */
function swipe(page: Page, from: number, to: number, y = 420, slow = false) {
  // The slow form spends 320 ms on the way and then holds still for 200 ms, so the finger has no
  // speed left when it lifts. Otherwise the helper's own timing applies.
  return stroke(page, { x: from, y }, { x: to, y }, slow ? { ms: 320, rest: 200 } : {});
}

/** The index of the current dot of a carousel. */
/** The dots as they show, [left, width] each: the current one is its mark's circle. */
const shownDots = (carousel: Locator) =>
  carousel.getByTestId("carousel-dots").evaluate((row) => {
    // The highlighted circle is an element of its own, apart from the row of dots, so its box has
    // to be read separately.
    const mark = row.querySelector("[data-testid=carousel-dot-mark]")?.getBoundingClientRect();
    return [...row.querySelectorAll("[data-dot]")].map((dot) => {
      // For the current dot the mark's box replaces the dot's own; without a mark the dot's box is
      // used. Rounding to whole pixels below lets the tests compare with exact numbers.
      const r = dot.getAttribute("data-dot") === "current" && mark ? mark : dot.getBoundingClientRect();
      return [Math.round(r.left), Math.round(r.width)];
    });
  });
/**
 * Reads the state from data-dot and not from the geometry. The result counts from 0 and is -1 when
 * no dot is current.
 */
const currentDot = (carousel: Locator) =>
  carousel.locator("[data-dot]").evaluateAll((dots) => dots.findIndex((d) => d.getAttribute("data-dot") === "current"));

// Runs ahead of the test body, so it cannot wipe the configuration edits or failures that a test
// sets up for itself.
test.beforeEach(async ({ page }) => resetDouble(page));
// Playwright runs this after a failed test too, so a path broken with failPath does not stay
// broken for the next one.
test.afterEach(async ({ page }) => unfailAll(page));

test.describe("tabs and bar", () => {
  test("a tap moves to the tab and marks it; swipes move page by page", async ({ page }) => {
    // Watching begins before the start so that errors raised during loading are collected as well;
    // the list is compared with an empty one at the end.
    const errors = watchErrors(page);
    await start(page);
    await expect(marked(page)).toHaveText("课程");
    await expect(bar(page).getByRole("button")).toHaveText(["课程", "我的课程", "学员作品", "我"]);
    // In these picture names the first number matches the tab's place, and the second is 1 for the
    // marked item and 2 for the unmarked one.
    await expect(marked(page).locator("img")).toHaveAttribute("src", "images/index_1_1.png");
    await expect(bar(page).getByRole("button", { name: "我的课程" }).locator("img")).toHaveAttribute(
      "src",
      "images/index_2_2.png",
    );

    await tapTab(page, "我的课程");
    await expect(marked(page)).toHaveText("我的课程");
    await expect(page.getByText("启蒙课程")).toBeVisible();
    await expect(slot(page, 0)).toBeHidden();

    // The finger goes 240 pixels to the left, which brings in the tab to the right: from slot 1 to
    // slot 2.
    await swipe(page, 300, 60);
    await expect(marked(page)).toHaveText("学员作品");
    await expect(slot(page, 2)).toBeVisible();
    await expect(slot(page, 1)).toBeHidden();

    await swipe(page, 60, 300);
    await expect(marked(page)).toHaveText("我的课程");
    await expect(slot(page, 1)).toBeVisible();

    // The marked item itself: no move.
    await tapTab(page, "我的课程");
    await expect(marked(page)).toHaveText("我的课程");

    // This tap jumps from slot 1 to slot 3, and the next one from 3 back to 0, so moves between
    // tabs that are not neighbours are covered too.
    await tapTab(page, "我");
    await expect(marked(page)).toHaveText("我");
    await expect(slot(page, 3)).toBeVisible();
    await tapTab(page, "课程");
    await expect(marked(page)).toHaveText("课程");
    await expect(slot(page, 0)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a finger swipes from every tab to its neighbours, over the tabs' own scrolling lists", async ({ page }) => {
    const errors = watchErrors(page);
    await start(page);
    await expect(page.getByTestId("course-card").first()).toBeVisible();
    const labels = ["课程", "我的课程", "学员作品", "我"];
    // Low on the screen, under the banners, over each tab's list.
    const y = 520;
    // Starts at 1 because the app opens on tab 0: the stroke in round i leads from tab i - 1 to
    // tab i.
    for (let i = 1; i < labels.length; i++) {
      await swipe(page, 300, 60, y);
      await expect(marked(page)).toHaveText(labels[i]!);
      await expect(slot(page, i)).toBeVisible();
      await expect(slot(page, i - 1)).toBeHidden();
      // Waits for the five blocks of the third tab, so that the next stroke really passes over a
      // filled list and not over a tab still loading.
      if (i === 2) await expect(page.getByTestId("category-block")).toHaveCount(5);
    }
    // The first loop ended on tab 3, so the way back begins with tab 2 as its first target.
    for (let i = labels.length - 2; i >= 0; i--) {
      await swipe(page, 60, 300, y);
      await expect(marked(page)).toHaveText(labels[i]!);
      await expect(slot(page, i)).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test("a slow short drag settles back, a quick one flings on; a banner keeps its own drags", async ({ page }) => {
    await start(page);
    // 80 pixels are under a quarter of the 360-pixel width, and the rest before lifting takes away
    // the speed, so neither distance nor speed carries the page over.
    await swipe(page, 200, 120, 420, true);
    await expect(slot(page, 1)).toBeHidden();
    await expect(marked(page)).toHaveText("课程");
    // Only 50 pixels, less than the drag that just settled back, but the finger is still moving
    // when it lifts. The speed alone has to turn the page.
    await swipe(page, 200, 150);
    await expect(marked(page)).toHaveText("我的课程");
    await swipe(page, 150, 200);
    await expect(marked(page)).toHaveText("课程");
    await expect(slot(page, 1)).toBeHidden();

    const banner = page.getByTestId("tab-course").getByTestId("rotation-image");
    const box = (await banner.boundingBox())!;
    // The same 240-pixel stroke changes the tab when made lower on the screen. Here it starts at
    // the banner's middle height, so the banner must take it and the tabs must stay put.
    await swipe(page, 300, 40, box.y + box.height / 2);
    await expect(marked(page)).toHaveText("课程");
    await expect(slot(page, 1)).toBeHidden();
    // Asks only that the first banner is no longer current. The banner also turns by itself, so a
    // later read might find the second or the third one.
    await expect.poll(() => currentDot(banner)).not.toBe(0);
  });

  test("a tab keeps its scroll position and its banner after switching away and back", async ({ page }) => {
    await start(page);
    const course = page.getByTestId("tab-course");
    const top = await scrollByTouch(page, course, 300);
    // Proves that the list really scrolled. If it had stayed at 0, the comparison after the return
    // would hold without showing anything.
    expect(top).toBeGreaterThan(100);
    await tapTab(page, "我的课程");
    const live = page.getByTestId("live-card");
    await expect(live).toBeVisible();
    // The caption changes together with the live banner, so it tells which banner was showing when
    // the tab was left.
    const caption = await live.locator("> div").first().textContent();
    await tapTab(page, "学员作品");
    await tapTab(page, "课程");
    await expect(slot(page, 0)).toBeVisible();
    // Read once and compared exactly: the position has to be there as soon as the tab is visible
    // again.
    expect(await course.evaluate((el) => el.scrollTop)).toBe(top);
    await tapTab(page, "我的课程");
    await expect(live.locator("> div").first()).toHaveText(caption ?? "");
  });

  test("the tabs stay usable when the course list fails, with the list's own toast", async ({ page }) => {
    // Set before the start because the list is requested while the app loads, which is also why
    // the toast appears before a tab is touched.
    await failPath(page, "/api/app/Courseware/List", "error");
    await start(page);
    await expect(toast(page, "获取网络数据失败")).toBeVisible();
    await tapTab(page, "我的课程");
    // The live card comes from the configuration and not from the failed list, so it must show
    // while the course items below it are missing.
    await expect(page.getByTestId("live-card")).toBeVisible();
    await expect(page.getByTestId("tab-study").locator("[data-testid^=course-item]")).toHaveCount(0);
    await tapTab(page, "课程");
    // The catalogue's cards are configuration entries too; they still appear and still open their
    // detail page.
    await expect(page.getByTestId("course-card").first()).toBeVisible();
    await page.getByTestId("course-card").first().click();
    await expect(page.getByTestId("course-info-page")).toBeVisible();
  });
});

test.describe("exit guard", () => {
  test("the first back press warns; a second one within 2 s leaves", async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the guard's time reading and
    // the toast's timer both run on it.
    await page.clock.install();
    await start(page);
    await page.evaluate(() => history.back());
    await expect(toast(page, "再按一次退出")).toBeVisible();
    await expect(page.getByTestId("home-page")).toBeVisible();
    // Brings the second press to roughly 1.5 s after the first, inside the 2 s window. The
    // installed clock also keeps running by itself, so about half a second remains for the test's
    // own steps.
    await page.clock.fastForward(1500);
    await page.evaluate(() => history.back());
    await expect(page.getByTestId("app-exited")).toBeVisible();
  });

  test("a press after more than 2 s warns again and opens a new window", async ({ page }) => {
    await page.clock.install();
    await start(page);
    await page.evaluate(() => history.back());
    await expect(toast(page, "再按一次退出")).toBeVisible();
    // Passes the end of the window and also lets the first toast go, so that the toast seen after
    // the next press must be a new one.
    await page.clock.fastForward(2500);
    await expect(toast(page, "再按一次退出")).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(toast(page, "再按一次退出")).toBeVisible();
    await expect(page.getByTestId("app-exited")).toHaveCount(0);
    // This third press comes about 3.5 s after the first but only 1 s after the second. It leaves
    // the app only if the window is counted from the latest warning.
    await page.clock.fastForward(1000);
    await page.evaluate(() => history.back());
    await expect(page.getByTestId("app-exited")).toBeVisible();
  });

  test("a page over the home screen takes the back press itself", async ({ page }) => {
    await start(page);
    await page.getByTestId("course-card").first().click();
    await expect(page.getByTestId("course-info-page")).toBeVisible();
    // The detail page has its own history step, so this press uses up that step and must not reach
    // the exit guard.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId("course-info-page")).toHaveCount(0);
    await expect(toast(page, "再按一次退出")).toHaveCount(0);
  });
});

test.describe("banners", () => {
  test("the course banners turn by themselves and their dots mark the current one", async ({ page }) => {
    await start(page);
    const banner = page.getByTestId("tab-course").getByTestId("rotation-image");
    const box = (await banner.boundingBox())!;
    // With several banners the strip is 72 high; the single banner in a later test is 180 high at
    // the same width.
    expect([box.width, box.height]).toEqual([360, 72]);
    const dots = banner.locator("[data-dot]");
    await expect(dots).toHaveCount(3);
    // Read at once, before the first timed turn has had a chance to move the mark.
    expect(await currentDot(banner)).toBe(0);
    // What shows: the current dot 12 across, the others 8, 6 apart, the row in the middle.
    expect(await shownDots(banner)).toEqual([
      [160, 12],
      [178, 8],
      [192, 8],
    ]);
    await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(1);
    // The row keeps its total of 12 + 8 + 8 + 6 + 6 = 40 pixels and so its left edge at (360 - 40)
    // / 2 = 160. When the second dot grows, it begins at 160 + 8 + 6 = 174 and the third stays at
    // 192. Polling gives the mark time to arrive.
    await expect
      .poll(() => shownDots(banner))
      .toEqual([
        [160, 8],
        [174, 12],
        [192, 8],
      ]);
    await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(2);
    // Endless: after the last comes the first.
    await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(0);
    // Relative paths come from the banner host.
    await expect(banner.locator("img[src*='index_1.jpg']").first()).toHaveAttribute(
      "src",
      `${DOUBLE}/banner/images/banner/index_1.jpg`,
    );
  });

  test("a turn lets go of its animations once played, its page resting in the middle", async ({ page }) => {
    await start(page);
    const banner = page.getByTestId("tab-course").getByTestId("rotation-image");
    await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(1);
    // The way takes 600 ms; nothing is left playing or held after it.
    await expect
      .poll(() => banner.evaluate((el) => el.getAnimations({ subtree: true }).length), { timeout: 2000 })
      .toBe(0);
    // Collects the centres of whatever elements carry this page number and asks that one of them
    // sits at 180, half of the 360-pixel width. This does not depend on how many there are.
    const centres = await banner
      .locator('[data-page="1"]')
      .evaluateAll((pages) =>
        pages.map((p) => Math.round(p.getBoundingClientRect().x + p.getBoundingClientRect().width / 2)),
      );
    expect(centres).toContain(180);
  });

  test("no banner turns while a finger holds it; the turns resume a full delay after it rests", async ({ page }) => {
    await start(page);
    const banner = page.getByTestId("tab-course").getByTestId("rotation-image");
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await Fingers.down(page, { x: 180, y });
    // Moves 10 pixels so that the banner takes part in a real drag, then holds for 4 s, long
    // enough for a timed turn to show if the timer were still running.
    await finger.move({ x: 170, y }, 50);
    await finger.hold(4000);
    expect(await currentDot(banner)).toBe(0);
    // Returns to the starting point before lifting, so the release itself does not carry the
    // banner to another page.
    await finger.move({ x: 180, y }, 50);
    await finger.up();
    const released = Date.now();
    await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(1);
    // A timer that had gone on during the hold would turn the banner soon after the release. At
    // least 2.5 s shows that the waiting began anew.
    expect(Date.now() - released).toBeGreaterThanOrEqual(2500);
  });

  test("a single banner fills the width, shows no dot and stays", async ({ page }) => {
    // Cuts both lists to their first entry before the start: one feeds the course banners, the
    // other the live card.
    await editConfig(page, (doc) => {
      group(doc, "index").list.splice(1);
      group(doc, "zhibo").list.splice(1);
    });
    await start(page);
    const banner = page.getByTestId("tab-course").getByTestId("rotation-image");
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([360, 180]);
    // The dot still exists and is merely invisible. Counting it first keeps the hidden check from
    // passing on a missing element.
    await expect(banner.locator("[data-dot]")).toHaveCount(1);
    await expect(banner.locator("[data-dot]")).toBeHidden();

    await tapTab(page, "我的课程");
    const live = page.getByTestId("live-card").getByTestId("course-rotation-image");
    await expect(live.locator("[data-dot]")).toBeHidden();
    // One page element only: with a single banner there are no further copies to turn to.
    await expect(live.locator("[data-page]")).toHaveCount(1);
  });

  test("the live card follows its banner; an empty live group hides the card", async ({ page }) => {
    await start(page);
    await tapTab(page, "我的课程");
    const live = page.getByTestId("live-card");
    await expect(live).toContainText("周六直播课");
    await expect(live.getByTestId("live-text")).toHaveText("每周六 19:30 老师在线讲解");
    // The longer wait covers the timed turn to the second banner; its text has to change along
    // with it.
    await expect(live).toContainText("寒假集训营", { timeout: 5000 });
    await expect(live.getByTestId("live-text")).toHaveText("1月20日开营，名额有限");

    await editConfig(page, (doc) => {
      group(doc, "zhibo").list = [];
    });
    // The running app has already read the old configuration. The reload makes it fetch the edited
    // one.
    await page.reload();
    await tapTab(page, "我的课程");
    // Waits for the tab's content first, because a count of 0 would also hold on a tab that is not
    // drawn yet.
    await expect(page.getByText("启蒙课程")).toBeVisible();
    await expect(page.getByTestId("live-card")).toHaveCount(0);
    await expect(page.getByTestId("tab-study").locator("[data-testid^=course-item]").first()).toBeVisible();
  });
});

test.describe("course catalogue and detail page", () => {
  test("a trial card opens its detail page; the trial opens the web page with the time", async ({ page }) => {
    await start(page);
    const card = page.getByTestId("course-card").first();
    await expect(card).toContainText("图形化编程体验课");
    await expect(card).toContainText("免费 ");
    await card.click();
    const info = page.getByTestId("course-info-page");
    await expect(info).toContainText("图形化编程体验课");
    await expect(info.getByRole("button", { name: "免费体验" })).toBeVisible();
    await expect(info.getByRole("button", { name: "购买课程" })).toBeVisible();

    await info.getByRole("button", { name: "免费体验" }).click();
    const web = page.getByTestId("news-web-page");
    await expect(web).toContainText("图形化编程体验课");
    const src = await web.getByTestId("web-view").getAttribute("src");
    // The dots in the double's address are escaped since it becomes part of a pattern. The time
    // has 13 digits, the length of a present-day timestamp in milliseconds.
    expect(src).toMatch(new RegExp(`^${DOUBLE.replace(/\./g, "\\.")}/static/web/trial/scratch\\.html\\?time=\\d{13}$`));
    await web.getByRole("button", { name: "返回" }).click();
    await expect(info).toBeVisible();
  });

  test("a trial address that has a query gets the time after '&'", async ({ page }) => {
    await editConfig(page, (doc) => {
      // The address now carries a question mark already, so a second one would spoil the query;
      // the time has to be joined on as a further parameter.
      const trial = group(doc, "index1").list[0]!;
      trial.url = trial.url!.replace("scratch.html", "scratch.html?from=app");
    });
    await start(page);
    await page.getByTestId("course-card").first().click();
    await page.getByRole("button", { name: "免费体验" }).click();
    const src = await page.getByTestId("web-view").getAttribute("src");
    expect(src).toMatch(/\/web\/trial\/scratch\.html\?from=app&time=\d{13}$/);
  });

  test("a system course shows one buy button; signed out, buying asks for the sign-in", async ({ page }) => {
    await start(page);
    await page.getByTestId("course-card").filter({ hasText: "Python 少儿编程" }).click();
    const info = page.getByTestId("course-info-page");
    await expect(info.getByRole("button", { name: "免费体验" })).toHaveCount(0);
    await info.getByRole("button", { name: "购买课程" }).click();
    await expect(page.getByTestId("login-page")).toBeVisible();
    await page.getByTestId("login-page").getByRole("button", { name: "返回" }).first().click();
    // The login page lay on top of the detail page, so going back must return there and not to the
    // home screen.
    await expect(info).toBeVisible();
  });

  test("the customer-service button and the help pictures open their picture dialogs", async ({ page }) => {
    await start(page);
    await page.getByRole("button", { name: "联系客服" }).click();
    const picture = page.getByTestId("image-dialog-box").locator("img").first();
    await expect(picture).toHaveAttribute("src", `${DOUBLE}/static/images/kefu/service.png`);
    // The dialog has to go before the next button behind it can be tapped.
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("button", { name: "如何学习" }).click();
    await expect(page.getByTestId("image-dialog-box").locator("img").first()).toHaveAttribute(
      "src",
      `${DOUBLE}/static/images/kefu/how.png`,
    );
    await page.getByRole("button", { name: "关闭" }).click();

    await page.getByTestId("course-card").first().click();
    await page.getByTestId("course-info-page").getByRole("button", { name: "客服" }).click();
    await expect(page.getByTestId("image-dialog-box")).toBeVisible();
  });

  test("a user who bought the course gets the renewal dialog; only 是 leads to payment", async ({ page }) => {
    // This account has bought the course being opened, which is the condition for the renewal
    // question.
    await startSignedIn(page, VIP_TOKEN);
    await page.getByTestId("course-card").filter({ hasText: "Python 少儿编程" }).click();
    const buy = page.getByTestId("course-info-page").getByRole("button", { name: "购买课程" });
    await buy.click();
    await expect(toast(page, "已购买该课程")).toBeVisible();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("提示");
    await expect(dialog).toContainText("您已购买该课程，有效期至2024年12月31日，是否续费该课程？");
    // 否 must leave the user on the detail page with no further message; the same button is then
    // used again to take the other branch.
    await dialog.getByRole("button", { name: "否" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(toast(page, "暂未开放")).toHaveCount(0);

    await buy.click();
    await page.getByRole("dialog").getByRole("button", { name: "是" }).click();
    await expect(page.getByTestId("pay-page")).toBeVisible();
  });
});

test.describe("my courses", () => {
  test("lists the courses as cards, every fourth one wide", async ({ page }) => {
    await start(page);
    await tapTab(page, "我的课程");
    // Matches by the beginning of the test id, so that the wide cards, whose id has an ending of
    // its own, are counted with the rest.
    const cards = page.getByTestId("tab-study").locator("[data-testid^=course-item]");
    await expect(cards).toHaveCount(12);
    const kinds = await cards.evaluateAll((list) => list.map((c) => c.getAttribute("data-testid")));
    // Pairs each card's id with its index and keeps the wide ones. Indexes count from 0, so 3, 7
    // and 11 are the fourth, eighth and twelfth cards.
    expect(kinds.map((k, i) => [i, k]).filter(([, k]) => k === "course-item-2")).toEqual([
      [3, "course-item-2"],
      [7, "course-item-2"],
      [11, "course-item-2"],
    ]);
    // The second card has one of its three stars earned, so it shows both colours in order.
    const stars = await cards
      .nth(1)
      .locator("[data-star]")
      .evaluateAll((s) => s.map((e) => e.getAttribute("data-star")));
    expect(stars).toEqual(["yellow", "gray", "gray"]);
  });

  test("signed out, a course card leads to the paid course's page; the lessons ask first", async ({ page }) => {
    await start(page);
    await tapTab(page, "我的课程");
    await page.getByTestId("course-cover").first().click();
    const info = page.getByTestId("course-info-page");
    await expect(info).toContainText("图形化编程系统课");
    await info.getByRole("button", { name: "返回" }).click();

    await page.getByRole("button", { name: "录播课" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("使用本功能需购买图形化编程课程，是否前往购买页面?");
    await dialog.getByRole("button", { name: "否" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "录播课" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "是" }).click();
    await expect(page.getByTestId("login-page")).toBeVisible();
    // Signed out, 是 stops at the sign-in; the course page must not have been opened as well.
    await expect(page.getByTestId("course-info-page")).toHaveCount(0);
  });

  test("a VIP user's course card opens the course in the programming environment", async ({ page }) => {
    await startSignedIn(page, VIP_TOKEN);
    // VIP status is a separate value from the sign-in that startSignedIn waits for. Tapping before
    // it is true could still lead to the purchase path.
    await expect.poll(() => page.evaluate(() => window.__session!.state().isVip)).toBe(true);
    await tapTab(page, "我的课程");
    await page.getByRole("button", { name: "运行" }).first().click();
    const web = page.getByTestId("news-web-page");
    await expect(web).toContainText("第1课 会跳舞的小猫");
    // The port is left open, while the course id must stand at the very end, inside the fragment
    // after the hash.
    expect(await web.getByTestId("web-view").getAttribute("src")).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/ide\/#\/phone\?id=1201$/,
    );
  });

  test("signed in without the course, 是 leads straight to the paid course's page", async ({ page }) => {
    // Being signed in does not skip the question, but it does skip the login page after 是.
    await startSignedIn(page, PLAIN_TOKEN);
    await tapTab(page, "我的课程");
    await page.getByRole("button", { name: "录播课" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "是" }).click();
    await expect(page.getByTestId("course-info-page")).toContainText("图形化编程系统课");
  });

  test("without a paid course in the configuration the gates say the network failed", async ({ page }) => {
    await editConfig(page, (doc) => {
      // Entries hold several pieces joined by a separator. Searching with the separator on both
      // sides matches blockly as a whole inner piece and not as part of a longer word.
      group(doc, "index2").list = group(doc, "index2").list.filter((i) => !i.jumpUrl?.includes("{|}blockly{|}"));
    });
    await startSignedIn(page, PLAIN_TOKEN);
    await tapTab(page, "我的课程");
    // Both ways to the paid course are tried, the cover directly and the lessons button through
    // its dialog, and both must end in the message without opening a page.
    await page.getByTestId("course-cover").first().click();
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(page.getByTestId("course-info-page")).toHaveCount(0);
    await page.getByRole("button", { name: "录播课" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "是" }).click();
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(page.getByTestId("course-info-page")).toHaveCount(0);
  });
});
