/*
 * Converts a user record between JSON and a tree of objects whose root carries its sections
 * directly, without a State, Message and Url envelope. The root reader creates a fresh object for
 * a nested section through fromJson, and the teacher and offline VIP sections create one more
 * level for their "info". Writing descends the same tree through toJson, leaving out object
 * sections that are null. The seven converter pairs are registered on import.
 */
import {
  UserInfoAuth,
  type UserInfoEntity,
  UserInfoOfflineVip,
  UserInfoOfflineVipInfo,
  UserInfoTeacher,
  UserInfoTeacherInfo,
  UserInfoUser,
} from "../user_info_entity";
import { JsonConvert } from "./base/json_convert_content";
import {
  type JsonObject,
  lenientBool,
  lenientInt,
  lenientRecord,
  lenientText,
  lenientTextList,
} from "./base/json_field";

/**
 * Sections are independent: if "teacher" gives null while "score" gives 5, the teacher held so far
 * stays and score becomes 5. Start from a new entity when old sections must not survive.
 */
export function userInfoEntityFromJson(data: UserInfoEntity, json: JsonObject): UserInfoEntity {
  // Nested sections are replaced whole, not merged: a new UserInfoAuth starts from its class
  // defaults, so a key missing in the new "auth" does not keep the value of the old one.
  data.auth = lenientRecord(json, "auth", (o) => new UserInfoAuth().fromJson(o)) ?? data.auth;
  data.user = lenientRecord(json, "user", (o) => new UserInfoUser().fromJson(o)) ?? data.user;
  // A list of plain texts, so no record class or callback is needed.
  data.paycourse = lenientTextList(json, "paycourse") ?? data.paycourse;
  data.teacher = lenientRecord(json, "teacher", (o) => new UserInfoTeacher().fromJson(o)) ?? data.teacher;
  data.offlinevip = lenientRecord(json, "offlinevip", (o) => new UserInfoOfflineVip().fromJson(o)) ?? data.offlinevip;
  data.score = lenientInt(json, "score") ?? data.score;
  return data;
}

export function userInfoEntityToJson(entity: UserInfoEntity): JsonObject {
  const json: JsonObject = {};
  if (entity.auth !== null) json.auth = entity.auth.toJson();
  if (entity.user !== null) json.user = entity.user.toJson();
  // The array is copied so that editing the JSON result cannot change the entity's own list.
  // Unlike the object sections, a null list is written as an explicit null; the test comes first
  // because spreading null into an array would throw.
  json.paycourse = entity.paycourse === null ? null : [...entity.paycourse];
  if (entity.teacher !== null) json.teacher = entity.teacher.toJson();
  if (entity.offlinevip !== null) json.offlinevip = entity.offlinevip.toJson();
  json.score = entity.score;
  return json;
}

/**
 * "auth_time" is the one key here whose field is spelled differently; it is kept as text, not
 * turned into a number or date.
 */
export function userInfoAuthFromJson(data: UserInfoAuth, json: JsonObject): UserInfoAuth {
  data.sub = lenientText(json, "sub") ?? data.sub;
  data.authTime = lenientText(json, "auth_time") ?? data.authTime;
  data.userid = lenientText(json, "userid") ?? data.userid;
  data.active = lenientText(json, "active") ?? data.active;
  data.islogin = lenientBool(json, "islogin") ?? data.islogin;
  return data;
}

export function userInfoAuthToJson(entity: UserInfoAuth): JsonObject {
  return {
    sub: entity.sub,
    auth_time: entity.authTime,
    userid: entity.userid,
    active: entity.active,
    islogin: entity.islogin,
  };
}

/**
 * Keys in this section are lower-case, while the offline VIP info record uses capitalised ones for
 * similar fields, such as "facetoken" here and "FaceToken" there.
 */
export function userInfoUserFromJson(data: UserInfoUser, json: JsonObject): UserInfoUser {
  data.nickname = lenientText(json, "nickname") ?? data.nickname;
  data.avatar = lenientText(json, "avatar") ?? data.avatar;
  data.email = lenientText(json, "email") ?? data.email;
  data.phone = lenientText(json, "phone") ?? data.phone;
  data.sex = lenientText(json, "sex") ?? data.sex;
  data.wechat = lenientText(json, "wechat") ?? data.wechat;
  data.birthday = lenientText(json, "birthday") ?? data.birthday;
  data.facetoken = lenientText(json, "facetoken") ?? data.facetoken;
  data.is = lenientBool(json, "is") ?? data.is;
  return data;
}

export function userInfoUserToJson(entity: UserInfoUser): JsonObject {
  return {
    nickname: entity.nickname,
    avatar: entity.avatar,
    email: entity.email,
    phone: entity.phone,
    sex: entity.sex,
    wechat: entity.wechat,
    birthday: entity.birthday,
    facetoken: entity.facetoken,
    is: entity.is,
  };
}

/**
 * The flag and the info are read separately, so isteacher can be true while info is null; code
 * that needs the details has to check info itself.
 */
export function userInfoTeacherFromJson(data: UserInfoTeacher, json: JsonObject): UserInfoTeacher {
  data.isteacher = lenientBool(json, "isteacher") ?? data.isteacher;
  data.info = lenientRecord(json, "info", (o) => new UserInfoTeacherInfo().fromJson(o)) ?? data.info;
  return data;
}

