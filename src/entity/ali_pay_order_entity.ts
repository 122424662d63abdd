import { JsonConvert } from "./generated/base/json_convert_content";
import type { JsonValue } from "./generated/base/json_field";
import "./generated/ali_pay_order_entity_helper";

/** The course order for the wallet payment. */
export class AliPayOrderEntity extends JsonConvert<AliPayOrderEntity> {
  static readonly className = "AliPayOrderEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: AliPayOrderData | null = null;
}

/** The server's wallet order; only "Body" is used, the rest is kept as sent. */
export class AliPayOrderData extends JsonConvert<AliPayOrderData> {
  static readonly className = "AliPayOrderData";
  merchantOrderNo: JsonValue | null = null;
  outTradeNo: JsonValue | null = null;
  sellerId: JsonValue | null = null;
  totalAmount: JsonValue | null = null;
  tradeNo: JsonValue | null = null;
  code: JsonValue | null = null;
  msg: JsonValue | null = null;
  subCode: JsonValue | null = null;
  subMsg: JsonValue | null = null;
  /** The signed order text handed to the wallet. */
  body: string | null = null;
  isError: boolean | null = null;
}
