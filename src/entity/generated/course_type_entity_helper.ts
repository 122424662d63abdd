/*
 * Supplies JsonConvert with the decoders and encoders for the course type list and its entries.
 * The pairs are registered at load, and the list's encoder reaches the entry encoder through
 * toJson instead of calling it directly.
 */
import { CourseTypeData, type CourseTypeEntity } from "../course_type_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientList, lenientText } from "./base/json_field";

/**
 * A list from the reader replaces the old data as a whole; items are not merged with those already
 * there.
 */
export function courseTypeEntityFromJson(data: CourseTypeEntity, json: JsonObject): CourseTypeEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientList(json, "Data", (o) => new CourseTypeData().fromJson(o)) ?? data.data;
  return data;
}

export function courseTypeEntityToJson(entity: CourseTypeEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // Encoding keeps the list's order, and an empty list still gives a Data key.
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

export function courseTypeDataFromJson(data: CourseTypeData, json: JsonObject): CourseTypeData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  // A 0 from the reader is stored, since ?? gives way only to null and undefined.
  data.num = lenientInt(json, "Num") ?? data.num;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.name = lenientText(json, "Name") ?? data.name;
  data.cover = lenientText(json, "Cover") ?? data.cover;
  data.remark = lenientText(json, "Remark") ?? data.remark;
  data.ange = lenientText(json, "Ange") ?? data.ange;
  return data;
}

/**
 * A new field needs a line both here and in the decoder; one missing here is silently left out of
 * the encoded object.
 */
export function courseTypeDataToJson(entity: CourseTypeData): JsonObject {
  return {
    ID: entity.iD,
    Num: entity.num,
    AddDatetime: entity.addDatetime,
    Name: entity.name,
    Cover: entity.cover,
    Remark: entity.remark,
    Ange: entity.ange,
  };
}

// Function declarations are hoisted and complete by now, so the order of these two calls does not
// matter.
JsonConvert.register("CourseTypeEntity", courseTypeEntityFromJson, courseTypeEntityToJson);
JsonConvert.register("CourseTypeData", courseTypeDataFromJson, courseTypeDataToJson);
