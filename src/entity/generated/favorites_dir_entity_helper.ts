/*
 * Registers the JSON mapping for the favourites folder list and its folders. The entity module and
 * this one import each other, so when loading starts from the entity module, this code runs before
 * its classes exist. That works because registration uses name strings and FavoritesDirData is
 * touched only inside a callback; using the class at the top level here would fail.
 */
import { FavoritesDirData, type FavoritesDirEntity } from "../favorites_dir_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientList, lenientText } from "./base/json_field";

export function favoritesDirEntityFromJson(data: FavoritesDirEntity, json: JsonObject): FavoritesDirEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientList(json, "Data", (o) => new FavoritesDirData().fromJson(o)) ?? data.data;
  return data;
}

export function favoritesDirEntityToJson(entity: FavoritesDirEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // A new entity has null data and encodes to { State: null, Message: null, Url: null }.
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

export function favoritesDirDataFromJson(data: FavoritesDirData, json: JsonObject): FavoritesDirData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.userID = lenientInt(json, "UserID") ?? data.userID;
  data.name = lenientText(json, "Name") ?? data.name;
  return data;
}

export function favoritesDirDataToJson(entity: FavoritesDirData): JsonObject {
  return { ID: entity.iD, UserID: entity.userID, Name: entity.name };
}

JsonConvert.register("FavoritesDirEntity", favoritesDirEntityFromJson, favoritesDirEntityToJson);
JsonConvert.register("FavoritesDirData", favoritesDirDataFromJson, favoritesDirDataToJson);
