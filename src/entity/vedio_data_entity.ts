import {
  type JsonObject,
  type JsonValue,
  strictAny,
  strictInt,
  strictList,
  strictRecord,
  strictText,
} from "./generated/base/json_field";

/** A page of videos (no request asks for it). */
export class VedioDataEntity {
  static readonly className = "VedioDataEntity";
  message: string | null = null;
  state: string | null = null;
  data: VedioDataData | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): VedioDataEntity {
    const e = new VedioDataEntity();
    e.message = strictText(json, "Message");
    e.state = strictText(json, "State");
    e.data = strictRecord(json, "Data", VedioDataData.fromJson);
    e.url = strictText(json, "Url");
    return e;
  }

  toJson(): JsonObject {
    const json: JsonObject = { Message: this.message, State: this.state };
    if (this.data !== null) json.Data = this.data.toJson();
    json.Url = this.url;
    return json;
  }
}

export class VedioDataData {
  static readonly className = "VedioDataData";
  pageSize: number | null = null;
  otherData: JsonValue | null = null;
  data: VedioDataDataData[] | null = null;
  count: number | null = null;
  pageIndex: number | null = null;

  static fromJson(json: JsonObject): VedioDataData {
    const d = new VedioDataData();
    d.pageSize = strictInt(json, "PageSize");
    d.otherData = strictAny(json, "OtherData");
    d.data = strictList(json, "Data", VedioDataDataData.fromJson);
    d.count = strictInt(json, "Count");
    d.pageIndex = strictInt(json, "PageIndex");
    return d;
  }

  toJson(): JsonObject {
    const json: JsonObject = { PageSize: this.pageSize, OtherData: this.otherData };
    if (this.data !== null) json.Data = this.data.map((v) => v.toJson());
    json.Count = this.count;
    json.PageIndex = this.pageIndex;
    return json;
  }
}

export class VedioDataDataData {
  static readonly className = "VedioDataDataData";
  iD: number | null = null;
  thumbnail: string | null = null;
  vname: string | null = null;
  url: string | null = null;
  viewTimes: number | null = null;

  static fromJson(json: JsonObject): VedioDataDataData {
    const d = new VedioDataDataData();
    d.iD = strictInt(json, "ID");
    d.thumbnail = strictText(json, "Thumbnail");
    d.vname = strictText(json, "Vname");
    d.url = strictText(json, "Url");
    d.viewTimes = strictInt(json, "ViewTimes");
    return d;
  }

  toJson(): JsonObject {
    return { ID: this.iD, Thumbnail: this.thumbnail, Vname: this.vname, Url: this.url, ViewTimes: this.viewTimes };
  }
}
