import { expect, type Page, type Request, test } from "@playwright/test";
import { DOUBLE, watchErrors } from "./helpers";

// The web view page over the stand-in programming environment, opened from the
// end-to-end harness.

const FRAME = '[data-testid="web-view"]';

async function openHarness(page: Page) {
  await page.goto("/#/__harness/");
  await page.waitForFunction(() => window.__harness !== undefined);
}

async function openWebView(page: Page, args: { url: string; title: string; cookies?: string }) {
  await page.evaluate((a) => window.__harness?.openWebView(a), args);
  await expect(page.getByTestId("news-web-page")).toBeVisible();
}

/** Document loads of the environment page, in order. */
function watchLoads(page: Page): Request[] {
  const loads: Request[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "document" && new URL(r.url()).pathname.startsWith("/ide")) loads.push(r);
  });
  return loads;
}

async function settle(page: Page) {
  await expect(page.getByTestId("web-loading")).toHaveCount(0);
  await page.waitForTimeout(400);
}

test("a signed-in opening hands the cookie over once, reloads once, and the page's message closes it", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHarness(page);
  const loads = watchLoads(page);
  await openWebView(page, { url: "/ide/#/phone?id=42", title: "我的作品", cookies: "tok.en-1" });
  await expect(page.getByText("我的作品")).toBeVisible();

  const env = page.frameLocator(FRAME);
  await expect(env.getByTestId("work-id")).toHaveText("42");
  await expect(env.getByTestId("token")).toHaveText("tok.en-1");
  await settle(page);
  expect(loads).toHaveLength(2);
  expect(await loads[0]?.headerValue("cookie")).toBeNull();
  expect(await loads[1]?.headerValue("cookie")).toContain("zv_token_key=tok.en-1");

  await env.getByRole("button", { name: "返回 App" }).click();
  await expect(page.getByTestId("news-web-page")).toHaveCount(0);
  await expect(page.getByTestId("harness-results")).toHaveText("none");
  // The view took its cookies with it.
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain("zv_token_key");
  expect(errors).toEqual([]);
});

test("a second opening sets the cookie again; a signed-out one sets none and does not reload", async ({ page }) => {
  await openHarness(page);
  const loads = watchLoads(page);
  await openWebView(page, { url: "/ide/#/phone?id=1", title: "一", cookies: "first" });
  const env = page.frameLocator(FRAME);
  await expect(env.getByTestId("token")).toHaveText("first");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("harness-results")).toHaveText("-1");

  await openWebView(page, { url: "/ide/#/phone?id=2", title: "二", cookies: "second" });
  await expect(env.getByTestId("token")).toHaveText("second");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("harness-results")).toHaveText("-1,-1");

  const before = loads.length;
  await openWebView(page, { url: "/ide/#/phone?id=3", title: "三" });
  await expect(env.getByTestId("work-id")).toHaveText("3");
  await settle(page);
  await expect(env.getByTestId("token")).toHaveText("");
  expect(loads.length - before).toBe(1);
});

test("cookie text never becomes script in the page", async ({ page }) => {
  await openHarness(page);
  const value = "x'+(top.__pwned=1)+'\\\"</script>";
  await openWebView(page, { url: "/ide/", title: "t", cookies: value });
  await expect(page.frameLocator(FRAME).getByTestId("token")).toHaveText(value);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test("a trial page on another host gets no cookie, and can still close the page by posting", async ({ page }) => {
  await openHarness(page);
  const loads = watchLoads(page);
  await openWebView(page, { url: `${DOUBLE}/ide/#/phone?id=5`, title: "试听", cookies: "tok" });
  const env = page.frameLocator(FRAME);
  await expect(env.getByTestId("work-id")).toHaveText("5");
  await settle(page);
  await expect(env.getByTestId("token")).toHaveText("");
  expect(loads).toHaveLength(1);
  await env.getByRole("button", { name: "返回 App" }).click();
  await expect(page.getByTestId("harness-results")).toHaveText("none");
});

test("channel messages from anywhere but the loaded page are ignored", async ({ page }) => {
  await openHarness(page);
  await openWebView(page, { url: "/ide/#/phone?id=6", title: "t" });
  const env = page.frameLocator(FRAME);
  await expect(env.getByTestId("work-id")).toHaveText("6");
  await settle(page);

  // The app's own window, and a frame nested in the loaded page.
  await page.evaluate(() => window.postMessage({ channel: "js2appMessage", message: "x" }, "*"));
  const envFrame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
  expect(envFrame).toBeDefined();
  await envFrame?.evaluate(() => {
    const nested = document.createElement("iframe");
    nested.srcdoc = "<script>top.postMessage({ channel: 'js2appMessage', message: 'x' }, '*');</script>";
    document.body.append(nested);
  });
  await page.waitForTimeout(400);
  await expect(page.getByTestId("news-web-page")).toBeVisible();

  await env.getByRole("button", { name: "返回 App" }).click();
  await expect(page.getByTestId("harness-results")).toHaveText("none");
});
