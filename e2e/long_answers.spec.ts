/*
 * Playwright tests that swell chosen API answers and then measure how the screens cope with them.
 * Every test runs in the same order: the long-task observer is installed, the answers are
 * rerouted, the app is started, and only then are screens opened. The page keeps its longest task
 * in one window field, which longestTask reads and sets back to zero, so a call whose result is
 * dropped clears the cost of the steps before it. After each measured step the tests also check
 * the length of the drawn text or label, or the number of rows built.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { expect, restartSignedIn, startApp, test } from "./helpers";

// Answers far larger than any real one: strings of 200,000 characters and a
// user with 10,000 works. Each screen that shows them must stay responsive,
// which Chromium's long-task entries show: no single task over 200 ms.

const LONG = 200_000;
// Latin letters keep the answer at 200 kB a string: the point is what a screen
// draws, not how long the request helper takes to decode megabytes of text.
const PAD = "abcdefghij ";
/** What a screen may draw of one text; the records keep the whole text. */
const MAX_SHOWN = 1000;
/**
 * Milliseconds, the unit of a performance entry's duration. Browsers report only tasks over 50 ms
 * as long tasks, so a measured 0 means nothing passed that mark.
 */
const LONG_TASK_BOUND = 200;
/**
 * Goes to restartSignedIn as a token, so these tests skip the login form that FOLLOWER goes
 * through. The account must follow someone, as signIn waits for a follows count above zero.
 */
const EXCHANGER = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b";
// Follows three users.
const FOLLOWER = { phone: "13900005188", password: "518851" };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every string of the answer (or only those under the given keys) made LONG characters long. */
function inflate(value: Json, keys?: ReadonlySet<string>, key?: string): Json {
  // Padding goes at the end, so the original text stays as the prefix and short texts can still be
  // found by it. An empty string becomes pure padding, and one already LONG or longer is
  // unchanged. With keys given, a string at the root has no key and is left alone.
  if (typeof value === "string") return !keys || (key !== undefined && keys.has(key)) ? value.padEnd(LONG, PAD) : value;
  // Elements inherit the key of their array, so strings in a list under a chosen key are padded
  // too.
  if (Array.isArray(value)) return value.map((v) => inflate(v, keys, key));
  if (value !== null && typeof value === "object") {
    // Each property passes on its own name, so a chosen key does not reach into objects nested
    // under it. Property names themselves are never padded.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inflate(v, keys, k)]));
  }
  return value;
}

/** Answers the path with the double's own answer, changed by edit. */
async function changeAnswer(page: Page, path: string, edit: (json: Json, url: URL) => Json) {
  // Matches the exact pathname whatever the query. The route must be in place before the app asks,
  // or the app gets the short answer.
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      const answer = await route.fetch();
      const url = new URL(route.request().url());
      // Status and headers come from the fetched answer and only the body is replaced. The edit
      // may change the parsed value in place, since it is parsed anew for each request.
      await route.fulfill({ response: answer, json: edit((await answer.json()) as Json, url) });
    },
  );
}

declare global {
  interface Window {
    __longestTask?: number;
  }
}

/** Records the longest task of the page from its start on. */
async function watchLongTasks(page: Page) {
  // Init scripts run before the page's own scripts in every new document, so this has to be called
  // before the app starts, and a reload begins again from 0.
  await page.addInitScript(() => {
    window.__longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longestTask = Math.max(window.__longestTask ?? 0, e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** The longest task since the last call, once the page has drawn a frame and gone quiet. */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Long-task entries reach the observer only after the task has ended. Waiting for a frame and
    // then 100 ms lets the drawing finish and its entry arrive before the value is read.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)));
    const longest = window.__longestTask ?? 0;
    window.__longestTask = 0;
    return longest;
  });
}

/** How far a box's content reaches below the box. */
const spill = (box: Locator) => box.evaluate((e) => e.scrollHeight - e.clientHeight);

/**
 * Without exact, the name would match as a substring and could pick another button of the bar.
 */
const meButton = (page: Page) => page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true });

