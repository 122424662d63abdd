/*
 * Walks through the mall, the payment page and the share page by tapping, and checks the outcome
 * both on screen and in what was recorded behind it. Tests begin with start, signed in by token or
 * not, and mostly go on through openMall or openPayPage, whose returned locator scopes the later
 * steps. What the server received is read with exchangeOrders from the double at DOUBLE; what
 * WeChat and the wallet were asked is read from window.__platform. Order matters throughout: a
 * script, a failure, a gate or a request wait has to be in place before the tap that sets things
 * going.
 */
import type { Page } from "@playwright/test";
import {
  creepUp,
  DOUBLE,
  expect,
  failPath,
  flingTo,
  pullDown,
  requestsTo,
  restartSignedIn,
  scrollByTouch,
  startApp,
  test,
  unfailAll,
  watchErrors,
} from "./helpers";

// The points mall, course payment and the invitation posters, as a user meets
// them from the me tab, with the scripted WeChat and wallet of the e2e build.

const EXCHANGER = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b"; // 1260 points, two addresses, the second the default
/**
 * The 6001 inside the token is also the user id expected in the order request and posted to the
 * double as paid, so these values change together.
 */
const BUYER = "rt-6001-4b2a9c8d7e6f5a4b3c2d1e0f"; // has not bought the graphical course
/**
 * Folder for the pictures. When it is unset or empty, shot does nothing and the tests run the same
 * without them.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Opens the app and, with a token, restarts it signed in. A null token returns early and leaves
 * the user signed out.
 */
