/*
 * Drives the works lists by touch and checks two things side by side: what the screen shows and
 * which API requests leave the page. Every test enters through openWorksTab, and those that count
 * requests from a baseline first wait until the tab's own loads are done. Recorders only catch
 * what is sent after they are attached, and they hand back arrays that keep growing, so a test
 * notes a length, acts, then compares. Strokes come from the helpers; the wrappers here first
 * bring the list to the edge where a pull means something.
 */
import type { Locator, Page, Request } from "@playwright/test";
import {
  creepUp,
  drag,
  expect,
  failPath,
  flingTo,
  pullDown as pullDownHere,
  pullUp as pullUpHere,
  requestsTo,
  scrollByTouch,
  settled,
  swipe,
  test,
  unfailAll,
  watchErrors,
} from "./helpers";

/**
 * These are compared with a URL's whole pathname, so they must carry neither a host nor a query.
 */
const PAGE = "/api/app/Block/Page";
const LIST = "/api/app/Block/List";
const LINKS = "/api/ProjectCategory/TagProjects";
/**
 * Serves as a marker for two states: a search page that has not searched yet, and a thumbnail
 * whose own picture has not been put in.
 */
const LOGO = "images/logo_a2018.png";

// This also runs when a test stops halfway, so a failure set with failPath cannot leak into the
// next test.
test.afterEach(async ({ page }) => unfailAll(page));

/** Past the privacy gate, then the works tab through the home screen's bottom bar. */
async function openWorksTab(page: Page) {
  await page.goto("/");
  await page.getByText("同意", { exact: true }).click();
  const home = page.getByTestId("home-page");
  // The lookup starts from the home page because the ranking, category and search pages carry a
  // bottom bar with the same test id.
  await home.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品", exact: true }).click();
  await expect(page.getByTestId("tab-works")).toBeVisible();
}

/**
 * The bar's tap plays a one-second tab animation: a finger put down before it has
 * ended catches the pager, not the tab's own scroll.
 */
async function tabAtRest(page: Page) {
  // Rounding lets a leftover fraction of a pixel count as being in place.
  const left = () => page.getByTestId("tab-works").evaluate((el) => Math.round(el.getBoundingClientRect().x));
  await expect
    .poll(async () => {
      // A single reading of 0 could be a passing moment, so two readings 100 ms apart must both be
      // 0 before the poll ends.
      const before = await left();
      await page.waitForTimeout(100);
      return before === 0 && (await left()) === 0;
    })
    .toBe(true);
}

/** The works tab has loaded the first page of each of the fixture's five categories. */
async function tabLoaded(page: Page) {
  await expect(page.getByTestId("category-block")).toHaveCount(5);
  // The blocks can be there before their works are, so the fourth block's single work is awaited
  // too. Tests that take a request count as their baseline rely on this: a late category request
  // would shift it.
  await expect(page.getByTestId("category-block").nth(3).getByTestId("works-column")).toHaveCount(1);
}

/** Every request to a path, as decoded query pairs in the order sent. */
function record(page: Page, path: string): [string, string][][] {
  // The caller gets this same array, which the listener goes on filling. That is why tests can
  // read pages.at(-1) after an action, and why record has to be called before the navigation whose
  // requests matter.
  const seen: [string, string][][] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // Pairs are kept rather than an object, so the order of the parameters can be asserted. Values
    // arrive decoded, which lets a search text holding & or # be compared as typed.
    if (url.pathname === path) seen.push([...url.searchParams.entries()]);
  });
  return seen;
}

/**
 * Gives undefined both for a missing request and for a missing name, so it can be polled before
 * anything has been sent.
 */
const param = (q: [string, string][] | undefined, name: string) => q?.find(([k]) => k === name)?.[1];

/** How many works a list holds: the grid's cards plus its rows. */
async function worksShown(scope: Locator): Promise<number> {
  // The two parts are measured differently: cards are counted as elements, rows are read from the
  // data-rows attribute. On the ranking page's first page that is 8 cards plus a data-rows of 2,
  // which makes 10. The scope must hold exactly one element with data-rows, or the locator is
  // ambiguous.
  const cards = await scope.getByTestId("works-grid").getByTestId("works-row").count();
  const rows = Number(await scope.locator("[data-rows]").getAttribute("data-rows"));
  return cards + rows;
}

