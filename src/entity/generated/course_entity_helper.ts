/*
 * Holds the JSON mapping for the course list response and for one course, and hands both to
 * JsonConvert on load. Importing the module is enough to make the records' fromJson and toJson
 * work by name. Nothing here keeps state; the registered pairs live in JsonConvert's map.
 */
import { CourseData, type CourseEntity } from "../course_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientInt, lenientList, lenientText } from "./base/json_field";

export function courseEntityFromJson(data: CourseEntity, json: JsonObject): CourseEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // The callback makes a new CourseData for each call, so list items never share an instance.
  data.data = lenientList(json, "Data", (o) => new CourseData().fromJson(o)) ?? data.data;
  return data;
}

export function courseEntityToJson(entity: CourseEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // Each item picks its encoder through its own class name, so CourseData must be registered by
  // the time this runs.
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  return json;
}

/**
 * Fields are set one by one with no rollback: if an integer reader throws, the fields assigned
 * before it keep their new values.
 */
export function courseDataFromJson(data: CourseData, json: JsonObject): CourseData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.cID = lenientInt(json, "CID") ?? data.cID;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.name = lenientText(json, "Name") ?? data.name;
  data.cover = lenientText(json, "Cover") ?? data.cover;
  data.remark = lenientText(json, "Remark") ?? data.remark;
  data.images = lenientText(json, "Images") ?? data.images;
  data.tool = lenientText(json, "Tool") ?? data.tool;
  data.toolURL = lenientText(json, "ToolURL") ?? data.toolURL;
  data.sourceURL = lenientText(json, "SourceURL") ?? data.sourceURL;
  return data;
}

/**
 * Builds a new object on each call, with null for unset fields, so adding keys to the result does
 * not touch the record.
 */
export function courseDataToJson(entity: CourseData): JsonObject {
  return {
    ID: entity.iD,
    CID: entity.cID,
    AddDatetime: entity.addDatetime,
    Name: entity.name,
    Cover: entity.cover,
    Remark: entity.remark,
    Images: entity.images,
    Tool: entity.tool,
    ToolURL: entity.toolURL,
    SourceURL: entity.sourceURL,
  };
}

JsonConvert.register("CourseEntity", courseEntityFromJson, courseEntityToJson);
JsonConvert.register("CourseData", courseDataFromJson, courseDataToJson);
