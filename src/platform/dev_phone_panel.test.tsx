/*
 * Installs the panel and answers its questions by clicking buttons, checking what the WeChat and
 * wallet wrappers hand back. The steps depend on their order: the panel holds one question at a
 * time, so each is answered before the next is asked.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, describe, expect, it } from "vitest";
import { AlipayPlugin } from "./AlipayPlugin";
import { installDevPhonePanel } from "./dev_phone_panel";
import { resetWalletChannel } from "./wallet";
import { browserWeChat, setWeChatSdk, WeChat } from "./wechat";

afterAll(() => {
  setWeChatSdk(browserWeChat);
  resetWalletChannel();
});

/**
 * getByRole throws unless exactly one button carries the label, so a click also proves that the
 * choice is on show.
 */
const choose = (label: string) => act(async () => fireEvent.click(screen.getByRole("button", { name: label })));

describe("the development panel", () => {
  it("answers WeChat payments and shares, and the wallet, with the code chosen", async () => {
    await act(async () => installDevPhonePanel());
    expect(await WeChat.isInstalled()).toBe(true);

    const codes: number[] = [];
    const stop = WeChat.onPayResponse((r) => codes.push(r.errCode));
    await act(async () => {
      // Resolves as soon as the question is up; the chosen code arrives later through
      // onPayResponse.
      await WeChat.pay({
        appId: "a",
        partnerId: "p",
        prepayId: "x",
        packageValue: "v",
        nonceStr: "n",
        timeStamp: 1,
        sign: "s",
      });
    });
    expect(screen.getByText(/微信支付结果/)).toBeTruthy();
    await choose("-2 取消");
    expect(codes).toEqual([-2]);
    expect(screen.queryByText(/微信支付结果/)).toBeNull();
    stop();

    let paid: Promise<{ resultStatus: string | null }> = Promise.resolve({ resultStatus: null });
    await act(async () => {
      // Not awaited here: the promise settles only once a button is clicked.
      paid = AlipayPlugin.pay("order");
    });
    await choose("8000 处理中");
    expect((await paid).resultStatus).toBe("8000");

    let outcome: Promise<string> = Promise.resolve("");
    await act(async () => {
      // Both handlers are attached before the click, so the rejection is never left unhandled.
      outcome = AlipayPlugin.pay("order").then(
        () => "paid",
        () => "failed",
      );
    });
    await choose("调用失败");
    expect(await outcome).toBe("failed");
  });
});
