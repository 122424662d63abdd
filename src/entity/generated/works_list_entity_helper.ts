/*
 * Converts a paged answer of works between JSON and objects. Reading goes from envelope to page to
 * single work, with the outer levels creating the next one through new and fromJson; writing goes
 * down the same levels with toJson. Scalar fields are copied one by one under fixed keys, so a
 * field added in one direction must be added in the other to survive a round trip. Importing the
 * module registers the three pairs.
 */
import { WorksData, WorksListData, type WorksListEntity } from "../works_list_entity";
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

export function worksListEntityFromJson(data: WorksListEntity, json: JsonObject): WorksListEntity {
  data.state = lenientText(json, "State") ?? data.state;
  data.message = lenientText(json, "Message") ?? data.message;
  data.url = lenientText(json, "Url") ?? data.url;
  // The ?? applies to the result of the whole nested read: a page that was read replaces the old
  // page, rows included, and only a null or undefined result keeps it.
  data.data = lenientRecord(json, "Data", (o) => new WorksListData().fromJson(o)) ?? data.data;
  return data;
}

export function worksListEntityToJson(entity: WorksListEntity): JsonObject {
  const json: JsonObject = { State: entity.state, Message: entity.message, Url: entity.url };
  if (entity.data !== null) json.Data = entity.data.toJson();
  return json;
}

export function worksListDataFromJson(data: WorksListData, json: JsonObject): WorksListData {
  data.count = lenientInt(json, "Count") ?? data.count;
  data.pageSize = lenientInt(json, "PageSize") ?? data.pageSize;
  data.pageIndex = lenientInt(json, "PageIndex") ?? data.pageIndex;
  // The count and paging numbers are not compared with the length of this list.
  data.data = lenientList(json, "Data", (o) => new WorksData().fromJson(o)) ?? data.data;
  data.otherData = lenientAny(json, "OtherData") ?? data.otherData;
  return data;
}

export function worksListDataToJson(entity: WorksListData): JsonObject {
  const json: JsonObject = { Count: entity.count, PageSize: entity.pageSize, PageIndex: entity.pageIndex };
  if (entity.data !== null) json.Data = entity.data.map((v) => v.toJson());
  // Written even when null, unlike "Data"; an object in it is shared with the entity, not copied.
  json.OtherData = entity.otherData;
  return json;
}

/**
 * If the field reader returns 0 for "Love", love becomes 0 even when it was 3, since ?? falls back
 * on null and undefined but not on 0 or false.
 */
export function worksDataFromJson(data: WorksData, json: JsonObject): WorksData {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.projectName = lenientText(json, "ProjectName") ?? data.projectName;
  // "AddDateTime" has a capital T here, unlike "AddDatetime" in the goods and type records, so the
  // spelling must not be unified.
  data.addDateTime = lenientText(json, "AddDateTime") ?? data.addDateTime;
  data.editDateTime = lenientText(json, "EditDateTime") ?? data.editDateTime;
  data.userID = lenientInt(json, "UserID") ?? data.userID;
  data.jsonFile = lenientText(json, "JsonFile") ?? data.jsonFile;
  data.thumbnail = lenientText(json, "Thumbnail") ?? data.thumbnail;
  // Read as an integer although its name resembles isShow, isRelease, isHome, isEdit and isOpen,
  // which are read as booleans; a strict comparison with true would not match a number.
  data.isPost = lenientInt(json, "IsPost") ?? data.isPost;
  data.good = lenientInt(json, "Good") ?? data.good;
  data.coverImg = lenientText(json, "CoverImg") ?? data.coverImg;
  data.isShow = lenientBool(json, "IsShow") ?? data.isShow;
  data.viewNum = lenientInt(json, "ViewNum") ?? data.viewNum;
  data.comment = lenientText(json, "Comment") ?? data.comment;
  data.version = lenientText(json, "Version") ?? data.version;
  data.isRelease = lenientBool(json, "IsRelease") ?? data.isRelease;
  data.categoryID = lenientInt(json, "CategoryID") ?? data.categoryID;
  data.isHome = lenientBool(json, "IsHome") ?? data.isHome;
  data.isEdit = lenientBool(json, "IsEdit") ?? data.isEdit;
  data.isOpen = lenientBool(json, "IsOpen") ?? data.isOpen;
  data.love = lenientInt(json, "Love") ?? data.love;
  data.categoryName = lenientText(json, "CategoryName") ?? data.categoryName;
  data.loginName = lenientText(json, "LoginName") ?? data.loginName;
  data.nickName = lenientText(json, "NickName") ?? data.nickName;
  data.facePhoto = lenientText(json, "FacePhoto") ?? data.facePhoto;
  data.sex = lenientText(json, "Sex") ?? data.sex;
  data.birthday = lenientText(json, "Birthday") ?? data.birthday;
  return data;
}

export function worksDataToJson(entity: WorksData): JsonObject {
  return {
    ID: entity.iD,
    ProjectName: entity.projectName,
    AddDateTime: entity.addDateTime,
    EditDateTime: entity.editDateTime,
    UserID: entity.userID,
    JsonFile: entity.jsonFile,
    Thumbnail: entity.thumbnail,
    IsPost: entity.isPost,
    Good: entity.good,
    CoverImg: entity.coverImg,
    IsShow: entity.isShow,
    ViewNum: entity.viewNum,
    Comment: entity.comment,
    Version: entity.version,
    IsRelease: entity.isRelease,
    CategoryID: entity.categoryID,
    IsHome: entity.isHome,
    IsEdit: entity.isEdit,
    IsOpen: entity.isOpen,
    Love: entity.love,
    CategoryName: entity.categoryName,
    LoginName: entity.loginName,
    NickName: entity.nickName,
    FacePhoto: entity.facePhoto,
    Sex: entity.sex,
    Birthday: entity.birthday,
  };
}

JsonConvert.register("WorksListEntity", worksListEntityFromJson, worksListEntityToJson);
JsonConvert.register("WorksListData", worksListDataFromJson, worksListDataToJson);
JsonConvert.register("WorksData", worksDataFromJson, worksDataToJson);
