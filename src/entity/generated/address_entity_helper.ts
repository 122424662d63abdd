/*
 * Converts the address list response and its single addresses between records and JSON objects,
 * and registers both function pairs with JsonConvert as the module loads. Callers normally go
 * through a record's fromJson or toJson, which finds the pair by class name. The outer encoder
 * calls toJson on each address, so nested records pass through the same registry.
 */
import { AddressData, type AddressEntity } from "../address_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientBool, lenientInt, lenientList, lenientText } from "./base/json_field";

/**
 * Writes onto the record it is given and returns that same object; a field whose reader answers
 * undefined keeps its earlier value.
 */
export function addressEntityFromJson(data: AddressEntity, json: JsonObject): AddressEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientList(json, "Data", (o) => new AddressData().fromJson(o)) ?? data.data;
  return data;
}

export function addressEntityToJson(entity: AddressEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // A null list leaves Data out, while a null state, message or url is still written as null. An
  // empty list is written as [].
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

export function addressDataFromJson(data: AddressData, json: JsonObject): AddressData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.pID = lenientInt(json, "PID") ?? data.pID;
  data.cID = lenientInt(json, "CID") ?? data.cID;
  data.aID = lenientInt(json, "AID") ?? data.aID;
  data.rID = lenientInt(json, "RID") ?? data.rID;
  data.detail = lenientText(json, "Detail") ?? data.detail;
  data.fullAddress = lenientText(json, "FullAddress") ?? data.fullAddress;
  data.postCode = lenientText(json, "PostCode") ?? data.postCode;
  data.phone = lenientText(json, "Phone") ?? data.phone;
  data.userName = lenientText(json, "UserName") ?? data.userName;
  // The ?? falls back only on null or undefined, so a false from the reader can replace an earlier
  // true; || would lose it.
  data.isDefault = lenientBool(json, "IsDefault") ?? data.isDefault;
  data.userID = lenientInt(json, "UserID") ?? data.userID;
  return data;
}

export function addressDataToJson(entity: AddressData): JsonObject {
  return {
    ID: entity.iD,
    AddDatetime: entity.addDatetime,
    PID: entity.pID,
    CID: entity.cID,
    AID: entity.aID,
    RID: entity.rID,
    Detail: entity.detail,
    FullAddress: entity.fullAddress,
    PostCode: entity.postCode,
    Phone: entity.phone,
    UserName: entity.userName,
    IsDefault: entity.isDefault,
    UserID: entity.userID,
  };
}

// The string has to equal the class's own className, or the lookup in JsonConvert throws a
// TypeError.
JsonConvert.register("AddressEntity", addressEntityFromJson, addressEntityToJson);
JsonConvert.register("AddressData", addressDataFromJson, addressDataToJson);
