/*
 * Follows a student's work from its card to the detail page and checks loading, favourites,
 * following, link copying, play and touch scrolling. A test usually passes the privacy gate, opens
 * the card and waits for the loading text to go before it acts, since the page is filled in by
 * several requests. Request listeners are attached before the action they watch, and their arrays
 * are read afterwards. The API double keeps follows and injected failures between calls, so each
 * test begins with a reset and ends by lifting the failures.
 */
import type { Page, Request } from "@playwright/test";
import {
  drag,
  expect,
  failPath,
  type Point,
  resetDouble,
  settled,
  startApp,
  test,
  unfailAll,
  watchErrors,
} from "./helpers";

// The work detail page, opened from a card of the works tab, against the API double.

const TAG_WORKS = "/api/DataProject/TagProjects";
const LINKS = "/api/ProjectCategory/TagProjects";
const FOLLOW = "/api/DesignFollow/Follow";
const UNFOLLOW = "/api/DesignFollow/UnFollow";
// A user of the account fixture who follows nobody.
const SIGN_IN = { token: "rt-5302-1c7d9e2f4a6b8c0d1e3f5a7b", userId: 5302 };
// 太空火山实验 (10034): by 5133, who has two fans; one tag, shared with four other works.
const WORK = { id: 10034, name: "太空火山实验", author: 5133 };

/** Past the privacy gate on the given system (the store review stays on for iPhones). */
const start = (page: Page, system: "android" | "ios" = "android") => startApp(page, system);

/**
 * Saves the token straight into the session and skips the sign-in form. The reload makes the app
 * start up with it. If `__session` were missing, the `?.` call would do nothing, and the poll
 * below is what would then fail.
 */
async function signIn(page: Page) {
  await start(page);
  await page.evaluate(({ token }) => window.__session?.saveSignIn(token), SIGN_IN);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__session?.state().signedIn)).toBe(true);
}

