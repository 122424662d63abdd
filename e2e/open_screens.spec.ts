import type { Locator, Page } from "@playwright/test";
import { expect, restartSignedIn, startApp, test, watchErrors } from "./helpers";

// How screens, tabs and dialogs open by touch: a module that does not come is
// said as a network failure and is loaded again at the next tap, on the home
// screen's tabs and the mall's dialogs too; and a burst of taps on one entry
// opens one screen, the taps after the first landing on nothing while the
// screen opens. On both builds: the development server serves each module by
// its source path, the production build as a chunk named after it.

const EXCHANGER = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b"; // points and two addresses

/** Requests for a module, in either build. */
const moduleUrl = (name: string) => new RegExp(`(/assets/${name}-[\\w-]*\\.js|/${name}\\.tsx)(\\?.*)?$`);

/** Fails every request for the module until the returned function lets them through. */
async function blockModule(page: Page, name: string): Promise<() => void> {
  let blocked = true;
  await page.route(moduleUrl(name), async (route) => {
    if (blocked) await route.abort("internetdisconnected");
    else await route.continue();
  });
  return () => {
    blocked = false;
  };
}

/** Holds every request for the module back by ms. */
async function holdModule(page: Page, name: string, ms: number) {
  await page.route(moduleUrl(name), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function centre(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** n touch taps on one spot of the target, gap ms apart, as a quick finger does. */
async function burst(page: Page, target: Locator, n: number, gap: number) {
  const p = await centre(target);
  for (let i = 0; i < n; i++) {
    if (i > 0) await page.waitForTimeout(gap);
    await page.touchscreen.tap(p.x, p.y);
  }
}

const routes = (page: Page) => page.locator("[data-route]");
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const bar = (page: Page) => page.getByTestId("app-bottom-bar");
const barItem = (page: Page, label: string) => bar(page).getByRole("button", { name: label, exact: true });
/** The errors of a test, less the browser's own report of each request it was told to fail. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes("net::ERR_INTERNET_DISCONNECTED"));

test.describe("a tab whose module fails says 网络连接失败 and keeps the home screen; the next tap loads it", () => {
  for (const tab of [
    { label: "学员作品", module: "IndexRecommendPage", testId: "tab-works" },
    { label: "我", module: "IndexMySelfPage", testId: "tab-me" },
  ]) {
    test(tab.label, async ({ page }) => {
      const errors = watchErrors(page);
      const unblock = await blockModule(page, tab.module);
      await startApp(page, "android");
      await burst(page, barItem(page, tab.label), 1, 0);
      await expect(toast(page, "网络连接失败")).toBeVisible();
      await expect(page.getByTestId("home-page")).toBeVisible();
      await expect(bar(page)).toBeVisible();
      await expect(page.getByTestId(tab.testId)).toHaveCount(0);

      // The other tabs still work, and the failed one loads at its next tap.
      await burst(page, barItem(page, "课程"), 1, 0);
      await expect(barItem(page, "课程")).toHaveAttribute("aria-current", "page");
      unblock();
      await burst(page, barItem(page, tab.label), 1, 0);
      await expect(page.getByTestId(tab.testId)).toBeVisible();
      await expect(barItem(page, tab.label)).toHaveAttribute("aria-current", "page");
      expect(unexpected(errors)).toEqual([]);
    });
  }

  test("a second tap on the tab it failed on loads it", async ({ page }) => {
    const unblock = await blockModule(page, "IndexMySelfPage");
    await startApp(page, "android");
    await burst(page, barItem(page, "我"), 1, 0);
    await expect(toast(page, "网络连接失败")).toBeVisible();
    unblock();
    await burst(page, barItem(page, "我"), 1, 0);
    await expect(page.getByTestId("tab-me")).toBeVisible();
  });
});

async function mall(page: Page) {
  await startApp(page, "android");
  await restartSignedIn(page, EXCHANGER);
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
  const shop = page.getByTestId("shop-page");
  await expect(shop.getByTestId("goods-item").first()).toBeVisible();
  return shop;
}

test.describe("the goods dialog and the address chooser load as screens do", () => {
  test("two quick taps on a goods card while its module loads open one dialog", async ({ page }) => {
    const errors = watchErrors(page);
    const shop = await mall(page);
    await holdModule(page, "GoodsDialog", 150);
    await burst(page, shop.getByTestId("goods-panel").first(), 2, 20);
    await expect(page.getByTestId("goods-dialog")).toHaveCount(1);
    await page.waitForTimeout(400);
    await expect(page.getByTestId("goods-dialog")).toHaveCount(1);
    await expect(routes(page)).toHaveCount(3);
    await page.goBack();
    await expect(page.getByTestId("goods-dialog")).toHaveCount(0);
    await expect(routes(page)).toHaveCount(2);
    await expect(shop).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a goods dialog whose module fails says 网络连接失败, and the next tap opens it", async ({ page }) => {
    const errors = watchErrors(page);
    const shop = await mall(page);
    const unblock = await blockModule(page, "GoodsDialog");
    const card = shop.getByTestId("goods-panel").first();
    await burst(page, card, 1, 0);
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(routes(page)).toHaveCount(2);
    unblock();
    await burst(page, card, 1, 0);
    await expect(page.getByTestId("goods-dialog")).toBeVisible();
    expect(unexpected(errors)).toEqual([]);
  });

  test("a chooser whose module fails says 网络连接失败 after 立即兑换, and the next 立即兑换 opens it", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const shop = await mall(page);
    const unblock = await blockModule(page, "AddressListDialog");
    const card = shop.getByTestId("goods-panel").first();
    await card.click();
    await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).click();
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(page.getByTestId("goods-dialog")).toHaveCount(0);
    await expect(routes(page)).toHaveCount(2);
    unblock();
    await card.click();
    await page.getByTestId("goods-dialog").getByRole("button", { name: "立即兑换" }).click();
    await expect(page.getByTestId("address-list-dialog")).toBeVisible();
    await expect(page.getByTestId("address-entry")).toHaveCount(2);
    expect(unexpected(errors)).toEqual([]);
  });
});
