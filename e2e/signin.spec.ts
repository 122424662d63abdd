import type { Page } from "@playwright/test";
import { expect, failPath, opened, resetDouble, startApp, test, unfailAll } from "./helpers";

const TOKEN = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b";

async function agree(page: Page) {
  await page.goto("/");
  // The exact match matters: as a substring, 同意 would also match the refusing answer 不同意.
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
}

/**
 * Each call gives a snapshot taken in the page at that moment, so waiting for a change means
 * calling it again, as the polls do.
 */
const state = (page: Page) => page.evaluate(() => window.__session!.state());

// A refresh rotates the stored token on the server, so the fixed TOKEN depends on this reset
// running before each test.
test.beforeEach(async ({ page }) => resetDouble(page));
// Runs after a failed test as well, so a failure armed there does not reach the next one.
test.afterEach(async ({ page }) => unfailAll(page));

test("a saved sign-in is restored at the next start", async ({ page }) => {
  await agree(page);
  expect((await state(page)).signedIn).toBe(false);
  await page.evaluate((t) => window.__session!.saveSignIn(t), TOKEN);

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  // The followed users are the last step before the favourites sync.
  await expect.poll(async () => (await state(page)).follows).toBeGreaterThan(0);
  // Taken only after the poll above has passed, so one snapshot covers all the fields checked
  // below.
  const restored = await state(page);
  expect(restored).toMatchObject({ signedIn: true, isVip: true, nickname: "小禾" });
  // Only the shape is checked: 2031年05月09日 passes, while 2031年5月9日 fails for its missing zeros.
  expect(restored.vipTime).toMatch(/^\d{4}年\d{2}月\d{2}日$/);

  // The server rotated the refresh token; the rewritten row still signs in.
  await page.reload();
  // Polled because the reload resolves before the sign-in of the new start has finished.
  await expect.poll(async () => (await state(page)).nickname).toBe("小禾");
});

test("a refused refresh leaves the user signed out and says why", async ({ page }) => {
  await agree(page);
  await page.evaluate((t) => window.__session!.saveSignIn(t), TOKEN);
  // Armed once the token is stored and before the reload, so the refresh made by the next start is
  // the one refused.
  await failPath(page, "/api/app/Login/Refresh", "error");
  await page.reload();
  await expect(page.getByText("获取用户信息失败")).toBeVisible();
  expect((await state(page)).signedIn).toBe(false);
});

// The sign-in and registration pages, opened from the me tab.
const SMS_CODE = "2468";
const meTab = (page: Page) => page.getByTestId("tab-me");

async function openLogin(page: Page) {
  // Away from the store review, which keeps the me tab's header from signing in.
  await startApp(page, "android");
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  await meTab(page).getByTestId("me-name").click();
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  return login;
}

/** Opens the form's page and fills it in for the phone; resolves with the page and its submit button. */
async function fillIn(page: Page, form: "password" | "code" | "register", phone: string, password: string) {
  const login = await openLogin(page);
  if (form === "register") {
    await login.getByRole("button", { name: "注册" }).click();
    const register = page.getByTestId("register-page");
    await register.getByLabel("手机号").fill(phone);
    await register.getByRole("button", { name: "获取验证码" }).click();
    await register.getByLabel("验证码").fill(SMS_CODE);
    await register.getByLabel("密码").fill(password);
    return { screen: register, submit: register.getByRole("button", { name: "注册", exact: true }) };
  }
  // The code form relies on this too: the phone is typed before the switch to that form and not
  // again after it. The password argument goes unused there.
  await login.getByLabel("用户名").fill(phone);
  if (form === "code") {
    await login.getByRole("button", { name: "忘记密码" }).click();
    await login.getByRole("button", { name: "获取验证码" }).click();
    await login.getByLabel("验证码").fill(SMS_CODE);
  } else await login.getByLabel("密码").fill(password);
  return { screen: login, submit: login.getByRole("button", { name: "确定登录" }) };
}

/** A touch tap on the back arrow of the screen's title bar. */
async function tapBackArrow(page: Page, screen: ReturnType<Page["getByTestId"]>) {
  // A tap at raw coordinates hits whatever lies on top at that point. A locator's own tap would
  // wait until the arrow could receive it, and so could not show that an overlay swallows the
  // touch. A box at x 0 with width 48 is tapped at x 24.
  const box = await screen.getByTestId("app-bar").getByRole("button", { name: "返回" }).boundingBox();
  if (!box) throw new Error("no back arrow");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const c of [
  { form: "password" as const, path: "/api/app/Login/Password", overlay: "正在登录，请稍后...", phone: "13900005188" },
  { form: "register" as const, path: "/api/app/Login/Register", overlay: "loading...", phone: "13512345678" },
]) {
  test(`the ${c.form} overlay covers the title bar: its back arrow takes no tap while the request runs`, async ({
    page,
  }) => {
    const { screen, submit } = await fillIn(page, c.form, c.phone, c.form === "register" ? "123456" : "518851");
    // Armed after the form is filled, so the 1.5 seconds fall on the submitted request and leave
    // time to tap while the overlay is up.
    await failPath(page, c.path, "delay", 1500);
    await submit.click();
    await expect(screen.getByText(c.overlay)).toBeVisible();
    await tapBackArrow(page, screen);
    // The page stays until the sign-in closes it, and the me tab then shows who signed in.
    await expect(screen.getByText(c.overlay)).toBeVisible();
    // Holds for registration as well: the sign-in page it was opened from must be gone too. The
    // timeout leaves ample room beyond the delay.
    await expect(page.getByTestId("login-page")).toHaveCount(0, { timeout: 10_000 });
    await expect(meTab(page).getByTestId("me-name")).not.toHaveText("未登录");
    expect((await state(page)).signedIn).toBe(true);
  });
}