async function start(page: Page, system: "android" | "ios", token: string | null) {
  await startApp(page, system);
  if (token === null) return;
  await restartSignedIn(page, token);
  // The session fills in after the restart, so the steps wait until its data is there. An account
  // that follows nobody would never pass this, so a new token needs at least one follow.
  await expect
    .poll(() => page.evaluate(() => window.__session!.state().follows), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

/**
 * Goes from the bottom bar to the mall and returns the mall's locator. It waits for the first
 * goods answer, so it cannot be used while that answer is held back.
 */
async function openMall(page: Page) {
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  // Registered before the tap, because the answer could otherwise arrive before anyone listens for
  // it.
  const firstPage = page.waitForResponse((r) => r.url().includes("/api/app/Score/Page"));
  await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
  const mall = page.getByTestId("shop-page");
  await expect(mall).toBeVisible();
  // Count is the total on the server, not what is drawn: the list shows 10 goods after the first
  // page and 20 after the second.
  expect((await (await firstPage).json()).Data.Count).toBe(25);
  await shot(page, "mall-opened");
  await expect(mall.getByTestId("goods-item").first()).toBeVisible();
  return mall;
}

/**
 * hasText matches a part of the text, so a caller may pass just the start of a message.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const points = (page: Page) => page.getByTestId("shop-points");

/**
 * Asks the double directly, beside the page, so page.route handlers do not see this request. Tests
 * compare whole lists and lengths, which needs a double without orders left over from an earlier
 * test.
 */
async function exchangeOrders(page: Page) {
  const res = await page.request.get(`${DOUBLE}/__double/mall/orders`);
  return (await res.json()) as {
    exchanges: { GoodsID: number; AddressID: number; BuyCount: number; Remark: string }[];
    payOrders: { PayType: string; Paid: boolean }[];
  };
}

test("exchange goods to the default address and to self-pickup; the points go down and the orders are listed", async ({
  page,
}) => {
  // Set up before the app starts, so that errors during the launch are collected too.
  const errors = watchErrors(page);
  await start(page, "android", EXCHANGER);
  const mall = await openMall(page);
  await expect(points(page)).toHaveText("1260");
  await shot(page, "mall");

  // The picture book, 300 points, to the default address, twice.
  await mall.getByTestId("goods-item").filter({ hasText: "绘本" }).first().getByTestId("goods-panel").click();
  const dialog = page.getByTestId("goods-dialog");
  await expect(dialog).toContainText("19.99元");
  await expect(dialog).toContainText("已兑换9999");
  await shot(page, "goods-dialog");
  await dialog.getByRole("button", { name: "立即兑换" }).click();
  const chooser = page.getByTestId("address-list-dialog");
  await expect(chooser).toBeVisible();
  await shot(page, "chooser");
  // No row is tapped in the chooser, so confirming it has to take the default address, which the
  // summary below then names.
  await chooser.getByRole("button", { name: "确定" }).click();

  // A locator is looked up anew at each use, so this one also finds the confirmation of the second
  // exchange.
  const confirmation = page.getByTestId("exchange-confirmation");
  await expect(confirmation.getByTestId("exchange-summary")).toContainText("收件人：李妈妈");
  await confirmation.getByRole("button", { name: "增加" }).click();
  await confirmation.getByRole("textbox", { name: "备注" }).fill("放门卫");
  await shot(page, "confirmation");
  // A successful exchange has to ask for the order list by itself. The wait is registered before
  // the tap, since the request may go out before the success dialog is seen.
  const orderPage = page.waitForRequest((r) => r.url().endsWith("/api/app/Score/OrderPage"));
  await confirmation.getByRole("button", { name: "确定兑换" }).click();
  await expect(page.getByRole("dialog").filter({ hasText: "兑换成功" })).toBeVisible();
  await orderPage;
  // Two books at 300 points: 1260 - 2 * 300 = 660.
  await expect(points(page)).toHaveText("660");
  // A plain name matches as a substring, so 确定兑换 would match as well. The click goes through only
  // with a single match, that is, once the confirmation's button is gone.
  await page.getByRole("button", { name: "确定" }).click();

  // Magnets, 260 points, picked up.
  await mall.getByTestId("goods-item").filter({ hasText: "磁力拼接积木" }).first().getByTestId("goods-panel").click();
  await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).click();
  await page.getByTestId("address-pickup").click();
  await page.getByTestId("address-list-dialog").getByRole("button", { name: "确定" }).click();
  await expect(confirmation.getByTestId("exchange-summary")).toContainText("收件人：小禾");
  // The remark typed for the first exchange must not carry over into the next confirmation.
  await expect(confirmation.getByRole("textbox", { name: "备注" })).toHaveValue("");
  await confirmation.getByRole("button", { name: "确定兑换" }).click();
  await expect(page.getByRole("dialog").filter({ hasText: "兑换成功" })).toBeVisible();
  // One set of magnets from what was left: 660 - 260 = 400.
  await expect(points(page)).toHaveText("400");

  // Exactly two orders, in the order they were made. The count starts at 1, so one tap on 增加 gives
  // BuyCount 2; self-pickup is sent as AddressID 0.
  expect((await exchangeOrders(page)).exchanges).toEqual([
    expect.objectContaining({ GoodsID: 302, AddressID: 42, BuyCount: 2, Remark: "放门卫" }),
    expect.objectContaining({ GoodsID: 305, AddressID: 0, BuyCount: 1, Remark: "" }),
  ]);
  expect(errors).toEqual([]);
});

test("too few points and a refused exchange change nothing; back closes the confirmation first", async ({ page }) => {
  await start(page, "android", EXCHANGER);
  const mall = await openMall(page);
  // The robot kit, 1200 points: twice is too much.
  await mall.getByTestId("goods-item").filter({ hasText: "编程机器人" }).first().getByTestId("goods-panel").click();
  await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).click();
  await page.getByTestId("address-list-dialog").getByRole("button", { name: "确定" }).click();
  const confirmation = page.getByTestId("exchange-confirmation");
  await confirmation.getByRole("button", { name: "增加" }).click();
  await confirmation.getByRole("button", { name: "确定兑换" }).click();
  // 2 * 1200 = 2400 is more than the 1260 points at hand. The confirmation stays open, so the
  // count can still be lowered.
  await expect(toast(page, "积分不足")).toBeVisible();
  await expect(confirmation).toBeVisible();

  // Back to one kit, 1200 of 1260 points, so the next attempt has enough points and what stops it
  // is the failing request.
  await confirmation.getByRole("button", { name: "减少" }).click();
  await failPath(page, "/api/app/Score/Buy", "error");
  await confirmation.getByRole("button", { name: "确定兑换" }).click();
  await expect(toast(page, "网络连接失败，请稍后再试")).toBeVisible();
  // Unlike the shortage of points, a failed request closes the confirmation; the points and the
  // double's list of exchanges must both be as before.
  await expect(confirmation).toHaveCount(0);
  await expect(points(page)).toHaveText("1260");
  expect((await exchangeOrders(page)).exchanges).toEqual([]);

  // The system back: first the confirmation, then the mall.
  await mall.getByTestId("goods-item").first().getByTestId("goods-panel").click();
  await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).click();
  await page.getByTestId("address-list-dialog").getByRole("button", { name: "确定" }).click();
  await expect(confirmation).toBeVisible();
  // The dim layer lies over the app bar: a tap on the arrow reaches nothing.
  await page.touchscreen.tap(28, 28);
  await expect(confirmation).toBeVisible();
  // One step back takes away the confirmation alone; the mall below it needs a second one.
  await page.goBack();
  await expect(confirmation).toHaveCount(0);
  await expect(mall).toBeVisible();
  await page.goBack();
  await expect(mall).toHaveCount(0);
});

