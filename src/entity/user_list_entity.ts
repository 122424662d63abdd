/*
 * Turns a paged answer about follow relations into typed records and back. The envelope's fromJson
 * passes its Data object to the page, which builds one flat record per list item; toJson retraces
 * that path. Property names differ from the JSON keys in case, so each pairing is spelled out once
 * in fromJson and again in toJson, and the two must stay in step.
 */
import {
  type JsonObject,
  type JsonValue,
  strictAny,
  strictInt,
  strictList,
  strictRecord,
  strictText,
} from "./generated/base/json_field";

/** A page of follow relations (the fan and follow lists). */
export class UserListEntity {
  static readonly className = "UserListEntity";
  message: string | null = null;
  state: string | null = null;
  data: UserListData | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): UserListEntity {
    const r = new UserListEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictRecord(json, "Data", (o) => UserListData.fromJson(o));
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = { Message: this.message, State: this.state };
    // A null page leaves the Data key out, unlike the text fields, which are written as null.
    // Adding it here, before Url, keeps the key order that the tests check.
    if (this.data !== null) json.Data = this.data.toJson();
    json.Url = this.url;
    return json;
  }
}

/**
 * One page of the list, with its paging numbers beside the items.
 */
export class UserListData {
  static readonly className = "UserListData";
  pageSize: number | null = null;
  /**
   * May hold any JSON value. toJson puts it into the result uncopied, so changing an object inside
   * the encoding changes this record as well.
   */
  otherData: JsonValue | null = null;
  data: UserPublicData[] | null = null;
  count: number | null = null;
  pageIndex: number | null = null;

  static fromJson(json: JsonObject): UserListData {
    const r = new UserListData();
    r.pageSize = strictInt(json, "PageSize");
    r.otherData = strictAny(json, "OtherData");
    r.data = strictList(json, "Data", (o) => UserPublicData.fromJson(o));
    r.count = strictInt(json, "Count");
    r.pageIndex = strictInt(json, "PageIndex");
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = { PageSize: this.pageSize, OtherData: this.otherData };
    // Items are encoded in list order. An empty page gives [], which stays distinct from a null
    // list, where the key is absent.
    if (this.data !== null) json.Data = this.data.map((v) => v.toJson());
    json.Count = this.count;
    json.PageIndex = this.pageIndex;
    return json;
  }
}

/** One follow relation with the public data of one of its users. */
export class UserPublicData {
  static readonly className = "UserPublicData";
  loginName: string | null = null;
  fans: number | null = null;
  xunZhang: number | null = null;
  /** An integer here, not a boolean. */
  isAdmin: number | null = null;
  sex: string | null = null;
  areaID: number | null = null;
  /** An integer here, not a boolean. */
  isVip: number | null = null;
  flowers: number | null = null;
  /** The followed user. */
  targetID: number | null = null;
  goldcoin: number | null = null;
  ange: number | null = null;
  /** The follower. */
  userID: number | null = null;
  facePhoto: string | null = null;
  phone: string | null = null;
  weiXin: string | null = null;
  iD: number | null = null;
  registerType: string | null = null;
  trueName: string | null = null;

  /**
   * Every field is a scalar, so nothing is passed on to another class. A new field needs a line
   * here, one in toJson at the same position, and an entry in the key table that the tests compare
   * with.
   */
  static fromJson(json: JsonObject): UserPublicData {
    const r = new UserPublicData();
    r.loginName = strictText(json, "LoginName");
    r.fans = strictInt(json, "Fans");
    r.xunZhang = strictInt(json, "XunZhang");
    r.isAdmin = strictInt(json, "IsAdmin");
    r.sex = strictText(json, "Sex");
    r.areaID = strictInt(json, "AreaID");
    r.isVip = strictInt(json, "IsVip");
    r.flowers = strictInt(json, "Flowers");
    r.targetID = strictInt(json, "TargetID");
    r.goldcoin = strictInt(json, "Goldcoin");
    r.ange = strictInt(json, "Ange");
    r.userID = strictInt(json, "UserID");
    r.facePhoto = strictText(json, "FacePhoto");
    r.phone = strictText(json, "Phone");
    r.weiXin = strictText(json, "WeiXin");
    r.iD = strictInt(json, "ID");
    r.registerType = strictText(json, "RegisterType");
    r.trueName = strictText(json, "TrueName");
    return r;
  }

  /**
   * All keys are written every time, null ones included, because this record has no nested part to
   * leave out. A fresh record therefore encodes as the full set of keys, each with null.
   */
  toJson(): JsonObject {
    return {
      LoginName: this.loginName,
      Fans: this.fans,
      XunZhang: this.xunZhang,
      IsAdmin: this.isAdmin,
      Sex: this.sex,
      AreaID: this.areaID,
      IsVip: this.isVip,
      Flowers: this.flowers,
      TargetID: this.targetID,
      Goldcoin: this.goldcoin,
      Ange: this.ange,
      UserID: this.userID,
      FacePhoto: this.facePhoto,
      Phone: this.phone,
      WeiXin: this.weiXin,
      ID: this.iD,
      RegisterType: this.registerType,
      TrueName: this.trueName,
    };
  }
}
