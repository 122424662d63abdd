/*
 * Drives the mall routes in-process through appApi.request, with a new double and a bearer token
 * for user 5188 made before each test. Requests go through call, which hands back the parsed
 * answer, and the effects are then read straight from the account store of the same double. The
 * amounts expected here, such as the 1260 starting points, come from the fixtures, so a change to
 * those data has to be carried over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDouble, type Double } from "../app";
import { accountStore, issueTokens } from "./account";

let double: Double;
let token: string;

beforeEach(() => {
  double = createDouble();
  token = `Bearer ${issueTokens(accountStore(double.state), 5188).access_token}`;
});

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely here
async function call(path: string, init: { method?: string; body?: unknown; auth?: string | null } = {}): Promise<any> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  // An absent auth means the default token, while null sends no authorization header at all. That
  // is why order("card") below is still signed in.
  const auth = init.auth === undefined ? token : init.auth;
  if (auth !== null) headers.authorization = auth;
  const res = await double.appApi.request(path, {
    method: init.method ?? "GET",
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The HTTP status is dropped here, so refusals are recognised by State in the body.
  return res.json();
}

const points = () => accountStore(double.state).users.get(5188)?.Score;
/**
 * The defaults form an order that is accepted. The spread comes last, so a test's own fields
 * replace them and each case differs in just what it names.
 */
const buy = (body: Record<string, unknown>) =>
  call("/api/app/Score/Buy", {
    method: "POST",
    body: { GoodsID: 302, UserID: 5188, AddressID: 42, Remark: "", BuyCount: 1, ...body },
  });

describe("the mall double", () => {
  it("pages 25 goods", async () => {
    const p3 = await call("/api/app/Score/Page?PageSize=10&PageIndex=3", { auth: null });
    expect([p3.Data.Count, p3.Data.Data.length]).toEqual([25, 5]);
  });

  it("an exchange lowers the points and is listed as the user's order", async () => {
    expect(points()).toBe(1260);
    expect((await buy({ BuyCount: 2, Remark: "周末送" })).State).toBe("Success");
    // Goods 302 cost 300 points each: 1260 - 2 * 300 = 660. The listed order's Score is the total
    // of 600, not the unit price.
    expect(points()).toBe(660);
    const orders = await call("/api/app/Score/OrderPage");
    expect(orders.Data.Data).toEqual([
      expect.objectContaining({ GoodsID: 302, AddressID: 42, BuyCount: 2, Score: 600, Remark: "周末送" }),
    ]);
  });

  // Five pieces would cost 1500 of the 1260 points. A count of 100 is stopped by the upper limit
  // of 99 before any cost is worked out, and "5188" fails because the id is compared strictly with
  // a number.
  it.each([
    ["more points than the user has", { BuyCount: 5 }],
    ["another user's id", { UserID: 6001 }],
    ["another user's address", { AddressID: 51 }],
    ["a quantity of 100", { BuyCount: 100 }],
    ["the user id as text", { UserID: "5188" }],
  ])("refuses %s and keeps the points", async (_label, body) => {
    expect((await buy(body)).State).toBe("Error");
    expect(points()).toBe(1260);
  });

  it("takes self-pickup as address 0", async () => {
    expect((await buy({ AddressID: 0 })).State).toBe("Success");
  });

  it("makes a payment order of each kind for the signed-in user only", async () => {
    // Unlike Buy, this route wants UserID as text.
    const order = (PayType: string, auth?: string | null) =>
      call("/api/app/Order/UnifiedOrder", {
        method: "POST",
        body: { CourseKey: "blockly", UserID: "5188", PayType },
        auth,
      });
    const wx = await order("wx_app_app");
    expect(wx.Data).toEqual(expect.objectContaining({ package: "Sign=WXPay", timestamp: expect.any(Number) }));
    expect((await order("ali_app_app")).Data.Body).toContain("out_trade_no");
    expect((await order("wx_app_app", null)).State).toBe("Error");
    expect((await order("card")).State).toBe("Error");
  });

  it("grants the course only once the provider's notice says the order is paid", async () => {
    // Reads the store anew on each call, so the same helper shows the courses before and after the
    // notice.
    const vip = () =>
      accountStore(double.state)
        .vip.filter((v) => v.UserID === 6001)
        .map((v) => v.Key);
    const other = `Bearer ${issueTokens(accountStore(double.state), 6001).access_token}`;
    await call("/api/app/Order/UnifiedOrder", {
      method: "POST",
      body: { CourseKey: "blockly", UserID: "6001", PayType: "ali_app_app" },
      auth: other,
    });
    // Placing the order must grant nothing by itself; the notice below then needs that open order
    // to find.
    expect(vip()).toEqual(["scratch"]);
    const res = await double.appApi.request("/__double/mall/paid", {
      method: "POST",
      body: JSON.stringify({ UserID: 6001 }),
    });
    expect(res.status).toBe(200);
    expect(vip()).toEqual(["scratch", "blockly"]);
  });
});
