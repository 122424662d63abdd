/*
 * Drives the account flows through the running app and reads the outcome back from the me tab's
 * name line and counters, from the pages opened on the way, and from `window.__session` or the
 * observed requests where the interface shows too little. The sign-in helpers work on the me tab,
 * so `openMeTab` has to come before them. The name line has two roles: signed out it opens the
 * login page, signed in it asks about signing out. Failures and delays are set per request path
 * with `failPath`, just before the step they are meant for.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, failPath, pullDown, scrollByTouch, startApp, swipe, test, unfailAll, watchErrors } from "./helpers";

// Sign-in, registration, sign-out, follows and personal pages, as a user meets
// them from the me tab and a work's page, against the API double.

const SMS_CODE = "2468";
/**
 * The expected points (1260), follows (3) and favourites (3) in the tests below belong to this
 * account's data in the double; a change there has to be matched here.
 */
const VIP_USER = { phone: "13900005188", password: "518851", nickname: "小禾" };
// A user who follows nobody yet.
const NEW_FOLLOWER = { phone: "13300005302", password: "530253", nickname: "米粒" };
/**
 * Saved through `saveSignIn` and followed by a reload, this signs the account in by the start-up
 * restore, without the login form.
 */
const MANY_FOLLOWS_TOKEN = "rt-6001-4b2a9c8d7e6f5a4b3c2d1e0f";
const SHOTS = process.env.E2E_SHOTS;

const start = (page: Page) => startApp(page, "android");

/**
 * Does nothing unless E2E_SHOTS names a directory, so an ordinary run writes no pictures and no
 * test depends on them.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const bar = (page: Page) => page.getByTestId("app-bottom-bar");
/**
 * A locator looks its element up again at each use, so these stay valid after a reload.
 */
const meTab = (page: Page) => page.getByTestId("tab-me");

async function openMeTab(page: Page) {
  // Names match by substring unless `exact` is set, and this one character could also be part of a
  // longer label.
  await bar(page).getByRole("button", { name: "我", exact: true }).click();
  await expect(meTab(page)).toBeVisible();
}

/**
 * Turns the counter buttons into a map from label to value. A button reading "3" above "关注" splits
 * into ["3", "关注"], and reversed it becomes the entry 关注: "3". Values stay strings. The texts are
 * read once, without waiting, so the caller has to wait for the new state first.
 */
async function counters(page: Page): Promise<Record<string, string>> {
  const buttons = meTab(page).getByTestId("me-counters").getByRole("button");
  const texts = await buttons.allInnerTexts();
  return Object.fromEntries(texts.map((t) => t.split("\n").reverse()));
}

/**
 * Works only while signed out; otherwise the same tap brings up the sign-out dialog and the wait
 * for the login page fails.
 */
async function openLogin(page: Page): Promise<Locator> {
  await meTab(page).getByTestId("me-name").click();
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  return login;
}

async function signInByPassword(page: Page, phone: string, password: string) {
  const login = await openLogin(page);
  await login.getByLabel("用户名").fill(phone);
  await login.getByLabel("密码").fill(password);
  await login.getByRole("button", { name: "确定登录" }).click();
  // Tests read the counters straight after this, so the wait for the page to close is what keeps
  // them from reading the old values.
  await expect(login).toBeHidden();
}

async function signOut(page: Page) {
  await meTab(page).getByTestId("me-name").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("是否退出登录");
  await dialog.getByRole("button", { name: "确定" }).click();
  // Waiting for the signed-out name lets a following `openLogin` reach the login page instead of a
  // second sign-out dialog.
  await expect(meTab(page).getByTestId("me-name")).toHaveText("未登录");
}

