/*
 * Decodes and encodes a three-level answer: an envelope, a page inside it and the list of links on
 * that page. Each fromJson fills a fresh record key by key and hands nested objects to the next
 * class's fromJson; toJson goes down the same levels. Keys that are not named here are dropped on
 * the way through.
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

/** The tags linked to one work. */
export class TagIdListEntity {
  static readonly className = "TagIdListEntity";
  message: string | null = null;
  state: string | null = null;
  data: TagIdListData | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): TagIdListEntity {
    const r = new TagIdListEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictRecord(json, "Data", (o) => TagIdListData.fromJson(o));
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    // Insertion order is the encoded order, which the tests compare, so Data is added between
    // State and Url. With state "ok" and all else null, the result is Message null, State "ok",
    // Url null, and no Data key.
    const json: JsonObject = { Message: this.message, State: this.state };
    if (this.data !== null) json.Data = this.data.toJson();
    json.Url = this.url;
    return json;
  }
}

export class TagIdListData {
  static readonly className = "TagIdListData";
  pageSize: number | null = null;
  otherData: JsonValue | null = null;
  data: TagIdListDataData[] | null = null;
  count: number | null = null;
  pageIndex: number | null = null;

  static fromJson(json: JsonObject): TagIdListData {
    const r = new TagIdListData();
    r.pageSize = strictInt(json, "PageSize");
    r.otherData = strictAny(json, "OtherData");
    r.data = strictList(json, "Data", (o) => TagIdListDataData.fromJson(o));
    r.count = strictInt(json, "Count");
    r.pageIndex = strictInt(json, "PageIndex");
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = { PageSize: this.pageSize, OtherData: this.otherData };
    // An empty list still writes Data as []; just a null list leaves the key out.
    if (this.data !== null) json.Data = this.data.map((v) => v.toJson());
    json.Count = this.count;
    json.PageIndex = this.pageIndex;
    return json;
  }
}

/** One link between a tag and a work. */
export class TagIdListDataData {
  static readonly className = "TagIdListDataData";
  tagID: number | null = null;
  projectID: number | null = null;
  iD: number | null = null;

  static fromJson(json: JsonObject): TagIdListDataData {
    const r = new TagIdListDataData();
    r.tagID = strictInt(json, "TagID");
    r.projectID = strictInt(json, "ProjectID");
    r.iD = strictInt(json, "ID");
    return r;
  }

  toJson(): JsonObject {
    return { TagID: this.tagID, ProjectID: this.projectID, ID: this.iD };
  }
}
