import type { Locator, Page } from "@playwright/test";
import { expect, opened, restartSignedIn, startApp, test, unfailAll, watchErrors } from "./helpers";

// Screens whose module loads on their first opening: a tap covers the screen
// below at once, a second tap while the module is on its way opens nothing, the
// system back closes the screen still loading, and a module that does not come
// is said as a network failure and tried again at the next tap.

const PAGE = "/api/app/Block/Page";
// The ranking's pages; the works tab's own blocks ask the same path for eight works.
const rankingPage = (url: URL) => url.searchParams.get("PageSize") === "10";
const TAG_WORKS = "/api/DataProject/TagProjects";
const GOODS = "/api/app/Score/Page";
const EXCHANGER = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b";

test.afterEach(async ({ page }) => unfailAll(page));

/** The built chunk of a screen's module. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[^/]*\\.js$`);

/** Holds every request for the screen's chunk back by ms before it goes out. */
async function holdChunk(page: Page, name: string, ms: number) {
  await page.route(chunk(name), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Requests to a path (those `pick` picks, when given), counted from now. */
function count(page: Page, path: string, pick?: (url: URL) => boolean): { readonly n: number } {
  const seen = { n: 0 };
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === path && (pick?.(url) ?? true)) seen.n++;
  });
  return seen;
}

async function centre(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch tap on each target in turn, gap ms apart, as a quick finger does. */
async function tapInTurn(page: Page, targets: Locator[], gap = 20) {
  for (const t of targets) await t.scrollIntoViewIfNeeded();
  const points = await Promise.all(targets.map(centre));
  for (const [i, p] of points.entries()) {
    if (i > 0) await page.waitForTimeout(gap);
    await page.touchscreen.tap(p.x, p.y);
  }
}

async function worksTab(page: Page) {
  await startApp(page, "android");
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品", exact: true }).click();
  const tab = page.getByTestId("tab-works");
  await expect(tab).toBeVisible();
  await expect(page.getByTestId("category-block")).toHaveCount(5);
  return tab;
}

const routes = (page: Page) => page.locator("[data-route]");
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

test.describe("two quick taps while the screen's module loads open it once", () => {
  for (const entry of [
    { name: "the ranking", chunk: "WorksRankPage", screen: "works-rank-page", request: PAGE },
    { name: "a work card", chunk: "WorksInfoPage", screen: "works-info-page", request: TAG_WORKS },
  ]) {
    test(entry.name, async ({ page }) => {
      const errors = watchErrors(page);
      const tab = await worksTab(page);
      await holdChunk(page, entry.chunk, 150);
      const sent = count(page, entry.request, entry.request === PAGE ? rankingPage : undefined);
      const target =
        entry.chunk === "WorksRankPage"
          ? tab.getByRole("button", { name: "推荐榜", exact: true })
          : tab.getByRole("button", { name: "太空火山实验", exact: true }).first();
      await tapInTurn(page, [target, target]);
      // The screen's route covers the home screen while its module is on the way.
      await expect(routes(page)).toHaveCount(2);
      await expect(page.getByTestId(entry.screen)).toHaveCount(1);
      await expect.poll(() => sent.n).toBe(1);

      await page.goBack();
      await expect(page.getByTestId(entry.screen)).toHaveCount(0);
      await expect(routes(page)).toHaveCount(1);
      await expect(tab).toBeVisible();
      expect(sent.n).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  test("the search bar, then 人气榜", async ({ page }) => {
    const tab = await worksTab(page);
    await holdChunk(page, "WorksSearchPage", 150);
    await holdChunk(page, "WorksRankPage", 150);
    await tapInTurn(page, [tab.getByTestId("top-search"), tab.getByRole("button", { name: "人气榜", exact: true })]);
    await expect(page.getByTestId("works-search-page")).toHaveCount(1);
    await expect(routes(page)).toHaveCount(2);
    await expect(page.getByTestId("works-rank-page")).toHaveCount(0);
  });

  test("积分商城, then 立即分享推荐 in the mall", async ({ page }) => {
    await startApp(page, "ios");
    await restartSignedIn(page, EXCHANGER);
    await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
    await holdChunk(page, "ShopPage", 150);
    const goods = count(page, GOODS);
    const entry = page.getByTestId("tab-me").getByText("积分商城", { exact: true });
    await tapInTurn(page, [entry, entry]);
    const mall = page.getByTestId("shop-page");
    await expect(mall).toHaveCount(1);
    await expect(mall.getByTestId("goods-item").first()).toBeVisible();
    expect(goods.n).toBe(1);
    // The mall takes taps once its opening has ended.
    await opened(page);

    await holdChunk(page, "SharePage", 150);
    const share = mall.getByRole("button", { name: "立即分享推荐" });
    await tapInTurn(page, [share, share]);
    await expect(page.getByTestId("share-page")).toHaveCount(1);
    await expect(routes(page)).toHaveCount(3);
    // The one poster screen gets every poster as it is made.
    await expect(page.getByText("正在生成专属海报...")).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId("share-poster")).toHaveCount(3);
    await page.goBack();
    await expect(page.getByTestId("share-page")).toHaveCount(0);
    await expect(mall).toBeVisible();
  });
});

test("the system back during the load closes the screen still loading, and it does not open after", async ({
  page,
}) => {
  const tab = await worksTab(page);
  await holdChunk(page, "WorksRankPage", 600);
  const sent = count(page, PAGE, rankingPage);
  const arrived = page.waitForResponse(chunk("WorksRankPage"));
  await tapInTurn(page, [tab.getByRole("button", { name: "推荐榜", exact: true })]);
  await expect(routes(page)).toHaveCount(2);
  await page.goBack();
  await expect(routes(page)).toHaveCount(1);
  await expect(toast(page, "再按一次退出")).toHaveCount(0);
  await arrived;

  // The module is here now: the next tap opens the one ranking at once.
  await tapInTurn(page, [tab.getByRole("button", { name: "推荐榜", exact: true })]);
  await expect(page.getByTestId("works-rank-page")).toHaveCount(1);
  await expect.poll(() => sent.n).toBe(1);
  await expect(routes(page)).toHaveCount(2);
});

test("a module that fails to load says 网络连接失败, and the next tap loads it", async ({ page }) => {
  const errors = watchErrors(page);
  const tab = await worksTab(page);
  let first = true;
  await page.route(chunk("WorksRankPage"), async (route) => {
    if (first) {
      first = false;
      await route.abort("internetdisconnected");
    } else await route.continue();
  });
  const rank = tab.getByRole("button", { name: "推荐榜", exact: true });
  await tapInTurn(page, [rank]);
  await expect(toast(page, "网络连接失败")).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
  await expect(tab).toBeVisible();

  await tapInTurn(page, [rank]);
  await expect(page.getByTestId("works-rank-page")).toHaveCount(1);
  // The browser reports the aborted chunk request itself; nothing else goes wrong.
  expect(errors.filter((e) => !e.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
});