/** A pull up: the list flung to its bottom, then a finger drawn upwards there. */
async function pullUp(page: Page, list: Locator) {
  // Reaching the end can itself load a page. Tests that need an exact request count therefore call
  // flingTo on their own and let the requests settle before the stroke.
  await flingTo(page, list, "end");
  await pullUpHere(page, list);
}

/** A pull down: the list flung to its top, then a finger drawn downwards there. */
async function pullDown(page: Page, list: Locator) {
  await flingTo(page, list, "start");
  await pullDownHere(page, list);
}

/** A sideways swipe over a list, right to left (next) or left to right (previous). */
async function swipeAcross(page: Page, list: Locator, to: "next" | "previous") {
  const box = await list.boundingBox();
  // There is no box while the list is not visible; stopping here gives a clearer failure than a
  // stroke at a wrong place.
  if (!box) throw new Error("list not shown");
  // Three quarters of the way down the list: a box at y 100 that is 400 high gives 400. The x
  // values below fit the 360 px wide viewport, leaving 60 px free at either side.
  const y = box.y + box.height * 0.75;
  const [from, end] = to === "next" ? [300, 60] : [60, 300];
  await swipe(page, { x: from, y }, { x: end, y });
}

test("road of one request: the ranking list pages through its works", async ({ page }) => {
  // Attached before the first navigation so that errors during the start count as well; the list
  // must still be empty at the very end.
  const errors = watchErrors(page);
  const pages = record(page, PAGE);
  await openWorksTab(page);
  await tabLoaded(page);
  // The index the next request will get. It is only right once the tab has loaded, since a
  // straggling category request would otherwise land at pages[before] in place of the ranking's.
  const before = pages.length;

  await page.getByRole("button", { name: "推荐榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  const list = rank.getByTestId("works-list");
  await expect.poll(() => worksShown(rank)).toBe(10);
  const first = pages[before];
  // Compared as ordered pairs and with SearchParam as raw text, so a change in parameter order, or
  // in key order within the JSON, fails here.
  expect(first).toEqual([
    ["PageSize", "10"],
    ["PageIndex", "1"],
    [
      "SearchParam",
      '[{"Option":"and","FieldName":"IsShow","Condition":"=","Value":true},{"Option":"and","FieldName":"Version","Condition":"=","Value":"V3"},{"Option":"and","FieldName":"IsRelease","Condition":"=","Value":true}]',
    ],
  ]);
  await expect(rank.getByTestId("works-grid").getByTestId("works-row")).toHaveCount(8);

  // Scrolling to the end loads page 2; a pull at the end loads page 3, the last. The
  // stroke is slow: a fling could carry on into page 2 once it arrives, and reach its end too.
  await scrollByTouch(page, list, await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop));
  await expect.poll(() => worksShown(rank)).toBe(20);
  expect(param(pages.at(-1), "PageIndex")).toBe("2");
  await pullUp(page, list);
  // The last page is a short one: 10 + 10 + 5 works.
  await expect.poll(() => worksShown(rank)).toBe(25);
  expect(param(pages.at(-1), "PageIndex")).toBe("3");

  const sent = pages.length;
  await pullUp(page, list);
  await expect(rank.getByTestId("list-footer")).toHaveText("无更多作品");
  // Checked after the footer text has appeared, so the list has already dealt with the pull when
  // the count is compared.
  expect(pages.length).toBe(sent);

  // A pull down starts again at page 1 and the footer is idle again.
  await pullDown(page, list);
  // The request follows the gesture with a delay, so it is polled for. The works count alone would
  // not show that the list went back to page 1 rather than merely dropping rows.
  await expect.poll(() => param(pages.at(-1), "PageIndex")).toBe("1");
  await expect(rank.getByTestId("list-footer")).toHaveText("");
  await expect.poll(() => worksShown(rank)).toBe(10);
  expect(errors).toEqual([]);
});

test("the popularity ranking sends its sort text, and the back arrow of the system leaves the tab as it was", async ({
  page,
}) => {
  const pages = record(page, PAGE);
  await openWorksTab(page);
  await tabLoaded(page);
  await page.getByRole("button", { name: "人气榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  await expect.poll(() => worksShown(rank)).toBe(10);
  // A sorted ranking puts SortStr between PageIndex and SearchParam; 推荐榜 above sends no such key.
  expect(pages.at(-1)?.map(([k]) => k)).toEqual(["PageSize", "PageIndex", "SortStr", "SearchParam"]);
  expect(param(pages.at(-1), "SortStr")).toBe("ViewNum DESC");
  // Takes the digits before 浏览 from each card's text, so "120浏览" gives 120. A card without them
  // counts as 0. Only the grid's cards are read, not the rows below them.
  const views = await rank
    .getByTestId("works-grid")
    .getByTestId("works-row")
    .evaluateAll((cards) => cards.map((c) => Number.parseInt(c.textContent?.match(/(\d+)浏览/)?.[1] ?? "0", 10)));
  // The copy matters: sort works in place, so sorting views itself would compare the array with
  // itself and could not fail.
  expect(views).toEqual([...views].sort((a, b) => b - a));

  const sent = pages.length;
  await page.goBack();
  await expect(rank).toHaveCount(0);
  await expect(page.getByTestId("tab-works")).toBeVisible();
  await expect(
    page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品", exact: true }),
  ).toHaveAttribute("aria-current", "page");
  // Going back must uncover the tab as it stood, without asking for its works again.
  expect(pages.length).toBe(sent);
});

test("categories with hot tags: tabs, the tag chain and its paging", async ({ page }) => {
  const pages = record(page, PAGE);
  const links = record(page, LINKS);
  await openWorksTab(page);
  await tabLoaded(page);
  await page.getByRole("button", { name: "分类", exact: true }).click();
  const typePage = page.getByTestId("works-type-page");
  const tabs = typePage.getByRole("tab");
  await expect(tabs).toHaveText(["游戏", "科普", "动画", "音乐", "艺术"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");

  const view = typePage.getByTestId("type-view-0");
  await expect(view.getByTestId("hot-tags").getByRole("button")).toHaveText(["闯关", "射击", "益智", "双人"]);
  await expect.poll(() => worksShown(view)).toBe(10);
  // The empty-string fallback makes JSON.parse throw when the parameter is absent, so a missing
  // filter fails the test outright.
  expect(JSON.parse(param(pages.at(-1), "SearchParam") ?? "")).toEqual([
    { Option: "and", FieldName: "CategoryID", Condition: "=", Value: 12 },
    { Option: "and", FieldName: "Version", Condition: "=", Value: "V3" },
  ]);

  // One tag: page 1 of its links, then page 1 of the works they name.
  await view.getByRole("button", { name: "闯关", exact: true }).click();
  await expect(view.getByRole("button", { name: "闯关", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => links.length).toBe(1);
  // The value list starts with -1 and the chosen tag ids follow: "-1,12" for one tag, "-1,12,13"
  // for two. This 12 is a TagID, a different field from the CategoryID 12 above.
  expect(links[0]).toEqual([
    ["PageSize", "10"],
    ["PageIndex", "1"],
    ["SearchParam", '[{"Option":"and","FieldName":"TagID","Condition":"in","Value":"-1,12"}]'],
  ]);
  // Until the works request arrives, the last recorded one still filters by CategoryID. The "[]"
  // fallback and the optional access give the poll undefined to compare instead of an exception.
  await expect.poll(() => JSON.parse(param(pages.at(-1), "SearchParam") ?? "[]")[0]?.FieldName).toBe("ID");
  expect(param(pages.at(-1), "PageIndex")).toBe("1");
  // Eleven entries are the leading -1 and the ten work ids from one page of links.
  expect(JSON.parse(param(pages.at(-1), "SearchParam") ?? "")[0].Value.split(",")).toHaveLength(11);
  await expect.poll(() => worksShown(view)).toBe(10);

  // The next page of links names the last three works; then there is no more.
  await pullUp(page, view.getByTestId("works-list"));
  // 10 works from the first page of links plus 3 from the second. Paging happens on the links:
  // their PageIndex goes to 2, while the works request names a new set of ids and so asks for its
  // page 1.
  await expect.poll(() => worksShown(view)).toBe(13);
  expect(param(links.at(-1), "PageIndex")).toBe("2");
  expect(param(pages.at(-1), "PageIndex")).toBe("1");
  await pullUp(page, view.getByTestId("works-list"));
  await expect(view.getByTestId("list-footer")).toHaveText("无更多作品");

  // Two tags: works linked to either.
  await view.getByRole("button", { name: "射击", exact: true }).click();
  // The poll looks at the links request, since changing the tags starts the chain from there; the
  // footer must also lose the text left by the exhausted single-tag list.
  await expect.poll(() => param(links.at(-1), "SearchParam")).toContain('"Value":"-1,12,13"');
  await expect(view.getByTestId("list-footer")).toHaveText("");

  // Another tab is created when first shown; coming back finds the first as it was.
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  const third = typePage.getByTestId("type-view-2");
  await expect(third.getByTestId("hot-tags").getByRole("button")).toHaveText(["故事", "节日"]);
  await expect.poll(() => worksShown(third)).toBe(10);
  // Both kinds of request are summed, so a reload of either the links or the works on returning to
  // the first tab would show.
  const sent = pages.length + links.length;
  await tabs.first().click();
  await expect(view.getByRole("button", { name: "闯关", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(view.getByRole("button", { name: "射击", exact: true })).toHaveAttribute("aria-pressed", "true");
  expect(pages.length + links.length).toBe(sent);

  // Once the views rest on the first, a sideways swipe shows the next category.
  await expect.poll(() => typePage.getByTestId("type-views").evaluate((el) => el.scrollLeft)).toBe(0);
  // The stroke starts on the list itself, so this also shows that the list does not keep a
  // sideways gesture for its own scrolling.
  await swipeAcross(page, view.getByTestId("works-list"), "next");
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => worksShown(typePage.getByTestId("type-view-1"))).toBe(10);
  await tabs.first().click();
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");

  // Taking both tags off lists the whole category again.
  await view.getByRole("button", { name: "闯关", exact: true }).click();
  await view.getByRole("button", { name: "射击", exact: true }).click();
  // After the first tap 射击 is still selected and the filter stays on ids; only with no tag left
  // does it return to CategoryID.
  await expect.poll(() => JSON.parse(param(pages.at(-1), "SearchParam") ?? "[]")[0]?.FieldName).toBe("CategoryID");
  await expect.poll(() => worksShown(view)).toBe(10);

  // A tag without works: the links' Count 0 ends the list, the works request names "-1" alone.
  await view.getByRole("button", { name: "双人", exact: true }).click();
  // With no linked work the id list shrinks to its leading -1. The request is still sent, and its
  // empty answer is what brings the count to 0.
  await expect
    .poll(() => param(pages.at(-1), "SearchParam"))
    .toBe('[{"Option":"and","FieldName":"ID","Condition":"in","Value":"-1"}]');
  await expect.poll(() => worksShown(view)).toBe(0);
  await pullUp(page, view.getByTestId("works-list"));
  await expect(view.getByTestId("list-footer")).toHaveText("无更多作品");
});

test("a finger swipes between the category views over their lists, both ways", async ({ page }) => {
  await openWorksTab(page);
  await tabLoaded(page);
  await page.getByTestId("category-header").nth(1).click();
  const typePage = page.getByTestId("works-type-page");
  const tabs = typePage.getByRole("tab");
  // Locators are resolved at each use, so one can be built for a view that is created only when it
  // is first shown.
  const view = (i: number) => typePage.getByTestId(`type-view-${i}`);
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => worksShown(view(1))).toBe(10);

  await swipeAcross(page, view(1).getByTestId("works-list"), "next");
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => worksShown(view(2))).toBe(10);
  await swipeAcross(page, view(2).getByTestId("works-list"), "previous");
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await swipeAcross(page, view(1).getByTestId("works-list"), "previous");
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => worksShown(view(0))).toBe(10);
  // Each view rests squarely on its page.
  await expect.poll(() => typePage.getByTestId("type-views").evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
});

test("a category header opens its own tab; the bar's 学员作品 closes the page back to the works tab", async ({
  page,
}) => {
  await openWorksTab(page);
  const headers = page.getByTestId("category-header");
  await expect(headers).toHaveCount(5);
  await headers.nth(2).click();
  const typePage = page.getByTestId("works-type-page");
  // Header and tab share one order, so the header at index 2 must select 动画, the third tab, and
  // fill type-view-2.
  await expect(typePage.getByRole("tab", { name: "动画", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => worksShown(typePage.getByTestId("type-view-2"))).toBe(10);
  await typePage.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品", exact: true }).click();
  await expect(typePage).toHaveCount(0);
  await expect(page.getByTestId("tab-works")).toBeVisible();
});

test("search: nothing before the first search; a name with & and # is found; no match shows the not-found picture", async ({
  page,
}) => {
  const pages = record(page, PAGE);
  await openWorksTab(page);
  await tabLoaded(page);
  const before = pages.length;
  await page.getByTestId("top-search").click();
  const search = page.getByTestId("works-search-page");
  const field = search.getByTestId("search-field");
  await expect(field).toBeFocused();
  // The picture tells two empty states apart: the logo before any search, img404.png after a
  // search that found nothing.
  await expect(search.getByTestId("search-empty").locator("img")).toHaveAttribute("src", LOGO);

  // Pulls and an empty field send nothing.
  await pullDown(page, search.getByTestId("search-list"));
  await search.getByTestId("search-button").click();
  expect(pages.length).toBe(before);

  await field.fill("&狗#");
  // Enter only takes the focus off the field; the request goes out with the button. The unchanged
  // count below holds the two apart.
  await field.press("Enter");
  await expect(field).not.toBeFocused();
  expect(pages.length).toBe(before);
  await search.getByTestId("search-button").click();
  await expect(search.getByTestId("works-column")).toHaveCount(1);
  await expect(search.getByTestId("works-column")).toContainText("猫&狗#大战");
  const q = pages.at(-1);
  expect(q?.map(([k]) => k)).toEqual(["PageSize", "PageIndex", "SearchParam"]);
  // The text sits in the first child of the third condition. Unescaped, the & would split the
  // query into another pair and the # would cut it off, so finding the text whole shows that it
  // was encoded.
  expect(JSON.parse(param(q, "SearchParam") ?? "")[2].Child[0].Value).toBe("&狗#");

  // An author's name finds that author's works, page after page.
  await field.fill("朵朵");
  await search.getByTestId("search-button").click();
  await expect.poll(() => search.locator("[data-rows]").getAttribute("data-rows")).toBe("10");
  // In this list a pull down leads on to page 2, whereas the ranking's pull down starts over at
  // page 1.
  await pullDown(page, search.getByTestId("search-list"));
  await expect.poll(() => param(pages.at(-1), "PageIndex")).toBe("2");

  await field.fill("没有这个作品");
  await search.getByTestId("search-button").click();
  await expect(search.getByTestId("search-empty").locator("img")).toHaveAttribute("src", "images/img404.png");
  await expect(search.getByTestId("list-footer")).toHaveText("");
  await expect(search.getByTestId("works-column")).toHaveCount(0);
});

test("a star on a card keeps the work a favourite across a reload", async ({ page }) => {
  await openWorksTab(page);
  const block = page.getByTestId("category-block").first();
  const row = block.getByTestId("works-column").first();
  // Takes the row's text up to the first 游戏作品 or 暂无简介, so "猫狗大战游戏作品…" gives "猫狗大战". The check that
  // follows matters because an empty name would be contained in any text and prove nothing after
  // the reload.
  const name = (await row.textContent())?.match(/^(.*?)(游戏作品|暂无简介)/)?.[1] ?? "";
  expect(name).not.toBe("");
  await row.getByTestId("works-star").click();
  await expect(row.getByTestId("works-star")).toHaveAttribute("aria-pressed", "true");

  await page.reload();
  // The reload stays in the same browser context, so stored data survives and the home screen is
  // reached without passing the privacy gate again.
  await page.getByTestId("home-page").getByRole("button", { name: "学员作品", exact: true }).click();
  const again = page.getByTestId("category-block").first().getByTestId("works-column").first();
  await expect(again).toContainText(name);
  await expect(again.getByTestId("works-star")).toHaveAttribute("aria-pressed", "true");
  await again.getByTestId("works-star").click();
  await expect(again.getByTestId("works-star")).toHaveAttribute("aria-pressed", "false");
});

test("a works page's bottom bar switches the home screen's tab", async ({ page }) => {
  await openWorksTab(page);
  // Bound to the home page's own bar, because the pages opened over it bring a second one. A tap
  // on theirs must close the page and show up in this one.
  const bar = page.getByTestId("home-page").getByTestId("app-bottom-bar");
  await page.getByTestId("top-search").click();
  const search = page.getByTestId("works-search-page");
  await expect(
    search.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品", exact: true }),
  ).toHaveAttribute("aria-current", "page");
  await search.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  await expect(search).toHaveCount(0);
  await expect(bar.getByRole("button", { name: "我", exact: true })).toHaveAttribute("aria-current", "page");

  await bar.getByRole("button", { name: "学员作品", exact: true }).click();
  await expect(bar.getByRole("button", { name: "学员作品", exact: true })).toHaveAttribute("aria-current", "page");
  await page.getByRole("button", { name: "新品榜", exact: true }).click();
  await page.getByTestId("works-rank-page").getByRole("button", { name: "课程", exact: true }).click();
  await expect(bar.getByRole("button", { name: "课程", exact: true })).toHaveAttribute("aria-current", "page");
});

test("works tab: back-to-top, and a failed categories load", async ({ page }) => {
  // Attached before the app opens, so the single request expected at the end covers the first load
  // and both tab switches.
  const lists = record(page, LIST);
  await openWorksTab(page);
  await expect(page.getByTestId("category-block")).toHaveCount(5);
  await tabAtRest(page);
  const scroll = page.getByTestId("recommend-scroll");
  // The exact threshold is the button's own unit test; here a finger scrolls short of it, then past it.
  expect(await scrollByTouch(page, scroll, 120)).toBeLessThan(200);
  await expect(page.getByTestId("back-to-top")).toHaveCount(0);
  // scrollByTouch returns the scroll position it reached. The first stroke of 120 px stays under
  // 200 and the second adds 200 more, which carries the list past it.
  expect(await scrollByTouch(page, scroll, 200)).toBeGreaterThanOrEqual(200);
  await page.getByTestId("back-to-top").click();
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId("back-to-top")).toHaveCount(0);

  // Switching tabs reloads nothing.
  const bar = page.getByTestId("home-page").getByTestId("app-bottom-bar");
  await bar.getByRole("button", { name: "课程", exact: true }).click();
  await bar.getByRole("button", { name: "学员作品", exact: true }).click();
  await expect(page.getByTestId("category-block")).toHaveCount(5);
  expect(lists).toHaveLength(1);
});

test("without categories the works tab offers its entries and 分类 explains itself", async ({ page }) => {
  // Set before the app opens, since the categories are asked for as the tab loads.
  await failPath(page, LIST, "error");
  await openWorksTab(page);
  await expect(page.getByText("获取作品分类信息失败")).toBeVisible();
  await expect(page.getByTestId("loading-page")).toHaveCount(0);
  await expect(page.getByTestId("category-block")).toHaveCount(0);
  await page.getByRole("button", { name: "分类", exact: true }).click();
  // 分类 opens no page without categories, and the message is shown instead.
  await expect(page.getByTestId("works-type-page")).toHaveCount(0);
  await expect(page.getByText("获取作品分类信息失败")).toBeVisible();
});

/** Taps the middle of a work row that lies in the list's view. */
async function tapRowInView(page: Page, list: Locator) {
  // Runs in the page and picks the first row lying wholly inside the list's box. Both rectangles
  // are measured against the viewport, which is also what the tap below expects. Rows of no height
  // are passed over, as a tap could not hit them.
  const at = await list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    for (const row of el.querySelectorAll('[data-testid="works-column"]')) {
      const r = row.getBoundingClientRect();
      // A short list still scrolls by a pixel.
      if (r.top >= view.top - 2 && r.bottom <= view.bottom && r.height > 0) {
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
    }
    return null;
  });
  if (!at) throw new Error("no row in view");
  await page.touchscreen.tap(at.x, at.y);
}

test("one pull up asks for one page, while that page fails and once it comes", async ({ page }) => {
  // Here sent holds the page numbers as text, in the order they went out, and settled waits until
  // the requests have come to rest.
  const pages = requestsTo(page, PAGE);
  await openWorksTab(page);
  await tabLoaded(page);
  await page.getByRole("button", { name: "推荐榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  const list = rank.getByTestId("works-list");
  await expect.poll(() => worksShown(rank)).toBe(10);

  await failPath(page, PAGE, "500");
  // Reaching the end already tries for page 2 and fails. Waiting for that to finish keeps it out
  // of the counts taken in the loop.
  await flingTo(page, list, "end");
  await pages.settled();
  for (const mode of ["500", "garbage", "network"] as const) {
    await failPath(page, PAGE, mode);
    const before = pages.sent.length;
    await creepUp(page, list);
    await pages.settled();
    // A failed page must not move the list on: each stroke asks for page 2 again, once, whichever
    // way the answer fails. The mode is passed along to name the failing round.
    expect(pages.sent.slice(before), mode).toEqual(["2"]);
    expect(await worksShown(rank)).toBe(10);
  }

  // Once the server answers again, the next pull brings page 2 alone.
  await unfailAll(page);
  const before = pages.sent.length;
  await creepUp(page, list);
  await expect.poll(() => worksShown(rank)).toBe(20);
  await pages.settled();
  // Checked again after settling, because new rows arrive while the gesture may still be running,
  // and the same stroke must not go on to ask for page 3.
  expect(pages.sent.slice(before)).toEqual(["2"]);
});

test("a list come to rest shows its rows' pictures while the browser gives no idle time", async ({ page }) => {
  // As for a while after every gesture: the page is given no idle moment, though nothing moves.
  await page.addInitScript(() => {
    // The stub returns a handle but never runs its callback, so work put off to idle time would
    // never happen. As an init script it is in place before the app's own code runs.
    window.requestIdleCallback = () => 0;
  });
  await openWorksTab(page);
  await page.getByRole("button", { name: "推荐榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  const list = rank.getByTestId("works-list");
  await expect.poll(() => worksShown(rank)).toBe(10);
  const picture = list.getByTestId("works-column").first().getByTestId("works-thumb-image");
  // Holding the logo first proves that the change after the scroll comes from the list coming to
  // rest.
  await expect(picture).toHaveAttribute("src", LOGO);
  await scrollByTouch(page, list, 120);
  await expect(picture).not.toHaveAttribute("src", LOGO);
});

test("cards take taps after a pull past the end, and after a drag of a list too short to scroll", async ({ page }) => {
  await openWorksTab(page);
  await tabLoaded(page);
  await page.getByRole("button", { name: "推荐榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  const list = rank.getByTestId("works-list");
  await expect.poll(() => worksShown(rank)).toBe(10);
  // Down to the last page, then a pull past the end, which asks for nothing more.
  const pages = requestsTo(page, PAGE);
  // One page per stroke: a stroke that has brought a page pulls up for the next.
  for (let i = 0; i < 5 && (await worksShown(rank)) < 25; i++) {
    // Two more pages are needed, 10 to 20 to 25. The cap of five rounds keeps a list that stops
    // loading from looping until the timeout; the check after the loop reports it instead.
    await flingTo(page, list, "end");
    await creepUp(page, list);
    // The loop's condition reads the works count, which is only up to date once the requests have
    // finished.
    await pages.settled();
  }
  expect(await worksShown(rank)).toBe(25);
  await flingTo(page, list, "end");
  await creepUp(page, list);
  await expect(rank.getByTestId("list-footer")).toHaveText("无更多作品");
  // The row must take an ordinary tap straight after the pull, so nothing of that gesture may
  // linger and swallow it.
  await tapRowInView(page, list);
  await expect(page.getByTestId("works-info-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("works-info-page")).toHaveCount(0);

  // One work: the list is shorter than its box.
  await page.goBack();
  await expect(rank).toHaveCount(0);
  await page.getByTestId("top-search").click();
  const search = page.getByTestId("works-search-page");
  await search.getByTestId("search-field").fill("&狗#");
  await search.getByTestId("search-button").click();
  await expect(search.getByTestId("works-column")).toHaveCount(1);
  const short = search.getByTestId("search-list");
  for (const dy of [-140, 140]) {
    const b = await short.boundingBox();
    if (!b) throw new Error("list not shown");
    // The stroke starts 80 px inside the edge it moves away from. For a box at y 100 that is 400
    // high, the upward one runs from 420 to 280 and the downward one from 180 to 320.
    const y = dy < 0 ? b.y + b.height - 80 : b.y + 80;
    await drag(
      page,
      [
        { x: 180, y },
        { x: 180, y: y + dy },
      ],
      { ms: 500, rest: 150 },
    );
    await tapRowInView(page, short);
    await expect(page.getByTestId("works-info-page")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("works-info-page")).toHaveCount(0);
  }
});

test("a mostly sideways stroke switches the category, at the list's top and with the list scrolled", async ({
  page,
}) => {
  // Eighteen strokes, each with its own waits, need more than the 30 seconds the configuration
  // allows a test.
  test.setTimeout(60_000);
  await openWorksTab(page);
  await tabLoaded(page);
  // Starting from the second category leaves a neighbour on both sides.
  await page.getByTestId("category-header").nth(1).click();
  const pages = requestsTo(page, PAGE);
  const typePage = page.getByTestId("works-type-page");
  const tabs = typePage.getByRole("tab");
  const list = (i: number) => typePage.getByTestId(`type-view-${i}`).getByTestId("works-list");
  // Gives -1 while no tab is marked as selected, so the poll simply goes on.
  const selected = () => tabs.evaluateAll((all) => all.findIndex((t) => t.getAttribute("aria-selected") === "true"));
  await expect.poll(() => worksShown(typePage.getByTestId("type-view-1"))).toBe(10);
  // 240 px across in 150 ms, with drift as the vertical offset at the end: positive moves the
  // finger down, negative up. Even 20 px is only a twelfth of the way across.
  const stroke = (fromX: number, toX: number, drift: number) =>
    swipe(page, { x: fromX, y: 480 }, { x: toX, y: 480 + drift }, { ms: 150 });
  const rests = () =>
    expect.poll(() => typePage.getByTestId("type-views").evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);

  // At the top, drifting down (where the pull down lives).
  for (const drift of [2, 10, 20]) {
    await stroke(300, 60, drift);
    await expect.poll(selected, `next, drift ${drift}`).toBe(2);
    await rests();
    await stroke(60, 300, drift);
    await expect.poll(selected, `previous, drift ${drift}`).toBe(1);
    await rests();
  }

  // Scrolled partway, and at the end, drifting up (the way the list scrolls on, and the pull up).
  const atEnd = () => list(1).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1);
  const range = await list(1).evaluate((el) => el.scrollHeight - el.clientHeight);
  // Keeps the position reached as the reference for the strokes that follow. Being more than 20 px
  // down and not at the end leaves room to move either way, so an unwanted scroll would be
  // visible.
  let top = await scrollByTouch(page, list(1), range / 2);
  expect(top).toBeGreaterThan(20);
  expect(await atEnd()).toBe(false);
  for (const where of ["partway", "at the end"]) {
    if (where === "at the end") {
      // The end loads the next page; the list is flung on until its end stays put.
      for (let i = 0; i < 5 && !(await atEnd()); i++) {
        await flingTo(page, list(1), "end");
        // A page that arrives makes the list longer and moves its end away, so atEnd is asked
        // again only after both the requests and the list are quiet.
        await pages.settled();
        await settled(list(1));
      }
      expect(await atEnd()).toBe(true);
      // The list has moved on since the partway strokes, so the reference is taken anew.
      top = await list(1).evaluate((el) => el.scrollTop);
    }
    for (const drift of [-5, -7, -10]) {
      await stroke(300, 60, drift);
      await expect.poll(selected, `${where}: next, drift ${drift}`).toBe(2);
      await rests();
      await stroke(60, 300, drift);
      await expect.poll(selected, `${where}: previous, drift ${drift}`).toBe(1);
      await rests();
    }
    // Partway, the six strokes drift up by 44 px in total (twice 5 + 7 + 10). If the list followed
    // them, the position would differ by far more than the 3 px allowed.
    expect(Math.abs((await list(1).evaluate((el) => el.scrollTop)) - top)).toBeLessThan(3);
  }
  // Settling first keeps a request still under way out of the baseline for the two gestures below.
  const last = await pages.settled().then(() => pages.sent.length);

  // A slow short sideways drag that rests before it lifts settles back where it was.
  await drag(
    page,
    [
      { x: 250, y: 400 },
      { x: 150, y: 405 },
    ],
    { ms: 400, rest: 150 },
  );
  await rests();
  expect(await selected()).toBe(1);
  // rests accepts any whole page, so the quotient is checked as well: 1 is the second view. The
  // drag covered 100 of 360 px, less than half a page.
  expect(await typePage.getByTestId("type-views").evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);

  // A mostly upward stroke with some sideways drift scrolls the list and keeps the category.
  await swipe(page, { x: 160, y: 360 }, { x: 200, y: 520 }, { ms: 300, rest: 150 });
  await expect.poll(() => list(1).evaluate((el) => el.scrollTop)).toBeLessThan(top - 100);
  expect(await selected()).toBe(1);
  // The sideways strokes at the end asked for no page.
  expect(pages.sent.length).toBe(last);
});
