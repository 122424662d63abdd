/*
 * Registers the mall and payment routes, whose handlers share one mutable record of goods,
 * exchanges, payment orders and an id counter, kept in the double's state under MALL. The buying
 * and ordering handlers first resolve the account from the authorization header, then check the
 * body, and write only after the last check has passed, so a refused request leaves points and
 * lists as they were. A payment takes two calls in order: UnifiedOrder records an unpaid order,
 * and the paid route later finds it by user and grants its course.
 */
import type { Context, Hono } from "hono";
import { fail, fixture, json, ok, pageOf } from "../respond";
import { type DoubleState, routeState } from "../state";
import { accountStore, mallAccount, signedInUser } from "./account";

// The points mall and the course orders: goods pages, exchanges that lower the
// user's points and are listed as orders, and payment orders for WeChat Pay and
// the wallet. A payment is made by the provider's notice to the server, which a
// test gives through the control route "/__double/mall/paid".

interface Goods {
  ID: number;
  AddDatetime: string;
  /**
   * Points for one piece; the exchange multiplies it by the count.
   */
  Score: number;
  Price: number;
  Name: string;
  Img: string;
  Disabled: boolean;
  /**
   * Running number of pieces exchanged, raised by BuyCount and not by one per order.
   */
  Buy: number;
  Remark: string;
  Title: string;
}

interface ExchangeOrder {
  ID: number;
  UserID: number;
  GoodsID: number;
  GoodsName: string;
  AddressID: number;
  Remark: string;
  BuyCount: number;
  /**
   * Total points paid, fixed when the exchange is made.
   */
  Score: number;
  AddDatetime: string;
}

interface PayOrder {
  OutTradeNo: string;
  UserID: number;
  CourseKey: string;
  PayType: "wx_app_app" | "ali_app_app";
  /**
   * Starts false and is set once by the notice, which looks only at unpaid orders, so one order
   * cannot grant its course twice.
   */
  Paid: boolean;
}

const COURSE_KEYS = new Set(["blockly", "python", "scratch"]);

/**
 * Exchanges and payment orders draw from the same nextId, so their numbers interleave.
 */
const MALL = routeState("mall", () => ({
  goods: fixture<{ Goods: Goods[] }>("mall/goods.json").Goods,
  exchanges: [] as ExchangeOrder[],
  payOrders: [] as PayOrder[],
  nextId: 9001,
}));

