import type { Locator, Page } from "@playwright/test";
import { expect, failPath, startApp, test, unfailAll, watchErrors } from "./helpers";

// Answers that come late, after a sign-out or another sign-in: each belongs to
// the session that asked, and the next account starts from its own state.

const SMS_CODE = "2468";
// Two addresses, three follows.
const XIAOHE = { phone: "13900005188", password: "518851", nickname: "小禾" };
// No address, no follow.
const MILI = { phone: "13300005302", password: "530253", nickname: "米粒" };
const ADDRESSES = "/api/app/Address/Get";
const CODE_SIGN_IN = "/api/app/Login/Phone";
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sessions-${name}.png` });
}

const bar = (page: Page) => page.getByTestId("app-bottom-bar");
const meTab = (page: Page) => page.getByTestId("tab-me");
const meName = (page: Page) => meTab(page).getByTestId("me-name");

async function openMeTab(page: Page) {
  await bar(page).getByRole("button", { name: "我", exact: true }).tap();
  await expect(meTab(page)).toBeVisible();
}

async function follows(page: Page): Promise<string> {
  const texts = await meTab(page).getByTestId("me-counters").getByRole("button").allInnerTexts();
  return Object.fromEntries(texts.map((t) => t.split("\n").reverse())).关注 ?? "";
}

async function openLogin(page: Page): Promise<Locator> {
  await meName(page).tap();
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  return login;
}

async function signInByPassword(page: Page, who: typeof XIAOHE) {
  const login = await openLogin(page);
  await login.getByLabel("用户名").fill(who.phone);
  await login.getByLabel("密码").fill(who.password);
  await login.getByRole("button", { name: "确定登录" }).tap();
  await expect(login).toBeHidden({ timeout: 15_000 });
  await expect(meName(page)).toHaveText(who.nickname);
}

async function signOut(page: Page) {
  await meName(page).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("是否退出登录");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(meName(page)).toHaveText("未登录");
}

/** A slow answer: the path is slow for the next request only, which is held until `ms` have passed. */
async function slowOnce(page: Page, path: string, ms: number) {
  await failPath(page, path, "delay", ms);
  // Not the CORS preflight: the request itself.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path && r.method() !== "OPTIONS");
  // That very request's answer, not a later one of the same path.
  const answered = sent.then((r) => r.response());
  return {
    /** Waits until the request is sent, lets it reach the double, then makes the path fast again. */
    async sentThenFast() {
      await sent;
      // The double decides a request's failure when it arrives, a moment after the browser sends it.
      await page.waitForTimeout(300);
      await unfailAll(page);
    },
    answered,
  };
}

test.afterEach(async ({ page }) => unfailAll(page));

test("the address list's late answer after a sign-out and a sign-in lists none of the first user's addresses", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startApp(page, "android");
  await openMeTab(page);
  await signInByPassword(page, XIAOHE);

  // The list opens while its answer is slow (6 s), and is left at once.
  const slow = await slowOnce(page, ADDRESSES, 6000);
  await meTab(page).getByText("设置积分商城收货地址", { exact: true }).tap();
  const list = page.getByTestId("address-page");
  await expect(list).toBeVisible();
  await slow.sentThenFast();
  await page.goBack();
  await expect(list).toBeHidden();

  await signOut(page);
  await signInByPassword(page, MILI);
  await slow.answered;

  await meTab(page).getByText("积分商城", { exact: true }).tap();
  const mall = page.getByTestId("shop-page");
  await expect(mall.getByTestId("goods-item").first()).toBeVisible();
  await mall.getByTestId("goods-item").first().getByTestId("goods-panel").tap();
  await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).tap();
  const chooser = page.getByTestId("address-list-dialog");
  await expect(chooser).toBeVisible();
  await shot(page, "chooser");
  await expect(chooser).toContainText("暂无收货地址");
  await expect(chooser).not.toContainText("李小禾");
  await expect(chooser).not.toContainText("李妈妈");
  expect(errors).toEqual([]);
});

test("a sign-in answered late, after another account's, holds none of that account's follows", async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page, "android");
  await openMeTab(page);

  // 米粒 signs in by SMS code, whose answer is slow; the page is left meanwhile.
  const slow = await slowOnce(page, CODE_SIGN_IN, 5000);
  const first = await openLogin(page);
  await first.getByRole("button", { name: "忘记密码" }).tap();
  await first.getByLabel("用户名").fill(MILI.phone);
  await first.getByRole("button", { name: "获取验证码" }).tap();
  await first.getByLabel("验证码").fill(SMS_CODE);
  await first.getByRole("button", { name: "确定登录" }).tap();
  await slow.sentThenFast();
  await page.goBack();
  await expect(first).toBeHidden();
  await expect(meName(page)).toHaveText("未登录");

  // 小禾 signs in by password meanwhile, with three follows.
  await signInByPassword(page, XIAOHE);
  await expect.poll(() => follows(page)).toBe("3");

  // 米粒's answer comes: 米粒 is signed in, from 米粒's own follows.
  await slow.answered;
  await expect(meName(page)).toHaveText(MILI.nickname, { timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => window.__session!.state()))
    .toMatchObject({
      nickname: MILI.nickname,
      follows: 0,
      isVip: false,
    });
  expect(await follows(page)).toBe("0");
  await shot(page, "me-tab");

  // A work by 朵朵, whom 小禾 follows and 米粒 does not.
  await bar(page).getByRole("button", { name: "学员作品" }).tap();
  await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().tap();
  await expect(page.getByTestId("works-info-follow")).toHaveText(/^\s*\+\s*关注$/);
  expect(errors).toEqual([]);
});