test("register, then sign in by password and by SMS code; the saved sign-in survives a reload", async ({ page }) => {
  // Attached before the app starts, so errors during start-up are collected too; the list is
  // checked at the very end, after the reload.
  const errors = watchErrors(page);
  await start(page);
  await openMeTab(page);
  await expect(meTab(page).getByTestId("me-name")).toHaveText("未登录");
  await shot(page, "me-signed-out");

  const login = await openLogin(page);
  await shot(page, "login");
  await login.getByRole("button", { name: "注册" }).click();
  const register = page.getByTestId("register-page");
  await expect(register).toBeVisible();
  await register.getByLabel("手机号").fill("13512345678");
  await register.getByRole("button", { name: "获取验证码" }).click();
  // The button counts down once a code has been requested, so this label stands only briefly; the
  // expectation keeps polling until it comes by.
  await expect(register.getByRole("button", { name: "5秒" })).toBeVisible();
  await register.getByLabel("验证码").fill(SMS_CODE);
  await register.getByLabel("密码").fill("123456");
  await shot(page, "register");
  await register.getByRole("button", { name: "注册", exact: true }).click();
  await expect(page.getByText("注册成功")).toBeVisible();
  await expect(register).toBeHidden();
  // Registering closes both pages and signs the new account in: the name line shows the number
  // without a separate sign-in.
  await expect(login).toBeHidden();
  await expect(meTab(page).getByTestId("me-name")).toHaveText("13512345678");

  await signOut(page);
  await signInByPassword(page, "13512345678", "123456");
  await expect(meTab(page).getByTestId("me-name")).toHaveText("13512345678");

  await signOut(page);
  const again = await openLogin(page);
  // This switches the open login page to sign-in by SMS code, so the fields are still found under
  // the same locator.
  await again.getByRole("button", { name: "忘记密码" }).click();
  await again.getByLabel("用户名").fill("13512345678");
  await again.getByRole("button", { name: "获取验证码" }).click();
  await again.getByLabel("验证码").fill(SMS_CODE);
  await shot(page, "login-code");
  await again.getByRole("button", { name: "确定登录" }).click();
  await expect(again).toBeHidden();
  await expect(meTab(page).getByTestId("me-name")).toHaveText("13512345678");

  // The reload drops everything held in the page's memory; the name can come back only from the
  // saved sign-in.
  await page.reload();
  await openMeTab(page);
  await expect(meTab(page).getByTestId("me-name")).toHaveText("13512345678");
  expect(errors).toEqual([]);
});

