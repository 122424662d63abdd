// WeChat's open SDK: registration, the installed check, image shares, payment
// and the two result streams. A browser has no WeChat: it reports the app as not
// installed and hands nothing over. A native shell installs its SDK bridge with
// setWeChatSdk and feeds the streams through emitShareResponse / emitPayResponse.

/** Where a share goes. */
export type WeChatScene = "session" | "timeline";

/** The picture of an image share: a network address or a local file. */
export type WeChatImage = { kind: "network"; url: string } | { kind: "file"; path: string };

/** An image share request. */
export interface WeChatShareImageRequest {
  image: WeChatImage;
  title: string;
  description: string;
  messageExt: string;
  /** Transaction id, echoed in the result. */
  transaction: string;
  scene: WeChatScene;
}

/** The parameters of a payment, as the server's order gives them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
}

/** A result on one of the streams: 0 success, -2 cancelled, anything else a failure. */
export interface WeChatResponse {
  errCode: number;
  errStr: string | null;
}

/** Registration options: on which systems to register. */
export interface WeChatRegisterOptions {
  android: boolean;
  ios: boolean;
}

/** What a WeChat bridge provides. The answers say whether the request was handed to WeChat. */
export interface WeChatSdk {
  register(appId: string, options: WeChatRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(request: WeChatShareImageRequest): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
}

type Listener = (response: WeChatResponse) => void;

/** The browser's stand-in: nothing is installed, nothing is handed over, no result ever arrives. */
export const browserWeChat: WeChatSdk = {
  register: async () => false,
  isInstalled: async () => false,
  shareImage: async () => false,
  pay: async () => false,
};

let sdk: WeChatSdk = browserWeChat;
const shareListeners = new Set<Listener>();
const payListeners = new Set<Listener>();

function listen(set: Set<Listener>, listener: Listener): () => void {
  // A wrapper, so that subscribing the same function twice gives two subscriptions.
  const entry: Listener = (r) => listener(r);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

function emit(set: Set<Listener>, response: WeChatResponse): void {
  for (const l of [...set]) l(response);
}

/** Installs the bridge the app talks to (a native shell's, or a test double). */
export function setWeChatSdk(next: WeChatSdk): void {
  sdk = next;
}

/** Delivers a share result to every subscriber. */
export function emitShareResponse(response: WeChatResponse): void {
  emit(shareListeners, response);
}

/** Delivers a payment result to every subscriber. */
export function emitPayResponse(response: WeChatResponse): void {
  emit(payListeners, response);
}

/** The app's entry to WeChat. */
export const WeChat = {
  /** Registers the app; by default on both systems. */
  register(appId: string, options: WeChatRegisterOptions = { android: true, ios: true }): Promise<boolean> {
    return sdk.register(appId, options);
  },
  isInstalled(): Promise<boolean> {
    return sdk.isInstalled();
  },
  shareImage(request: WeChatShareImageRequest): Promise<boolean> {
    return sdk.shareImage(request);
  },
  /** Hands an order to WeChat; the outcome arrives only on the payment stream. */
  pay(request: WeChatPayRequest): Promise<boolean> {
    return sdk.pay(request);
  },
  /** Subscribes to share results; returns the unsubscribe function. */
  onShareResponse(listener: Listener): () => void {
    return listen(shareListeners, listener);
  },
  /** Subscribes to payment results; returns the unsubscribe function. */
  onPayResponse(listener: Listener): () => void {
    return listen(payListeners, listener);
  },
};
