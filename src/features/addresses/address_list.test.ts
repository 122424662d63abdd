/*
 * Runs the address reload against the test backend and checks the shared state it leaves in
 * `MyData` and the toasts it shows. Each case signs in first, because the reload sends the token
 * of the current session. The late-answer cases wrap `fetch` after that sign-in and then change
 * the account while the reload is still waiting.
 */
import "../../app/services";
import { describe, expect, it, vi } from "vitest";

vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

import { refreshTokenOf, saveSignIn, settle, setUpAccountTests, signInAs } from "../../../test-utils/sign_in";
import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";
import { reloadAddressList } from "./address_list";

const ADDRESS = "/api/app/Address/Get";
const toast = vi.mocked(showToast);
const toasts = () => toast.mock.calls.map((call) => call[0]);

const t = setUpAccountTests(() => toast.mockClear());

describe("the address list's reload", () => {
  it("replaces the list and its default", async () => {
    await signInAs(5188);
    // Emptied so that the list loaded earlier cannot pass for the reload's result.
    MyData.listAddressData = [];

    await reloadAddressList();

    expect(MyData.listAddressData.map((a) => a.iD)).toEqual([41, 42]);
    expect(MyData.defaultAddressIndex).toBe(1);
  });

  // The address answers of the account signed in now come late: its list, or a refusal.
  function slowForThisAccount(kind: string): void {
    const inner = globalThis.fetch;
    // The token is read now, while the first account is signed in. Requests sent later with
    // another account's token are answered without the delay.
    const token = MyData.token;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await inner(input, init);
      const request = new Request(input, init);
      if (new URL(request.url).pathname !== ADDRESS || request.headers.get("authorization") !== token) return answer;
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (kind === "list") return answer;
      return new Response(JSON.stringify({ State: "Error", Message: "" }), { headers: answer.headers });
    }) as typeof fetch;
  }

  // 小禾 (5188) has two addresses, 米粒 (5302) none.
  it.each([
    ["a sign-out and a sign-in", "list"],
    ["a sign-out and a sign-in", "refusal"],
    ["a second sign-in", "list"],
    ["a second sign-in", "refusal"],
  ])("a late answer across %s changes nothing and shows nothing (%s)", async (between, kind) => {
    await signInAs(5188);
    slowForThisAccount(kind);
    const late = reloadAddressList();
    // The account changes only once the double has logged the reload's call, so the answer is
    // truly in flight.
    await vi.waitFor(() => expect(t.double.callsTo(ADDRESS)).toHaveLength(2), { interval: 5 });

    if (between === "a sign-out and a sign-in") await MyData.logout();
    await saveSignIn(refreshTokenOf(5302), "13300005302");
    await MyData.login();
    await late;
    await settle();

    expect(MyData.userInfo?.auth?.userid).toBe("5302");
    // The second account has no addresses, hence an empty list and -1. The late list would have
    // left two entries and index 1.
    expect([MyData.listAddressData, MyData.defaultAddressIndex]).toEqual([[], -1]);
    expect(toasts()).toEqual([]);
  });

  it("a refusal in its own session keeps the list and says so", async () => {
    await signInAs(5188);
    t.double.fail(ADDRESS, "error");

    await reloadAddressList();

    expect(MyData.listAddressData).toHaveLength(2);
    expect(toasts()).toEqual(["网络连接失败，请稍后再试"]);
  });
});
