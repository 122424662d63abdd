/*
 * Converts a paged goods answer between JSON and objects on three nested levels: envelope, page
 * and goods row. Reading goes downward, since the envelope builds a page from its "Data" and the
 * page builds rows from its own "Data"; writing walks the same levels through toJson. The readers
 * fill the object they are given and return it, and the registrations at the end run on import.
 */
import { GoodsData, GoodsListData, type GoodsListEntity } from "../goods_list_entity";
import { JsonConvert } from "./base/json_convert_content";
import {
  type JsonObject,
  lenientAny,
  lenientBool,
  lenientInt,
  lenientList,
  lenientRecord,
  lenientText,
} from "./base/json_field";

/**
 * A field reader that yields null or undefined leaves the field as it was, so reading into a used
 * object merges over its old values; 0, false and an empty string do replace them.
 */
export function goodsListEntityFromJson(data: GoodsListEntity, json: JsonObject): GoodsListEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientRecord(json, "Data", (o) => new GoodsListData().fromJson(o)) ?? data.data;
  return data;
}

export function goodsListEntityToJson(entity: GoodsListEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // A null page leaves the "Data" key out, while the three fields above are written even when
  // null.
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

export function goodsListDataFromJson(data: GoodsListData, json: JsonObject): GoodsListData {
  data.count = lenientInt(json, "Count") ?? data.count;
  data.pageSize = lenientInt(json, "PageSize") ?? data.pageSize;
  data.pageIndex = lenientInt(json, "PageIndex") ?? data.pageIndex;
  data.data = lenientList(json, "Data", (o) => new GoodsData().fromJson(o)) ?? data.data;
  data.otherData = lenientAny(json, "OtherData") ?? data.otherData;
  return data;
}

export function goodsListDataToJson(entity: GoodsListData): JsonObject {
  const json: JsonObject = { Count: entity.count, PageSize: entity.pageSize, PageIndex: entity.pageIndex };
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  // Handed over without copying, so if this is an object, a change to it in the JSON shows in the
  // entity too.
  json.OtherData = entity.otherData;
  return json;
}

export function goodsDataFromJson(data: GoodsData, json: JsonObject): GoodsData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.score = lenientInt(json, "Score") ?? data.score;
  data.price = lenientInt(json, "Price") ?? data.price;
  data.name = lenientText(json, "Name") ?? data.name;
  data.img = lenientText(json, "Img") ?? data.img;
  data.disabled = lenientBool(json, "Disabled") ?? data.disabled;
  data.buy = lenientInt(json, "Buy") ?? data.buy;
  data.remark = lenientText(json, "Remark") ?? data.remark;
  data.title = lenientText(json, "Title") ?? data.title;
  return data;
}

export function goodsDataToJson(entity: GoodsData): JsonObject {
  return {
    ID: entity.iD,
    AddDatetime: entity.addDatetime,
    Score: entity.score,
    Price: entity.price,
    Name: entity.name,
    Img: entity.img,
    Disabled: entity.disabled,
    Buy: entity.buy,
    Remark: entity.remark,
    Title: entity.title,
  };
}

JsonConvert.register("GoodsListEntity", goodsListEntityFromJson, goodsListEntityToJson);
JsonConvert.register("GoodsListData", goodsListDataFromJson, goodsListDataToJson);
JsonConvert.register("GoodsData", goodsDataFromJson, goodsDataToJson);