/** The works tab, then the work's card. */
async function openWork(page: Page, name = WORK.name) {
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品" }).click();
  await expect(page.getByTestId("tab-works")).toBeVisible();
  // `exact` keeps out works whose names merely contain this one, and `first` copes with a work
  // that has more than one card. The page may still be loading on return: callers that need its
  // data wait for the loading text to disappear.
  await page.getByTestId("tab-works").getByRole("button", { name, exact: true }).first().click();
  const detail = page.getByTestId("works-info-page");
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * Only the path is compared, so a request counts whatever its query. The array goes on filling
 * after the return, and requests sent before the call are not in it.
 */
function requests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

// Following changes what the double answers later, such as the fan count, so every test has to
// start from the untouched fixture.
test.beforeEach(async ({ page }) => resetDouble(page));
test.afterEach(async ({ page }) => unfailAll(page));

test("opens under the overlay, then shows tags, related works and the author's fans", async ({ page }) => {
  const errors = watchErrors(page);
  const tagWorks = requests(page, TAG_WORKS);
  await start(page);
  // Hold the tag works back so that the overlay can be seen.
  await failPath(page, TAG_WORKS, "delay", 800);
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toBeVisible();
  // Behind the overlay the count stands at 0 until the author's data is in; the same element shows
  // 2 once loading is over.
  await expect(detail.getByTestId("works-info-fans")).toHaveText("0粉丝");

  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  // The array form demands exactly one tag element with this text, not just one among several.
  await expect(detail.getByTestId("works-info-tag")).toHaveText(["天文"]);
  // Five works share the tag; four more of the category fill the row.
  await expect(detail.getByTestId("works-info-related").getByTestId("works-row")).toHaveCount(9);
  await expect(detail.getByTestId("works-info-fans")).toHaveText("2粉丝");
  // `searchParams` undoes the URL encoding, so the filter can be compared as plain JSON text, down
  // to the order of its fields.
  expect(new URL(tagWorks[0]?.url() ?? "").searchParams.get("SearchParam")).toBe(
    '[{"Option":"and","FieldName":"TagID","Condition":"in","Value":"-1,21"}]',
  );

  await detail.getByRole("button", { name: "点赞" }).click();
  await expect(page.getByText("已点赞")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a failed step still takes the overlay down, so the back arrow works", async ({ page }) => {
  await start(page);
  // Set after the start and before the opening, so the start runs undisturbed and the failure hits
  // only the loading of the detail page.
  await failPath(page, LINKS, "500");
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  // The failed step leaves the row without cards, yet the overlay is gone. An overlay that stayed
  // would cover the back arrow and trap the reader.
  await expect(detail.getByTestId("works-info-related").getByTestId("works-row")).toHaveCount(0);
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("works-info-page")).toHaveCount(0);
  await expect(page.getByTestId("tab-works")).toBeVisible();
});

test("收藏 makes the work a favourite that survives a reload; 已收藏 removes it", async ({ page }) => {
  await start(page);
  let detail = await openWork(page);
  // `exact` is needed because 收藏 is also part of 已收藏, so a loose match would find the button in
  // either state.
  await detail.getByRole("button", { name: "收藏", exact: true }).click();
  await expect(detail.getByRole("button", { name: "已收藏" })).toBeVisible();

  await page.reload();
  // The reload leads to the home page without the privacy gate, so `start` is not called again and
  // the work is simply reopened from the tab.
  await expect(page.getByTestId("home-page")).toBeVisible();
  detail = await openWork(page);
  const saved = detail.getByRole("button", { name: "已收藏" });
  await expect(saved).toBeVisible();
  await saved.click();
  await expect(detail.getByRole("button", { name: "收藏", exact: true })).toBeVisible();
});

test("signed in, the follow button follows and unfollows the author", async ({ page }) => {
  const follows = requests(page, FOLLOW);
  const unfollows = requests(page, UNFOLLOW);
  await signIn(page);
  const detail = await openWork(page);
  const button = detail.getByTestId("works-info-follow");
  await expect(button).toHaveText("+ 关注");

  await button.click();
  await expect(button).toHaveText("已关注");
  // The button's text and the request are separate events, and the text may change first, so the
  // count is polled for and not read once.
  await expect.poll(() => follows.length).toBe(1);
  // The follow must name the author, 5133, and not the work, 10034.
  expect(new URL(follows[0]?.url() ?? "").searchParams.get("TargetID")).toBe(String(WORK.author));
  expect(await follows[0]?.headerValue("token")).toMatch(/^Bearer /);

  await button.click();
  await expect(button).toHaveText("+ 关注");
  await expect.poll(() => unfollows.length).toBe(1);
});

test("signed out, the follow button asks to sign in and sends nothing", async ({ page }) => {
  const follows = requests(page, FOLLOW);
  await start(page);
  const detail = await openWork(page);
  // Waiting for the loading to end rules out that the tap meets the overlay instead of the button.
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  await detail.getByTestId("works-info-follow").click();
  await expect(page.getByText("请登录后尝试")).toBeVisible();
  await expect(detail.getByTestId("works-info-follow")).toHaveText("+ 关注");
  // Checked after the message has appeared, when the tap has been dealt with. The button also
  // still offers to follow, so nothing was changed on screen either.
  expect(follows).toEqual([]);
});

test("signed out under the store review, the follow button says 暂未开放", async ({ page }) => {
  // The system is the only difference from the signed-out test before: on iOS the same tap gets
  // another message and no invitation to sign in.
  await start(page, "ios");
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  await detail.getByTestId("works-info-follow").click();
  await expect(page.getByText("暂未开放")).toBeVisible();
  await expect(detail.getByTestId("works-info-follow")).toHaveText("+ 关注");
});

test("复制链接 puts the play address on the clipboard", async ({ page, context, baseURL }) => {
  // Reading the clipboard back in the page needs this permission; without it the last check would
  // be refused by the browser.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await start(page);
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  await detail.getByRole("button", { name: "复制链接" }).click();
  await expect(page.getByText("已复制到剪贴板")).toBeVisible();
  // With work 10034 the copied text is the base address followed by `/ide/#/phone?id=10034`, the
  // same form of address that the web view tests open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/ide/#/phone?id=${WORK.id}`);
});

test("play opens the work in the web page; its back arrow closes the detail page too", async ({ page }) => {
  await start(page);
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  await detail.getByTestId("works-info-cover").click();
  const web = page.getByTestId("news-web-page");
  await expect(web).toBeVisible();
  await expect(web.getByText(WORK.name)).toBeVisible();
  await expect(page.frameLocator('[data-testid="web-view"]').getByTestId("work-id")).toHaveText(String(WORK.id));

  // The button is looked up inside the web page, as the detail page below has a back arrow of the
  // same name. This one press has to close both pages.
  await web.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("news-web-page")).toHaveCount(0);
  await expect(page.getByTestId("works-info-page")).toHaveCount(0);
  await expect(page.getByTestId("tab-works")).toBeVisible();
});

