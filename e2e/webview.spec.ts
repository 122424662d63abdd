/*
 * Checks the app's embedded web page in a real browser: who receives the sign-in cookie and when
 * it goes away, which addresses may load, and how back presses unwind. Most tests load the harness
 * route, open the page through `window.__harness`, then read the framed page's `work-id` and
 * `token` texts to learn which address and cookie arrived. `harness-results` tells how an opening
 * ended: -1 for the back arrow, "none" for the page's own message or the system back. Request
 * listeners and the browser's cookie jar supply what the screen doesn't show. A few tests go
 * through the app's own screens instead.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, type Request } from "@playwright/test";
import { DOUBLE, expect, startApp, test, watchErrors } from "./helpers";

// The web view page over the stand-in programming environment, opened from the
// end-to-end harness.

const FRAME = '[data-testid="web-view"]';

/**
 * The harness object appears only once the app has started. Later calls reach it through `?.`,
 * which would skip a missing object without an error, so the wait here has to come first.
 */
async function openHarness(page: Page) {
  await page.goto("/#/__harness/");
  await page.waitForFunction(() => window.__harness !== undefined);
}

/**
 * Needs openHarness to have run. `args` is handed to evaluate because the callback runs in the
 * browser and can't see variables of the test. The wait covers only the surrounding page, not the
 * framed document, so callers go on to wait for `work-id` or `token`.
 */
async function openWebView(page: Page, args: { url: string; title: string; cookies?: string }) {
  await page.evaluate((a) => window.__harness?.openWebView(a), args);
  await expect(page.getByTestId("news-web-page")).toBeVisible();
}

/** Document loads of the environment page, in order. */
function watchLoads(page: Page): Request[] {
  // The returned array is live: the listener keeps adding to it for the rest of the test. Call
  // this before the opening, or the first load is missed.
  const loads: Request[] = [];
  page.on("request", (r) => {
    // The host is not compared, so a page served from DOUBLE counts too. A change of the hash
    // alone sends no request and therefore adds nothing.
    if (r.resourceType() === "document" && new URL(r.url()).pathname.startsWith("/ide")) loads.push(r);
  });
  return loads;
}

/**
 * The missing spinner can be seen just before a reload begins. The extra 400 ms gives such a late
 * load time to show up, without which a check for exactly one load could pass too early.
 */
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
  // The text given as `cookies` is the bare value. It must come back as `tok.en-1` in the frame
  // and as `zv_token_key=tok.en-1` in the request header.
  await openWebView(page, { url: "/ide/#/phone?id=42", title: "我的作品", cookies: "tok.en-1" });
  await expect(page.getByText("我的作品")).toBeVisible();

  const env = page.frameLocator(FRAME);
  await expect(env.getByTestId("work-id")).toHaveText("42");
  await expect(env.getByTestId("token")).toHaveText("tok.en-1");
  await settle(page);
  // Two loads are the heart of the handover: the first goes out with no cookie header at all, and
  // the reload then carries the cookie. A third load would mean that the page reloads again
  // although the cookie is already there.
  expect(loads).toHaveLength(2);
  expect(await loads[0]?.headerValue("cookie")).toBeNull();
  expect(await loads[1]?.headerValue("cookie")).toContain("zv_token_key=tok.en-1");

  await env.getByRole("button", { name: "返回 App" }).click();
  await expect(page.getByTestId("news-web-page")).toHaveCount(0);
  // Closing by the page's message yields "none", where the back arrow yields -1. Callers can tell
  // the two apart by this.
  await expect(page.getByTestId("harness-results")).toHaveText("none");
  // The view took its cookies with it.
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain("zv_token_key");
  expect(errors).toEqual([]);
});

// All three openings share one browser context, so a cookie left over from an earlier one would
// show in the next token text.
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
  // Results pile up in order, so the second -1 proves that this opening was closed by the arrow as
  // well, and not merely that the first was.
  await expect(page.getByTestId("harness-results")).toHaveText("-1,-1");

  // The listener has been counting since the first opening, so only the difference matters. One
  // new load means that the signed-out page came up without the cookie reload.
  const before = loads.length;
  await openWebView(page, { url: "/ide/#/phone?id=3", title: "三" });
  await expect(env.getByTestId("work-id")).toHaveText("3");
  await settle(page);
  await expect(env.getByTestId("token")).toHaveText("");
  expect(loads.length - before).toBe(1);
});

