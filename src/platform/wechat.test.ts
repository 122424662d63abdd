import { afterEach, describe, expect, it, vi } from "vitest";
import { installE2eControls } from "../testing/e2e_controls";
import { browserWeChat, setWeChatSdk, WeChat, type WeChatResponse, type WeChatShareImageRequest } from "./wechat";

const share: WeChatShareImageRequest = {
  image: { kind: "file", path: "/support/poster_1.png" },
  title: "t",
  description: "d",
  messageExt: "m",
  transaction: "img1",
  scene: "session",
};
const order = {
  appId: "wx1",
  partnerId: "p",
  prepayId: "pp",
  packageValue: "Sign=WXPay",
  nonceStr: "n",
  timeStamp: 1,
  sign: "s",
};

/**
 * Resolves in a later timer task, after promise callbacks and zero-delay timers that are already
 * queued.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Resets the bridge only; listeners stay in their sets until their own unsubscribe function is
  // called, which is why the tests do that themselves.
  setWeChatSdk(browserWeChat);
  vi.unstubAllGlobals();
});

describe("WeChat in a browser", () => {
  it("registers without failing, reports not installed and hands nothing over", async () => {
    const results: WeChatResponse[] = [];
    const off = WeChat.onShareResponse((r) => results.push(r));
    await expect(WeChat.register("wx0")).resolves.toBe(false);
    await expect(WeChat.isInstalled()).resolves.toBe(false);
    await expect(WeChat.shareImage(share)).resolves.toBe(false);
    await expect(WeChat.pay(order)).resolves.toBe(false);
    // Gives a late result time to show up; without the wait the empty list would prove little.
    await tick();
    expect(results).toEqual([]);
    off();
  });
});

describe("the scripted WeChat of the end-to-end build", () => {
  it("answers shares and payments with the scripted codes on their streams until unsubscribed", async () => {
    vi.stubGlobal("window", {});
    const controls = installE2eControls();
    const shares: number[] = [];
    const pays: number[] = [];
    const offShare = WeChat.onShareResponse((r) => shares.push(r.errCode));
    const offPay = WeChat.onPayResponse((r) => pays.push(r.errCode));

    // Nothing is scripted yet, so the share is refused, but it still counts in the call list
    // checked at the end.
    await expect(WeChat.shareImage(share)).resolves.toBe(false);
    controls.wechat.script({ installed: true, share: -2, pay: 0 });
    await expect(WeChat.isInstalled()).resolves.toBe(true);
    await expect(WeChat.shareImage(share)).resolves.toBe(true);
    await expect(WeChat.pay(order)).resolves.toBe(true);
    // With a null code the next payment is recorded as a call but puts nothing on the stream, so
    // pays stays [0].
    controls.wechat.script({ pay: null });
    await WeChat.pay(order);
    await tick();
    expect(shares).toEqual([-2]);
    expect(pays).toEqual([0]);

    controls.wechat.emitPay(-1);
    // Only the share listener leaves here: the 0 emitted next must not reach shares, while pays
    // has already received -1.
    offShare();
    controls.wechat.emitShare(0);
    expect(pays).toEqual([0, -1]);
    expect(shares).toEqual([-2]);
    offPay();
    expect(controls.wechat.calls().map((c) => c.method)).toEqual(["shareImage", "shareImage", "pay", "pay"]);
  });
});
