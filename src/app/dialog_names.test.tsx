/*
 * Opens dialogs of each kind over a bare Navigator and finds them by role and accessible name. The
 * openers are plain functions called outside any component, so a Navigator is mounted before each
 * test for them to show in. The import of the route loaders is for its side effects alone.
 */
import "./route_loaders";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoodsData } from "../entity/goods_list_entity";
import { openAddressListDialog } from "../features/addresses/AddressListDialog";
import { showUpdateDialog } from "../features/home/UpdateDialog";
import { Navigator } from "../platform/navigator";
import { MyData } from "../state/MyData";
import { showModalBottomSheet } from "../ui/BottomSheet";
import { MyDialog } from "../ui/MyDialog";
import { ProgressDialog } from "../ui/ProgressDialog";
import { setFrameSize } from "../ui/units";

// Every dialog of the app tells a screen reader what it is.

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setFrameSize(360, 640);
  // MyData is shared by the tests, so its size, matching the frame's, and its empty address list
  // are set again each time.
  MyData.width = 360;
  MyData.height = 640;
  MyData.listAddressData = [];
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `getByRole` throws on no match and on several, so the lookup is itself the assertion. A string
 * name must match in full, not in part.
 */
const named = (name: string) => screen.getByRole("dialog", { name });

describe("dialog names", () => {
  it("the two-button dialog is named by its title and described by its text", () => {
    act(() => MyDialog.showDoubleDialog({ titleText: "用户协议及隐私政策", text: "协议正文", isLongText: true }));
    const dialog = named("用户协议及隐私政策");
    // This cannot pass with both sides missing: an absent attribute reads as null, an unset id as
    // "".
    expect(dialog.getAttribute("aria-describedby")).toBe(screen.getByText("协议正文").id);
  });

  it("the one-button dialog is named by its title", () => {
    act(() => MyDialog.showSingleDialog({ titleText: "提示", text: "请输入手机号" }));
    expect(named("提示")).toBeTruthy();
  });

  it("the picture dialog is named by what its picture shows, and so is the picture", () => {
    act(() => MyDialog.showImageDialog({ url: "https://img.example/kefu.png", label: "联系客服" }));
    const dialog = named("联系客服");
    expect(dialog.querySelector('img[src="https://img.example/kefu.png"]')?.getAttribute("alt")).toBe("联系客服");
  });

  it("a picture dialog opened without a label still has a name", () => {
    act(() => MyDialog.showImageDialog({ url: "https://img.example/a.png" }));
    expect(named("图片")).toBeTruthy();
  });

  it("the progress dialog is named by its message, also after the message changes", () => {
    const progress = new ProgressDialog({ message: "正在下载", dismissible: false, type: "download" });
    act(() => progress.show());
    expect(named("正在下载")).toBeTruthy();
    act(() => progress.update({ progress: 10, message: "已下载 10%" }));
    // Looked up afresh, because the name has to follow the message of the dialog that is already
    // open.
    expect(named("已下载 10%")).toBeTruthy();
  });

  it("the update offer is named with its version", () => {
    act(() => showUpdateDialog({ version: "1.2.0", notes: "修复问题", url: "https://x.example/a.apk" }, () => {}));
    expect(named("发现新版本 1.2.0")).toBeTruthy();
  });

  it("a bottom sheet is named by the label it is opened with", () => {
    act(() => {
      // The braces and `void` drop the sheet's result, so `act` is not handed something to await.
      void showModalBottomSheet(() => <p>地区</p>, { label: "请选择地区" });
    });
    expect(named("请选择地区")).toBeTruthy();
  });

  it("the goods dialog is named by the goods", async () => {
    const goods = Object.assign(new GoodsData(), { iD: 1, name: "绘本", img: "", score: 10, price: 100 });
    await act(async () => MyDialog.showGoodsDialog({ goodsData: goods }));
    // `waitFor` retries while the lookup throws, so the dialog may still appear after `act` has
    // finished.
    await waitFor(() => expect(named("绘本")).toBeTruthy());
  });

  it("the address chooser is named by its heading", () => {
    act(() => openAddressListDialog({}));
    expect(named("我的收货地址")).toBeTruthy();
  });
});
