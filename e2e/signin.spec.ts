import type { Page } from "@playwright/test";
import { expect, failPath, resetDouble, test, unfailAll } from "./helpers";

const TOKEN = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b";

async function agree(page: Page) {
  await page.goto("/");
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
}

const state = (page: Page) => page.evaluate(() => window.__session!.state());

test.beforeEach(async ({ page }) => resetDouble(page));
test.afterEach(async ({ page }) => unfailAll(page));

test("a saved sign-in is restored at the next start", async ({ page }) => {
  await agree(page);
  expect((await state(page)).signedIn).toBe(false);
  await page.evaluate((t) => window.__session!.saveSignIn(t), TOKEN);

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  // The followed users are the last step before the favourites sync.
  await expect.poll(async () => (await state(page)).follows).toBeGreaterThan(0);
  const restored = await state(page);
  expect(restored).toMatchObject({ signedIn: true, isVip: true, nickname: "小禾" });
  expect(restored.vipTime).toMatch(/^\d{4}年\d{2}月\d{2}日$/);

  // The server rotated the refresh token; the rewritten row still signs in.
  await page.reload();
  await expect.poll(async () => (await state(page)).nickname).toBe("小禾");
});

test("a refused refresh leaves the user signed out and says why", async ({ page }) => {
  await agree(page);
  await page.evaluate((t) => window.__session!.saveSignIn(t), TOKEN);
  await failPath(page, "/api/app/Login/Refresh", "error");
  await page.reload();
  await expect(page.getByText("获取用户信息失败")).toBeVisible();
  expect((await state(page)).signedIn).toBe(false);
});