async function signIn(page: Page, token: string) {
  await startApp(page, "android");
  await restartSignedIn(page, token);
  // The session fills in after the restart, so its state is polled; going on earlier could let
  // sign-in work count against the first measured screen.
  await expect
    .poll(() => page.evaluate(() => window.__session!.state().follows), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

test("long goods texts: the mall, the goods dialog and the confirmation stay responsive and draw a cut text", async ({
  page,
}) => {
  await watchLongTasks(page);
  await changeAnswer(page, "/api/app/Score/Page", (json) => inflate(json));
  await signIn(page, EXCHANGER);
  await meButton(page).click();
  // The result is dropped: this clears the tasks of startup and of the me tab, leaving only the
  // mall's opening to the next reading.
  await longestTask(page);

  await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
  const mall = page.getByTestId("shop-page");
  const card = mall.getByTestId("goods-item").first();
  await expect(card).toBeVisible();
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  // Leaves room for several cut texts: 3,000 characters in all, while a single uncut one would
  // bring 200,000.
  expect((await card.innerText()).length).toBeLessThan(3 * MAX_SHOWN);

  await card.getByTestId("goods-panel").click();
  const dialog = page.getByTestId("goods-dialog");
  await expect(dialog).toBeVisible();
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await dialog.innerText()).length).toBeLessThan(4 * MAX_SHOWN);
  // A missing label gives undefined, which the matcher rejects, so this also checks that the label
  // exists.
  expect((await dialog.getAttribute("aria-label"))?.length).toBeLessThanOrEqual(MAX_SHOWN);

  await dialog.getByRole("button", { name: "立即兑换" }).click();
  await page.getByTestId("address-list-dialog").getByRole("button", { name: "确定" }).click();
  const summary = page.getByTestId("exchange-confirmation").getByTestId("exchange-summary");
  // Addresses are not padded in this test, so the recipient's short name shows that the summary
  // has been filled.
  await expect(summary).toContainText("收件人：李妈妈");
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await summary.innerText()).length).toBeLessThan(2 * MAX_SHOWN);
});

test("long user texts: the follows list and the me tab's nickname stay responsive and draw a cut text", async ({
  page,
}) => {
  await watchLongTasks(page);
  await changeAnswer(page, "/api/DesignFollow/GetUserFollows", (json) => inflate(json));
  // Only the nickname grows here; the answer's other strings reach the app unchanged.
  await changeAnswer(page, "/api/sj/app/get", (json) => inflate(json, new Set(["nickname"])));
  await startApp(page, "android");
  await meButton(page).click();
  await longestTask(page);

  await page.getByTestId("tab-me").getByTestId("me-name").click();
  const login = page.getByTestId("login-page");
  await login.getByLabel("用户名").fill(FOLLOWER.phone);
  await login.getByLabel("密码").fill(FOLLOWER.password);
  await login.getByRole("button", { name: "确定登录" }).click();
  await expect(login).toBeHidden();
  const name = page.getByTestId("tab-me").getByTestId("me-name");
  // Waits for padding to show. Without this the length check below could pass on a text drawn
  // before the long nickname came.
  await expect(name).toContainText(PAD);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await name.innerText()).length).toBeLessThanOrEqual(MAX_SHOWN);

  await page.getByTestId("tab-me").getByTestId("counter-关注").click();
  const friends = page.getByTestId("friends-page");
  await expect(friends).toBeVisible();
  const row = friends.getByTestId("relation-list-0").getByTestId("user-column").first();
  await expect(row).toBeVisible();
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await row.innerText()).length).toBeLessThan(2 * MAX_SHOWN);
});

test("a user with 10,000 works: the personal page draws the 999 asked for, stays responsive and closes", async ({
  page,
}) => {
  await watchLongTasks(page);
  let asked = 0;
  await changeAnswer(page, "/api/app/Block/Page", (json, url) => {
    // Only a user's own works: the works tab asks for all users' works.
    if (!url.searchParams.get("SearchParam")?.includes("UserID")) return json;
    const answer = json as { Data: { Count: number; Data: { [key: string]: Json }[] } };
    const works = answer.Data.Data;
    // An empty page has nothing to copy, as i % 0 is NaN, so it passes unchanged and is not
    // counted in asked.
    if (works.length === 0) return json;
    asked += 1;
    // Repeats the real works in turn with fresh IDs: with 3 works, i = 4 copies works[1] and gets
    // ID 900004. The IDs stay distinct, so no two rows share one.
    answer.Data.Data = Array.from({ length: 10_000 }, (_, i) => ({ ...works[i % works.length], ID: 900_000 + i }));
    answer.Data.Count = 10_000;
    return answer as unknown as Json;
  });
  await startApp(page, "android");
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品" }).click();
  await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().click();
  const detail = page.getByTestId("works-info-page");
  await expect(detail).toBeVisible();
  await longestTask(page);

  await detail.getByTestId("works-info-author").click();
  const personal = page.getByTestId("personal-page");
  const list = personal.getByTestId("works-0");
  await expect(list.getByTestId("works-column").first()).toBeVisible();
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  // The list takes 999 rows although the answer carries 10,000, so the page's own limit holds even
  // when the server ignores it.
  await expect(list.locator("[data-rows]")).toHaveAttribute("data-rows", "999");
  expect(asked).toBe(1);
  // Far fewer rows are built than the list holds.
  expect(await list.getByTestId("works-column").count()).toBeLessThan(50);

  await personal.getByRole("button", { name: "返回" }).click();
  // Expects the page to be gone from the document, not merely hidden, so its rows are gone with
  // it.
  await expect(personal).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
});

