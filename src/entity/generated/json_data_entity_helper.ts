/*
 * Converts an answer whose "Data" is a list of groups, each with a type and its own list of
 * entries, between JSON and objects. The envelope reader creates the groups, a group reader
 * creates its entries, and writing descends the same way. Importing the module registers the three
 * converter pairs.
 */
import { JsonDataData, JsonDataDataList, type JsonDataEntity } from "../json_data_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientList, lenientText } from "./base/json_field";

export function jsonDataEntityFromJson(data: JsonDataEntity, json: JsonObject): JsonDataEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // Items are built fresh and the whole list is replaced, not merged with the one held before; a
  // null result keeps the old list.
  data.data = lenientList(json, "Data", (o) => new JsonDataData().fromJson(o)) ?? data.data;
  return data;
}

export function jsonDataEntityToJson(entity: JsonDataEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

/**
 * Keys from here down start in lower case, unlike "State" or "Data" in the envelope, so the two
 * styles must be kept apart.
 */
export function jsonDataDataFromJson(data: JsonDataData, json: JsonObject): JsonDataData {
  data.type = lenientText(json, "type") ?? data.type;
  data.list = lenientList(json, "list", (o) => new JsonDataDataList().fromJson(o)) ?? data.list;
  return data;
}

export function jsonDataDataToJson(entity: JsonDataData): JsonObject {
  const json: JsonObject = { type: entity.type };
  // An empty list is still written as []; only null drops the key.
  if (entity.list !== null) json.list = entity.list.map((v) => v.toJson());
  return json;
}

export function jsonDataDataListFromJson(data: JsonDataDataList, json: JsonObject): JsonDataDataList {
  data.name = lenientText(json, "name") ?? data.name;
  data.url = lenientText(json, "url") ?? data.url;
  data.jumpUrl = lenientText(json, "jumpUrl") ?? data.jumpUrl;
  return data;
}

export function jsonDataDataListToJson(entity: JsonDataDataList): JsonObject {
  return { name: entity.name, url: entity.url, jumpUrl: entity.jumpUrl };
}

JsonConvert.register("JsonDataEntity", jsonDataEntityFromJson, jsonDataEntityToJson);
JsonConvert.register("JsonDataData", jsonDataDataFromJson, jsonDataDataToJson);
JsonConvert.register("JsonDataDataList", jsonDataDataListFromJson, jsonDataDataListToJson);
