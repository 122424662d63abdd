/*
 * Renders the goods dialog and the two goods cards, then checks what they show and what a tap
 * changes. Each test starts with a `Navigator` mounted on a plain home page and with `MyData` and
 * `exchange` set to known values, since both are shared module state that outlives a test. The
 * dialog tests go through `open` and read the page by test id, while the card tests render their
 * cards directly. The address chooser is a spy, so the exchange tests see only whether it was
 * called.
 */
import "../../app/route_loaders";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoodsData } from "../../entity/goods_list_entity";
import { UserInfoEntity } from "../../entity/user_info_entity";
import { Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { MyDialog } from "../../ui/MyDialog";
import { currentToast, hideToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { exchange } from "./exchange_store";
import { GoodsItem1, GoodsItem2 } from "./GoodsItem";

/**
 * `fields` is spread last, so an override wins even when it is empty: `goods({ img: "" })` has no
 * pictures. Assigning onto a real `GoodsData` keeps the prototype.
 */
function goods(fields: Partial<GoodsData> = {}): GoodsData {
  return Object.assign(new GoodsData(), {
    iD: 302,
    name: "绘本",
    title: "六册",
    score: 300,
    price: 1999,
    buy: 10001,
    remark: "说明",
    img: "a.png,b.png",
    ...fields,
  });
}

let chooser: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setFrameSize(360, 640);
  MyData.width = 360;
  MyData.height = 640;
  MyData.userInfo = null;
  exchange.choiceGoods = null;
  // 7 and true differ from what a signed-in exchange leaves behind (-1 and false), so both a
  // change and the lack of one can be seen.
  exchange.choiceIndex = 7;
  exchange.isBuyGoods = true;
  MyData.defaultAddressIndex = -1;
  chooser = vi.spyOn(MyDialog, "showAddressListDialog").mockImplementation(() => {});
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  hideToast();
  vi.restoreAllMocks();
});

async function open(g: GoodsData) {
  // The async `act` flushes the updates the call causes; the wait then covers a dialog that
  // appears later.
  await act(async () => MyDialog.showGoodsDialog({ goodsData: g }));
  await waitFor(() => expect(screen.queryByTestId("goods-dialog")).not.toBeNull());
}

/**
 * Uses the query form, which gives null instead of throwing, so a closed dialog can be asserted.
 */
const dialogShown = () => screen.queryByTestId("goods-dialog") !== null;

describe("the goods dialog", () => {
  it("writes the price in yuan and the exchange count in ten-thousands", async () => {
    await open(goods());
    // The price counts hundredths of a yuan: 1999 reads 19.99. From the count 10001 the text keeps
    // 1万 and drops the remainder.
    expect(screen.getByTestId("goods-dialog-price").textContent).toBe("19.99元");
    expect(screen.getByTestId("goods-dialog-buy").textContent).toBe("已兑换1万");
    expect(screen.getByTestId("goods-dialog-score").textContent).toBe("300");
  });

  it.each([
    ["", 0],
    ["a.png", 1],
    ["a.png,b.png,c.png", 3],
  ])("Img %j shows %i carousel pages", async (img, pages) => {
    // The empty string is the edge case: splitting it at commas gives one empty piece, yet no
    // carousel may appear.
    await open(goods({ img }));
    const carousel = screen.queryByTestId("url-rotation-image");
    if (pages === 0) {
      expect(carousel).toBeNull();
      expect(screen.getByTestId("goods-logo")).toBeTruthy();
    } else {
      expect(carousel?.dataset.pages).toBe(String(pages));
    }
  });

  it("signed out: the toast, and nothing else changes", async () => {
    await open(goods());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "立即兑换" })));
    expect([
      currentToast()?.text,
      dialogShown(),
      exchange.choiceGoods,
      exchange.choiceIndex,
      exchange.isBuyGoods,
    ]).toEqual(["请登录后尝试", true, null, 7, true]);
    expect(chooser).not.toHaveBeenCalled();
  });

  it("signed in: records the goods itself, starts at the default address and opens the chooser", async () => {
    MyData.userInfo = new UserInfoEntity();
    const g = goods();
    await open(g);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "立即兑换" })));
    // Compared with `===` because `toEqual` would also accept a copy of the goods. The -1 is the
    // default address index set before each test.
    expect([exchange.choiceGoods === g, exchange.choiceIndex, exchange.isBuyGoods, dialogShown()]).toEqual([
      true,
      -1,
      false,
      false,
    ]);
    expect(chooser).toHaveBeenCalledOnce();
  });

  it("the close picture closes it", async () => {
    await open(goods());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "关闭" })));
    expect(dialogShown()).toBe(false);
  });
});

