/*
 * Maps the district list response and its districts to and from JSON objects, registering both
 * pairs by class name at load. Districts form a flat list in which each has its own pid and
 * sortId; no tree is built and no sorting is done here.
 */
import { DistrictData, type DistrictEntity } from "../district_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientList, lenientText } from "./base/json_field";

export function districtEntityFromJson(data: DistrictEntity, json: JsonObject): DistrictEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientList(json, "Data", (o) => new DistrictData().fromJson(o)) ?? data.data;
  return data;
}

export function districtEntityToJson(entity: DistrictEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // Districts are written in list order, whatever their sortId.
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

export function districtDataFromJson(data: DistrictData, json: JsonObject): DistrictData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.name = lenientText(json, "Name") ?? data.name;
  // A pid of 0 from the reader counts as a value and replaces the old one.
  data.pid = lenientInt(json, "Pid") ?? data.pid;
  data.sortId = lenientInt(json, "SortId") ?? data.sortId;
  return data;
}

/**
 * The key is Pid, not PID as in the address mapping, and key names are case-sensitive.
 */
export function districtDataToJson(entity: DistrictData): JsonObject {
  return { ID: entity.iD, Name: entity.name, Pid: entity.pid, SortId: entity.sortId };
}

JsonConvert.register("DistrictEntity", districtEntityFromJson, districtEntityToJson);
JsonConvert.register("DistrictData", districtDataFromJson, districtDataToJson);
