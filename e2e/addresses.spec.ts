/*
 * Drives the address screens in a browser and compares three views of the same step: what is
 * shown, what goes out over the network, and what the harness reports. Each test signs in with
 * signIn, opens its screen through window.__harness and then works through locators such as rows,
 * editor and chooser. Locators are looked up again at each use, so one constant serves across
 * closing and reopening a screen. Request recorders hold what is sent after they are attached, so
 * they come before the steps they observe. The imported test resets the double first, which lets a
 * test rely on the starting rows and default.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { expect, failPath, risen, swipe, test, unfailAll, watchErrors } from "./helpers";

// Shipping addresses against the API double: the list screen, the editor with
// its region sheet, and the address chooser of a points exchange, opened from
// the harness.

const ADD = "/api/app/Address/Add";
const DELETE = "/api/app/Address/Delete";
const DISTRICT = "/api/app/District/Get";
// 小禾 has two addresses, the second one (李妈妈, Beijing) the default; 米粒 has none.
const XIAOHE = { token: "rt-5188-8f3c2a9e5b714d0c9e6f1a2b", loginName: "13900005188" };
const MILI = { token: "rt-5302-1c7d9e2f4a6b8c0d1e3f5a7b", loginName: "13300005302" };
// Screenshots for a look at the screens, when a folder is given.
const SHOTS = process.env.E2E_SHOTS;

/**
 * Does nothing unless E2E_SHOTS is set, so the calls can stay in the tests. Names must differ
 * between calls, because a repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/addresses-${name}.png` });
}

/**
 * Derived from the harness's own state method, so a change there shows up here at compile time.
 * NonNullable is needed because __harness is optional on Window.
 */
type HarnessState = ReturnType<NonNullable<Window["__harness"]>["addresses"]["state"]>;

/**
 * The order matters: both window hooks must exist before they are called, and the sign-in is saved
 * before the harness is told to sign in. The poll at the end keeps a test from opening a screen
 * while the session is still signed out.
 */
async function signIn(page: Page, who = XIAOHE) {
  await page.goto("/#/__harness/");
  await page.waitForFunction(() => window.__harness !== undefined && window.__session !== undefined);
  // The callback runs in the browser and cannot see variables of the test, so the user is handed
  // over as an argument.
  await page.evaluate(({ token, loginName }) => window.__session?.saveSignIn(token, loginName), who);
  await page.evaluate(() => window.__harness?.addresses.signIn());
  await expect.poll(() => page.evaluate(() => window.__session?.state().signedIn)).toBe(true);
}

/**
 * The cast drops the undefined that the optional chaining adds. Call it after signIn, which has
 * waited for the harness.
 */
const harnessState = (page: Page) => page.evaluate(() => window.__harness?.addresses.state() as HarnessState);

/**
 * Returns a live array that goes on filling while the test runs. A request is recorded when it is
 * sent, not when it is answered, so a save that the double refuses counts too. The pathname is
 * compared without its query, and a POST without a body is kept as an empty object so that
 * positions still match the order of sending.
 */
function bodies(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    if (new URL(r.url()).pathname === path && r.method() === "POST") seen.push(r.postDataJSON() ?? {});
  });
  return seen;
}

/** Taps through the sheet's list, waiting for each level to arrive. */
async function choose(page: Page, names: string[]) {
  const sheet = page.getByTestId("region-sheet");
  for (const name of names) {
    // While the overlay is up the list may still belong to the level before, so the tap waits for
    // it to go. Nothing is awaited after the last name: the caller's next expectation has to wait
    // for the outcome.
    await expect(sheet.getByTestId("loading-page")).toHaveCount(0);
    await sheet.getByTestId("region-list").getByRole("button", { name, exact: true }).click();
  }
}

/**
 * Searched within the address page, so the entries of the chooser are never counted as rows.
 */
const rows = (page: Page) => page.getByTestId("address-page").getByTestId("address-row");
const editor = (page: Page) => page.getByTestId("address-edit-page");
const chooser = (page: Page) => page.getByTestId("address-list-dialog");

async function editRow(page: Page, row: Locator) {
  await row.getByRole("button", { name: "编辑" }).click();
  await expect(editor(page)).toBeVisible();
}

