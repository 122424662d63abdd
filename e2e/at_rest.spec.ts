import type { Locator, Page } from "@playwright/test";
import { expect, resetDouble, startApp, test } from "./helpers";

// What nobody can see does not move: banners of tabs out of view and of covered
// screens rest, and turn again once shown. And every dialog has a name.

test.beforeEach(async ({ page }) => resetDouble(page));

const courseBanner = (page: Page) => page.getByTestId("tab-course").getByTestId("rotation-image");
const tapTab = (page: Page, label: string) =>
  page.getByTestId("app-bottom-bar").getByRole("button", { name: label, exact: true }).click();

/** The index of the current dot of a carousel. */
const currentDot = (carousel: Locator) =>
  carousel.locator("[data-dot]").evaluateAll((dots) => dots.findIndex((d) => d.getAttribute("data-dot") === "current"));

/** Longer than a banner's delay (3 s) and its turn. */
const MORE_THAN_A_TURN_MS = 4500;

test("a banner of a tab out of view does not turn, and turns again once its tab is back", async ({ page }) => {
  await startApp(page);
  const banner = courseBanner(page);
  expect(await currentDot(banner)).toBe(0);
  await tapTab(page, "我的课程");
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
  await page.waitForTimeout(MORE_THAN_A_TURN_MS);
  expect(await currentDot(banner)).toBe(0);

  await tapTab(page, "课程");
  await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(1);
});

test("a banner of a screen covered by another does not turn, and turns again once it shows", async ({ page }) => {
  await startApp(page);
  const banner = courseBanner(page);
  expect(await currentDot(banner)).toBe(0);
  await page.getByTestId("course-card").first().click();
  await expect(page.getByTestId("course-info-page")).toBeVisible();
  await page.waitForTimeout(MORE_THAN_A_TURN_MS);
  expect(await currentDot(banner)).toBe(0);

  await page.evaluate(() => history.back());
  await expect(page.getByTestId("course-info-page")).toHaveCount(0);
  await expect.poll(() => currentDot(banner), { timeout: 5000 }).toBe(1);
});

test("the privacy dialog and the picture dialogs are named", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "用户协议及隐私政策" })).toBeVisible();
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByRole("button", { name: "联系客服" }).click();
  await expect(page.getByRole("dialog", { name: "联系客服" })).toBeVisible();
});
