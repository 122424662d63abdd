/*
 * Checks the double, single and image dialogs by opening them over a real navigator and then
 * tapping or going back the way a user would. Each test starts from a 360 by 640 frame with one
 * home page, so an open dialog is what stands between the user and the text "opener". Closing is
 * read from the DOM, and in some tests also from Nav.canPop(), which is false once the home page
 * alone is left. The sizing rule of the image dialog is also checked directly through imageBox,
 * without rendering a dialog.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Navigator } from "../platform/navigator";
import { imageBox, MyDialog } from "./MyDialog";
import { setFrameSize } from "./units";

// At a width of 360 one unit is 1 px, so the pixel sizes expected below can be read as units: 360
// less 80 gives the 280 of the image box.
beforeEach(() => {
  setFrameSize(360, 640);
  render(<Navigator home={<p>opener</p>} />);
});
// Testing Library cleans up by itself only where afterEach is a global; here it is imported, so
// the unmount is registered explicitly. A navigator left mounted would make the text and role
// queries of the next test ambiguous.
afterEach(cleanup);

/**
 * history.back() returns before the browser has gone back, so the helper waits for popstate. The
 * listener is added before the call so the event can't be missed, and the wait sits inside act so
 * that the resulting React updates are applied before the caller looks at the DOM.
 */
async function pressBack(): Promise<void> {
  await act(async () => {
    const popped = new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
    history.back();
    await popped;
  });
}

/**
 * Showing a dialog changes React state from outside an event handler; act applies the change
 * before the next line queries the DOM.
 */
const open = (f: () => void) => act(f);