test("a refused sign-in shows its dialog and leaves the page as typed", async ({ page }) => {
  await start(page);
  await openMeTab(page);
  const login = await openLogin(page);
  await login.getByLabel("用户名").fill(VIP_USER.phone);
  await login.getByLabel("密码").fill("000000");
  await login.getByRole("button", { name: "确定登录" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("账号或密码错误 ！");
  await shot(page, "login-refused");
  await dialog.getByRole("button", { name: "返回" }).click();
  // Besides the kept input, the loading overlay must be gone, or the user could not correct the
  // password and try again.
  await expect(login.getByLabel("用户名")).toHaveValue(VIP_USER.phone);
  await expect(login.getByTestId("loading-page")).toHaveCount(0);
});

test("sign-out from the me tab resets the VIP line, the counters and the saved sign-in", async ({ page }) => {
  await start(page);
  await openMeTab(page);
  await signInByPassword(page, VIP_USER.phone, VIP_USER.password);
  const vipRow = meTab(page).getByTestId("myself-item").nth(1);
  await expect(meTab(page).getByTestId("me-name")).toHaveText(VIP_USER.nickname);
  // Checks the form of the date, not its value: any four, two and two digits pass, while the
  // dashes shown when signed out do not.
  await expect(vipRow).toHaveText(/^VIP到期：\d{4}年\d{2}月\d{2}日$/);
  expect(await counters(page)).toMatchObject({ 积分: "1260", 关注: "3" });
  await shot(page, "me-signed-in");

  // Cancelling the dialog must leave the account signed in, which the unchanged nickname shows.
  await meTab(page).getByTestId("me-name").click();
  await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
  await expect(meTab(page).getByTestId("me-name")).toHaveText(VIP_USER.nickname);

  await signOut(page);
  await expect(vipRow).toHaveText("VIP到期：----年--月--日");
  expect(await counters(page)).toMatchObject({ 积分: "0", 粉丝: "0", 关注: "0" });
  // A name line reset only in memory would pass the checks above; after a reload it stays signed
  // out only if the saved sign-in is gone as well.
  await page.reload();
  await openMeTab(page);
  await expect(meTab(page).getByTestId("me-name")).toHaveText("未登录");
  expect(await page.evaluate(() => window.__session?.state().signedIn)).toBe(false);
});

test("follow an author from a work, see the follows list and the me tab's count follow; open the author's page", async ({
  page,
}) => {
  await start(page);
  await openMeTab(page);
  await signInByPassword(page, NEW_FOLLOWER.phone, NEW_FOLLOWER.password);
  // The starting point for the count of 1 read further down.
  expect((await counters(page)).关注).toBe("0");

  await bar(page).getByRole("button", { name: "学员作品" }).click();
  await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().click();
  const detail = page.getByTestId("works-info-page");
  await expect(detail).toBeVisible();
  await detail.getByTestId("works-info-follow").click();
  await expect(detail.getByTestId("works-info-follow")).toHaveText("已关注");

  await detail.getByTestId("works-info-author").click();
  const personal = page.getByTestId("personal-page");
  await expect(personal).toBeVisible();
  await expect(personal.getByText("朵朵", { exact: true }).first()).toBeVisible();
  // The follow was made on the work's page; this page has to show it without another tap.
  await expect(personal.getByTestId("follow-button")).toHaveText("已关注");
  await expect(personal.getByTestId("works-0").getByTestId("works-column")).toHaveCount(12);
  await shot(page, "personal");
  // 300 px is enough to collapse the header into its title bar but not to bring up the back-to-top
  // button, which the long follows list shows after 1200.
  await scrollByTouch(page, personal.getByTestId("works-0"), 300);
  await expect(personal.getByTestId("personal-title")).toBeVisible();
  await expect(personal.getByTestId("back-to-top")).toHaveCount(0);
  await shot(page, "personal-collapsed");
  // The personal page lies over the work's page, so the two are closed in that order before the
  // bottom bar is used again.
  await personal.getByRole("button", { name: "返回" }).click();
  await detail.getByRole("button", { name: "返回" }).first().click();
  await expect(detail).toBeHidden();

  await openMeTab(page);
  expect((await counters(page)).关注).toBe("1");
  await meTab(page).getByTestId("counter-关注").click();
  const friends = page.getByTestId("friends-page");
  await expect(friends).toBeVisible();
  await expect(friends.getByRole("heading")).toHaveText("我的粉丝");
  const follows = friends.getByTestId("relation-list-0");
  await expect(follows.getByTestId("user-column")).toHaveCount(1);
  await expect(follows.getByTestId("user-column")).toContainText("陈朵朵");
  await expect(follows.getByTestId("follow-button")).toHaveText("已关注");
  await shot(page, "friends");
});

test("one's own page: two tabs under one header, changed by a tap or a sideways swipe", async ({ page }) => {
  await start(page);
  await openMeTab(page);
  await signInByPassword(page, VIP_USER.phone, VIP_USER.password);
  // The works of 朵朵 (twelve published, one not) stand in for the user's own.
  await page.route(
    (url) => url.pathname === "/api/app/Block/Page",
    async (route) => {
      const url = new URL(route.request().url());
      const terms = JSON.parse(url.searchParams.get("SearchParam") ?? "[]") as { FieldName: string; Value: unknown }[];
      for (const term of terms) if (term.FieldName === "UserID") term.Value = 5133;
      url.searchParams.set("SearchParam", JSON.stringify(terms));
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    },
  );
  await meTab(page).getByText("我的作品", { exact: true }).click();
  const personal = page.getByTestId("personal-page");
  await expect(personal.getByRole("tab", { name: "已发布", selected: true })).toBeVisible();
  await expect(personal.getByTestId("follow-button")).toHaveCount(0);
  await expect(personal.getByTestId("works-0").getByTestId("works-column").first()).toBeVisible();
  await shot(page, "personal-own");

  // Dragging on the header moves the list under it.
  const header = await personal.getByTestId("personal-header").boundingBox();
  if (!header) throw new Error("no header");
  // The finger goes from 20 px above the header's lower edge to 20 px below its upper edge,
  // staying on the header throughout, so the list can move only if the header passes the drag on.
  await swipe(page, { x: 40, y: header.y + header.height - 20 }, { x: 40, y: header.y + 20 }, { ms: 400 });
  await expect.poll(() => personal.getByTestId("works-0").evaluate((el) => el.scrollTop)).toBeGreaterThan(50);

  // Measured after the header drag, since that may have moved the list.
  const box = await personal.getByTestId("works-0").boundingBox();
  if (!box) throw new Error("no list");
  const y = box.y + box.height - 100;
  // 260 px to the left against 10 px down: clearly sideways, though not perfectly level, as with a
  // real finger.
  await swipe(page, { x: box.x + 300, y }, { x: box.x + 40, y: y + 10 });
  await expect(personal.getByRole("tab", { name: "未发布", selected: true })).toBeVisible();
  await expect(personal.getByTestId("works-1").getByTestId("works-column").first()).toBeVisible();
  await shot(page, "personal-own-unpublished");
  await personal.getByRole("tab", { name: "已发布" }).click();
  await expect(personal.getByRole("tab", { name: "已发布", selected: true })).toBeVisible();
  await personal.getByRole("button", { name: "返回" }).click();
  await expect(personal).toHaveCount(0);
});

test("a personal page whose works request fails shows an empty list, no message, and closes", async ({ page }) => {
  await start(page);
  await bar(page).getByRole("button", { name: "学员作品" }).click();
  await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().click();
  const detail = page.getByTestId("works-info-page");
  const personal = page.getByTestId("personal-page");
  // Each round sets the failure first, then opens the page afresh and closes it again. The mode is
  // passed to the expectations as their message, so a failed run tells which round broke.
  for (const mode of ["500", "garbage", "error", "network"] as const) {
    await failPath(page, "/api/app/Block/Page", mode);
    const isWorks = (r: { url(): string }) => r.url().includes("/api/app/Block/Page");
    // One of the two comes; the other is dropped with the page.
    const answered = page.waitForEvent("requestfinished", isWorks).catch(() => {});
    const failed = page.waitForEvent("requestfailed", isWorks).catch(() => {});
    await detail.getByTestId("works-info-author").click();
    // The list is empty before the answer as well, so checking for 0 rows earlier would prove
    // nothing.
    await Promise.race([answered, failed]);
    await expect(personal.getByTestId("follow-button"), mode).toBeVisible();
    await expect(personal.getByTestId("works-0").locator("[data-rows]"), mode).toHaveAttribute("data-rows", "0");
    await expect(page.getByRole("status"), mode).toHaveCount(0);
    await personal.getByRole("button", { name: "返回" }).click();
    await expect(personal, mode).toHaveCount(0);
  }
});

test("a refused follow on a personal page turns its button back", async ({ page }) => {
  await start(page);
  await openMeTab(page);
  await signInByPassword(page, NEW_FOLLOWER.phone, NEW_FOLLOWER.password);
  await bar(page).getByRole("button", { name: "学员作品" }).click();
  await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().click();
  await page.getByTestId("works-info-page").getByTestId("works-info-author").click();
  const personal = page.getByTestId("personal-page");
  const button = personal.getByTestId("follow-button");
  await expect(button).toHaveText("+ 关注");

  // The message is matched by its text, so another status message does not count as the refusal.
  const refused = page.getByRole("status").filter({ hasText: "网络连接失败" });
  for (const mode of ["error", "network"] as const) {
    await failPath(page, "/api/DesignFollow/Follow", mode);
    await button.click();
    await expect(refused, mode).toBeVisible();
    await expect(button, mode).toHaveText("+ 关注");
    // The message has to disappear before the next round, or that round would find the old one and
    // pass without a refusal of its own.
    await expect(refused).toHaveCount(0);
  }

  // Clears the failure on the follow request, so the next tap goes through and there is a follow
  // to take back.
  await unfailAll(page);
  await button.click();
  await expect(button).toHaveText("已关注");
  // An unfollow the server refuses leaves the follow in place.
  await failPath(page, "/api/DesignFollow/UnFollow", "error");
  await button.click();
  await expect(refused).toBeVisible();
  // The button must come back to the followed state, the reverse of the loop above.
  await expect(button).toHaveText("已关注");
});

test("a long follows list pages on by touch and refreshes with a pull", async ({ page }) => {
  await start(page);
  await page.evaluate((t) => window.__session?.saveSignIn(t), MANY_FOLLOWS_TOKEN);
  await page.reload();
  // The start-up restore runs on after the reload; follows above 0 mean that it has got as far as
  // loading the list.
  await expect.poll(() => page.evaluate(() => window.__session?.state().follows)).toBeGreaterThan(0);
  await openMeTab(page);
  await meTab(page).getByTestId("counter-关注").click();
  const follows = page.getByTestId("relation-list-0");
  const rows = follows.locator("[data-rows]");
  await expect(rows).toHaveAttribute("data-rows", "10");
  await scrollByTouch(page, follows, 1200);
  // Page after page as the end comes in sight; none skipped or repeated.
  await expect.poll(async () => Number(await rows.getAttribute("data-rows"))).toBeGreaterThanOrEqual(20);
  const names = await follows.getByTestId("user-column").allInnerTexts();
  // A page loaded twice would repeat names and make the set smaller than the list. This relies on
  // the listed users having different texts.
  expect(new Set(names).size).toBe(names.length);
  await expect(page.getByTestId("back-to-top")).toBeVisible();
  await page.getByTestId("back-to-top").click();
  await expect.poll(() => follows.evaluate((el) => el.scrollTop)).toBe(0);
  await pullDown(page, follows);
  // Back to 10: the refresh starts again from the first page and drops the pages loaded by
  // scrolling.
  await expect(rows).toHaveAttribute("data-rows", "10");

  // The fans tab by a sideways swipe.
  const box = await follows.boundingBox();
  if (!box) throw new Error("no list");
  await swipe(page, { x: box.x + 300, y: box.y + 200 }, { x: box.x + 40, y: box.y + 210 });
  await expect(page.getByRole("tab", { name: "我的粉丝", selected: true })).toBeVisible();
});

test.describe("favourites and follows across sign-in and sign-out", () => {
  const FAVORITE = "/api/app/Block/Favorite";
  const WORK = { id: 10034, name: "太空火山实验" };

  // Clears failures and delays after every test of this group, including one that stopped
  // half-way.
  test.afterEach(async ({ page }) => unfailAll(page));

  test("sign-out keeps the favourites and their count; the next sign-in uploads them", async ({ page }) => {
    const uploads: number[] = [];
    // Records the work's id from each finished favourite request whose answer is not an error, so
    // a refused upload does not count. A body with BlockID 10034 adds 10034 to the list.
    page.on("requestfinished", async (r) => {
      if (new URL(r.url()).pathname !== FAVORITE) return;
      const answer = await (await r.response())?.json();
      if (answer?.State !== "Error") uploads.push(JSON.parse(r.postData() ?? "{}").BlockID);
    });
    await start(page);
    await openMeTab(page);
    // A new account: its first synchronisation only creates its folder.
    await signInByPassword(page, NEW_FOLLOWER.phone, NEW_FOLLOWER.password);
    expect((await counters(page)).收藏).toBe("0");

    await bar(page).getByRole("button", { name: "学员作品" }).tap();
    await page.getByTestId("tab-works").getByRole("button", { name: WORK.name, exact: true }).first().tap();
    const detail = page.getByTestId("works-info-page");
    await detail.getByRole("button", { name: "收藏", exact: true }).tap();
    await expect(detail.getByRole("button", { name: "已收藏" })).toBeVisible();
    await detail.getByRole("button", { name: "返回" }).first().tap();
    await expect(detail).toBeHidden();
    await openMeTab(page);
    expect((await counters(page)).收藏).toBe("1");
    // Marking the favourite raises the count at once but uploads nothing yet; that is left to the
    // next sign-in.
    expect(uploads).toEqual([]);

    await signOut(page);
    expect((await counters(page)).收藏).toBe("1");
    expect(await page.evaluate(() => window.__session!.storedFavoriteIds())).toEqual([WORK.id]);

    await signInByPassword(page, NEW_FOLLOWER.phone, NEW_FOLLOWER.password);
    // Compares the whole list, so an upload of any other work fails the test, as does a second
    // upload already recorded by then.
    await expect.poll(() => uploads).toEqual([WORK.id]);
    expect((await counters(page)).收藏).toBe("1");
    expect(await page.evaluate(() => window.__session!.storedFavoriteIds())).toEqual([WORK.id]);
  });

  test("a sign-in while another account's start-up restore is slow gets none of that account's follows", async ({
    page,
  }) => {
    const oldFollows: string[] = [];
    // Listens for requests being sent, not for answers, so even a follows request that is later
    // dropped or ignored is caught.
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname === "/api/DesignFollow/GetUserFans" && url.search.includes("6001")) oldFollows.push(r.url());
    });
    await start(page);
    await page.evaluate((t) => window.__session!.saveSignIn(t), MANY_FOLLOWS_TOKEN);
    // The user information is slow for both restores: the earlier one's answer comes first.
    await failPath(page, "/api/sj/app/get", "delay", 3000);
    // Registered before the reload that triggers the request, so the answer cannot slip by unseen.
    const oldUser = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/sj/app/get");
    await page.reload();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await openMeTab(page);
    // The old account's restore is still waiting for its user information here, which is why the
    // login page can be opened at all.
    await expect(meTab(page).getByTestId("me-name")).toHaveText("未登录");

    const login = await openLogin(page);
    await login.getByLabel("用户名").fill(NEW_FOLLOWER.phone);
    await login.getByLabel("密码").fill(NEW_FOLLOWER.password);
    await login.getByRole("button", { name: "确定登录" }).tap();
    await expect(login.getByText("正在登录，请稍后...")).toBeVisible();
    // This is the critical moment: the old account's answer arrives while the new sign-in is still
    // under way, and must not lead to its follows being loaded or shown.
    await oldUser;
    // The overlay goes once the sign-in's own restore has ended.
    await expect(login).toBeHidden({ timeout: 10_000 });
    await expect(meTab(page).getByTestId("me-name")).toHaveText(NEW_FOLLOWER.nickname);
    expect((await counters(page)).关注).toBe("0");
    expect(oldFollows).toEqual([]);
    expect(await page.evaluate(() => window.__session!.state())).toMatchObject({ follows: 0, nickname: "米粒" });

    // A work by an author 5302 does not follow.
    await bar(page).getByRole("button", { name: "学员作品" }).tap();
    await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().tap();
    await expect(page.getByTestId("works-info-follow")).toHaveText(/^\s*\+\s*关注$/);
  });

  // Makes one test for each request, slowing a different one each time, so a failure names the
  // step that kept the overlay open.
  for (const [step, path] of [
    ["the token refresh", "/api/app/Login/Refresh"],
    ["the followed users", "/api/DesignFollow/GetUserFans"],
    ["the favourites", "/api/app/Block/MyFavorites"],
  ] as const) {
    test(`the sign-in overlay goes after a slow answer of ${step}`, async ({ page }) => {
      await start(page);
      await openMeTab(page);
      // Set after the app has started, so the delay falls on the sign-in and not on the start-up.
      await failPath(page, path, "delay", 2500);
      const login = await openLogin(page);
      await login.getByLabel("用户名").fill(VIP_USER.phone);
      await login.getByLabel("密码").fill(VIP_USER.password);
      await login.getByRole("button", { name: "确定登录" }).tap();
      await expect(login.getByText("正在登录，请稍后...")).toBeVisible();
      await expect(login).toBeHidden({ timeout: 10_000 });
      await expect(page.getByText("正在登录，请稍后...")).toHaveCount(0);
      await expect(meTab(page).getByTestId("me-name")).toHaveText(VIP_USER.nickname);
      // Read without waiting, so the favourites have to be in place by the time the login page
      // closes, even when they are the slow answer.
      expect((await counters(page)).收藏).toBe("3");
    });
  }
});
