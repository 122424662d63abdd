import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { ChannelError, type MethodChannel } from "./method_channel";
import { setWalletChannel } from "./wallet";
import { emitPayResponse, emitShareResponse, setWeChatSdk, type WeChatSdk } from "./wechat";

// Development builds only (npm start): stands in for WeChat and the wallet and
// lets the developer answer each payment or share with the result code of
// their choice from a small panel. Never part of a production build.

interface Question {
  title: string;
  /**
   * Labels must differ within one question, because Panel uses them as React keys.
   */
  choices: { label: string; answer: () => void }[];
}

/**
 * Replaced whole rather than edited: useSyncExternalStore compares snapshots by identity, so a
 * change inside the object would not rerender the panel.
 */
let question: Question | null = null;
const listeners = new Set<() => void>();

function ask(next: Question | null): void {
  // Set before the listeners run, since they read the new value. There is one slot, so a new
  // question takes the place of an open one.
  question = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function answered(answer: () => void): () => void {
  return () => {
    // Cleared before answering: if the answer leads straight to another question, clearing
    // afterwards would wipe that one.
    ask(null);
    answer();
  };
}

const WECHAT_CODES: [string, number][] = [
  ["0 成功", 0],
  ["-1 失败", -1],
  ["-2 取消", -2],
];

const WALLET_STATUSES: [string, string][] = [
  ["9000 成功", "9000"],
  ["8000 处理中", "8000"],
  ["4000 失败", "4000"],
  ["5000 重复", "5000"],
  ["6001 取消", "6001"],
  ["6002 网络", "6002"],
  ["6004 未知", "6004"],
];

const panelWeChat: WeChatSdk = {
  register: async () => true,
  isInstalled: async () => true,
  async shareImage() {
    ask({
      title: "微信分享结果",
      choices: WECHAT_CODES.map(([label, code]) => ({
        label,
        answer: answered(() => emitShareResponse({ errCode: code, errStr: null })),
      })),
    });
    return true;
  },
  async pay() {
    ask({
      title: "微信支付结果",
      choices: WECHAT_CODES.map(([label, code]) => ({
        label,
        answer: answered(() => emitPayResponse({ errCode: code, errStr: null })),
      })),
    });
    return true;
  },
};

const panelWallet: MethodChannel = {
  invokeMethod(method) {
    if (method !== "pay") return Promise.reject(new ChannelError("not_implemented", method));
    // The question is asked while the promise is being built; the promise then stays pending until
    // a button is clicked.
    return new Promise((resolve, reject) => {
      ask({
        title: "支付宝支付结果",
        choices: [
          ...WALLET_STATUSES.map(([label, status]) => ({
            label,
            answer: answered(() => resolve({ resultStatus: status, result: "", mono: "" })),
          })),
          { label: "调用失败", answer: answered(() => reject(new ChannelError("unavailable", "panel"))) },
        ],
      });
    });
  },
  setMethodCallHandler() {},
};

function Panel() {
  const q = useSyncExternalStore(subscribe, () => question);
  if (!q) return null;
  return (
    <div
      style={{
        position: "fixed",
        right: "8px",
        bottom: "8px",
        zIndex: 100000,
        width: "180px",
        padding: "8px",
        background: "#263238",
        color: "#FFFFFF",
        font: "12px sans-serif",
        borderRadius: "6px",
        boxShadow: "0 2px 8px rgba(0,0,0,0.4)",
      }}
    >
      <div style={{ marginBottom: "6px" }}>开发面板：{q.title}</div>
      {q.choices.map((c) => (
        <button
          key={c.label}
          type="button"
          onClick={c.answer}
          style={{ display: "block", width: "100%", margin: "2px 0", padding: "4px", cursor: "pointer" }}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

let installed = false;

/** Installs the panel's WeChat and wallet once. */
export async function installDevPhonePanel(): Promise<void> {
  if (installed) return;
  // Set before the work, with no await in between, so a second call cannot add a second panel.
  installed = true;
  setWeChatSdk(panelWeChat);
  setWalletChannel(panelWallet);
  const host = document.createElement("div");
  host.dataset.devPanel = "";
  document.body.appendChild(host);
  createRoot(host).render(<Panel />);
}