test("the remark field is three lines tall and the back-to-top button is the mall's blue", async ({ page }) => {
  await start(page, "android", EXCHANGER);
  const mall = await openMall(page);

  await scrollByTouch(page, mall.getByTestId("goods-list"), 600);
  const up = mall.getByTestId("back-to-top");
  await expect(up).toBeVisible();
  await expect(up).toHaveCSS("background-color", "rgb(105, 120, 196)");
  await shot(page, "mall-back-to-top");
  await up.click();
  // Polled, because the list may still be moving when the click returns.
  await expect.poll(() => mall.getByTestId("goods-list").evaluate((el) => el.scrollTop)).toBe(0);

  await mall.getByTestId("goods-item").first().getByTestId("goods-panel").click();
  await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).click();
  await page.getByTestId("address-list-dialog").getByRole("button", { name: "确定" }).click();
  const remark = page.getByTestId("exchange-confirmation").getByRole("textbox", { name: "备注" });
  await shot(page, "confirmation-empty");
  // Puts a text into the field and measures how many lines the field shows and whether the text
  // overflows it.
  const lines = (text: string) =>
    remark.evaluate((el, t) => {
      const area = el as HTMLTextAreaElement;
      // Set on the element directly, without an input event, because just the layout is measured
      // here.
      area.value = t;
      const style = getComputedStyle(area);
      const line = Number.parseFloat(style.lineHeight);
      // clientHeight includes the padding, so it is taken off before dividing by the line height.
      // With a height of 76, paddings of 8 and 8 and lines of 20, that is 60 / 20 = 3. The line
      // height has to be a pixel value in the styles; the keyword normal would parse to NaN.
      const inner = area.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
      return { shown: inner / line, scrolls: area.scrollHeight > area.clientHeight };
    }, text);
  // Three lines fit; ten scroll inside a field that stays three lines tall.
  expect(await lines("一\n二\n三")).toEqual({ shown: expect.closeTo(3, 1), scrolls: false });
  // closeTo with one digit accepts a difference below 0.05, which leaves room for fractions of a
  // pixel but not for a partly shown fourth line.
  expect(await lines(Array.from({ length: 10 }, (_, i) => `第${i + 1}行`).join("\n"))).toEqual({
    shown: expect.closeTo(3, 1),
    scrolls: true,
  });
  // fill replaces the ten lines and does send an input event, so the app sees this text.
  await remark.fill("放门卫");
  await shot(page, "confirmation-remark");
});

/**
 * Reaches the payment page over the VIP row and the course page, and returns its locator once it
 * is visible. The bottom bar has to be in reach when it is called.
 */