describe("double dialog", () => {
  it.each([
    ["左", "buttonOnTap1"],
    ["右", "buttonOnTap2"],
  ] as const)("the %s button closes the dialog, then runs only its own action", (label, own) => {
    const calls: string[] = [];
    const stackAtCall: boolean[] = [];
    // Builds an action that records its name and whether the stack could still be popped at that
    // moment. Reading canPop inside the action is what proves the order; after the click it would
    // be false either way.
    const action = (name: string) => () => {
      calls.push(name);
      stackAtCall.push(Nav.canPop());
    };
    open(() =>
      MyDialog.showDoubleDialog({
        titleText: "提示",
        text: "是否继续",
        buttonText1: "左",
        buttonText2: "右",
        buttonOnTap1: action("buttonOnTap1"),
        buttonOnTap2: action("buttonOnTap2"),
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Comparing the whole list shows both that the button's own action ran exactly once and that
    // the other one did not run.
    expect(calls).toEqual([own]);
    // The dialog had already left the stack when the action ran.
    expect(stackAtCall).toEqual([false]);
    expect(screen.queryByText("提示")).toBeNull();
  });

  it("a button without an action only closes the dialog", () => {
    open(() => MyDialog.showDoubleDialog({ buttonText1: "是", buttonText2: "否" }));
    fireEvent.click(screen.getByRole("button", { name: "否" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(Nav.canPop()).toBe(false);
  });

  it("a tap beside it or the back key closes it without running an action", async () => {
    const a1 = vi.fn();
    const a2 = vi.fn();
    open(() => MyDialog.showDoubleDialog({ buttonOnTap1: a1, buttonOnTap2: a2 }));
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The barrier tap closed the first dialog, so the back key needs a fresh one; the same two
    // mocks cover both ways out.
    open(() => MyDialog.showDoubleDialog({ buttonOnTap1: a1, buttonOnTap2: a2 }));
    await pressBack();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(a1).not.toHaveBeenCalled();
    expect(a2).not.toHaveBeenCalled();
  });

  it("with backDismiss false the back key leaves it open, and runs no action", async () => {
    const a1 = vi.fn();
    const a2 = vi.fn();
    open(() =>
      MyDialog.showDoubleDialog({
        buttonText1: "同意",
        buttonText2: "不同意",
        outsideDismiss: false,
        backDismiss: false,
        buttonOnTap1: a1,
        buttonOnTap2: a2,
      }),
    );
    await pressBack();
    // The second press shows that refusing the first one did not use up the block.
    await pressBack();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(a1).not.toHaveBeenCalled();
    expect(a2).not.toHaveBeenCalled();
    // With both other ways out turned off, a button must still close the dialog, or the user would
    // be stuck.
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(a1).toHaveBeenCalledOnce();
  });

  it("with outsideDismiss false a tap beside it leaves it open", () => {
    open(() => MyDialog.showDoubleDialog({ outsideDismiss: false }));
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("a tap on the card outside the buttons does nothing", () => {
    const a1 = vi.fn();
    open(() => MyDialog.showDoubleDialog({ titleText: "标题", text: "正文", buttonOnTap1: a1 }));
    fireEvent.click(screen.getByText("正文"));
    // Clicks bubble, so this would fail if a click on the card reached a handler that closes the
    // dialog.
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(a1).not.toHaveBeenCalled();
  });

  it("shows loading... for every text left out", () => {
    open(() => MyDialog.showDoubleDialog());
    // Four are the title, the body and the two button labels; the next line counts the buttons
    // among them.
    expect(screen.getAllByText("loading...")).toHaveLength(4);
    expect(screen.getAllByRole("button", { name: "loading..." })).toHaveLength(2);
  });

  it("a screen the action opens lies over the opener", () => {
    open(() =>
      MyDialog.showDoubleDialog({
        buttonText1: "去",
        buttonOnTap1: () => {
          void Nav.push(<p>next page</p>);
        },
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "去" }));
    expect(screen.getByText("next page")).toBeTruthy();
    // One pop must land on the opener. Had the dialog still been under the new page, canPop()
    // would be true here.
    act(() => Nav.pop());
    expect(Nav.canPop()).toBe(false);
    expect(screen.getByText("opener")).toBeTruthy();
  });

  it("draws its buttons 80 by 35 units in their colours, defaulting to grey on white", () => {
    // Only the first button gets a colour, so the second one shows the defaults.
    open(() => MyDialog.showDoubleDialog({ buttonText1: "同意", buttonText2: "不同意", buttonColor1: "#00FF00" }));
    const agree = screen.getByRole("button", { name: "同意" });
    const refuse = screen.getByRole("button", { name: "不同意" });
    expect(agree.style.width).toBe("calc(var(--u, 1px) * 80)");
    expect(agree.style.height).toBe("calc(var(--u, 1px) * 35)");
    expect(agree.style.background).toBe("#00FF00");
    expect(refuse.style.background).toBe("#9E9E9E");
    expect(refuse.style.color).toBe("#FFFFFF");
  });

  it.each([
    [true, true],
    [false, false],
  ])("with isLongText %s the body scrolls in a 200-unit box: %s", (isLongText, scrolls) => {
    // Both rows use the same 1000 characters, so the flag decides about scrolling, not the length
    // of the text.
    open(() => MyDialog.showDoubleDialog({ text: "很长的协议".repeat(200), isLongText }));
    const box = screen.queryByTestId("dialog-body-scroll");
    expect(box !== null).toBe(scrolls);
    if (box) {
      expect(box.style.height).toBe("calc(var(--u, 1px) * 200)");
      expect(box.style.overflowY).toBe("auto");
    }
  });
});

describe("single dialog", () => {
  it("its one button, 120 units wide, only closes it", () => {
    open(() => MyDialog.showSingleDialog({ titleText: "提示", text: "密码错误", buttonText: "确定" }));
    const ok = screen.getByRole("button", { name: "确定" });
    expect(ok.style.width).toBe("calc(var(--u, 1px) * 120)");
    // Counts just the buttons inside the dialog, so that a button elsewhere on the page can't
    // upset the result.
    expect(screen.getAllByRole("button").filter((b) => b.closest("[role=dialog]"))).toHaveLength(1);
    fireEvent.click(ok);
    expect(screen.queryByText("密码错误")).toBeNull();
  });

  it("shows loading... for every text left out and closes on the barrier", () => {
    open(() => MyDialog.showSingleDialog());
    expect(screen.getAllByText("loading...")).toHaveLength(3);
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("image dialog", () => {
  // The picture height is 280 * h / w, and the box plus 120 may take up to 80% of the screen
  // height, here 512. For 5 by 7 that is 392 + 120 = 512, which still fits; for 100 by 200 it is
  // 560 + 120 = 680, so the box is cut to 392 and scrolls. A zero width can't be divided by and
  // counts as square.
  it.each([
    ["square", 100, 100, { width: 280, height: 280, pictureHeight: 280, scrolls: false }],
    ["just at the limit", 5, 7, { width: 280, height: 392, pictureHeight: 392, scrolls: false }],
    ["tall", 100, 200, { width: 280, height: 392, pictureHeight: 560, scrolls: true }],
    ["zero width, shown square", 0, 50, { width: 280, height: 280, pictureHeight: 280, scrolls: false }],
  ])("sizes a %s picture on a 360 x 640 screen", (_name, w, h, box) => {
    expect(imageBox({ width: 360, height: 640 }, w, h)).toEqual(box);
  });

  // At 1000 high the limit is 800 and 560 + 240 meets it exactly, so nothing scrolls.
  it("follows the screen: the box is the width less 80 units", () => {
    // 720 wide: a unit is 2 px, so 80 units are 160 px and 120 units 240 px.
    expect(imageBox({ width: 720, height: 1000 }, 1, 1)).toEqual({
      width: 560,
      height: 560,
      pictureHeight: 560,
      scrolls: false,
    });
    // 900 high: the limit is 720, and 560 + 240 is beyond it.
    expect(imageBox({ width: 720, height: 900 }, 1, 1)).toEqual({
      width: 560,
      height: 480,
      pictureHeight: 560,
      scrolls: true,
    });
  });

  it("shows the logo until the picture loads, and keeps it when loading fails", () => {
    open(() => MyDialog.showImageDialog({ url: "https://img.example/kefu.png", w: 100, h: 100 }));
    const box = screen.getByTestId("image-dialog-box");
    expect(box.style.width).toBe("280px");
    expect(box.style.height).toBe("280px");
    expect(box.style.borderRadius).toBe("calc(var(--u, 1px) * 20)");
    // A function, so that each check looks at the current DOM instead of an element found earlier.
    const logo = () => box.querySelector('img[src="images/logo_a2018.png"]');
    expect(logo()).not.toBeNull();
    const picture = box.querySelector('img[src="https://img.example/kefu.png"]');
    if (!picture) throw new Error("no picture");
    // The test fires error and load itself, so the outcome does not depend on fetching the
    // address.
    fireEvent.error(picture);
    expect(logo()).not.toBeNull();
    expect(screen.getByTestId("image-dialog-box")).toBeTruthy();
  });

  it("a tall picture scrolls at its full height once loaded; the logo takes the box size before", () => {
    open(() => MyDialog.showImageDialog({ url: "https://img.example/how.png", w: 100, h: 200 }));
    const box = screen.getByTestId("image-dialog-box");
    expect(box.style.height).toBe("392px");
    expect(box.style.overflowY).toBe("auto");
    const inner = () => box.firstElementChild as HTMLElement;
    // Before loading, the content is as high as the box, 392, so there is nothing to scroll; after
    // the load event it grows to 280 * 200 / 100 = 560 inside the same box.
    expect(inner().style.height).toBe("392px");
    const picture = box.querySelector('img[src="https://img.example/how.png"]');
    if (!picture) throw new Error("no picture");
    fireEvent.load(picture);
    expect(inner().style.height).toBe("560px");
    expect(box.querySelector('img[src="images/logo_a2018.png"]')).toBeNull();
  });

  it("stays open on a tap on the picture; closes on the close icon or beside it", () => {
    open(() => MyDialog.showImageDialog({ url: "https://img.example/a.png" }));
    fireEvent.click(screen.getByTestId("image-dialog-box"));
    expect(screen.getByTestId("image-dialog-box")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByTestId("image-dialog-box")).toBeNull();
    // The close icon removed the first dialog, so the barrier is tried on a second one.
    open(() => MyDialog.showImageDialog({ url: "https://img.example/a.png" }));
    fireEvent.click(screen.getByTestId("nav-barrier"));
    expect(screen.queryByTestId("image-dialog-box")).toBeNull();
  });
});