test("long address texts: the address list and its editor stay responsive and draw a cut text", async ({ page }) => {
  await watchLongTasks(page);
  await changeAnswer(page, "/api/app/Address/Get", (json) => inflate(json));
  await signIn(page, EXCHANGER);
  await meButton(page).click();
  await longestTask(page);

  await page.getByTestId("tab-me").getByText("设置积分商城收货地址", { exact: true }).click();
  const list = page.getByTestId("address-page");
  const row = list.getByTestId("address-row").first();
  await expect(row).toContainText(PAD);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await row.innerText()).length).toBeLessThan(4 * MAX_SHOWN);

  await row.getByRole("button", { name: "编辑" }).click();
  const editor = page.getByTestId("address-edit-page");
  const region = editor.getByTestId("address-region-row");
  await expect(region).toContainText(PAD);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  // The region is held to the cap of a single text, while the whole address row above may hold
  // several.
  expect((await region.innerText()).length).toBeLessThanOrEqual(MAX_SHOWN);
  // The fields keep the whole text: what the user saves is what was stored.
  expect((await editor.getByLabel("收货人").inputValue()).length).toBe(LONG);
});

test("long region names: the region sheet's list and level rows stay responsive and draw a cut text", async ({
  page,
}) => {
  await watchLongTasks(page);
  await changeAnswer(page, "/api/app/District/Get", (json) => inflate(json));
  await signIn(page, EXCHANGER);
  await meButton(page).click();
  await page.getByTestId("tab-me").getByText("设置积分商城收货地址", { exact: true }).click();
  await page.getByTestId("address-page").getByRole("button", { name: "添加收货地址" }).first().click();
  const editor = page.getByTestId("address-edit-page");
  await expect(editor).toBeVisible();
  await longestTask(page);

  await editor.getByTestId("address-region-row").click();
  const sheet = page.getByTestId("region-sheet");
  const item = sheet.getByTestId("region-list").getByRole("button").first();
  await expect(item).toContainText(PAD);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await item.innerText()).length).toBeLessThanOrEqual(MAX_SHOWN);
  // 100,000 characters for the whole list, still half of one uncut name.
  expect((await sheet.getByTestId("region-list").innerText()).length).toBeLessThan(100 * MAX_SHOWN);
  // Each name keeps to its line.
  expect(await spill(item)).toBeLessThanOrEqual(1);

  // A province: its name fills the first row and its cities come in.
  await item.click();
  // The cities' names carry the same padding as the provinces', so the text alone cannot tell the
  // two lists apart. The second row and the end of loading are awaited first.
  await expect(sheet.getByTestId("region-row-1")).toBeVisible();
  await expect(sheet.getByTestId("loading-page")).toHaveCount(0);
  await expect(sheet.getByTestId("region-list").getByRole("button").first()).toContainText(PAD);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await sheet.getByTestId("region-row-0").innerText()).length).toBeLessThanOrEqual(MAX_SHOWN);
  expect((await editor.getByTestId("address-region-row").innerText()).length).toBeLessThanOrEqual(MAX_SHOWN);
  // One pixel is allowed because scrollHeight and clientHeight are rounded to whole numbers.
  expect(await spill(sheet.getByTestId("region-row-0"))).toBeLessThanOrEqual(1);
  expect(await spill(editor.getByTestId("address-region-row"))).toBeLessThanOrEqual(1);
});

test("long address texts: the chooser of an exchange stays responsive and draws a cut text", async ({ page }) => {
  await watchLongTasks(page);
  await changeAnswer(page, "/api/app/Address/Get", (json) => inflate(json));
  await signIn(page, EXCHANGER);
  await meButton(page).click();
  await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
  await page.getByTestId("shop-page").getByTestId("goods-item").first().getByTestId("goods-panel").click();
  const dialog = page.getByTestId("goods-dialog");
  await expect(dialog).toBeVisible();
  await longestTask(page);

  await dialog.getByRole("button", { name: "立即兑换" }).click();
  const chooser = page.getByTestId("address-list-dialog");
  const entry = chooser.getByTestId("address-entry").first();
  await expect(entry).toContainText(PAD);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  expect((await entry.innerText()).length).toBeLessThan(4 * MAX_SHOWN);
  // 2,001 characters: two texts at the cap and one character more.
  expect((await entry.getByRole("button").first().getAttribute("aria-label"))?.length).toBeLessThanOrEqual(
    2 * MAX_SHOWN + 1,
  );

  await chooser.getByRole("button", { name: "确定" }).click();
  const summary = page.getByTestId("exchange-confirmation").getByTestId("exchange-summary");
  await expect(summary).toContainText("收件人：");
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_BOUND);
  // Wider than the 2,000 of the goods test, because here the address texts in the summary are long
  // as well.
  expect((await summary.innerText()).length).toBeLessThan(6 * MAX_SHOWN);
});
