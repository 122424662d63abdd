/*
 * Drives the app's first start in the browser, from the agreement dialog to the home page, the
 * exit screen or the splash's retry. Every test begins with no stored agreement, so its first load
 * shows the dialog, and a reload inside a test shows whether the choice was kept. Requests are
 * either recorded by a page listener or made to fail by path, and both have to be set up before
 * the step that sends them.
 */
import { DOUBLE, expect, failPath, OLDER_API, test, unfailAll, watchErrors } from "./helpers";

const CONFIG = "/static/config/app/configapp2.json";

// Also runs when a test stops halfway, so the 500 set for the configuration cannot reach the next
// test.
test.afterEach(async ({ page }) => unfailAll(page));

test("first start asks for the agreement; after 同意 and a reload it does not ask again", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await expect(page.getByText("用户协议及隐私政策")).toBeVisible();
  await expect(page.locator('img[src="images/activity_splash.jpg"]')).toBeVisible();
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByText("用户协议及隐私政策")).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByText("用户协议及隐私政策")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("nothing leaves the phone before 同意; after it, a start asks for the configuration without the dialog", async ({
  page,
}) => {
  const sent: string[] = [];
  // Listens before the first load, or a request sent during startup would go unseen.
  page.on("request", (r) => {
    if (r.url().startsWith(DOUBLE) || r.url().startsWith(OLDER_API)) sent.push(new URL(r.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByText("用户协议及隐私政策")).toBeVisible();
  // An empty list would pass at once; the wait gives an early request time to show up.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);

  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  expect(sent).toContain(CONFIG);

  // Empties the very array the listener pushes to, so only the reload's requests are counted
  // below.
  sent.length = 0;
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByText("用户协议及隐私政策")).toHaveCount(0);
  // Exactly one: a start that asks twice fails here, while requests for other paths are ignored.
  expect(sent.filter((p) => p === CONFIG)).toHaveLength(1);
});

test("a tap beside the privacy dialog does not close it", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("用户协议及隐私政策")).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByText("用户协议及隐私政策")).toBeVisible();
});

test("不同意 leaves the app, and the next start asks again", async ({ page }) => {
  await page.goto("/");
  await page.getByText("不同意", { exact: true }).click();
  await expect(page.getByTestId("app-exited")).toBeVisible();
  await page.reload();
  await expect(page.getByText("用户协议及隐私政策")).toBeVisible();
});

test("without the configuration the splash offers a retry that works once the host answers", async ({ page }) => {
  await failPath(page, CONFIG, "500");
  await page.goto("/");
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByText("网络连接失败")).toBeVisible();
  const retry = page.getByRole("button", { name: "重试" });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId("home-page")).toHaveCount(0);

  // Must come before the tap on retry, which would otherwise get the 500 again.
  await unfailAll(page);
  await retry.click();
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test.describe("back on the first start's privacy dialog leaves it where it is", () => {
  for (const [button, after] of [
    ["同意", "home-page"],
    ["不同意", "app-exited"],
  ] as const) {
    test(`its ${button} still leads on after two back presses`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto("/");
      const dialog = page.getByRole("dialog", { name: "用户协议及隐私政策" });
      await expect(dialog).toBeVisible();
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        // The dialog is still visible right after the press, so without this pause a late close
        // would be missed.
        await page.waitForTimeout(300);
        await expect(dialog).toBeVisible();
        await expect(page.getByTestId("app-exited")).toHaveCount(0);
      }
      await dialog.getByText(button, { exact: true }).tap();
      await expect(page.getByTestId(after)).toBeVisible();
      await expect(dialog).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
