/*
 * Converts a login answer and the token record inside it between JSON and objects. The envelope
 * reader hands its "Data" object to a new token record, and writing nests that record's JSON
 * again. Both pairs are registered on import.
 */
import { LoginInfoData, type LoginInfoEntity } from "../login_info_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientRecord, lenientText } from "./base/json_field";

export function loginInfoEntityFromJson(data: LoginInfoEntity, json: JsonObject): LoginInfoEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // A new record is built for the incoming object, so a token it lacks falls back to the class
  // default, not to the token of the previous record.
  data.data = lenientRecord(json, "Data", (o) => new LoginInfoData().fromJson(o)) ?? data.data;
  return data;
}

export function loginInfoEntityToJson(entity: LoginInfoEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

/**
 * Snake_case keys map to camelCase fields here; the writer has to mirror the same four names for a
 * round trip.
 */
export function loginInfoDataFromJson(data: LoginInfoData, json: JsonObject): LoginInfoData {
  data.accessToken = lenientText(json, "access_token") ?? data.accessToken;
  data.expiresIn = lenientInt(json, "expires_in") ?? data.expiresIn;
  data.tokenType = lenientText(json, "token_type") ?? data.tokenType;
  data.refreshToken = lenientText(json, "refresh_token") ?? data.refreshToken;
  return data;
}

export function loginInfoDataToJson(entity: LoginInfoData): JsonObject {
  return {
    access_token: entity.accessToken,
    expires_in: entity.expiresIn,
    token_type: entity.tokenType,
    refresh_token: entity.refreshToken,
  };
}

JsonConvert.register("LoginInfoEntity", loginInfoEntityFromJson, loginInfoEntityToJson);
JsonConvert.register("LoginInfoData", loginInfoDataFromJson, loginInfoDataToJson);
