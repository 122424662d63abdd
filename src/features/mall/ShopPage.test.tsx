/*
 * Runs the points mall against an API double and checks what it sends, shows and stores during an
 * exchange. The address chooser is not rendered: confirm writes its result into the exchange store
 * and calls buyAfter, as a hand-over would. Tests then work the confirmation by its button labels,
 * while double.callsTo reveals the requests and double.fail slows or breaks the purchase. MyData
 * and the exchange store are shared module state, so the setup resets the user, token and
 * addresses, and the mall clears the exchange flags when it mounts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountStore, issueTokens } from "../../../dev/api-double/routes/account";
import { setUpDoubleTests } from "../../../test-utils/api_double";
import { AddressData } from "../../entity/address_entity";
import { GoodsData } from "../../entity/goods_list_entity";
import { UserInfoAuth, UserInfoEntity } from "../../entity/user_info_entity";
import { Nav, Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { newSession } from "../../state/shared_state";
import { currentToast, hideToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { exchange } from "./exchange_store";
import { ShopPage } from "./ShopPage";

const BUY = "/api/app/Score/Buy";
const ORDERS = "/api/app/Score/OrderPage";

const double = setUpDoubleTests();

function signIn(score: number) {
  // The token is issued from the double's own account store, so its authorised routes can
  // recognise the user. The id is a number here but a string in the user record below.
  MyData.token = `Bearer ${issueTokens(accountStore(double.state), 5188).access_token}`;
  MyData.userInfo = Object.assign(new UserInfoEntity(), {
    score,
    auth: Object.assign(new UserInfoAuth(), { userid: "5188" }),
  });
}

/** What the address chooser leaves behind on "确定", then its hand-over. */
function confirm(choiceIndex: number, score = 300) {
  // All fields are written before buyAfter is called, so the mall redraws with a complete
  // exchange. The quantity starts at 1 each time.
  act(() => {
    exchange.choiceGoods = Object.assign(new GoodsData(), { iD: 302, score, name: "绘本" });
    exchange.choiceIndex = choiceIndex;
    exchange.buyGoodsInfo = "物品：绘本\n积分：300分";
    exchange.isBuyGoodsDoing = true;
    exchange.isBuyGoods = false;
    exchange.buyNum = 1;
    exchange.buyAfter?.();
  });
}

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const points = () => screen.getByTestId("shop-points").textContent;
const confirmationShown = () => screen.queryByTestId("exchange-confirmation") !== null;
const sending = () => screen.queryByText("正在兑换...") !== null;
/**
 * Parsed bodies in the order sent, so an empty array proves that no purchase left the mall.
 */
const sentBodies = () => double.callsTo(BUY).map((c) => JSON.parse(c.body));

async function openMall() {
  await act(async () => {
    void Nav.push(<ShopPage />);
  });
  // Waits for the first goods request, so that a test does not start while the mall is still
  // opening.
  await waitFor(() => expect(double.callsTo("/api/app/Score/Page")).toHaveLength(1));
}

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setFrameSize(360, 640);
  MyData.width = 360;
  MyData.height = 640;
  MyData.userInfo = null;
  MyData.token = "";
  // Two addresses, at index 0 and 1: choosing index 1 must send id 42, and index 2 points past the
  // end.
  MyData.listAddressData = [41, 42].map((id) => Object.assign(new AddressData(), { iD: id }));
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  hideToast();
  vi.restoreAllMocks();
});

describe("the points row", () => {
  it("shows 未登录 while signed out, and the balance once signed in", async () => {
    await openMall();
    expect(points()).toBe("未登录");
    act(() => signIn(1260));
    confirm(1);
    expect(points()).toBe("1260");
  });

  it("asks for page 1 of ten goods when it opens, and shows them two to a row", async () => {
    await openMall();
    // Checks the exact query, so the parameter names and their order count as well as the values.
    expect(double.callsTo("/api/app/Score/Page")[0]?.url.search).toBe("?PageSize=10&PageIndex=1");
    await waitFor(() => expect(screen.queryAllByTestId("goods-item").length).toBeGreaterThan(0));
    expect(screen.getAllByTestId("goods-item")[0]?.textContent).toContain("编程机器人积木套装");
  });
});

