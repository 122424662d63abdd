/*
 * Moves an answer envelope between a JSON object and its entity, and registers the two functions
 * under the entity's name when the module loads.
 */
import type { GetInfoEntity } from "../get_info_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientAny, lenientText } from "./base/json_field";

export function getInfoEntityFromJson(data: GetInfoEntity, json: JsonObject): GetInfoEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // The payload stays raw JSON; a null result keeps the value already in the field.
  data.data = lenientAny(json, "Data") ?? data.data;
  return data;
}

export function getInfoEntityToJson(entity: GetInfoEntity): JsonObject {
  return {
    State: entity.state,
    Message: entity.message,
    Url: entity.url,
    Data: entity.data,
  };
}

JsonConvert.register("GetInfoEntity", getInfoEntityFromJson, getInfoEntityToJson);
