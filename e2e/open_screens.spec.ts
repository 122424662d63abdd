import type { Locator, Page } from "@playwright/test";
import { expect, opened, restartSignedIn, startApp, test, watchErrors } from "./helpers";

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
  await opened(page);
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

async function worksTab(page: Page) {
  await startApp(page, "android");
  await barItem(page, "学员作品").click();
  const tab = page.getByTestId("tab-works");
  await expect(page.getByTestId("category-block")).toHaveCount(5);
  return tab;
}

/** After a burst: the one screen it opened is there, and nothing else opens meanwhile. */
async function openedOnce(page: Page, screen: string, depth = 2) {
  await expect(page.getByTestId(screen)).toHaveCount(1);
  // Longer than any burst's taps take to land.
  await page.waitForTimeout(700);
  await expect(page.getByTestId(screen)).toHaveCount(1);
  await expect(routes(page)).toHaveCount(depth);
}

test.describe("a burst of taps on one entry opens one screen, whether its module is loaded or not", () => {
  const bursts = [
    { n: 2, gap: 20 },
    { n: 2, gap: 120 },
    { n: 4, gap: 60 },
    { n: 4, gap: 120 },
  ];

  test("a work card", async ({ page }) => {
    const errors = watchErrors(page);
    const tab = await worksTab(page);
    // Its centre is where the detail page has its author row, whose tap opens the author's page.
    const card = tab.getByRole("button", { name: "小小射击战", exact: true }).first();
    await holdModule(page, "WorksInfoPage", 150);
    for (const { n, gap } of bursts) {
      await burst(page, card, n, gap);
      await openedOnce(page, "works-info-page");
      await expect(page.getByTestId("personal-page")).toHaveCount(0);
      await page.goBack();
      await expect(routes(page)).toHaveCount(1);
      await expect(tab).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test("a row of the me tab", async ({ page }) => {
    await startApp(page, "android");
    await restartSignedIn(page, EXCHANGER);
    await barItem(page, "我").click();
    const row = page.getByTestId("tab-me").getByText("积分商城", { exact: true });
    await holdModule(page, "ShopPage", 150);
    for (const { n, gap } of bursts) {
      await burst(page, row, n, gap);
      await openedOnce(page, "shop-page");
      await expect(page.getByTestId("goods-dialog")).toHaveCount(0);
      await page.goBack();
      await expect(routes(page)).toHaveCount(1);
    }
  });

  test("the works tab's search bar", async ({ page }) => {
    const tab = await worksTab(page);
    await holdModule(page, "WorksSearchPage", 150);
    for (const { n, gap } of bursts) {
      await burst(page, tab.getByTestId("top-search"), n, gap);
      await openedOnce(page, "works-search-page");
      await page.goBack();
      await expect(routes(page)).toHaveCount(1);
    }
  });

  test("a goods card of the mall", async ({ page }) => {
    const shop = await mall(page);
    for (const { n, gap } of bursts) {
      await burst(page, shop.getByTestId("goods-panel").first(), n, gap);
      await openedOnce(page, "goods-dialog", 3);
      await expect(page.getByTestId("address-list-dialog")).toHaveCount(0);
      await page.goBack();
      await expect(routes(page)).toHaveCount(2);
    }
  });

  test("a tab of the bottom bar", async ({ page }) => {
    await startApp(page, "android");
    for (const { n, gap } of bursts) {
      await burst(page, barItem(page, "学员作品"), n, gap);
      await expect(page.getByTestId("tab-works")).toBeVisible();
      await page.waitForTimeout(700);
      await expect(routes(page)).toHaveCount(1);
      await expect(barItem(page, "学员作品")).toHaveAttribute("aria-current", "page");
      await burst(page, barItem(page, "课程"), 1, 0);
    }
  });
});