async function openPayPage(page: Page) {
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  await page.getByTestId("tab-me").getByText("VIP到期").click();
  await page.getByTestId("course-info-page").getByRole("button", { name: "购买课程" }).click();
  const pay = page.getByTestId("pay-page");
  await expect(pay).toBeVisible();
  return pay;
}

/**
 * Read from the session rather than from the screen, so it tells what the sign-in brought.
 */
const vipTime = (page: Page) => page.evaluate(() => window.__session!.state().vipTime);

test("WeChat Pay: each result code; a success reloads the sign-in, and only a paid order grants the course", async ({
  page,
}) => {
  await start(page, "android", BUYER);
  // No payment result is scripted, as the test sends the result codes one at a time through
  // emitPay.
  await page.evaluate(() => window.__platform!.wechat.script({ installed: true, pay: null }));
  const pay = await openPayPage(page);
  await shot(page, "pay");

  const order = page.waitForRequest((r) => r.url().endsWith("/api/app/Order/UnifiedOrder"));
  await pay.getByRole("button", { name: "微信支付" }).click();
  const sent = await order;
  expect(sent.postDataJSON()).toEqual({ CourseKey: "blockly", UserID: "6001", PayType: "wx_app_app" });
  expect(sent.headers().authorization).toMatch(/^Bearer /);
  // Polled, since the call to WeChat comes some time after the order request has gone out.
  await expect
    .poll(() => page.evaluate(() => window.__platform!.wechat.calls().filter((c) => c.method === "pay").length))
    .toBe(1);

  await page.evaluate(() => window.__platform!.wechat.emitPay(-2));
  await expect(toast(page, "支付取消")).toBeVisible();
  // Code -1 is checked just for leaving the page open; no message is expected here.
  await page.evaluate(() => window.__platform!.wechat.emitPay(-1));
  await expect(pay).toBeVisible();

  // The stored order goes to WeChat again, without a second request.
  await pay.getByRole("button", { name: "微信支付" }).click();
  await expect
    .poll(() => page.evaluate(() => window.__platform!.wechat.calls().filter((c) => c.method === "pay").length))
    .toBe(2);
  // Two calls to WeChat, but a single order on the server.
  expect((await exchangeOrders(page)).payOrders).toHaveLength(1);

  // WeChat says 0, but the server never heard of the payment: nothing is granted.
  const restore = page.waitForRequest((r) => r.url().includes("/api/app/Order/VIPInfo"));
  await page.evaluate(() => window.__platform!.wechat.emitPay(0));
  await expect(toast(page, "支付成功")).toBeVisible();
  await expect(pay).toHaveCount(0);
  await restore;
  await expect.poll(() => page.evaluate(() => window.__session!.state().follows)).toBeGreaterThan(0);
  // The dashes are what vipTime holds without a course. Reading it makes sense only after the
  // reload above has brought the follows back.
  expect(await vipTime(page)).toBe("----年--月--日");
  expect(await page.evaluate(() => window.__session!.state().isVip)).toBe(false);
});