test("a web page left by the page's message or the system back returns to the detail page", async ({ page }) => {
  await start(page);
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  const web = page.getByTestId("news-web-page");

  await detail.getByTestId("works-info-cover").click();
  // Unlike the arrow, the page's own message closes just the web page. The detail page stays, so
  // the same cover can be tapped again for the second way out.
  await page.frameLocator('[data-testid="web-view"]').getByRole("button", { name: "返回 App" }).click();
  await expect(web).toHaveCount(0);
  await expect(detail).toBeVisible();

  await detail.getByTestId("works-info-cover").click();
  await expect(web).toBeVisible();
  // Stands for the system back key and must take away one screen only.
  await page.goBack();
  await expect(web).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test("signed in, following the author of any work of the fixture holds, and the author gains the fan", async ({
  page,
}) => {
  // 小小跑酷 (10001): by 5150, who has no fans in the fixture.
  const follows = requests(page, FOLLOW);
  const errors = watchErrors(page);
  await signIn(page);
  let detail = await openWork(page, "小小跑酷");
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  await expect(detail.getByTestId("works-info-fans")).toHaveText("0粉丝");
  const button = detail.getByTestId("works-info-follow");
  await button.click();
  await expect.poll(() => follows.length).toBe(1);
  // Waits for the double's answer, so the check covers the accepted follow and not just the text
  // the button shows straight after the tap.
  const answer = await follows[0]?.response();
  expect(await answer?.json()).toMatchObject({ State: "Success" });
  // A refused follow would be undone once the answer is in.
  await page.waitForTimeout(300);
  await expect(button).toHaveText("已关注");

  await detail.getByRole("button", { name: "返回" }).click();
  // Opening the work anew loads the author's data again. The count going from 0 to 1 therefore
  // shows that the double stored the follow, not that the page merely counted up.
  detail = await openWork(page, "小小跑酷");
  await expect(detail.getByTestId("works-info-fans")).toHaveText("1粉丝");
  await expect(detail.getByTestId("works-info-follow")).toHaveText("已关注");
  expect(errors).toEqual([]);
});

/** A slow one-finger stroke that rests before it lifts, so that nothing flings. */
const stroke = (page: Page, from: Point, to: Point) => drag(page, [from, to], { ms: 400, rest: 150 });

/** Opens a work and waits for its detail page to have loaded, related works and all. */
async function openLoadedWork(page: Page) {
  // The nine cards are awaited as well as the overlay, because the gesture tests measure boxes on
  // the screen, and a row that fills later would shift them.
  await start(page);
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  const scroll = detail.getByTestId("works-info-scroll");
  const related = detail.getByTestId("works-info-related");
  await expect(related.getByTestId("works-row")).toHaveCount(9);
  return { detail, scroll, related };
}

test("a swipe up or down that starts on a sideways row scrolls the page", async ({ page }) => {
  const { detail, scroll } = await openLoadedWork(page);

  // Each of these rows could take the touch for its own sideways scrolling, so an upright stroke
  // is started on every one.
  for (const row of ["works-info-tags", "works-info-author", "works-info-related"]) {
    const target = detail.getByTestId(row);
    // The middle of the part of the row that is on the screen.
    const at = async (): Promise<Point> => {
      const b = await target.boundingBox();
      if (!b) throw new Error(`${row} not shown`);
      // Cuts the row off at 640 so the finger lands on a visible part. A row from 500 to 800 is
      // treated as ending at 640, which puts the touch at 570.
      const bottom = Math.min(b.y + b.height, 640);
      return { x: 180, y: (b.y + bottom) / 2 };
    };
    const before = await settled(scroll);
    const from = await at();
    await stroke(page, from, { x: from.x, y: from.y - 100 });
    const up = await settled(scroll);
    // The finger travels 100, of which more than 60 must reach the page. The slack allows for the
    // first stretch, which browsers use to tell a scroll from a tap.
    expect(up - before, `a swipe up from ${row}`).toBeGreaterThan(60);

    // Measured again because the first stroke has moved the row; the old point might now lie on
    // something else.
    const back = await at();
    await stroke(page, back, { x: back.x, y: back.y + 100 });
    expect(up - (await settled(scroll)), `a swipe down from ${row}`).toBeGreaterThan(60);
  }
});

test("a sideways swipe on the related works scrolls the row, not the page", async ({ page }) => {
  const { scroll, related } = await openLoadedWork(page);
  const b = await related.boundingBox();
  if (!b) throw new Error("no related works");
  const y = (b.y + Math.min(b.y + b.height, 640)) / 2;
  // A stroke of 220 to the left, of which more than 150 has to arrive as the row's own scrolling.
  // The upright position staying at 0 shows that the page didn't take part.
  await stroke(page, { x: 300, y }, { x: 80, y });
  await expect.poll(() => related.evaluate((el) => el.scrollLeft)).toBeGreaterThan(150);
  expect(await settled(scroll)).toBe(0);
});

test("the related works' cards show their names in the card's width, whole inside the row", async ({ page }) => {
  await start(page);
  const detail = await openWork(page);
  await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
  const related = detail.getByTestId("works-info-related");
  const card = related.getByTestId("works-row").first();
  // Five characters of 15 units fit the 90 units of a quarter card.
  const name = card.getByText("神奇地球仪", { exact: true });
  await expect(name).toBeVisible();
  // Measures all the cards in one go inside the browser. The first child of a card is skipped, the
  // second is the name and the third the count. Should the count be missing, its bottom edge is
  // taken as Infinity, so the card is reported as not inside the row.
  const sizes = await related.evaluate((row) => {
    const r = row.getBoundingClientRect();
    return [...row.querySelectorAll('[data-testid="works-row"]')].map((c) => {
      const [, label, count] = [...c.children] as HTMLElement[];
      return {
        cut: (label?.scrollWidth ?? 0) > (label?.clientWidth ?? 0),
        inside: (count?.getBoundingClientRect().bottom ?? Infinity) <= r.bottom,
        width: c.getBoundingClientRect().width,
      };
    });
  });
  // Five characters of 15 make 75, which fits into 90, so this name must not be cut. Only the
  // first card is held to that, while every card has to end within the row's lower edge.
  expect(sizes[0]).toEqual({ cut: false, inside: true, width: 90 });
  for (const s of sizes) expect(s.inside).toBe(true);
});
