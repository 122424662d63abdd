/*
 * Converts a paged answer of questions between JSON and objects in three levels: envelope, page
 * and question. The readers fill the object they receive, delegate nested objects to the next
 * level and return that same object; the writers rebuild the keyed form. Registration happens as a
 * side effect of importing the module.
 */
import { QuestionListData, QuestionListDataData, type QuestionListEntity } from "../question_list_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientAny, lenientInt, lenientList, lenientRecord, lenientText } from "./base/json_field";

export function questionListEntityFromJson(data: QuestionListEntity, json: JsonObject): QuestionListEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // The envelope's "Data" is one object and the page's "Data" is the list, so the two levels need
  // different field readers under the same key.
  data.data = lenientRecord(json, "Data", (o) => new QuestionListData().fromJson(o)) ?? data.data;
  return data;
}

export function questionListEntityToJson(entity: QuestionListEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

export function questionListDataFromJson(data: QuestionListData, json: JsonObject): QuestionListData {
  data.count = lenientInt(json, "Count") ?? data.count;
  data.pageSize = lenientInt(json, "PageSize") ?? data.pageSize;
  data.pageIndex = lenientInt(json, "PageIndex") ?? data.pageIndex;
  data.data = lenientList(json, "Data", (o) => new QuestionListDataData().fromJson(o)) ?? data.data;
  // Kept as untyped JSON. A null result cannot clear a value already held, because ?? treats it
  // like a missing one.
  data.otherData = lenientAny(json, "OtherData") ?? data.otherData;
  return data;
}

export function questionListDataToJson(entity: QuestionListData): JsonObject {
  const json: JsonObject = { Count: entity.count, PageSize: entity.pageSize, PageIndex: entity.pageIndex };
  // With a null list the result has Count, PageSize, PageIndex and OtherData but no Data; with an
  // empty list Data is [].
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  json.OtherData = entity.otherData;
  return json;
}

/**
 * Images, options and answer are read as plain text; splitting or parsing them is not done here.
 */
export function questionListDataDataFromJson(data: QuestionListDataData, json: JsonObject): QuestionListDataData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.categoryID = lenientInt(json, "CategoryID") ?? data.categoryID;
  data.level = lenientInt(json, "Level") ?? data.level;
  data.type = lenientText(json, "Type") ?? data.type;
  data.name = lenientText(json, "Name") ?? data.name;
  data.content = lenientText(json, "Content") ?? data.content;
  data.images = lenientText(json, "Images") ?? data.images;
  data.options = lenientText(json, "Options") ?? data.options;
  data.answer = lenientText(json, "Answer") ?? data.answer;
  data.remark = lenientText(json, "Remark") ?? data.remark;
  return data;
}

export function questionListDataDataToJson(entity: QuestionListDataData): JsonObject {
  return {
    ID: entity.iD,
    CategoryID: entity.categoryID,
    Level: entity.level,
    Type: entity.type,
    Name: entity.name,
    Content: entity.content,
    Images: entity.images,
    Options: entity.options,
    Answer: entity.answer,
    Remark: entity.remark,
  };
}

JsonConvert.register("QuestionListEntity", questionListEntityFromJson, questionListEntityToJson);
JsonConvert.register("QuestionListData", questionListDataFromJson, questionListDataToJson);
JsonConvert.register("QuestionListDataData", questionListDataDataFromJson, questionListDataDataToJson);