/**
 * A missing parameter becomes NaN and takes the fallback, as do "0", "-3", "2.5" and "abc". Bad
 * paging values are therefore replaced here, not refused.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  // Unparsable JSON is turned into null, so callers handle it like a body that is an array or a
  // bare value, without a try block.
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Does not convert: the text "5" fails, and so do 2.5 and NaN.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

function now(): string {
  // Cuts off the milliseconds and the Z, which leaves UTC time to the second with no zone mark.
  return new Date().toISOString().slice(0, 19);
}

function signedInId(c: Context, state: DoubleState): number | undefined {
  return signedInUser(c, accountStore(state), "authorization")?.ID;
}

export function registerMall(app: Hono, state: DoubleState): void {
  // Looks the record up at each request instead of holding on to one taken at registration.
  const mall = () => state.of(MALL);

  app.get("/api/app/Score/Page", (c) => {
    const size = positive(c.req.query("PageSize"), 10);
    const index = positive(c.req.query("PageIndex"), 1);
    return ok(c, pageOf(mall().goods, size, index));
  });

  app.post("/api/app/Score/Buy", async (c) => {
    const account = mallAccount(state, signedInId(c, state));
    if (!account) return fail(c, "未登录");
    const body = await jsonBody(c);
    if (!body) return fail(c, "参数有误");
    const { GoodsID, UserID, AddressID, Remark, BuyCount } = body;
    // Strict comparison: the id must arrive as a number here, while UnifiedOrder expects it as
    // text.
    if (UserID !== account.userId) return fail(c, "用户不符");
    const goods = mall().goods.find((g) => g.ID === GoodsID);
    if (!goods || goods.Disabled) return fail(c, "商品不存在");
    // Must come before the cost is computed: a negative count would give a negative cost, pass the
    // points check and raise the balance.
    if (!isInt(BuyCount) || BuyCount < 1 || BuyCount > 99) return fail(c, "数量有误");
    // Address 0 stands for self-pickup and belongs to nobody, so it skips the ownership test.
    if (!isInt(AddressID) || (AddressID !== 0 && !account.ownsAddress(AddressID))) return fail(c, "地址有误");
    if (typeof Remark !== "string") return fail(c, "备注有误");
    const cost = goods.Score * BuyCount;
    if (account.points() < cost) return fail(c, "积分不足");
    // There is no await between the points check and this line, so a second request cannot spend
    // the same points in between.
    account.lowerPoints(cost);
    goods.Buy += BuyCount;
    const m = mall();
    m.exchanges.push({
      ID: m.nextId++,
      UserID: account.userId,
      GoodsID: goods.ID,
      GoodsName: goods.Name,
      AddressID,
      Remark,
      BuyCount,
      Score: cost,
      AddDatetime: now(),
    });
    return ok(c, null);
  });

  app.get("/api/app/Score/OrderPage", (c) => {
    const account = mallAccount(state, signedInId(c, state));
    if (!account) return fail(c, "未登录");
    // filter returns a new array, so reverse puts the newest first without disturbing the stored
    // order.
    const mine = mall()
      .exchanges.filter((o) => o.UserID === account.userId)
      .reverse();
    return ok(c, pageOf(mine, positive(c.req.query("PageSize"), 10), positive(c.req.query("PageIndex"), 1)));
  });

  app.post("/api/app/Order/UnifiedOrder", async (c) => {
    const account = mallAccount(state, signedInId(c, state));
    if (!account) return fail(c, "未登录");
    const body = await jsonBody(c);
    // A body that could not be read becomes an empty object, so it is refused by the user check
    // just below.
    const { CourseKey, UserID, PayType } = body ?? {};
    // The user is named as text in the body; it must be the signed-in one.
    if (UserID !== String(account.userId)) return fail(c, "用户不符");
    if (typeof CourseKey !== "string" || !COURSE_KEYS.has(CourseKey)) return fail(c, "课程不存在");
    if (PayType !== "wx_app_app" && PayType !== "ali_app_app") return fail(c, "支付方式有误");
    const m = mall();
    // The counter keeps two orders made in the same millisecond apart.
    const outTradeNo = `HX${Date.now()}${m.nextId++}`;
    m.payOrders.push({ OutTradeNo: outTradeNo, UserID: account.userId, CourseKey, PayType, Paid: false });
    if (PayType === "wx_app_app") {
      // nextId has already moved on at this point: an order number ending in 9001 goes with
      // noncestr "n9002". The timestamp is in seconds, not milliseconds.
      return ok(c, {
        appid: "wx0000000000000000",
        noncestr: `n${m.nextId}`,
        package: "Sign=WXPay",
        partnerid: "1900000109",
        paysign: `sign-${outTradeNo}`,
        prepayid: `wx${outTradeNo}`,
        signtype: "MD5",
        timestamp: Math.floor(Date.now() / 1000),
      });
    }
    return json(c, {
      State: "Success",
      Message: "成功",
      Url: null,
      Data: {
        MerchantOrderNo: outTradeNo,
        OutTradeNo: outTradeNo,
        SellerId: "2088000000000000",
        TotalAmount: "1980.00",
        TradeNo: null,
        Code: "10000",
        Msg: "Success",
        SubCode: null,
        SubMsg: null,
        Body: `app_id=2021000000000000&biz_content={"out_trade_no":"${outTradeNo}","subject":"${CourseKey}"}&sign=fake`,
        IsError: false,
      },
    });
  });

  // The provider's notice that the user's latest open order was paid: the course is granted.
  app.post("/__double/mall/paid", async (c) => {
    const body = await jsonBody(c);
    // The user comes from the body, not from a token, and must be a number: a text id equals no
    // stored UserID and ends in the 404.
    const userId = body?.UserID;
    // Orders are appended, so the last unpaid one is the newest. With two open orders, a first
    // notice pays the later, a second the earlier, and a third gets 404.
    const order = mall()
      .payOrders.filter((o) => o.UserID === userId && !o.Paid)
      .at(-1);
    const account = mallAccount(state, isInt(userId) ? userId : undefined);
    if (!order || !account) return c.json({ ok: false }, 404);
    order.Paid = true;
    account.grantCourse(order.CourseKey);
    return c.json({ ok: true, order });
  });

  // What the mall has recorded, for tests.
  app.get("/__double/mall/orders", (c) => c.json({ exchanges: mall().exchanges, payOrders: mall().payOrders }));
}