test("cookie text never becomes script in the page", async ({ page }) => {
  await openHarness(page);
  // The value holds a single quote, a backslash, a double quote and a closing script tag, each of
  // which could end a string or a script block if the text were pasted into code. Were the middle
  // part to run, it would set a flag on the top window.
  const value = "x'+(top.__pwned=1)+'\\\"</script>";
  await openWebView(page, { url: "/ide/", title: "t", cookies: value });
  // The whole text has to arrive unchanged. This check also comes before the flag check for a
  // reason: by now the value has made its way into the frame, so an unset flag means something.
  await expect(page.frameLocator(FRAME).getByTestId("token")).toHaveText(value);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

// Here a cookie is passed in, yet the page comes from DOUBLE and not from the app's origin. The
// token must stay empty, and with nothing to hand over there is just the one load. Closing by
// message still has to work across origins.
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
  // The harness itself lives at the path `/` with its route in the hash, so the `/ide` prefix
  // picks out the framed page and not the main frame.
  const envFrame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
  expect(envFrame).toBeDefined();
  await envFrame?.evaluate(() => {
    const nested = document.createElement("iframe");
    nested.srcdoc = "<script>top.postMessage({ channel: 'js2appMessage', message: 'x' }, '*');</script>";
    document.body.append(nested);
  });
  // That nothing happens can't be polled for, so the test gives both messages a fixed time to take
  // effect before it looks.
  await page.waitForTimeout(400);
  await expect(page.getByTestId("news-web-page")).toBeVisible();

  // The counterpart to the ignored messages: the loaded page's own button still closes the view,
  // so the page was listening all along.
  await env.getByRole("button", { name: "返回 App" }).click();
  await expect(page.getByTestId("harness-results")).toHaveText("none");
});

/** The names of the sign-in cookies the browser holds for any page. */
async function signInCookies(page: Page) {
  return (await page.context().cookies()).filter((c) => c.name === "zv_token_key");
}

test.describe("the sign-in cookie outside the page's own closing", () => {
  test("a reload with the page open, then a signed-out opening: the page sees no cookie", async ({ page }) => {
    await openHarness(page);
    // The cookie value names an earlier user, so that if it turned up in the second opening it
    // would be plain whose it was.
    await openWebView(page, { url: "/ide/#/phone?id=1", title: "一", cookies: "previous-user" });
    const env = page.frameLocator(FRAME);
    await expect(env.getByTestId("token")).toHaveText("previous-user");

    // Killed with the page open: no closing steps run.
    await page.reload();
    // The reload threw the old window away together with its harness object, so the wait of
    // openHarness is needed once more before the next opening.
    await page.waitForFunction(() => window.__harness !== undefined);
    await openWebView(page, { url: "/ide/#/phone?id=2", title: "二" });
    await expect(env.getByTestId("work-id")).toHaveText("2");
    await settle(page);
    await expect(env.getByTestId("token")).toHaveText("");
    expect(await signInCookies(page)).toEqual([]);
  });

  test("after the page has gone to another origin, closing still takes the cookie", async ({ page }) => {
    await openHarness(page);
    await openWebView(page, { url: "/ide/#/phone?id=3", title: "三", cookies: "tok" });
    const env = page.frameLocator(FRAME);
    await expect(env.getByTestId("token")).toHaveText("tok");
    await settle(page);
    // Proves that there is a cookie to remove. Without this line the empty list after closing
    // would also pass if none had ever been set.
    expect(await signInCookies(page)).toHaveLength(1);

    const envFrame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
    // The callback runs inside the frame, so `location` is the frame's own, and the target address
    // has to be passed in as an argument.
    await envFrame?.evaluate((away) => {
      location.href = away;
    }, `${DOUBLE}/static/web/trial/scratch.html`);
    // Closing must wait until the frame has really arrived at the other origin. From then on the
    // app's window can't reach into the frame's document, and the cookie has to be removed without
    // its help.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${DOUBLE}/static/web/`))).toBe(true);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("news-web-page")).toHaveCount(0);
    expect(await signInCookies(page)).toEqual([]);

    await openWebView(page, { url: "/ide/#/phone?id=4", title: "四" });
    await expect(env.getByTestId("work-id")).toHaveText("4");
    await settle(page);
    await expect(env.getByTestId("token")).toHaveText("");
  });
});

