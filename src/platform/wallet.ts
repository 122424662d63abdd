import { type MethodChannel, unavailableChannel } from "./method_channel";

// The wallet-pay channel. Its native side hands an order to the wallet app and
// answers the wallet's status. A browser has no wallet, so every call fails the
// way a channel without a native handler fails.

/** Channel name shared with the native side. */
export const WALLET_CHANNEL_NAME = "app/wallet_pay";

let channel: MethodChannel = unavailableChannel(WALLET_CHANNEL_NAME);

/** The app's end of the wallet-pay channel. */
export function walletChannel(): MethodChannel {
  return channel;
}

/** Installs another native side (a native shell's bridge, or a test double). */
export function setWalletChannel(next: MethodChannel): void {
  channel = next;
}

/** Puts the browser's stand-in back. */
export function resetWalletChannel(): void {
  channel = unavailableChannel(WALLET_CHANNEL_NAME);
}
