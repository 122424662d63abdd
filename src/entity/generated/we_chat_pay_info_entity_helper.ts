/*
 * Converts the parameters of a WeChat payment, wrapped in an answer envelope, between JSON and
 * objects. The envelope reader creates the payment record from "Data", and writing puts it back
 * there. Both pairs are registered when the module is imported.
 */
import { WeChatPayInfoData, type WeChatPayInfoEntity } from "../we_chat_pay_info_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientRecord, lenientText } from "./base/json_field";

export function weChatPayInfoEntityFromJson(data: WeChatPayInfoEntity, json: JsonObject): WeChatPayInfoEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientRecord(json, "Data", (o) => new WeChatPayInfoData().fromJson(o)) ?? data.data;
  return data;
}

export function weChatPayInfoEntityToJson(entity: WeChatPayInfoEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // Without a payment record the key is absent, not null.
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

/**
 * Nothing is computed here: a parameter that is absent leaves its field as it was, so a record can
 * end up partly filled.
 */
export function weChatPayInfoDataFromJson(data: WeChatPayInfoData, json: JsonObject): WeChatPayInfoData {
  data.appid = lenientText(json, "appid") ?? data.appid;
  data.noncestr = lenientText(json, "noncestr") ?? data.noncestr;
  // The word package is reserved in strict mode, but it is allowed as a property name.
  data.package = lenientText(json, "package") ?? data.package;
  data.partnerid = lenientText(json, "partnerid") ?? data.partnerid;
  data.paysign = lenientText(json, "paysign") ?? data.paysign;
  data.prepayid = lenientText(json, "prepayid") ?? data.prepayid;
  data.signtype = lenientText(json, "signtype") ?? data.signtype;
  // The only numeric parameter; the other seven are read as text.
  data.timestamp = lenientInt(json, "timestamp") ?? data.timestamp;
  return data;
}

export function weChatPayInfoDataToJson(entity: WeChatPayInfoData): JsonObject {
  return {
    appid: entity.appid,
    noncestr: entity.noncestr,
    package: entity.package,
    partnerid: entity.partnerid,
    paysign: entity.paysign,
    prepayid: entity.prepayid,
    signtype: entity.signtype,
    timestamp: entity.timestamp,
  };
}

JsonConvert.register("WeChatPayInfoEntity", weChatPayInfoEntityFromJson, weChatPayInfoEntityToJson);
JsonConvert.register("WeChatPayInfoData", weChatPayInfoDataFromJson, weChatPayInfoDataToJson);