export function userInfoTeacherToJson(entity: UserInfoTeacher): JsonObject {
  const json: JsonObject = { isteacher: entity.isteacher };
  // With a null info the result holds the isteacher key alone.
  if (entity.info !== null) json.info = entity.info.toJson();
  return json;
}

/**
 * "ID" maps to iD and "UserID" to userID: only the first letter is lowered, and the writer
 * reverses that.
 */
export function userInfoTeacherInfoFromJson(data: UserInfoTeacherInfo, json: JsonObject): UserInfoTeacherInfo {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.userID = lenientInt(json, "UserID") ?? data.userID;
  data.areaID = lenientInt(json, "AreaID") ?? data.areaID;
  data.trueName = lenientText(json, "TrueName") ?? data.trueName;
  data.sex = lenientText(json, "Sex") ?? data.sex;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.phone = lenientText(json, "Phone") ?? data.phone;
  data.isDisabled = lenientBool(json, "IsDisabled") ?? data.isDisabled;
  return data;
}

export function userInfoTeacherInfoToJson(entity: UserInfoTeacherInfo): JsonObject {
  return {
    ID: entity.iD,
    UserID: entity.userID,
    AreaID: entity.areaID,
    TrueName: entity.trueName,
    Sex: entity.sex,
    AddDatetime: entity.addDatetime,
    Phone: entity.phone,
    IsDisabled: entity.isDisabled,
  };
}

/**
 * "_isvip" and "isvip" are two separate keys with separate fields; neither is derived from the
 * other here, so both have to be carried.
 */
export function userInfoOfflineVipFromJson(data: UserInfoOfflineVip, json: JsonObject): UserInfoOfflineVip {
  data._isvip = lenientBool(json, "_isvip") ?? data._isvip;
  data.isvip = lenientBool(json, "isvip") ?? data.isvip;
  data.info = lenientRecord(json, "info", (o) => new UserInfoOfflineVipInfo().fromJson(o)) ?? data.info;
  return data;
}

export function userInfoOfflineVipToJson(entity: UserInfoOfflineVip): JsonObject {
  const json: JsonObject = { _isvip: entity._isvip, isvip: entity.isvip };
  if (entity.info !== null) json.info = entity.info.toJson();
  return json;
}

/**
 * The three class counts are taken as sent; remainderClass is not calculated from allClass and
 * studyClass or checked against them.
 */
export function userInfoOfflineVipInfoFromJson(data: UserInfoOfflineVipInfo, json: JsonObject): UserInfoOfflineVipInfo {
  data.iD = lenientInt(json, "ID") ?? data.iD;
  data.userID = lenientInt(json, "UserID") ?? data.userID;
  data.areaID = lenientInt(json, "AreaID") ?? data.areaID;
  data.allClass = lenientInt(json, "AllClass") ?? data.allClass;
  data.studyClass = lenientInt(json, "StudyClass") ?? data.studyClass;
  data.remainderClass = lenientInt(json, "RemainderClass") ?? data.remainderClass;
  data.trueName = lenientText(json, "TrueName") ?? data.trueName;
  data.sex = lenientText(json, "Sex") ?? data.sex;
  data.schoolName = lenientText(json, "SchoolName") ?? data.schoolName;
  data.className = lenientText(json, "ClassName") ?? data.className;
  data.addDatetime = lenientText(json, "AddDatetime") ?? data.addDatetime;
  data.birthday = lenientText(json, "Birthday") ?? data.birthday;
  data.faceToken = lenientText(json, "FaceToken") ?? data.faceToken;
  data.phone = lenientText(json, "Phone") ?? data.phone;
  data.remark = lenientText(json, "Remark") ?? data.remark;
  data.isDisabled = lenientBool(json, "IsDisabled") ?? data.isDisabled;
  return data;
}

/**
 * Fields are written even when null, so the result has the same sixteen keys for any record.
 */
export function userInfoOfflineVipInfoToJson(entity: UserInfoOfflineVipInfo): JsonObject {
  return {
    ID: entity.iD,
    UserID: entity.userID,
    AreaID: entity.areaID,
    AllClass: entity.allClass,
    StudyClass: entity.studyClass,
    RemainderClass: entity.remainderClass,
    TrueName: entity.trueName,
    Sex: entity.sex,
    SchoolName: entity.schoolName,
    ClassName: entity.className,
    AddDatetime: entity.addDatetime,
    Birthday: entity.birthday,
    FaceToken: entity.faceToken,
    Phone: entity.phone,
    Remark: entity.remark,
    IsDisabled: entity.isDisabled,
  };
}

// The name, reader and writer in one call belong to the same class; keep the three in step when a
// class is renamed.
JsonConvert.register("UserInfoEntity", userInfoEntityFromJson, userInfoEntityToJson);
JsonConvert.register("UserInfoAuth", userInfoAuthFromJson, userInfoAuthToJson);
JsonConvert.register("UserInfoUser", userInfoUserFromJson, userInfoUserToJson);
JsonConvert.register("UserInfoTeacher", userInfoTeacherFromJson, userInfoTeacherToJson);
JsonConvert.register("UserInfoTeacherInfo", userInfoTeacherInfoFromJson, userInfoTeacherInfoToJson);
JsonConvert.register("UserInfoOfflineVip", userInfoOfflineVipFromJson, userInfoOfflineVipToJson);
JsonConvert.register("UserInfoOfflineVipInfo", userInfoOfflineVipInfoFromJson, userInfoOfflineVipInfoToJson);