test("an address is added through the cascade, edited, made default and deleted", async ({ page }) => {
  const errors = watchErrors(page);
  const adds = bodies(page, ADD);
  // A deletion carries its ids in the query and not in a body, so the query string is recorded
  // here instead of using bodies.
  const deletes: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === DELETE) deletes.push(new URL(r.url()).search);
  });
  await signIn(page);
  await page.evaluate(() => window.__harness?.addresses.openAddressPage());
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1).getByTestId("default-badge")).toBeVisible();
  await expect(rows(page).nth(0).getByTestId("default-badge")).toHaveCount(0);
  await shot(page, "list");

  // A new address.
  await page.getByRole("button", { name: "添加收货地址" }).first().click();
  const form = editor(page);
  await expect(form.getByText("请选择地区")).toBeVisible();
  // An address that has not been saved yet offers no deletion.
  await expect(form.getByText("删除收货地址")).toHaveCount(0);
  await form.getByLabel("收货人").fill("王小明");
  const phone = form.getByLabel("联系电话");
  // Typed key by key so that the field handles each character as it comes. Without the dash and
  // letters the digits are 1380013800099, thirteen of them, and the first eleven remain:
  // 13800138000.
  await phone.pressSequentially("138-abc0013800099");
  await expect(phone).toHaveValue("13800138000");

  // The phone's next key opens the sheet at the provinces.
  await phone.press("Enter");
  const sheet = page.getByTestId("region-sheet");
  await expect(sheet.getByTestId("region-row-0")).toHaveText("请选择省份");
  // The row ids stand for fixed levels: 0 province, 1 city, 2 county, 3 street. A level that does
  // not apply is left out and the others keep their numbers, which the municipality below relies
  // on.
  await expect(sheet.getByTestId("region-row-1")).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: "广东省" })).toBeVisible();
  await choose(page, ["广东省"]);
  await expect(sheet.getByTestId("region-row-1")).toHaveText("请选择城市");
  await choose(page, ["广州市", "天河区"]);
  await expect(sheet.getByTestId("region-row-3")).toHaveText("请选择街道");
  await expect(sheet.getByTestId("region-row-0")).toHaveAttribute("data-tone", "done");
  await shot(page, "sheet");
  await choose(page, ["石牌街道"]);
  // The choice of the last level closes the sheet by itself; there is no button to confirm it.
  await expect(sheet).toHaveCount(0);
  // toHaveText normalises whitespace, so the space at the end does not decide the match. The exact
  // spacing is checked in FullAddress below.
  await expect(form.getByTestId("address-region-row")).toHaveText("广东省 广州市 天河区 石牌街道 ");
  // The detail field was empty, so it has the focus now.
  await expect(form.getByLabel("详细地址")).toBeFocused();
  await form.getByLabel("详细地址").fill("体育西路1号");
  await shot(page, "editor");
  await form.getByRole("button", { name: "保存并退出" }).click();

  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  const added = rows(page).nth(2);
  await expect(added).toContainText("王小明   13800138000");
  await expect(added).toContainText("地址：  广东省 广州市 天河区 石牌街道 体育西路1号");
  // The body carries code and name of the levels, and FullAddress joins the names and the detail
  // with single spaces. toMatchObject ignores further keys, so the absence of ID needs its own
  // check.
  expect(adds[0]).toMatchObject({
    PID: 440000,
    PName: "广东省",
    CID: 440100,
    CName: "广州市",
    AID: 440106,
    RID: 440106001,
    RName: "石牌街道",
    Detail: "体育西路1号",
    Phone: "13800138000",
    UserName: "王小明",
    Name: "王小明",
    IsDefault: false,
    UserID: 5188,
    FullAddress: "广东省 广州市 天河区 石牌街道 体育西路1号",
  });
  // Adding and editing post to the same path. A new address has no ID, while the edit further down
  // sends a numeric one.
  expect(adds[0]).not.toHaveProperty("ID");

  // Edited: moved to a municipality, which skips the city, and made the default.
  await editRow(page, added);
  await expect(form.getByLabel("收货人")).toHaveValue("王小明");
  await expect(form.getByTestId("address-region-row")).toHaveText("广东省 广州市 天河区 石牌街道 ");
  await form.getByRole("switch", { name: "设置为默认地址" }).click();
  await form.getByTestId("address-region-row").click();
  await choose(page, ["北京市"]);
  // The municipality goes from row 0 straight to row 2, the county level, and row 1 stays away.
  await expect(sheet.getByTestId("region-row-1")).toHaveCount(0);
  await expect(sheet.getByTestId("region-row-2")).toHaveText("请选择县/区");
  await choose(page, ["朝阳区", "朝外街道"]);
  await expect(form.getByTestId("address-region-row")).toHaveText("北京市 朝阳区 朝外街道 ");
  // The detail field holds text: the focus stays where it was.
  await expect(form.getByLabel("详细地址")).not.toBeFocused();
  await form.getByRole("button", { name: "保存并退出" }).click();
  await expect(editor(page)).toHaveCount(0);
  // The city of the old region is sent empty, not left to the server to keep.
  expect(adds[1]).toMatchObject({ PID: 110000, CID: null, CName: null, AID: 110105, RID: 110105001, IsDefault: true });
  expect(typeof adds[1]?.ID).toBe("number");
  await expect(rows(page).nth(2)).toContainText("地址：  北京市 朝阳区 朝外街道 体育西路1号");
  await expect(rows(page).nth(2).getByTestId("default-badge")).toBeVisible();
  // Counted over the whole page: the second row, the default until now, must have lost its badge
  // when the third one gained it.
  await expect(page.getByTestId("default-badge")).toHaveCount(1);
  expect((await harnessState(page)).defaultAddressIndex).toBe(2);

  // Deleted.
  await editRow(page, rows(page).nth(2));
  await form.getByText("删除收货地址").click();
  await expect(page.getByText("是否删除该收货地址？")).toBeVisible();
  // Without exact the name matches as a substring, and this single character could also be found
  // in a longer label.
  await page.getByRole("button", { name: "是", exact: true }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByTestId("default-badge")).toHaveCount(0);
  // Deleting the default address appoints no other one: two addresses remain, and the index
  // becomes -1 instead of moving to a neighbour.
  expect(await harnessState(page)).toMatchObject({ count: 2, defaultAddressIndex: -1 });
  expect(deletes).toHaveLength(1);
  // Anchored at both ends, so exactly one id may be sent and no other parameter.
  expect(deletes[0]).toMatch(/^\?ids=\d+$/);
  expect(errors).toEqual([]);
});

