/*
 * Exercises the payment call against a replaceable wallet channel. walletAnswering installs a
 * channel with one fixed answer and hands back its call list, so a test can compare what was sent
 * with how the answer was decoded. The channel and the stubbed globals are shared state, put back
 * after each test, so a test that installs no wallet meets the default one. The last block drives
 * the same call through the end-to-end controls instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installE2eControls } from "../testing/e2e_controls";
import { AlipayPlugin, AlipayResult } from "./AlipayPlugin";
import { ChannelError, type MethodChannel } from "./method_channel";
import { resetWalletChannel, setWalletChannel } from "./wallet";

/** A wallet whose native side answers `answer` and records the calls. */
function walletAnswering(answer: unknown) {
  const calls: { method: string; args: unknown }[] = [];
  const channel: MethodChannel = {
    invokeMethod: async (method, args) => {
      calls.push({ method, args });
      return answer;
    },
    // Needed by the MethodChannel type; pay does not register a handler.
    setMethodCallHandler: () => {},
  };
  setWalletChannel(channel);
  return calls;
}

const logSpies: ReturnType<typeof vi.spyOn>[] = [];

beforeEach(() => {
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    logSpies.push(vi.spyOn(console, level).mockImplementation(() => {}));
  }
});

afterEach(() => {
  resetWalletChannel();
  vi.unstubAllGlobals();
  // splice(0) empties the shared list while handing over its spies, so the next test starts with
  // fresh ones.
  for (const s of logSpies.splice(0)) s.mockRestore();
});

describe("AlipayPlugin.pay", () => {
  // No status makes pay reject: "6001" comes back as a result just as "9000" does, and judging it
  // is left to the caller.
  it.each(["9000", "6001", "4000", "8000", "6002", "5000", "6004"])(
    "hands the order over as payInfo and answers status %s with its texts",
    async (status) => {
      const calls = walletAnswering({ resultStatus: status, result: "r", mono: "m" });
      const result = await AlipayPlugin.pay("order&sign=abc");
      expect(calls).toEqual([{ method: "pay", args: { payInfo: "order&sign=abc" } }]);
      expect(result).toEqual(new AlipayResult(status, "r", "m"));
    },
  );

  it("gives null for missing or null values, and the text form shows them as null", async () => {
    // Covers both ways a value can be absent: mono is missing, result is null.
    walletAnswering({ resultStatus: "9000", result: null });
    const result = await AlipayPlugin.pay("o");
    expect(result.mono).toBeNull();
    expect(result.result).toBeNull();
    expect(String(result)).toBe("{mono: null, resultStatus:9000, result:null}");
  });

  it("fails as unavailable in the browser, which has no wallet", async () => {
    // One call, checked twice: both expectations look at the same rejected promise.
    const failure = AlipayPlugin.pay("o");
    await expect(failure).rejects.toBeInstanceOf(ChannelError);
    await expect(failure).rejects.toMatchObject({ code: "unavailable" });
  });

  // The first three fail pay's map check, where a list needs its own test because its typeof is
  // "object". The last two fail in text(): the number 9000 is not converted to "9000".
  it.each([
    ["null", null],
    ["a text", "9000"],
    ["a list", ["9000"]],
    ["a map with a number status", { resultStatus: 9000 }],
    ["a map with a non-text mono", { resultStatus: "9000", mono: {} }],
  ])("fails when the answer is %s", async (_label, answer) => {
    walletAnswering(answer);
    await expect(AlipayPlugin.pay("o")).rejects.toBeInstanceOf(ChannelError);
  });

  it("writes neither the order nor the answer to the console", async () => {
    walletAnswering({ resultStatus: "9000", result: "secret-result", mono: "m" });
    await AlipayPlugin.pay("secret-order");
    // Without a wallet the second call rejects, so the failing path is checked for console output
    // too.
    resetWalletChannel();
    await AlipayPlugin.pay("secret-order").catch(() => {});
    for (const spy of logSpies) expect(spy).not.toHaveBeenCalled();
  });
});

describe("the scripted wallet of the end-to-end build", () => {
  it("answers each scripted status, records the orders, and fails when scripted away", async () => {
    vi.stubGlobal("window", {});
    const controls = installE2eControls();
    await expect(AlipayPlugin.pay("first")).rejects.toMatchObject({ code: "unavailable" });
    for (const status of ["9000", "6001", "4000", "8000", "6002", "5000"]) {
      controls.wallet.script(status);
      expect((await AlipayPlugin.pay(`o${status}`)).resultStatus).toBe(status);
    }
    controls.wallet.script(null);
    await expect(AlipayPlugin.pay("last")).rejects.toMatchObject({ code: "unavailable" });
    // "first" and "last" are absent: an order placed while no status is scripted fails and is not
    // recorded.
    expect(controls.wallet.calls()).toEqual(["o9000", "o6001", "o4000", "o8000", "o6002", "o5000"]);
  });
});
