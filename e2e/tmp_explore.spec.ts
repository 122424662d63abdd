/*
 * Visits the home and 学员作品 tabs, takes a screenshot of each and logs the screen measurements and
 * the boxes of a few layout elements for reading by eye.
 */
import { expect, test } from "@playwright/test";
test("explore", async ({ page }) => {
  await page.goto("/");
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  console.log(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio, navigator.maxTouchPoints]));
  await page.screenshot({ path: "/tmp/lazy/tab0.png" });
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品" }).click();
  await expect(page.getByTestId("category-block")).toHaveCount(5);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: "/tmp/lazy/tab2.png" });
  for (const sel of ["[data-hscroll]", "[data-testid=app-bottom-bar]", "[data-testid=tab-view]"]) {
    // Each box is x, y, width and height in CSS pixels, measured from the viewport's top left
    // corner.
    const boxes = await page.locator(sel).evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; }));
    console.log(sel, JSON.stringify(boxes));
  }
});