test.describe("what a page may load and do", () => {
  test("an address that is not http or https never runs: no script reaches the app's window", async ({ page }) => {
    await openHarness(page);
    // Both addresses write to the same flag with different values, 1 and 2, so a failure tells
    // which of them ran.
    for (const url of ["javascript:top.__flag=1", "data:text/html,<script>top.__flag=2</script>"]) {
      await openWebView(page, { url, title: "拒绝" });
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __flag?: number }).__flag)).toBeUndefined();
      // The page stays on its failure path: nothing loaded, the spinner on.
      await expect(page.getByTestId("web-loading")).toBeVisible();
      // The back arrow has to work even though nothing loaded. Waiting for the page to go also
      // leaves a clear screen for the next address in the loop.
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByTestId("news-web-page")).toHaveCount(0);
    }
  });

  test("a 'javascript:' trial address of the course detail page sets no flag in the app's window", async ({ page }) => {
    // Registered before the first `goto`, as the app may fetch this configuration while it starts.
    // The real answer is fetched and only one entry in it is altered, so the rest of the app sees
    // its usual data.
    await page.route("**/static/config/app/configapp2.json*", async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as { Data: { type: string; list: { url?: string }[] }[] };
      const trial = doc.Data.find((g) => g.type === "index1")?.list[0];
      // The address has parts separated by `{|}`. The first is kept and the rest replaced, so
      // `A{|}B` becomes `A{|}javascript:top.__trial=1//`. The closing slashes turn anything
      // appended later into a script comment, so the script would stay valid.
      if (trial?.url) trial.url = `${trial.url.split("{|}")[0]}{|}javascript:top.__trial=1//`;
      await route.fulfill({ response, json: doc });
    });
    await page.goto("/");
    await page.getByText("同意", { exact: true }).click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await page.getByTestId("course-card").first().click();
    const info = page.getByTestId("course-info-page");
    await info.getByRole("button", { name: "免费体验" }).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __trial?: number }).__trial)).toBeUndefined();
    await expect(page.getByTestId("news-web-page")).toHaveCount(0);
    // The tap on the trial button opens no web page and leaves the reader on the course detail
    // page.
    await expect(info).toBeVisible();
  });

  test("a foreign page's top navigation after a tap leaves the app where it was", async ({ page }) => {
    const foreign = `${DOUBLE}/__foreign/`;
    // One handler answers every address below the foreign path, `away.html` included. If the top
    // window did navigate, it would land on a page that loads, and the changed address would show.
    await page.route(`${foreign}**`, (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><button id="away" type="button">离开</button>
<script>
document.getElementById("away").addEventListener("click", () => {
  try { top.location.href = ${JSON.stringify(`${foreign}away.html`)}; } catch (e) { document.title = String(e); }
});
</script>`,
      }),
    );
    await openHarness(page);
    const before = page.url();
    await openWebView(page, { url: `${foreign}page.html`, title: "外部" });
    // A real click matters here, because browsers can be more lenient about a frame navigating the
    // top window right after a user's gesture than without one.
    await page.frameLocator(FRAME).getByRole("button", { name: "离开" }).click();
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);
    await expect(page.getByTestId("news-web-page")).toBeVisible();
    // Scripts are allowed in the frame, so the click handler could run. The unchanged address is
    // thus not just the result of a dead button.
    await expect(page.getByTestId("web-view")).toHaveAttribute("sandbox", /allow-scripts/);
  });
});

test.describe("the sign-in cookie across a killed app", () => {
  // 5188, who has works of her own to open.
  const SIGNED_IN = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b";
  const WORK = { id: 10034, name: "太空火山实验" };

  // A browser launched by hand takes nothing from the Playwright project, so the project's
  // settings are copied over one by one. The profile directory is what links two launches: calling
  // this again with the same `dir` continues with the cookies and storage of the first.
  async function launch(dir: string): Promise<BrowserContext> {
    const use = test.info().project.use;
    return chromium.launchPersistentContext(dir, {
      executablePath: use.launchOptions?.executablePath,
      // As a phone's web view does, the browser keeps its session cookies across a restart.
      args: [...(use.launchOptions?.args ?? []), "--restore-last-session"],
      baseURL: use.baseURL,
      viewport: use.viewport ?? null,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      deviceScaleFactor: use.deviceScaleFactor,
      locale: use.locale,
    });
  }

  // Takes the context as a parameter because the test closes one browser and goes on with another.
  const tokenCookies = async (context: BrowserContext) =>
    (await context.cookies()).filter((c) => c.name === "zv_token_key");

  test("a start clears the cookie a browser closed with the environment open left behind", async () => {
    test.setTimeout(60_000);
    // A fresh profile for each run, so that no cookie or consent from an earlier run can affect
    // the result.
    const dir = await mkdtemp(join(tmpdir(), "app-profile-"));
    try {
      let context = await launch(dir);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await page.getByText("同意", { exact: true }).tap();
      await expect(page.getByTestId("home-page")).toBeVisible();
      // The session is saved directly, without the sign-in form. The reload then makes the app
      // start with it, and the poll waits until the app reports itself signed in.
      await page.evaluate((t) => window.__session!.saveSignIn(t), SIGNED_IN);
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__session?.state().signedIn)).toBe(true);

      await page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品" }).tap();
      await page.getByTestId("tab-works").getByRole("button", { name: WORK.name, exact: true }).first().tap();
      const detail = page.getByTestId("works-info-page");
      await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
      await detail.getByTestId("works-info-cover").tap();
      const env = page.frameLocator(FRAME);
      await expect(env.getByTestId("work-id")).toHaveText(String(WORK.id));
      // The app supplies the token on this path, so the test only requires that there is one.
      await expect(env.getByTestId("token")).not.toHaveText("");
      expect(await tokenCookies(context)).toHaveLength(1);

      // Closed with the page open: none of the page's closing steps run.
      await context.close();
      // The tabs are not brought back, so the cookie is seen before the app starts.
      await rm(join(dir, "Default", "Sessions"), { recursive: true, force: true });
      context = await launch(dir);
      // The key step: the cookie has outlived the restart and the app has not been loaded yet.
      // Without this check, the empty list at the end could be the browser's doing and not the
      // app's.
      expect(await tokenCookies(context)).toHaveLength(1);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await expect(page.getByTestId("home-page")).toBeVisible();
      // Read once, without polling: by the time the home page shows, the cookie must already be
      // gone.
      expect(await tokenCookies(context)).toEqual([]);
      await context.close();
    } finally {
      // Runs after a failed check too, so no profile directory is left behind in the temporary
      // folder.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

test.describe("one back press closes the web view page, however often the page moved inside it", () => {
  /** The system back key, as the browser's back button: one step back in the whole history. */
  const pressBack = (page: Page) => page.evaluate(() => history.back());
  // Each function is sent into the frame and runs there, so it may use only its argument and the
  // frame's globals. All of them end with `id=n` in the hash, which lets the tests wait for
  // `work-id` to show n.
  const moves = {
    "changes its hash route": (n: number) => {
      location.hash = `#/phone?id=${n}`;
    },
    "pushes a route of its own": (n: number) => {
      history.pushState({ n }, "", `#/phone?id=${n}`);
      // As a router does, the page draws its new route itself.
      dispatchEvent(new HashChangeEvent("hashchange"));
    },
    "loads another page": (n: number) => {
      // The changed query forces a real load, since a new hash alone would stay in the same
      // document. For n = 2 the page at `/ide/` goes to `/ide/?step=2#/phone?id=2`.
      location.href = `${location.pathname}?step=${n}#/phone?id=${n}`;
    },
  };
  // Two origins times three kinds of move give six tests. The app can reach into a page of its own
  // origin but not into one of another, so both cases need covering.
  for (const [where, base] of [
    ["of the app's origin", ""],
    ["of another origin", DOUBLE],
  ] as const) {
    for (const [name, move] of Object.entries(moves)) {
      test(`a page ${where} that ${name} twice`, async ({ page }) => {
        const errors = watchErrors(page);
        await openHarness(page);
        await openWebView(page, { url: `${base}/ide/#/phone?id=1`, title: "作品" });
        const env = page.frameLocator(FRAME);
        await expect(env.getByTestId("work-id")).toHaveText("1");
        await settle(page);
        // Taken after the opening has settled, so that a later difference can come only from the
        // page's moves.
        const entries = await page.evaluate(() => history.length);
        for (const n of [2, 3]) {
          const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
          await frame?.evaluate(move, n);
          await expect(env.getByTestId("work-id")).toHaveText(String(n));
          await settle(page);
        }
        // A page of the app's origin moves without adding entries at all.
        if (base === "") expect(await page.evaluate(() => history.length)).toBe(entries);
        await pressBack(page);
        await expect(page.getByTestId("news-web-page")).toHaveCount(0);
        await expect(page.getByTestId("harness-results")).toHaveText("none");
        // The frame's steps are not left for the screen below: its own back press comes next.
        await pressBack(page);
        // The harness is the bottom screen, so its back press leaves the app. An entry left over
        // from the frame would swallow this press, and the exit screen would not appear.
        await expect(page.getByTestId("app-exited")).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  }

  test("a work's page that changes its hash route: back closes it, the next back the work's detail page", async ({
    page,
  }) => {
    await startApp(page);
    await page.getByTestId("app-bottom-bar").getByRole("button", { name: "学员作品" }).tap();
    await page.getByTestId("tab-works").getByRole("button", { name: "太空火山实验", exact: true }).first().tap();
    const detail = page.getByTestId("works-info-page");
    await expect(detail.getByText("正在加载作品信息")).toHaveCount(0);
    await detail.getByTestId("works-info-cover").tap();
    const env = page.frameLocator(FRAME);
    await expect(env.getByTestId("work-id")).toHaveText("10034");
    await settle(page);
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
    // The frame started at 10034, so the 7 that shows up next proves that the move took place
    // before back is pressed.
    await frame?.evaluate(moves["changes its hash route"], 7);
    await expect(env.getByTestId("work-id")).toHaveText("7");
    await settle(page);

    await pressBack(page);
    await expect(page.getByTestId("news-web-page")).toHaveCount(0);
    await expect(detail).toBeVisible();
    // The second press must close the detail page at once, which fails if the frame's hash change
    // is still sitting in the history.
    await pressBack(page);
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId("tab-works")).toBeVisible();
  });

  test("a page of another origin, opened and moved more often than the browser keeps history for", async ({ page }) => {
    // The fixed waits alone come to 30 × (400 + 200) ms = 18 s, before any loading.
    test.setTimeout(120_000);
    await openHarness(page);
    const env = page.frameLocator(FRAME);
    // The browser keeps 50 entries: each opening's steps would stay in the history unless dropped at closing.
    for (let i = 1; i <= 30; i++) {
      await openWebView(page, { url: `${DOUBLE}/ide/#/phone?id=${i}`, title: "作品" });
      await expect(env.getByTestId("work-id")).toHaveText(String(i));
      const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
      // Adding 1000 keeps the moved ids, 1001 to 1030, apart from the opening ids, 1 to 30, so a
      // wait can't be met by a text from another step.
      await frame?.evaluate(moves["changes its hash route"], i + 1000);
      await expect(env.getByTestId("work-id")).toHaveText(String(i + 1000));
      await settle(page);
      await pressBack(page);
      await expect(page.getByTestId("news-web-page")).toHaveCount(0);
      // History steps run asynchronously, and a page gone from the screen doesn't prove that they
      // are done. The pause keeps them from mixing with the next opening.
      await page.waitForTimeout(200);
    }
    // After thirty rounds a single press must still leave the app, so nothing has piled up and the
    // harness's own place in the history is intact.
    await pressBack(page);
    await expect(page.getByTestId("app-exited")).toBeVisible();
  });

  test("after the back arrow, the next back press is the screen below's", async ({ page }) => {
    await openHarness(page);
    await openWebView(page, { url: `${DOUBLE}/ide/#/phone?id=1`, title: "作品" });
    const env = page.frameLocator(FRAME);
    await expect(env.getByTestId("work-id")).toHaveText("1");
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith("/ide"));
    await frame?.evaluate(moves["changes its hash route"], 2);
    await expect(env.getByTestId("work-id")).toHaveText("2");
    await settle(page);
    // The arrow closes the page without a system back press, so the step made by the frame has to
    // be cleared by the closing itself. The next press then belongs to the harness and exits.
    await page.getByRole("button", { name: "返回" }).tap();
    await expect(page.getByTestId("harness-results")).toHaveText("-1");
    await pressBack(page);
    await expect(page.getByTestId("app-exited")).toBeVisible();
  });
});
