/*
 * Checks that the app renders without console errors and that the API double answers its health
 * route.
 */
import { DOUBLE, expect, test, watchErrors } from "./helpers";

test("the app opens at 360 x 640 without console errors", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await expect(page).toHaveTitle("禾叙编程");
  await expect(page.locator("#root")).not.toBeEmpty();
  // Leaves time for errors raised shortly after the first render to be collected.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test("the API double answers its health route", async ({ request }) => {
  const res = await request.get(`${DOUBLE}/__double/health`);
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toBe("application/json; charset=utf-8");
  expect(await res.json()).toEqual({ ok: true });
});
