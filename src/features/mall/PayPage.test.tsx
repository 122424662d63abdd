/*
 * Drives the payment page through its buttons against a server double, with the WeChat SDK, the
 * wallet channel and MyData.login replaced by recorders. Each test starts with a signed-in user
 * and the page pushed above a home page. It then steers the outcome through the double's failure
 * modes, walletStatus or an emitted WeChat response, and reads the toast, the recorded calls and
 * whether the page is still there. The replaced login stays pending until a test settles it, which
 * makes the moments before and after the restore visible.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { accountStore, issueTokens } from "../../../dev/api-double/routes/account";
import { setUpDoubleTests } from "../../../test-utils/api_double";
import { UserInfoAuth, UserInfoEntity } from "../../entity/user_info_entity";
import { ChannelError } from "../../platform/method_channel";
import { Nav, Navigator } from "../../platform/navigator";
import { resetWalletChannel, setWalletChannel } from "../../platform/wallet";
import { browserWeChat, emitPayResponse, setWeChatSdk, type WeChatPayRequest } from "../../platform/wechat";
import { MyData } from "../../state/MyData";
import { currentToast, hideToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { PayPage } from "./PayPage";

const ORDER = "/api/app/Order/UnifiedOrder";

const double = setUpDoubleTests();
let wxPays: WeChatPayRequest[];
let walletOrders: string[];
/**
 * Read when the wallet is called, so a test may change it after the setup; null makes the call
 * throw instead of answering.
 */
let walletStatus: string | null;
let login: ReturnType<typeof vi.fn>;
/**
 * Both settlers are assigned only when the page calls login, so a test has to wait for that call
 * before using them.
 */
let finishLogin: () => void;
let failLogin: (e: Error) => void;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setFrameSize(360, 640);
  MyData.token = `Bearer ${issueTokens(accountStore(double.state), 6001).access_token}`;
  MyData.userInfo = Object.assign(new UserInfoEntity(), {
    auth: Object.assign(new UserInfoAuth(), { userid: "6001" }),
  });
  // Starts false so that the success tests can show that the page does not grant anything by
  // itself.
  MyData.isVip = false;
  wxPays = [];
  setWeChatSdk({
    ...browserWeChat,
    isInstalled: async () => true,
    // Resolving true ends only the call to the SDK; the payment's result arrives separately,
    // through emitPayResponse.
    pay: async (r) => {
      wxPays.push(r);
      return true;
    },
  });
  walletOrders = [];
  walletStatus = "9000";
  setWalletChannel({
    async invokeMethod(_m, args) {
      // Recorded before the possible throw, so a failing wallet still counts as called and tests
      // can wait on the list.
      walletOrders.push((args as { payInfo: string }).payInfo);
      if (walletStatus === null) throw new ChannelError("unavailable", "no wallet");
      return { resultStatus: walletStatus, result: "", mono: "" };
    },
    setMethodCallHandler() {},
  });
  login = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finishLogin = resolve;
        failLogin = reject;
      }),
  );
  vi.spyOn(MyData, "login").mockImplementation(login as unknown as () => Promise<void>);
  render(<Navigator home={<p>home</p>} />);
  act(() => {
    void Nav.push(<PayPage coursKey="blockly" />);
  });
});
afterEach(() => {
  // Unmounting comes first: the page's effect cleanup drops its pay response listener while the
  // test SDK is still in place.
  cleanup();
  hideToast();
  setWeChatSdk(browserWeChat);
  resetWalletChannel();
  vi.restoreAllMocks();
});

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const shown = () => screen.queryByTestId("pay-page") !== null;
const loading = () => screen.queryByTestId("loading-page") !== null;
const orders = () => double.callsTo(ORDER);
/**
 * The listener runs synchronously inside act, so the toast and the page can be checked on the next
 * line without waiting.
 */
const pay = (code: number) => act(() => emitPayResponse({ errCode: code, errStr: null }));

describe("the order request", () => {
  it("names the course and the user as text, with the token", async () => {
    await tap("微信支付");
    await waitFor(() => expect(wxPays).toHaveLength(1));
    const [call] = orders();
    expect(JSON.parse(call?.body ?? "")).toEqual({ CourseKey: "blockly", UserID: "6001", PayType: "wx_app_app" });
    expect(call?.headers.get("authorization")).toBe(MyData.token);
    expect(call?.headers.get("charset")).toBe("utf-8");
  });

  it.each([
    ["refused", "error" as const],
    ["not JSON", "garbage" as const],
  ])("an order answer %s clears the overlay, says 获取订单失败, and the next tap asks again", async (_l, mode) => {
    double.fail(ORDER, mode);
    await tap("微信支付");
    await waitFor(() => expect(loading()).toBe(false));
    expect([currentToast()?.text, wxPays.length]).toEqual(["获取订单失败", 0]);
    double.unfail();
    await tap("微信支付");
    await waitFor(() => expect(wxPays).toHaveLength(1));
    // The failed answer left the stored order empty, so the second tap had to send a second
    // request.
    expect(orders()).toHaveLength(2);
  });

  it("no answer says 网络连接失败 and stores nothing", async () => {
    double.fail(ORDER, "network");
    await tap("支付宝支付");
    await waitFor(() => expect(currentToast()?.text).toBe("网络连接失败"));
    expect(walletOrders).toEqual([]);
  });

  // Four taps make two requests: each kind asks once and then reuses its stored text. Both
  // payments are cancelled, since a paid one would close the page before the next tap.
  it("the two kinds store separate orders, each reused by later taps", async () => {
    walletStatus = "6001";
    await tap("微信支付");
    await waitFor(() => expect(wxPays).toHaveLength(1));
    pay(-2);
    await tap("微信支付");
    await waitFor(() => expect(wxPays).toHaveLength(2));
    await tap("支付宝支付");
    await waitFor(() => expect(walletOrders).toHaveLength(1));
    await tap("支付宝支付");
    await waitFor(() => expect(walletOrders).toHaveLength(2));
    expect(orders().map((c) => JSON.parse(c.body).PayType)).toEqual(["wx_app_app", "ali_app_app"]);
    // Equal in every field, nonce and timestamp included, because both requests are built from the
    // same stored order.
    expect(wxPays[1]).toEqual(wxPays[0]);
    expect(wxPays[0]).toEqual(expect.objectContaining({ packageValue: "Sign=WXPay" }));
    expect(wxPays[0]).not.toHaveProperty("signType");
  });

  it("a second wallet tap while its order request runs starts nothing", async () => {
    // The delay keeps the first request running across both taps, so the second one meets the
    // aliOrdering flag and returns.
    double.fail(ORDER, "delay", { ms: 50 });
    await tap("支付宝支付");
    await tap("支付宝支付");
    await waitFor(() => expect(walletOrders).toHaveLength(1));
    expect(orders()).toHaveLength(1);
  });

  it("an order that arrives after the page has closed is dropped", async () => {
    double.fail(ORDER, "delay", { ms: 30 });
    await tap("支付宝支付");
    act(() => Nav.back());
    // Nothing visible marks a dropped order, so the test waits 80 ms, well past the answer's 30 ms
    // delay, before checking that the wallet got none.
    await new Promise((r) => setTimeout(r, 80));
    expect(walletOrders).toEqual([]);
  });
});

