import {
  type JsonObject,
  type JsonValue,
  strictAny,
  strictInt,
  strictList,
  strictRecord,
  strictText,
} from "./generated/base/json_field";

/** Tags chosen by id. */
export class TagListEntity {
  static readonly className = "TagListEntity";
  message: string | null = null;
  state: string | null = null;
  data: TagListData | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): TagListEntity {
    const r = new TagListEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictRecord(json, "Data", (o) => TagListData.fromJson(o));
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = { Message: this.message, State: this.state };
    if (this.data !== null) json.Data = this.data.toJson();
    json.Url = this.url;
    return json;
  }
}

export class TagListData {
  static readonly className = "TagListData";
  pageSize: number | null = null;
  otherData: JsonValue | null = null;
  data: TagData[] | null = null;
  count: number | null = null;
  pageIndex: number | null = null;

  static fromJson(json: JsonObject): TagListData {
    const r = new TagListData();
    r.pageSize = strictInt(json, "PageSize");
    r.otherData = strictAny(json, "OtherData");
    r.data = strictList(json, "Data", (o) => TagData.fromJson(o));
    r.count = strictInt(json, "Count");
    r.pageIndex = strictInt(json, "PageIndex");
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = { PageSize: this.pageSize, OtherData: this.otherData };
    if (this.data !== null) json.Data = this.data.map((v) => v.toJson());
    json.Count = this.count;
    json.PageIndex = this.pageIndex;
    return json;
  }
}

/** One works tag (also the item of the hot tags). */
export class TagData {
  static readonly className = "TagData";
  categoryID: number | null = null;
  /** The works pages reuse this field as the chip's selected mark (1 selected, 0 not). */
  userID: number | null = null;
  useCount: number | null = null;
  /** The value of "TagID" filters. */
  iD: number | null = null;
  addDatetime: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonObject): TagData {
    const r = new TagData();
    r.categoryID = strictInt(json, "CategoryID");
    r.userID = strictInt(json, "UserID");
    r.useCount = strictInt(json, "UseCount");
    r.iD = strictInt(json, "ID");
    r.addDatetime = strictText(json, "AddDatetime");
    r.name = strictText(json, "Name");
    return r;
  }

  toJson(): JsonObject {
    return {
      CategoryID: this.categoryID,
      UserID: this.userID,
      UseCount: this.useCount,
      ID: this.iD,
      AddDatetime: this.addDatetime,
      Name: this.name,
    };
  }
}