test("the editor checks the form, asks before leaving, and keeps its content after a refused save", async ({
  page,
}) => {
  const adds = bodies(page, ADD);
  await signIn(page);
  await page.evaluate(() => window.__harness?.addresses.openAddressPage());
  await page.getByRole("button", { name: "添加收货地址" }).first().click();
  const form = editor(page);
  await form.getByLabel("收货人").fill("王小明");
  // The name is filled in and the phone is not, so the phone is the first check to fail and its
  // message is the one to expect.
  await form.getByRole("button", { name: "保存并退出" }).click();
  await expect(page.getByText("请填写收货人联系电话！")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();

  // Back, then "是": the save runs and stops at its first failing check.
  await form.getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("是否保存该收货地址？")).toBeVisible();
  await page.getByRole("button", { name: "是", exact: true }).click();
  await expect(page.getByText("请填写收货人联系电话！")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(form).toBeVisible();

  // Taiwan ends at its county level; a drag downwards closes a sheet without a choice.
  await form.getByLabel("联系电话").fill("139");
  await form.getByTestId("address-region-row").click();
  const sheet = page.getByTestId("region-sheet");
  await choose(page, ["台湾省"]);
  await expect(sheet.getByTestId("region-row-2")).toHaveText("请选择市/县");
  // With row 3 missing, the county is the last level, so choosing it closes the sheet without
  // asking for a street.
  await expect(sheet.getByTestId("region-row-3")).toHaveCount(0);
  await choose(page, ["新竹县"]);
  await expect(form.getByTestId("address-region-row")).toHaveText("台湾省 新竹县 ");
  await form.getByTestId("address-region-row").click();
  await expect(sheet).toBeVisible();
  // Measured while it still rises, the header could lie below the screen's edge.
  await risen(sheet);
  const box = await sheet.getByText("请选择地区").boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause and
  // narrows the type for the arithmetic below.
  if (!box) throw new Error("no sheet header");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, at, { x: at.x, y: at.y + 300 }, { ms: 300 });
  await expect(sheet).toHaveCount(0);
  // Reopening the sheet and dragging it away must leave the region chosen before untouched.
  await expect(form.getByTestId("address-region-row")).toHaveText("台湾省 新竹县 ");

  await form.getByLabel("详细地址").fill("光复路2号");
  await failPath(page, ADD, "error");
  await form.getByRole("button", { name: "保存并退出" }).click();
  await expect(page.getByText("网络连接失败，请稍后再试")).toBeVisible();
  await expect(form.getByText("正在保存收货地址...")).toHaveCount(0);
  await expect(form.getByLabel("详细地址")).toHaveValue("光复路2号");
  // The two saves stopped by the form's checks sent nothing, so the refused one is the first and
  // only request.
  expect(adds).toHaveLength(1);
  expect(adds[0]).toMatchObject({ PID: 710000, AID: 710300, AName: "新竹县" });
  // A new address leaves out the levels its region does not have. That differs from the edit in
  // the first test, where the old city has to be cleared with null.
  expect(adds[0]).not.toHaveProperty("CID");
  expect(adds[0]).not.toHaveProperty("RID");

  // "否" closes the editor and sends nothing.
  await form.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "否", exact: true }).click();
  await expect(form).toHaveCount(0);
  expect(adds).toHaveLength(1);
});