describe("WeChat results", () => {
  beforeEach(async () => {
    await tap("微信支付");
    await waitFor(() => expect(wxPays).toHaveLength(1));
  });

  it.each([
    [-2, "支付取消"],
    [-1, undefined],
  ])("code %i: toast %j, the page stays", (code, toast) => {
    pay(code);
    expect([currentToast()?.text, shown(), login.mock.calls.length]).toEqual([toast, true, 0]);
  });

  // Login is never settled here, so a closed page proves that the WeChat path does not wait for
  // the restore, unlike the wallet path.
  it("0: 支付成功, the sign-in is restored and the page closes at once; nothing is granted locally", () => {
    pay(0);
    expect([currentToast()?.text, shown(), login.mock.calls.length, MyData.isVip]).toEqual([
      "支付成功",
      false,
      1,
      false,
    ]);
  });
});

describe("wallet results", () => {
  // The last status has no entry in WALLET_RESULTS, so it brings no toast and isPaid keeps its
  // initial false.
  it.each([
    ["6001", "支付取消"],
    ["4000", "支付失败"],
    ["8000", "等待支付"],
    ["6002", "无网络"],
    ["5000", "重复支付"],
    ["6004", undefined],
  ])("%s: toast %j, the page stays", async (status, toast) => {
    walletStatus = status;
    await tap("支付宝支付");
    await waitFor(() => expect(walletOrders).toHaveLength(1));
    // The order is recorded before the page has handled the wallet's answer; this empty act lets
    // the toast and the redraw follow.
    await act(async () => {});
    expect([currentToast()?.text, shown(), login.mock.calls.length]).toEqual([toast, true, 0]);
  });

  it("a wallet that fails shows nothing", async () => {
    walletStatus = null;
    await tap("支付宝支付");
    await waitFor(() => expect(walletOrders).toHaveLength(1));
    expect([currentToast(), shown()]).toEqual([null, true]);
  });

  it("9000: 支付成功, and the page closes once the sign-in is restored", async () => {
    await tap("支付宝支付");
    await waitFor(() => expect(login).toHaveBeenCalledOnce());
    // The toast is already up while the page still waits for login; only finishLogin lets it
    // close.
    expect([currentToast()?.text, shown(), MyData.isVip]).toEqual(["支付成功", true, false]);
    await act(async () => finishLogin());
    expect(shown()).toBe(false);
  });
});

describe("a restore that fails after a payment", () => {
  let unhandled: ReturnType<typeof vi.fn<(reason: unknown) => void>>;
  beforeEach(() => {
    unhandled = vi.fn<(reason: unknown) => void>();
    process.on("unhandledRejection", unhandled);
  });
  afterEach(() => {
    process.off("unhandledRejection", unhandled);
  });
  // Node reports an unhandled rejection only after the microtasks have run, so a real timer has to
  // pass before the listener's silence means anything.
  const settleRejections = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  it("after WeChat: the page has closed and the failure is handled", async () => {
    // A plain function: a spy handles the promises it hands out.
    let reject: (e: Error) => void = () => {};
    const spy = MyData.login;
    // Puts the spy back even when an assertion fails, so the plain function does not leak into
    // later tests.
    onTestFinished(() => {
      MyData.login = spy;
    });
    MyData.login = () =>
      new Promise<void>((_resolve, r) => {
        reject = r;
      });
    await tap("微信支付");
    await waitFor(() => expect(wxPays).toHaveLength(1));
    pay(0);
    expect(shown()).toBe(false);
    // Rejected only after the page has gone, so the handler must have been attached when login was
    // called, not by anything still mounted.
    reject(new Error("restore failed"));
    await settleRejections();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("after the wallet: the page still closes", async () => {
    await tap("支付宝支付");
    await waitFor(() => expect(login).toHaveBeenCalledOnce());
    // The wallet path awaits login inside a try, so the rejection is swallowed there and the pop
    // after it still runs.
    await act(async () => failLogin(new Error("restore failed")));
    await settleRejections();
    expect(shown()).toBe(false);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