test("the typed fields' caret goes with the sign-in page", async ({ page }) => {
  const { submit } = await fillIn(page, "password", "13900005188", "518851");
  await submit.click();
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  // Left behind between the screens, the browser placed it again at every later change of the page.
  expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
});

// A null dialog marks the garbage answers, which are reported by a status message instead of a
// dialog with a reason.
for (const c of [
  { form: "password" as const, path: "/api/app/Login/Password", mode: "error" as const, dialog: "账号或密码错误 ！" },
  { form: "code" as const, path: "/api/app/Login/Phone", mode: "error" as const, dialog: "该用户不存在！" },
  { form: "register" as const, path: "/api/app/Login/Register", mode: "error" as const, dialog: "改用户已存在！" },
  { form: "password" as const, path: "/api/app/Login/Password", mode: "garbage" as const, dialog: null },
  { form: "code" as const, path: "/api/app/Login/Phone", mode: "garbage" as const, dialog: null },
  { form: "register" as const, path: "/api/app/Login/Register", mode: "garbage" as const, dialog: null },
]) {
  test(`after a ${c.mode} answer the ${c.form} page takes its overlay down and can be left`, async ({ page }) => {
    const { screen, submit } = await fillIn(page, c.form, "13900005188", "518851");
    await failPath(page, c.path, c.mode);
    await submit.click();
    if (c.dialog !== null) {
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(c.dialog);
      // The dialog has to be closed first, since the later tap on the arrow goes by coordinates
      // and would land on anything still covering it.
      await dialog.getByRole("button", { name: "返回" }).click();
    } else await expect(page.getByRole("status").filter({ hasText: "网络连接失败" })).toBeVisible();
    await expect(screen.getByTestId("loading-page")).toHaveCount(0);
    await tapBackArrow(page, screen);
    await expect(screen).toHaveCount(0);
  });
}

test("the SMS code field is a one-time code, not kept by the browser's form memory", async ({ page }) => {
  const login = await openLogin(page);
  await login.getByRole("button", { name: "忘记密码" }).click();
  await expect(login.getByLabel("验证码")).toHaveAttribute("autocomplete", "one-time-code");
  // This button is looked up while the page is still in its code form, so registration must be
  // reachable from there as well.
  await login.getByRole("button", { name: "注册" }).click();
  await expect(page.getByTestId("register-page").getByLabel("验证码")).toHaveAttribute("autocomplete", "one-time-code");
});

// Each input is the whole box of its row (in units, one unit a pixel on a 360 wide screen),
// and a touch anywhere in the box puts the caret in it.
for (const c of [
  {
    form: "password" as const,
    fields: [
      { label: "用户名", width: 200, height: 58 },
      { label: "密码", width: 200, height: 58 },
    ],
  },
  { form: "code" as const, fields: [{ label: "验证码", width: 100, height: 58 }] },
  {
    form: "register" as const,
    fields: [
      { label: "手机号", width: 200, height: 59 },
      { label: "验证码", width: 100, height: 59 },
      { label: "密码", width: 200, height: 59 },
    ],
  },
]) {
  test(`the ${c.form} page's inputs take a tap anywhere in their box`, async ({ page }) => {
    const login = await openLogin(page);
    let screen = login;
    if (c.form === "code") await login.getByRole("button", { name: "忘记密码" }).click();
    if (c.form === "register") {
      await login.getByRole("button", { name: "注册" }).click();
      screen = page.getByTestId("register-page");
      await expect(screen).toBeVisible();
    }
    // A screen takes no tap while it opens.
    await opened(page);
    for (const f of c.fields) {
      const input = screen.getByLabel(f.label, { exact: true });
      const box = await input.boundingBox();
      if (!box) throw new Error(`${f.label} not shown`);
      expect([Math.round(box.width), Math.round(box.height)], f.label).toEqual([f.width, f.height]);
      // Near its top corners, far above the underline, and at its bottom end.
      for (const [x, y] of [
        [box.x + 4, box.y + 4],
        [box.x + box.width - 4, box.y + 4],
        [box.x + box.width / 2, box.y + box.height - 3],
      ] as const) {
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.touchscreen.tap(x, y);
        await expect(input, `${f.label} tapped at ${Math.round(x)},${Math.round(y)}`).toBeFocused();
      }
    }
  });
}
