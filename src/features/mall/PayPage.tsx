import { useEffect, useRef, useState } from "react";
import { aliOrderOf, type PayType, unifiedOrder, weChatOrderOf } from "../../api/mall";
import type { WeChatPayInfoEntity } from "../../entity/we_chat_pay_info_entity";
import { AlipayPlugin } from "../../platform/AlipayPlugin";
import { useRoute } from "../../platform/navigator";
import { WeChat } from "../../platform/wechat";
import { MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { LoadingPage } from "../../ui/LoadingPage";
import { MyColors } from "../../ui/MyColors";
import { showToast } from "../../ui/toast";
import { u } from "../../ui/units";
import { PictureButton } from "./PictureButton";

// Paying for one course with WeChat Pay or the wallet. The page only hands the
// server's order to the wallet and reports the result: whatever was bought
// reaches the app through the sign-in restore, which reloads it from the server.

export const PAID = "支付成功";
/**
 * Shared by WeChat's code -2 and the wallet's status 6001.
 */
export const CANCELLED = "支付取消";

/** The wallet's statuses: whether the payment is made, and the toast; an unknown status changes nothing. */
export const WALLET_RESULTS: Record<string, { paid: boolean; toast: string }> = {
  "9000": { paid: true, toast: PAID },
  "6001": { paid: false, toast: CANCELLED },
  "4000": { paid: false, toast: "支付失败" },
  "8000": { paid: false, toast: "等待支付" },
  "6002": { paid: false, toast: "无网络" },
  "5000": { paid: false, toast: "重复支付" },
};

export interface PayPageProps {
  /** The course bought, sent as "CourseKey". */
  coursKey: string;
}

/**
 * Spread into both payment buttons so that they keep the same size and label style.
 */
const PAY_TILE = { size: 80, radius: 12, gap: 8, labelSize: 15, labelColor: "#424242" };

/** The payment page. */
export function PayPage({ coursKey }: PayPageProps) {
  const route = useRoute();
  const [, setTick] = useState(0);
  const [isLoading, setLoading] = useState(false);
  const state = useRef({
    shown: true,
    wxErrCode: null as string | null,
    wxOrderJson: "",
    aliOrderJson: "",
    aliOrdering: false,
    isPaid: false,
  });
  const redraw = () => {
    if (state.current.shown) setTick((t) => t + 1);
  };

  useEffect(() => {
    const s = state.current;
    s.shown = true;
    const stop = WeChat.onPayResponse((result) => {
      s.wxErrCode = String(result.errCode);
      if (result.errCode === -2) {
        s.isPaid = false;
        showToast(CANCELLED);
      } else if (result.errCode === 0) {
        s.isPaid = true;
        showToast(PAID);
      } else {
        s.isPaid = false;
      }
      if (s.isPaid) {
        // What was bought comes from the server, never from this result; the
        // restore reports its own failures.
        MyData.login().catch(() => {});
        route.pop();
      } else if (s.shown) {
        setTick((t) => t + 1);
      }
    });
    return () => {
      s.shown = false;
      stop();
    };
  }, [route]);

  const order = (payType: PayType) =>
    unifiedOrder(MyData.token, { CourseKey: coursKey, UserID: MyData.userInfo?.auth?.userid ?? "", PayType: payType });

  const callWxPay = (entity: WeChatPayInfoEntity | null) => {
    const data = entity?.data;
    if (!data) return;
    void WeChat.pay({
      appId: data.appid ?? "",
      partnerId: data.partnerid ?? "",
      prepayId: data.prepayid ?? "",
      packageValue: data.package ?? "",
      nonceStr: data.noncestr ?? "",
      timeStamp: data.timestamp ?? 0,
      sign: data.paysign ?? "",
    });
  };

  const wxPay = async () => {
    const s = state.current;
    if (s.wxOrderJson === "") {
      setLoading(true);
      const answer = await order("wx_app_app");
      if (!s.shown) return;
      setLoading(false);
      if (!answer.ok) return;
      s.wxOrderJson = answer.value;
    }
    callWxPay(weChatOrderOf(s.wxOrderJson));
  };

  const callAliPay = async (text: string | null | undefined) => {
    const s = state.current;
    if (!text) return;
    try {
      const result = await AlipayPlugin.pay(text);
      const known = WALLET_RESULTS[result.resultStatus ?? ""];
      if (known) {
        s.isPaid = known.paid;
        showToast(known.toast);
      }
      redraw();
    } catch {
      s.isPaid = false;
    }
    if (s.isPaid) {
      try {
        await MyData.login();
      } catch {
        // The restore has reported its failure; the payment stands and the page closes.
      }
      route.pop();
    }
  };

  const aliPay = async () => {
    const s = state.current;
    // One order request at a time: a second tap meanwhile starts nothing.
    if (s.aliOrdering) return;
    if (s.aliOrderJson === "") {
      redraw();
      s.aliOrdering = true;
      const answer = await order("ali_app_app");
      s.aliOrdering = false;
      if (!s.shown) return;
      setLoading(false);
      if (!answer.ok) return;
      s.aliOrderJson = answer.value;
    }
    void callAliPay(aliOrderOf(s.aliOrderJson)?.data?.body);
  };

  return (
    <div data-testid="pay-page" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <AppBar title="支付" color={MyColors.getColor(10)} onBack={() => route.pop()} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          background: "url(images/login_background.jpg) top center / 100% auto no-repeat",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", justifyContent: "center", gap: u(50), marginTop: u(30) }}>
          <PictureButton {...PAY_TILE} picture="images/weixinpaylogo.jpg" label="微信支付" onTap={() => void wxPay()} />
          <PictureButton {...PAY_TILE} picture="images/alipaylogo.png" label="支付宝支付" onTap={() => void aliPay()} />
        </div>
        <img
          src="images/pay.png"
          alt=""
          style={{ width: u(180), height: u(210), borderRadius: u(10), margin: `${u(30)} 0`, flex: "none" }}
        />
      </div>
      {isLoading && (
        // Over the app bar too.
        <div style={{ position: "absolute", inset: 0, zIndex: 2 }}>
          <LoadingPage text="loading..." visible />
        </div>
      )}
    </div>
  );
}
