/*
 * Converts an answer holding a list of VIP entries, each a key with an end time, to and from JSON.
 * The envelope builds the entries from "Data", and both pairs are registered on import.
 */
import { VipInfoData, type VipInfoEntity } from "../vip_info_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientList, lenientText } from "./base/json_field";

export function vipInfoEntityFromJson(data: VipInfoEntity, json: JsonObject): VipInfoEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // A list that was read replaces the earlier one entirely.
  data.data = lenientList(json, "Data", (o) => new VipInfoData().fromJson(o)) ?? data.data;
  return data;
}

export function vipInfoEntityToJson(entity: VipInfoEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

export function vipInfoDataFromJson(data: VipInfoData, json: JsonObject): VipInfoData {
  data.key = lenientText(json, "Key") ?? data.key;
  // The end time stays text; no date parsing or expiry check happens here.
  data.endDatetime = lenientText(json, "EndDatetime") ?? data.endDatetime;
  return data;
}

export function vipInfoDataToJson(entity: VipInfoData): JsonObject {
  return { Key: entity.key, EndDatetime: entity.endDatetime };
}

JsonConvert.register("VipInfoEntity", vipInfoEntityFromJson, vipInfoEntityToJson);
JsonConvert.register("VipInfoData", vipInfoDataFromJson, vipInfoDataToJson);
