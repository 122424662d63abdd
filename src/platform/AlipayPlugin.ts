import { ChannelError } from "./method_channel";
import { walletChannel } from "./wallet";

// Wallet payment through the native wallet-pay channel. Neither the order nor
// the wallet's answer is ever logged.

/** The outcome of one wallet payment; a value the answer lacks is null. */
export class AlipayResult {
  constructor(
    readonly resultStatus: string | null,
    readonly result: string | null,
    readonly mono: string | null,
  ) {}

  toString(): string {
    return `{mono: ${this.mono}, resultStatus:${this.resultStatus}, result:${this.result}}`;
  }
}

function text(answer: Record<string, unknown>, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ChannelError("bad_answer", `Wallet answer "${key}" is not a text`);
  return value;
}

export class AlipayPlugin {
  /** Pays the signed order text; fails when the wallet is unavailable or answers something else than a map of texts. */
  static async pay(payInfo: string): Promise<AlipayResult> {
    const answer = await walletChannel().invokeMethod("pay", { payInfo });
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new ChannelError("bad_answer", "Wallet answer is not a map");
    }
    const map = answer as Record<string, unknown>;
    return new AlipayResult(text(map, "resultStatus"), text(map, "result"), text(map, "mono"));
  }
}
