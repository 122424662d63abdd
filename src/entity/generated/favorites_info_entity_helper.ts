/*
 * Maps a page of favourites in three levels: the response, the page with its counts, and the
 * single favourites. Each level has its own registered pair, and encoding goes down one level at a
 * time through toJson. The entity module imports this one for its side effect, so the pairs are in
 * place once that module has loaded.
 */
import { FavoritesInfoData, FavoritesInfoDataData, type FavoritesInfoEntity } from "../favorites_info_entity";
import { JsonConvert } from "./base/json_convert_content";
import { type JsonObject, lenientAny, lenientInt, lenientList, lenientRecord, lenientText } from "./base/json_field";

export function favoritesInfoEntityFromJson(data: FavoritesInfoEntity, json: JsonObject): FavoritesInfoEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  data.data = lenientRecord(json, "Data", (o) => new FavoritesInfoData().fromJson(o)) ?? data.data;
  return data;
}

export function favoritesInfoEntityToJson(entity: FavoritesInfoEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  // Here data is one page record, while the page's own data field is the list of favourites; the
  // two encoders treat the same key name differently.
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

/**
 * Count, page size and page index are stored as they come from the readers; nothing compares them
 * with the length of the list.
 */
export function favoritesInfoDataFromJson(data: FavoritesInfoData, json: JsonObject): FavoritesInfoData {
  data.count = lenientInt(json, "Count") ?? data.count;
  data.pageSize = lenientInt(json, "PageSize") ?? data.pageSize;
  data.pageIndex = lenientInt(json, "PageIndex") ?? data.pageIndex;
  data.data = lenientList(json, "Data", (o) => new FavoritesInfoDataData().fromJson(o)) ?? data.data;
  data.otherData = lenientAny(json, "OtherData") ?? data.otherData;
  return data;
}

/**
 * With count 12, pageSize 10, pageIndex 1 and both other fields null, the result is { Count: 12,
 * PageSize: 10, PageIndex: 1, OtherData: null }.
 */
export function favoritesInfoDataToJson(entity: FavoritesInfoData): JsonObject {
  const json: JsonObject = { Count: entity.count, PageSize: entity.pageSize, PageIndex: entity.pageIndex };
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  // Set after Data so that it stays the last key, and written even when null. The value is not
  // copied, so an object in it is shared with the record.
  json.OtherData = entity.otherData;
  return json;
}

/**
 * A record that is decoded into twice keeps old values wherever the second pass gives undefined;
 * use a new instance when that is not wanted.
 */
export function favoritesInfoDataDataFromJson(data: FavoritesInfoDataData, json: JsonObject): FavoritesInfoDataData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.userID = lenientInt(json, "UserID") ?? data.userID;
  data.projectID = lenientInt(json, "ProjectID") ?? data.projectID;
  data.categoryID = lenientInt(json, "CategoryID") ?? data.categoryID;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.projectName = lenientText(json, "ProjectName") ?? data.projectName;
  data.thumbnail = lenientText(json, "Thumbnail") ?? data.thumbnail;
  data.coverImg = lenientText(json, "CoverImg") ?? data.coverImg;
  data.comment = lenientText(json, "Comment") ?? data.comment;
  data.version = lenientText(json, "Version") ?? data.version;
  data.nickName = lenientText(json, "NickName") ?? data.nickName;
  data.facePhoto = lenientText(json, "FacePhoto") ?? data.facePhoto;
  data.sex = lenientText(json, "Sex") ?? data.sex;
  return data;
}

/**
 * Renaming a key from ProjectName on would also affect the works made from this map, not just
 * favourites.
 */
export function favoritesInfoDataDataToJson(entity: FavoritesInfoDataData): JsonObject {
  return {
    ID: entity.iD,
    UserID: entity.userID,
    ProjectID: entity.projectID,
    CategoryID: entity.categoryID,
    AddDatetime: entity.addDatetime,
    ProjectName: entity.projectName,
    Thumbnail: entity.thumbnail,
    CoverImg: entity.coverImg,
    Comment: entity.comment,
    Version: entity.version,
    NickName: entity.nickName,
    FacePhoto: entity.facePhoto,
    Sex: entity.sex,
  };
}

// All three names are needed: encoding a full page looks up each of them in turn, and a missing
// one throws a TypeError.
JsonConvert.register("FavoritesInfoEntity", favoritesInfoEntityFromJson, favoritesInfoEntityToJson);
JsonConvert.register("FavoritesInfoData", favoritesInfoDataFromJson, favoritesInfoDataToJson);
JsonConvert.register("FavoritesInfoDataData", favoritesInfoDataDataFromJson, favoritesInfoDataDataToJson);