test("a refused level takes the overlay down; asking again through its row lists it", async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => window.__harness?.addresses.openAddressPage());
  await page.getByRole("button", { name: "添加收货地址" }).first().click();
  await editor(page).getByTestId("address-region-row").click();
  const sheet = page.getByTestId("region-sheet");
  await choose(page, ["广东省"]);
  await failPath(page, DISTRICT, "error");
  await choose(page, ["广州市"]);
  await expect(page.getByText("网络连接失败，请稍后再试")).toBeVisible();
  // The overlay must go after a failure too, or it would keep covering the list and choose would
  // wait for it in vain.
  await expect(sheet.getByTestId("loading-page")).toHaveCount(0);
  // The list still shows the cities.
  await expect(sheet.getByRole("button", { name: "深圳市" })).toBeVisible();
  await unfailAll(page);
  // Row 2 is the county level. Tapping it asks for the counties of the city already picked, so the
  // city need not be chosen again; the failure has to be off by then.
  await sheet.getByTestId("region-row-2").click();
  await expect(sheet.getByRole("button", { name: "天河区" })).toBeVisible();
});

test("the chooser's summary for an address and for self-pickup", async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.evaluate(() => window.__harness?.addresses.openChooser({ name: "编程积木", score: 120 }));
  const dialog = chooser(page);
  const entries = dialog.getByTestId("address-entry");
  await expect(entries).toHaveCount(2);
  // The choice starts at the default address.
  await expect(entries.nth(1)).toHaveAttribute("data-chosen", "true");
  await expect(entries.nth(0)).toHaveAttribute("data-chosen", "false");
  await expect(entries.nth(1).getByTestId("default-badge")).toBeVisible();
  await expect(dialog.getByTestId("address-pickup")).toHaveAttribute("data-chosen", "false");
  await shot(page, "chooser");

  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
  // The summary is five lines joined by newlines, starting with the name and score given to
  // openChooser. handedOver counts the confirmed choices, so it is 1 here and 2 after the second
  // round.
  expect(await harnessState(page)).toMatchObject({
    buyGoodsInfo:
      "物品：编程积木\n积分：120分\n收件人：李妈妈\n电话：13911112222\n收货地址：北京市 朝阳区 朝外街道 朝阳门外大街8号",
    isBuyGoodsDoing: true,
    isBuyGoods: false,
    buyNum: 1,
    handedOver: 1,
  });

  await page.evaluate(() => window.__harness?.addresses.openChooser({ name: "编程积木", score: 120 }));
  await dialog.getByTestId("address-pickup").click();
  await expect(dialog.getByTestId("address-pickup")).toHaveAttribute("data-chosen", "true");
  await expect(entries.nth(1)).toHaveAttribute("data-chosen", "false");
  await expect(dialog.getByTestId("address-pickup")).toContainText("自提地址：");
  await dialog.getByRole("button", { name: "确定" }).click();
  const pickup = await harnessState(page);
  const lines = pickup.buyGoodsInfo.split("\n");
  // For self-pickup the recipient and phone are those of the signed-in user, the phone being the
  // loginName from XIAOHE. The address line is only required to have something after its colon.
  expect(lines.slice(0, 4)).toEqual(["物品：编程积木", "积分：120分", "收件人：小禾", "电话：13900005188"]);
  expect(lines[4]).toMatch(/^收货地址：.+/);
  // With self-pickup chosen there is no position in the address list, and the index is -1.
  expect(pickup).toMatchObject({ choiceIndex: -1, handedOver: 2 });
  expect(errors).toEqual([]);
});

