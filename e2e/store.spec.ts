import type { Page } from "@playwright/test";
import { expect, restartSignedIn, test } from "./helpers";

// The worker gives the pool's files a few seconds to come free before it gives up.
const STORE_GIVES_UP_MS = 15_000;

async function agreeAndReachHome(page: Page) {
  await page.goto("/");
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
}

// 5188's folder on the double holds three favourites.
const SIGNED_IN = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b";
const SERVER_FAVOURITES = [10001, 10002, 10003];

async function storedFavourites(page: Page): Promise<number[]> {
  const ids = await page.evaluate(() => window.__session!.storedFavoriteIds());
  return ids.sort((a, b) => a - b);
}

/** The me tab's "收藏" count, then the favourites page's rows, back on the me tab. */
async function favouritesShown(page: Page): Promise<{ count: string; rows: number }> {
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).tap();
  const me = page.getByTestId("tab-me");
  await expect(me).toBeVisible();
  const counter = me.getByTestId("counter-收藏");
  const count = (await counter.innerText()).split("\n")[0] ?? "";
  await counter.tap();
  const favourites = page.getByTestId("works-favorites-page");
  await expect(favourites).toBeVisible();
  await expect(favourites.getByTestId("works-column").first()).toBeVisible();
  const rows = await favourites.getByTestId("works-column").count();
  // The page's own bottom bar takes the user back to the me tab.
  await favourites.getByRole("button", { name: "我", exact: true }).tap();
  await expect(favourites).toHaveCount(0);
  return { count, rows };
}

async function expectStoreFailure(page: Page) {
  await expect(page.getByText("网络连接失败")).toBeVisible({ timeout: STORE_GIVES_UP_MS });
  await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
  await expect(page.getByText("用户协议及隐私政策")).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toHaveCount(0);
}

test("a second tab cannot open the store: it says so, and its retry works once the first tab is gone", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await agreeAndReachHome(page);

  const second = await context.newPage();
  // The engine logs its own tries at the pool as console errors; what counts is that nothing is thrown.
  const thrown: string[] = [];
  second.on("pageerror", (err) => thrown.push(String(err)));
  await second.goto("/");
  await expectStoreFailure(second);

  await page.close();
  await second.getByRole("button", { name: "重试" }).click();
  // The agreement stored by the first tab is read: no dialog, straight home.
  await expect(second.getByTestId("home-page")).toBeVisible({ timeout: STORE_GIVES_UP_MS });
  await expect(second.getByText("用户协议及隐私政策")).toHaveCount(0);
  expect(thrown).toEqual([]);
});

test("a retry that opens the store loads the stored favourites first, so the synchronisation stores none twice", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await agreeAndReachHome(page);
  await restartSignedIn(page, SIGNED_IN);
  await expect.poll(() => storedFavourites(page)).toEqual(SERVER_FAVOURITES);

  const second = await context.newPage();
  await second.goto("/");
  await expectStoreFailure(second);
  await page.close();
  await second.getByRole("button", { name: "重试" }).tap();
  await expect(second.getByTestId("home-page")).toBeVisible({ timeout: STORE_GIVES_UP_MS });
  await expect.poll(() => second.evaluate(() => window.__session!.state().signedIn)).toBe(true);

  await expect.poll(() => storedFavourites(second)).toEqual(SERVER_FAVOURITES);
  expect(await favouritesShown(second)).toEqual({ count: "3", rows: 3 });
  await second.reload();
  await expect(second.getByTestId("home-page")).toBeVisible({ timeout: STORE_GIVES_UP_MS });
  expect(await storedFavourites(second)).toEqual(SERVER_FAVOURITES);
  expect(await favouritesShown(second)).toEqual({ count: "3", rows: 3 });
});

test("a damaged database file gives the failure toast and a retry instead of a silent splash", async ({ page }) => {
  test.setTimeout(60_000);
  await agreeAndReachHome(page);

  // Leave the app (its worker lets go of the files) for a page of the same
  // origin, then overwrite the database bytes of every file in the pool.
  await page.goto("/not-the-app");
  const damaged = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
    // The pool keeps a header of its own in front of each file's bytes.
    const HEADER = 4096;
    let count = 0;
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== "file") continue;
      const file = handle as FileSystemFileHandle;
      if ((await file.getFile()).size <= HEADER) continue;
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: "write", position: HEADER, data: new Uint8Array(512).fill(0x5a) });
      await writable.close();
      count++;
    }
    return count;
  });
  expect(damaged).toBeGreaterThan(0);

  await page.goto("/");
  await expectStoreFailure(page);
  // Still damaged: the retry ends the same way, not on the splash alone.
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByRole("button", { name: "重试" })).toBeVisible({ timeout: STORE_GIVES_UP_MS });
  await expect(page.getByTestId("home-page")).toHaveCount(0);
});
