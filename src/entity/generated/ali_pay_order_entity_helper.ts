/*
 * Links the Alipay order response and its nested order data to JsonConvert, with one decoder and
 * one encoder for each. Data is a single record here, not a list, so the outer encoder makes one
 * nested toJson call. The order's fields are mostly untyped JSON values that are carried through
 * without conversion.
 */
import { AliPayOrderData, type AliPayOrderEntity } from "../ali_pay_order_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientAny, lenientBool, lenientRecord, lenientText } from "./base/json_field";

export function aliPayOrderEntityFromJson(data: AliPayOrderEntity, json: JsonObject): AliPayOrderEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientRecord(json, "Data", (o) => new AliPayOrderData().fromJson(o)) ?? data.data;
  return data;
}

export function aliPayOrderEntityToJson(entity: AliPayOrderEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // The null check guards the toJson call and also decides the shape: with no order data the
  // result has State, Message and Url but no Data key.
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

/**
 * lenientAny makes no check of kind, so those fields can hold a number, text, list or object; code
 * that uses them has to test the kind itself. Only body and isError go through readers that settle
 * the type.
 */
export function aliPayOrderDataFromJson(data: AliPayOrderData, json: JsonObject): AliPayOrderData {
  data.merchantOrderNo = lenientAny(json, "MerchantOrderNo") ?? data.merchantOrderNo;
  data.outTradeNo = lenientAny(json, "OutTradeNo") ?? data.outTradeNo;
  data.sellerId = lenientAny(json, "SellerId") ?? data.sellerId;
  data.totalAmount = lenientAny(json, "TotalAmount") ?? data.totalAmount;
  data.tradeNo = lenientAny(json, "TradeNo") ?? data.tradeNo;
  data.code = lenientAny(json, "Code") ?? data.code;
  data.msg = lenientAny(json, "Msg") ?? data.msg;
  data.subCode = lenientAny(json, "SubCode") ?? data.subCode;
  data.subMsg = lenientAny(json, "SubMsg") ?? data.subMsg;
  data.body = lenientText(json, "Body") ?? data.body;
  data.isError = lenientBool(json, "IsError") ?? data.isError;
  return data;
}

/**
 * Every key is written even when its field is null. Untyped values are not copied, so an object or
 * array held in one is shared between the record and the result.
 */
export function aliPayOrderDataToJson(entity: AliPayOrderData): JsonObject {
  return {
    MerchantOrderNo: entity.merchantOrderNo,
    OutTradeNo: entity.outTradeNo,
    SellerId: entity.sellerId,
    TotalAmount: entity.totalAmount,
    TradeNo: entity.tradeNo,
    Code: entity.code,
    Msg: entity.msg,
    SubCode: entity.subCode,
    SubMsg: entity.subMsg,
    Body: entity.body,
    IsError: entity.isError,
  };
}

// Registering a name again replaces the earlier pair without an error, so each name should be
// registered in one place.
JsonConvert.register("AliPayOrderEntity", aliPayOrderEntityFromJson, aliPayOrderEntityToJson);
JsonConvert.register("AliPayOrderData", aliPayOrderDataFromJson, aliPayOrderDataToJson);