describe("the exchange", () => {
  beforeEach(async () => {
    signIn(1260);
    await openMall();
  });

  it("sends the goods, the user as a number, the chosen address, the remark and the quantity", async () => {
    confirm(1);
    await tap("增加");
    fireEvent.change(screen.getByRole("textbox", { name: "备注" }), { target: { value: "放门卫" } });
    await tap("确定兑换");
    await waitFor(() => expect(screen.queryByText("兑换成功")).not.toBeNull());
    // UserID is the number 5188 although the record holds it as text, and index 1 has been turned
    // into address id 42.
    expect(sentBodies()).toEqual([{ GoodsID: 302, UserID: 5188, AddressID: 42, Remark: "放门卫", BuyCount: 2 }]);
    // Two of the 300-point goods cost 600, and 1260 less 600 leaves 660.
    expect(points()).toBe("660");
    expect(confirmationShown()).toBe(false);
    // The orders request follows the success dialog, so it has to be waited for separately.
    await waitFor(() => expect(double.callsTo(ORDERS)).toHaveLength(1));
    expect(double.callsTo(ORDERS)[0]?.headers.get("authorization")).toBe(MyData.token);
    // The next confirmation starts with an empty remark.
    confirm(1);
    expect((screen.getByRole("textbox", { name: "备注" }) as HTMLTextAreaElement).value).toBe("");
  });

  it("sends address 0 for self-pickup", async () => {
    // Index -1 stands for no address; it must not be used to look into the address list.
    confirm(-1);
    await tap("确定兑换");
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0].AddressID).toBe(0);
  });

  it("an exchange answered after a sign-in or sign-out leaves the points of the session now alone", async () => {
    // The delay leaves time to change the session while the purchase is under way.
    double.fail(BUY, "delay", { ms: 100 });
    confirm(1);
    await tap("确定兑换");
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    // Another account signs in meanwhile, with points of its own.
    act(() => {
      // Starts a new session before the new user is set, so the late answer belongs to an earlier
      // one.
      newSession();
      MyData.userInfo = Object.assign(new UserInfoEntity(), { score: 50 });
    });
    await waitFor(() => expect(sending()).toBe(false), { timeout: 1000 });
    // The old exchange would have written 960, that is 1260 less 300, over the new account's 50.
    expect([MyData.userInfo?.score, points()]).toEqual([50, "50"]);
  });

  it("checks the points at, below and above the balance", async () => {
    // Replaces the 1260 points of the setup by exactly the price of two.
    signIn(600);
    confirm(1);
    await tap("增加");
    await tap("增加");
    // Three cost 900 against a balance of 600, so this attempt is stopped before any request.
    await tap("确定兑换");
    expect(currentToast()?.text).toBe("积分不足");
    // The confirmation stays open with its quantity, so the user can lower it and try again.
    expect([sentBodies(), confirmationShown(), screen.getByTestId("exchange-quantity").textContent]).toEqual([
      [],
      true,
      "3",
    ]);
    // Down to two, which costs exactly the 600 held: equality is enough to buy.
    await tap("减少");
    // The points shown outside the mall (the me tab) are told of the new balance too.
    const told: unknown[] = [];
    const stop = MyData.userTopic.subscribe(() => told.push(MyData.userInfo?.score));
    await tap("确定兑换");
    await waitFor(() => expect(screen.queryByText("兑换成功")).not.toBeNull());
    stop();
    // A balance of 0 is shown as a number, and the topic fired exactly once, after the score was
    // already lowered.
    expect([points(), told]).toEqual(["0", [0]]);
  });

  it.each([
    ["a refusal", "error" as const, "网络连接失败，请稍后再试"],
    ["an unreadable answer", "garbage" as const, "网络连接失败，请稍后再试"],
    ["no answer", "network" as const, "网络连接失败"],
  ])("%s closes both overlays, empties the remark and keeps the balance", async (_label, mode, toast) => {
    double.fail(BUY, mode);
    confirm(1);
    fireEvent.change(screen.getByRole("textbox", { name: "备注" }), { target: { value: "x" } });
    await tap("确定兑换");
    await waitFor(() => expect(sending()).toBe(false));
    // The balance is unchanged and the confirmation is closed, so another attempt begins again at
    // the address chooser.
    expect([currentToast()?.text, confirmationShown(), points()]).toEqual([toast, false, "1260"]);
    // The order list is fetched only after a successful purchase.
    expect(double.callsTo(ORDERS)).toHaveLength(0);
    confirm(1);
    expect((screen.getByRole("textbox", { name: "备注" }) as HTMLTextAreaElement).value).toBe("");
  });

  it("sends nothing when the chosen address is no longer in the list", async () => {
    // One past the last of the two addresses, as if the list had shrunk since the choice.
    confirm(2);
    await tap("确定兑换");
    // Needs no waiting: the refusal is decided before the first await, so both overlays are
    // already gone after the tap.
    expect([sentBodies(), currentToast()?.text, confirmationShown(), sending()]).toEqual([
      [],
      "网络连接失败，请稍后再试",
      false,
      false,
    ]);
  });

  it("keeps the quantity within 1 and 99, the buttons grey at the ends", async () => {
    confirm(1);
    const minus = () => screen.getByRole("button", { name: "减少" });
    const plus = () => screen.getByRole("button", { name: "增加" });
    expect(minus().dataset.active).toBe("false");
    // At 1 the button is grey but still clickable, so the limit itself has to hold.
    await tap("减少");
    expect(screen.getByTestId("exchange-quantity").textContent).toBe("1");
    act(() => {
      // Starts close to the upper limit: the first tap reaches 99 and the second must change
      // nothing.
      exchange.buyNum = 98;
    });
    await tap("增加");
    await tap("增加");
    expect([screen.getByTestId("exchange-quantity").textContent, plus().dataset.active]).toEqual(["99", "false"]);
  });

  it("the go key twice in quick succession sends one exchange", async () => {
    double.fail(BUY, "delay", { ms: 50 });
    confirm(1);
    const field = screen.getByRole("textbox", { name: "备注" });
    // Both keys go down in one synchronous callback, before the first answer can arrive, so the
    // guard has to work without waiting for a redraw.
    await act(async () => {
      fireEvent.keyDown(field, { key: "Enter" });
      fireEvent.keyDown(field, { key: "Enter" });
    });
    await waitFor(() => expect(screen.queryByText("兑换成功")).not.toBeNull());
    expect(sentBodies()).toHaveLength(1);
  });

  it("不兑换 keeps the remark for the next confirmation", async () => {
    confirm(1);
    fireEvent.change(screen.getByRole("textbox", { name: "备注" }), { target: { value: "周末送" } });
    await tap("不兑换");
    expect(confirmationShown()).toBe(false);
    confirm(1);
    // Cancelling differs from a finished or failed exchange, both of which empty the remark.
    expect((screen.getByRole("textbox", { name: "备注" }) as HTMLTextAreaElement).value).toBe("周末送");
  });

  it("back hides the confirmation first, is refused while sending, and then closes the mall", async () => {
    double.fail(BUY, "delay", { ms: 100 });
    confirm(1);
    await tap("确定兑换");
    act(() => Nav.back());
    // Back takes away the confirmation only; the purchase goes on behind its overlay.
    expect([confirmationShown(), sending()]).toEqual([false, true]);
    act(() => Nav.back());
    // With the confirmation gone, a second back has nothing to close and is swallowed until the
    // answer comes.
    expect(screen.queryByTestId("shop-page")).not.toBeNull();
    await waitFor(() => expect(sending()).toBe(false));
    // The success dialog is on top; back closes it, then the mall.
    act(() => Nav.back());
    act(() => Nav.back());
    expect(screen.queryByTestId("shop-page")).toBeNull();
  });
});