describe("the goods cards", () => {
  it("shows the first picture only, and the logo without asking for one when Img is empty", async () => {
    render(
      <div>
        <GoodsItem1 goodsData={goods({ img: "a.png,b.png" })} />
        <GoodsItem2 goodsData={goods({ img: "", buy: 9999 })} />
      </div>,
    );
    const [first, second] = screen.getAllByTestId("goods-item");
    const sources = (el: HTMLElement | undefined) =>
      [...(el?.querySelectorAll("img") ?? [])].map((i) => i.getAttribute("src"));
    // A card's picture starts at the page's next idle moment.
    await waitFor(() => expect(sources(first)).toContain(`${MyData.staticUrl}a.png`));
    // Checked only after the wait: before the first picture arrives, the second would be absent in
    // any case.
    expect(sources(first)).not.toContain(`${MyData.staticUrl}b.png`);
    expect(sources(second)?.some((s) => s?.startsWith(MyData.staticUrl))).toBe(false);
    expect(second?.querySelector("[data-testid=goods-logo]")).not.toBeNull();
    // 9999 is one below ten thousand, so it is written in full.
    expect(second?.querySelector("[data-testid=goods-buy]")?.textContent).toBe("已兑换9999");
  });

  it("keeps its picture element when handed to other goods, the logo until each picture comes and on failure", async () => {
    const { container, rerender } = render(<GoodsItem1 goodsData={goods({ img: "a.png" })} />);
    // Looks the element up afresh on each call, while `first` keeps the original node; a remount
    // would make the two differ.
    const picture = () => container.querySelectorAll("img")[0];
    const first = picture();
    await waitFor(() => expect(first?.getAttribute("src")).toBe(`${MyData.staticUrl}a.png`));
    rerender(<GoodsItem1 goodsData={goods({ img: "" })} />);
    expect(picture()).toBe(first);
    expect(container.querySelector("[data-testid=goods-logo]")).not.toBeNull();
    rerender(<GoodsItem1 goodsData={goods({ img: "c.png" })} />);
    expect(picture()).toBe(first);
    expect(container.querySelector("[data-testid=goods-logo]")).toBeNull();
    // Read before any wait, so the former a.png must already be gone. The same `img` carries the
    // logo here, without the separate `goods-logo` element.
    expect(first?.getAttribute("src")).toBe(LOGO);
    await waitFor(() => expect(first?.getAttribute("src")).toBe(`${MyData.staticUrl}c.png`));
    // The failure is dispatched by hand, so the test needs no real image request. `void` keeps the
    // callback from returning the dispatch result to `act`.
    act(() => void first?.dispatchEvent(new Event("error")));
    expect(first?.getAttribute("src")).toBe(LOGO);
  });

  it("a tap on the card opens its dialog", async () => {
    // Stubbed, so the tap is judged by the call alone and no dialog opens.
    const show = vi.spyOn(MyDialog, "showGoodsDialog").mockImplementation(() => {});
    const g = goods();
    render(<GoodsItem2 goodsData={g} />);
    fireEvent.click(screen.getByTestId("goods-panel"));
    expect(show).toHaveBeenCalledWith({ goodsData: g });
  });
});