test("Alipay: each status; after 9000 the page waits for the sign-in, which brings the paid course", async ({
  page,
}) => {
  await start(page, "android", BUYER);
  const pay = await openPayPage(page);
  // Sets the status the wallet answers with from now on; null makes it fail.
  const wallet = (status: string | null) => page.evaluate((s) => window.__platform!.wallet.script(s), status);
  const tapWallet = () => pay.getByRole("button", { name: "支付宝支付" }).click();

  for (const [status, text] of [
    ["6001", "支付取消"],
    ["4000", "支付失败"],
    ["8000", "等待支付"],
    ["6002", "无网络"],
    ["5000", "重复支付"],
  ] as const) {
    await wallet(status);
    await tapWallet();
    await expect(toast(page, text)).toBeVisible();
    await expect(pay).toBeVisible();
  }
  // An unknown status and a wallet that fails say nothing.
  for (const status of ["6004", null]) {
    // The toast of the round before has to be gone first, or it would be taken for one of this
    // round.
    await expect(page.getByRole("status")).toHaveCount(0);
    const before = await page.evaluate(() => window.__platform!.wallet.calls().length);
    await wallet(status);
    await tapWallet();
    // The number of calls is checked for the unknown status, not for the failing wallet.
    if (status !== null)
      await expect.poll(() => page.evaluate(() => window.__platform!.wallet.calls().length)).toBe(before + 1);
    // A count of 0 would pass at once, so a late toast is given time to show up.
    await page.waitForTimeout(300);
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(pay).toBeVisible();
  }
  // Seven taps so far, five with a known status and two without, and still one order: it is reused
  // as with WeChat.
  expect((await exchangeOrders(page)).payOrders).toEqual([expect.objectContaining({ PayType: "ali_app_app" })]);

  // The provider tells the server; the wallet then says 9000.
  await page.request.post(`${DOUBLE}/__double/mall/paid`, { data: { UserID: 6001 } });
  // The double already knows of the payment here, so the sign-in that follows finds the course. In
  // the WeChat test that step is left out and the dashes stay.
  await wallet("9000");
  await tapWallet();
  await expect(toast(page, "支付成功")).toBeVisible();
  await expect(pay).toHaveCount(0);
  // Matches a real date such as 2031年05月09日; the dashes would not match.
  await expect.poll(() => vipTime(page)).toMatch(/^\d{4}年\d{2}月\d{2}日$/);
  await expect(page.getByTestId("tab-me")).toContainText("VIP到期：");
});

