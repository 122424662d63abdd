/*
 * Converts an answer whose "Data" is directly a list of types, with no page object in between, to
 * and from JSON. The envelope creates the items and the items handle their own fields; both pairs
 * are registered on import.
 */
import { TypeListData, type TypeListEntity } from "../type_list_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientList, lenientText } from "./base/json_field";

export function typeListEntityFromJson(data: TypeListEntity, json: JsonObject): TypeListEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientList(json, "Data", (o) => new TypeListData().fromJson(o)) ?? data.data;
  return data;
}

export function typeListEntityToJson(entity: TypeListEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // Testing for null rather than for length keeps an empty answer distinct from an absent one: []
  // is written, null is not.
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

/**
 * The parent is carried as a number only; no tree is built from it here.
 */
export function typeListDataFromJson(data: TypeListData, json: JsonObject): TypeListData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.parentID = lenientInt(json, "ParentID") ?? data.parentID;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.name = lenientText(json, "Name") ?? data.name;
  data.thumbnail = lenientText(json, "Thumbnail") ?? data.thumbnail;
  return data;
}

export function typeListDataToJson(entity: TypeListData): JsonObject {
  return {
    ID: entity.iD,
    ParentID: entity.parentID,
    AddDatetime: entity.addDatetime,
    Name: entity.name,
    Thumbnail: entity.thumbnail,
  };
}

JsonConvert.register("TypeListEntity", typeListEntityFromJson, typeListEntityToJson);
JsonConvert.register("TypeListData", typeListDataFromJson, typeListDataToJson);
