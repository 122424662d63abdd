import { ChannelError, type MethodChannel, UNAVAILABLE } from "../platform/method_channel";
import { setStoragePermission } from "../platform/permission";
import { setWalletChannel } from "../platform/wallet";
import {
  emitPayResponse,
  emitShareResponse,
  setWeChatSdk,
  type WeChatPayRequest,
  type WeChatSdk,
  type WeChatShareImageRequest,
} from "../platform/wechat";

// Scripted doubles of the phone services, for the end-to-end build only, and
// the one control object through which tests script them: window.__platform.

/** A recorded WeChat request. */
export type WeChatCall =
  | { method: "register"; appId: string }
  | { method: "shareImage"; request: WeChatShareImageRequest }
  | { method: "pay"; request: WeChatPayRequest };

/** How the WeChat double behaves. A result code is sent on its stream after each request; null sends none. */
export interface WeChatScript {
  installed?: boolean;
  share?: number | null;
  pay?: number | null;
}

export interface PlatformControls {
  wallet: {
    /** The status the wallet answers next payments with; null: no wallet (the call fails). */
    script(status: string | null): void;
    /** The order texts handed to the wallet so far. */
    calls(): string[];
  };
  permission: {
    /** The answer of the storage permission, as a phone's user gives it; null: the browser's own. */
    script(granted: boolean | null): void;
  };
  wechat: {
    script(script: WeChatScript): void;
    /** Sends a share result now. */
    emitShare(errCode: number): void;
    /** Sends a payment result now. */
    emitPay(errCode: number): void;
    calls(): WeChatCall[];
  };
}

declare global {
  interface Window {
    __platform?: PlatformControls;
  }
}

const WALLET_TEXTS: Record<string, string> = {
  "9000": "支付成功",
  "8000": "正在处理中",
  "4000": "订单支付失败",
  "5000": "重复请求",
  "6001": "用户中途取消",
  "6002": "网络连接出错",
};

function scriptedWallet(): { channel: MethodChannel; controls: PlatformControls["wallet"] } {
  let status: string | null = null;
  const calls: string[] = [];
  const channel: MethodChannel = {
    async invokeMethod(method, args) {
      if (status === null || method !== "pay") throw new ChannelError(UNAVAILABLE, "No wallet (scripted)");
      calls.push(String((args as { payInfo?: unknown } | null)?.payInfo));
      return { resultStatus: status, result: WALLET_TEXTS[status] ?? "", mono: "" };
    },
    setMethodCallHandler() {},
  };
  return { channel, controls: { script: (s) => (status = s), calls: () => [...calls] } };
}

function scriptedWeChat(): { sdk: WeChatSdk; controls: PlatformControls["wechat"] } {
  let script: Required<WeChatScript> = { installed: false, share: 0, pay: 0 };
  const calls: WeChatCall[] = [];
  const later = (code: number | null, emit: (r: { errCode: number; errStr: string | null }) => void) => {
    if (code !== null) setTimeout(() => emit({ errCode: code, errStr: null }), 0);
  };
  const sdk: WeChatSdk = {
    async register(appId) {
      calls.push({ method: "register", appId });
      return true;
    },
    async isInstalled() {
      return script.installed;
    },
    async shareImage(request) {
      calls.push({ method: "shareImage", request });
      if (!script.installed) return false;
      later(script.share, emitShareResponse);
      return true;
    },
    async pay(request) {
      calls.push({ method: "pay", request });
      if (!script.installed) return false;
      later(script.pay, emitPayResponse);
      return true;
    },
  };
  return {
    sdk,
    controls: {
      script: (s) => {
        script = { ...script, ...s };
      },
      emitShare: (errCode) => emitShareResponse({ errCode, errStr: null }),
      emitPay: (errCode) => emitPayResponse({ errCode, errStr: null }),
      calls: () => [...calls],
    },
  };
}

let current: PlatformControls | null = null;

/** Installs the doubles and window.__platform once; later calls answer the same controls. */
export function installE2eControls(): PlatformControls {
  if (current) return current;
  const wallet = scriptedWallet();
  const wechat = scriptedWeChat();
  setWalletChannel(wallet.channel);
  setWeChatSdk(wechat.sdk);
  const permission: PlatformControls["permission"] = {
    script(granted) {
      setStoragePermission(granted === null ? null : { granted: async () => granted, request: async () => granted });
    },
  };
  current = { wallet: wallet.controls, permission, wechat: wechat.controls };
  window.__platform = current;
  return current;
}