test("posters are made for the signed-in user and shared to WeChat", async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, "ios", EXCHANGER);
  const mall = await openMall(page);
  await mall.getByRole("button", { name: "立即分享推荐" }).click();
  const share = page.getByTestId("share-page");
  await expect(share).toBeVisible();
  await expect(share.getByText("正在生成专属海报...")).toBeVisible();
  await expect(share.getByText("正在生成专属海报...")).toHaveCount(0, { timeout: 15_000 });
  const posters = share.getByTestId("share-poster");
  await expect(posters).toHaveCount(3);
  await expect(posters.first()).toHaveAttribute("src", /^blob:/);
  // The picture itself is shown from a blob, while data-path keeps the file's path, which is what
  // WeChat has to be given below.
  const path = await posters.first().getAttribute("data-path");
  expect(path).toMatch(/^\/support\/poster_\d+_\d+\.png$/);
  await shot(page, "share");

  await share.getByRole("button", { name: "微信好友" }).click();
  await expect(toast(page, "未安装微信")).toBeVisible();
  await expect(share.getByText("正在前往微信分享...")).toHaveCount(0);

  await page.evaluate(() => window.__platform!.wechat.script({ installed: true, share: 0 }));
  await share.getByRole("button", { name: "朋友圈" }).click();
  await expect(share.getByText("正在前往微信分享...")).toHaveCount(0);
  // Two taps on share buttons, but one call: the tap made while WeChat was not installed never got
  // as far as shareImage.
  const shares = await page.evaluate(() => window.__platform!.wechat.calls().filter((c) => c.method === "shareImage"));
  expect(shares).toEqual([
    {
      method: "shareImage",
      request: expect.objectContaining({ image: { kind: "file", path }, scene: "timeline" }),
    },
  ]);

  // Back in the mall and in again: the posters are there at once.
  await page.goBack();
  await mall.getByTestId("invite-strip").click();
  await expect(page.getByTestId("share-poster")).toHaveCount(3);
  await expect(page.getByText("正在生成专属海报...")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("signed out, the templates are shown and their address is shared", async ({ page }) => {
  await start(page, "android", null);
  await page.evaluate(() => window.__platform!.wechat.script({ installed: true, share: -2 }));
  const mall = await openMall(page);
  await expect(points(page)).toHaveText("未登录");
  await mall.getByTestId("invite-strip").click();
  const share = page.getByTestId("share-page");
  // Without a user there are no posters of one's own, so the plain templates stand in their place
  // under another test id.
  await expect(share.getByTestId("share-template")).toHaveCount(3);
  await share.getByRole("button", { name: "微信好友" }).click();
  await expect(share.getByText("正在前往微信分享...")).toHaveCount(0);
  const [call] = await page.evaluate(() => window.__platform!.wechat.calls().filter((c) => c.method === "shareImage"));
  // A template goes out as a network address, where a finished poster goes as a file. 微信好友 gives
  // the scene session, 朋友圈 gives timeline.
  expect(call).toEqual({
    method: "shareImage",
    request: expect.objectContaining({
      image: { kind: "network", url: `${DOUBLE}/static/images/poster/poster_1.jpg` },
      scene: "session",
    }),
  });
});

/** Holds the goods pages' answers back until let go. */
async function goodsGate(page: Page) {
  let held = false;
  const waiting: (() => void)[] = [];
  await page.route("**/api/app/Score/Page*", async (route) => {
    // A request that arrives while held parks its resolver in waiting and goes on when open calls
    // it.
    if (held) await new Promise<void>((resolve) => waiting.push(resolve));
    // The page may be closed before a parked request is let go; the error from that is swallowed.
    await route.continue().catch(() => undefined);
  });
  return {
    hold: () => {
      held = true;
    },
    open: () => {
      held = false;
      // splice empties the list while handing it over, so the next hold starts with nobody
      // waiting.
      for (const go of waiting.splice(0)) go();
    },
  };
}

test("the refresh header shows until the goods arrive, for the first page and for a pull", async ({ page }) => {
  await start(page, "android", null);
  const gate = await goodsGate(page);
  gate.hold();
  // The taps are made here instead of through openMall, which would wait for the very answer the
  // gate holds back.
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
  const mall = page.getByTestId("shop-page");
  const header = mall.getByTestId("refresh-header");
  const goods = mall.getByTestId("goods-item");
  await expect(header).toHaveText("刷新中…");
  await expect(header).toBeInViewport();
  // Well past the moment the header used to finish, the answer is still due and so is the header.
  await page.waitForTimeout(1200);
  await expect(header).toHaveText("刷新中…");
  await expect(goods).toHaveCount(0);
  gate.open();
  await expect(goods.first()).toBeVisible();
  await expect(header).toHaveText("");

  gate.hold();
  await pullDown(page, mall.getByTestId("goods-list"));
  await expect(header).toHaveText("刷新中…");
  await page.waitForTimeout(1200);
  await expect(header).toHaveText("刷新中…");
  gate.open();
  // Still 10 and not 20: the pulled page replaces the goods instead of being added to them.
  await expect(goods).toHaveCount(10);
  await expect(header).toHaveText("");
});

test("one pull up at the mall's end asks for one page, while that page fails and once it comes", async ({ page }) => {
  // Listens from before the start, so the tests below compare just the part of sent that is new
  // since before.
  const pages = requestsTo(page, "/api/app/Score/Page");
  await start(page, "android", null);
  const mall = await openMall(page);
  const list = mall.getByTestId("goods-list");
  await expect(mall.getByTestId("goods-item")).toHaveCount(10);
  // Page 2 has to fail before the list reaches its end, or the fling would load it and the loop
  // would have nothing left to ask for.
  await failPath(page, "/api/app/Score/Page", "500");
  await flingTo(page, list, "end");
  await pages.settled();
  for (const mode of ["500", "error", "garbage", "network"] as const) {
    await failPath(page, "/api/app/Score/Page", mode);
    const before = pages.sent.length;
    await creepUp(page, list);
    await pages.settled();
    // One request, and for page 2 again: a failed page is neither skipped nor asked for twice. The
    // mode is passed along to name the failing round.
    expect(pages.sent.slice(before), mode).toEqual(["2"]);
  }
  await expect(mall.getByTestId("goods-item")).toHaveCount(10);

  await unfailAll(page);
  const before = pages.sent.length;
  await creepUp(page, list);
  await expect(mall.getByTestId("goods-item")).toHaveCount(20);
  await pages.settled();
  // The page that failed four ways is now asked for once more and brings the goods from 10 to 20.
  expect(pages.sent.slice(before)).toEqual(["2"]);
});
