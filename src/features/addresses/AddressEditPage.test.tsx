/*
 * Runs the address editor and the address list against an API double and checks the requests they
 * send, the toasts they show and the address state left in MyData. The setup signs in user 5188,
 * whose two stored addresses the tests use as rows 0 and 1. A test may first tell the double to
 * fail or delay one path, then drives the screen by clicks or the navigator, and at the end reads
 * the recorded calls. Failures are set up just before the step they should hit, because earlier
 * steps use the same double.
 */
import "../../app/services";
import "../../app/route_loaders";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the screens and this file get the same replaced
// showToast.
vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { accountStore } from "../../../dev/api-double/routes/account";
import { setUpScreenTests } from "../../../test-utils/screen_test";
import { settle, signInAs } from "../../../test-utils/sign_in";
import { ADDRESS_ADD_PATH, ADDRESS_DELETE_PATH, ADDRESS_GET_PATH } from "../../api/addresses";
import { openAddressEditPage } from "../../app/routes";
import { Nav } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { AddressPage } from "./AddressPage";

const toast = vi.mocked(showToast);
const t = setUpScreenTests(async () => {
  toast.mockClear();
  await signInAs(5188);
});

/**
 * A function, so that each call looks at the current DOM; null means no editor is open.
 */
const editor = () => screen.queryByTestId("address-edit-page");
/**
 * The cast holds only while the editor is open, so call this after openEditor has resolved.
 */
const saveButton = () => within(editor() as HTMLElement).getByRole("button", { name: "保存并退出" });

/** Opens the editor for the address at `index`, or for a new one. */
async function openEditor(index: number | null) {
  // An index past the end also gives null, which opens the form for a new address instead of
  // failing.
  const address = index === null ? null : (MyData.listAddressData[index] ?? null);
  let closed = false;
  await act(async () => {
    // The promise settles when the page closes, so awaiting it here would block; it only flips the
    // flag.
    void openAddressEditPage(address).then(() => {
      closed = true;
    });
  });
  await waitFor(() => expect(editor()).not.toBeNull());
  // Returned as a function because the flag changes after this helper has finished.
  return () => closed;
}

describe("saving and deleting", () => {
  it("an untouched edit sends the stored region with the two headers, reloads the list and closes", async () => {
    // Kept for an identity check: a reload puts a new array in place, even if its contents are
    // equal.
    const before = MyData.listAddressData;
    const closed = await openEditor(0);
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(closed()).toBe(true));
    const [call] = t.double.callsTo(ADDRESS_ADD_PATH);
    expect(call?.headers.get("authorization")).toBe(MyData.token);
    expect(call?.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(JSON.parse(call?.body ?? "{}")).toEqual({
      ID: 41,
      PID: 440000,
      CID: 440100,
      AID: 440106,
      RID: 440106001,
      Detail: "天河路100号3栋502",
      Phone: "13900005188",
      UserName: "李小禾",
      Name: "李小禾",
      IsDefault: false,
      UserID: 5188,
      FullAddress: "广东省 广州市 天河区 石牌街道 天河路100号3栋502",
    });
    expect(t.double.callsTo(ADDRESS_GET_PATH).length).toBeGreaterThan(1);
    expect(MyData.listAddressData).not.toBe(before);
    expect(MyData.defaultAddressIndex).toBe(1);
  });

  it("while a save runs, a second save and the back key start nothing more", async () => {
    const closed = await openEditor(0);
    // The 200 ms delay keeps the first save in flight while the second tap and the back key
    // arrive.
    t.double.fail(ADDRESS_ADD_PATH, "delay", { ms: 200 });
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByText("正在保存收货地址...")).toBeTruthy();
    await act(async () => {
      fireEvent.click(saveButton());
      Nav.back();
    });
    expect(screen.queryByText("是否保存该收货地址？")).toBeNull();
    await waitFor(() => expect(closed()).toBe(true));
    expect(t.double.callsTo(ADDRESS_ADD_PATH)).toHaveLength(1);
  });

  // The first column only fills the test title; an unanswered request has a shorter toast than the
  // other two.
  it.each([
    ["refused", "error", "网络连接失败，请稍后再试"],
    ["unanswered", "network", "网络连接失败"],
    ["unreadable", "garbage", "网络连接失败，请稍后再试"],
  ] as const)("a %s save keeps the page open with its content", async (_, mode, text) => {
    const closed = await openEditor(0);
    t.double.fail(ADDRESS_ADD_PATH, mode);
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    // The page could still close after the toast, so closed() is read only after this wait.
    await settle();
    expect(closed()).toBe(false);
    expect(screen.queryByText("正在保存收货地址...")).toBeNull();
    expect((screen.getByLabelText("详细地址") as HTMLTextAreaElement).value).toBe("天河路100号3栋502");
    // The user can try again.
    t.double.unfail();
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(closed()).toBe(true));
  });

  it("a refused reload after a good delete keeps the list as it was, and the page still closes", async () => {
    const before = MyData.listAddressData;
    const closed = await openEditor(0);
    // Only the list path fails, so the delete itself still succeeds.
    t.double.fail(ADDRESS_GET_PATH, "error");
    await act(async () => fireEvent.click(screen.getByText("删除收货地址")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "是" })));
    await waitFor(() => expect(closed()).toBe(true));
    const [call] = t.double.callsTo(ADDRESS_DELETE_PATH);
    expect(call?.url.search).toBe("?ids=41");
    expect(call?.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(toast).toHaveBeenCalledWith("网络连接失败，请稍后再试");
    expect(MyData.listAddressData).toBe(before);
  });

  it("a new address has no delete row and shows the region hint; closing clears the poster redraw hook", async () => {
    // Set to a function first, so that finding null at the end proves that closing cleared it.
    MyData.shareSstState = () => {};
    await openEditor(null);
    expect(screen.queryByText("删除收货地址")).toBeNull();
    expect(screen.getByText("请选择地区")).toBeTruthy();
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    // Leaving by the back button asks whether to save; "否" closes without sending, hence no add
    // calls below.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "否" })));
    expect(editor()).toBeNull();
    expect(MyData.shareSstState).toBeNull();
    expect(t.double.callsTo(ADDRESS_ADD_PATH)).toHaveLength(0);
  });
});

describe("the address list screen", () => {
  const rows = () => screen.queryAllByTestId("address-row");

  it("draws the list at once and again after its load; a refused load keeps the rows", async () => {
    // Set before the page opens so that its own load is refused; the rows come from the list
    // already held.
    t.double.fail(ADDRESS_GET_PATH, "error");
    await act(async () => void Nav.push(<AddressPage />));
    expect(rows()).toHaveLength(2);
    await waitFor(() => expect(toast).toHaveBeenCalledWith("网络连接失败，请稍后再试"));
    expect(rows()).toHaveLength(2);
    expect(rows()[1]?.textContent).toContain("默认");
    expect(rows()[1]?.textContent).toContain("李妈妈   13911112222");
    expect(rows()[1]?.textContent).toContain("地址：  北京市 朝阳区 朝外街道 朝阳门外大街8号");
  });

  it("two addresses marked default both show the badge; the index is the later one", async () => {
    // Changes the double's store and not MyData, so the second badge appears only once the page's
    // load has answered.
    for (const a of accountStore(t.double.state).addresses) if (a.UserID === 5188) a.IsDefault = true;
    await act(async () => void Nav.push(<AddressPage />));
    await waitFor(() => expect(screen.queryAllByTestId("default-badge")).toHaveLength(2));
    expect(MyData.defaultAddressIndex).toBe(1);
  });
});