test("the chooser keeps its choice by address when an address above it is deleted", async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => window.__harness?.addresses.openChooser({ name: "编程积木", score: 120 }));
  const dialog = chooser(page);
  const entries = dialog.getByTestId("address-entry");
  await expect(entries.nth(1)).toHaveAttribute("data-chosen", "true");
  // "编辑" opens the editor and leaves the mark where it is.
  await entries.nth(0).getByRole("button", { name: "编辑" }).click();
  const form = editor(page);
  await expect(form.getByLabel("收货人")).toHaveValue("李小禾");
  await form.getByText("删除收货地址").click();
  await page.getByRole("button", { name: "是", exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(entries).toHaveCount(1);
  await expect(entries.nth(0)).toContainText("李妈妈");
  await expect(entries.nth(0)).toHaveAttribute("data-chosen", "true");
  // The chosen address moved from index 1 to 0 when the one above it went. A choice kept as a bare
  // index would now point past the end of the list.
  expect((await harnessState(page)).choiceIndex).toBe(0);

  // The chosen address itself deleted: nothing is chosen, and "确定" waits for a choice.
  await entries.nth(0).getByRole("button", { name: "编辑" }).click();
  await form.getByText("删除收货地址").click();
  await page.getByRole("button", { name: "是", exact: true }).click();
  await expect(dialog.getByText("暂无收货地址")).toBeVisible();
  // Losing the chosen address does not fall back to self-pickup, unlike opening the chooser with
  // no addresses at all, where self-pickup is chosen from the start.
  await expect(dialog.getByTestId("address-pickup")).toHaveAttribute("data-chosen", "false");
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toBeVisible();
  // The dialog staying open is not enough: the count shows that the confirmation without a choice
  // handed nothing over.
  expect((await harnessState(page)).handedOver).toBe(0);
  await dialog.getByTestId("address-pickup").click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
  expect((await harnessState(page)).handedOver).toBe(1);
});

test("a user without addresses adds one from the chooser; self-pickup stays chosen", async ({ page }) => {
  await signIn(page, MILI);
  await page.evaluate(() => window.__harness?.addresses.openChooser({ name: "编程积木", score: 120 }));
  const dialog = chooser(page);
  await expect(dialog.getByText("暂无收货地址")).toBeVisible();
  await expect(dialog.getByTestId("address-pickup")).toHaveAttribute("data-chosen", "true");
  await shot(page, "chooser_empty");
  await dialog.getByTestId("address-empty").click();
  const form = editor(page);
  await form.getByLabel("收货人").fill("米粒妈妈");
  await form.getByLabel("联系电话").fill("13300009999");
  await form.getByTestId("address-region-row").click();
  await choose(page, ["香港特别行政区"]);
  const sheet = page.getByTestId("region-sheet");
  // This region goes from row 0 directly to the street level, so rows 1 and 2 are both absent and
  // one more choice completes it.
  await expect(sheet.getByTestId("region-row-3")).toHaveText("请选择街道");
  await expect(sheet.getByTestId("region-row-1")).toHaveCount(0);
  await expect(sheet.getByTestId("region-row-2")).toHaveCount(0);
  await choose(page, ["湾仔区"]);
  await form.getByLabel("详细地址").fill("告士打道5号");
  await form.getByRole("button", { name: "保存并退出" }).click();
  await expect(form).toHaveCount(0);
  const entries = dialog.getByTestId("address-entry");
  await expect(entries).toHaveCount(1);
  // An address added while self-pickup is chosen joins the list unmarked, even though it is the
  // only one.
  await expect(entries.nth(0)).toHaveAttribute("data-chosen", "false");
  await expect(entries.nth(0)).toContainText("地址：香港特别行政区 湾仔区 告士打道5号");
  await expect(dialog.getByTestId("address-pickup")).toHaveAttribute("data-chosen", "true");
  // A tap on the barrier closes the chooser with no hand-over.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  expect((await harnessState(page)).handedOver).toBe(0);
});
