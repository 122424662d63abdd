// The points mall and the course orders: goods pages, the exchange and its
// orders, and the payment order for each pay type.
import { AliPayOrderEntity } from "../entity/ali_pay_order_entity";
import { GetInfoEntity } from "../entity/get_info_entity";
import { type GoodsListData, GoodsListEntity } from "../entity/goods_list_entity";
import { JsonConvert } from "../entity/json_convert_content";
import { WeChatPayInfoEntity } from "../entity/we_chat_pay_info_entity";
import { showToast } from "../ui/toast";
import { hosts } from "./hosts";
import { MapUtil } from "./MapUtil";
import { type Outcome, readAnswer, request, requestText } from "./request";

export const REFUSED_TOAST = "网络连接失败，请稍后再试";

/** Answers of the user's own orders carry personal data: they go to the console in development only. */
function debugAnswer(path: string, text: string): void {
  if (import.meta.env.DEV) console.debug(path, text);
}

/** One page of goods; an answer without its paging block is unreadable (and shows no toast). */
export function goodsPage(pageIndex: number, pageSize: number): Promise<Outcome<GoodsListData>> {
  const query = MapUtil.mapToString(
    MapUtil.params([
      ["PageSize", pageSize],
      ["PageIndex", pageIndex],
    ]),
  );
  return request({
    url: `${hosts.userApiUrl}/api/app/Score/Page${query}`,
    decode: { read: (json) => JsonConvert.fromJsonAsT(GoodsListEntity, json)?.data ?? null },
    errorToast: REFUSED_TOAST,
  });
}

export interface ExchangeBody {
  GoodsID: number;
  UserID: number;
  /** 0 for self-pickup. */
  AddressID: number;
  Remark: string;
  BuyCount: number;
}

/** Sends one exchange; an unreadable answer is told as a refusal is. */
export async function exchangeGoods(token: string, body: ExchangeBody): Promise<Outcome<GetInfoEntity>> {
  const path = "/api/app/Score/Buy";
  if (import.meta.env.DEV) console.debug("GoodsID", body.GoodsID, "UserID", body.UserID, "AddressID", body.AddressID);
  const text = await requestText({
    url: hosts.userApiUrl + path,
    method: "POST",
    headers: "signedIn",
    token,
    body: { ...body },
  });
  if (!text.ok) return text;
  debugAnswer(path, text.value);
  const answer = readAnswer(text.value, { lenient: GetInfoEntity }, { errorToast: REFUSED_TOAST });
  if (!answer.ok && answer.failure.kind === "unreadable") showToast(REFUSED_TOAST);
  return answer;
}

/** The user's exchange orders; only the envelope is tested. */
export async function exchangeOrders(token: string): Promise<Outcome<GetInfoEntity>> {
  const path = "/api/app/Score/OrderPage";
  const text = await requestText({ url: hosts.userApiUrl + path, headers: "signedIn", token, networkToast: false });
  if (!text.ok) return text;
  debugAnswer(path, text.value);
  return readAnswer(text.value, { lenient: GetInfoEntity }, { errorToast: REFUSED_TOAST });
}

export type PayType = "wx_app_app" | "ali_app_app";

export const ORDER_FAILED_TOAST = "获取订单失败";

/**
 * Asks for a payment order and answers its body text once the envelope has
 * passed; a refused or unreadable answer shows "获取订单失败".
 */
export async function unifiedOrder(
  token: string,
  body: { CourseKey: string; UserID: string; PayType: PayType },
): Promise<Outcome<string>> {
  const path = "/api/app/Order/UnifiedOrder";
  const text = await requestText({
    url: hosts.userApiUrl + path,
    method: "POST",
    headers: "fullSignedIn",
    token,
    body: { ...body },
  });
  if (!text.ok) return text;
  debugAnswer(path, text.value);
  const envelope = readAnswer(text.value, { lenient: GetInfoEntity }, { errorToast: ORDER_FAILED_TOAST });
  if (!envelope.ok) {
    if (envelope.failure.kind === "unreadable") showToast(ORDER_FAILED_TOAST);
    return envelope;
  }
  return { ok: true, value: text.value };
}

/** A stored WeChat order text as its record, or null. */
export function weChatOrderOf(text: string): WeChatPayInfoEntity | null {
  const read = readAnswer(text, { lenient: WeChatPayInfoEntity }, { envelope: false });
  return read.ok ? read.value : null;
}

/** A stored wallet order text as its record, or null. */
export function aliOrderOf(text: string): AliPayOrderEntity | null {
  const read = readAnswer(text, { lenient: AliPayOrderEntity }, { envelope: false });
  return read.ok ? read.value : null;
}
