import {
  type JsonObject,
  type JsonValue,
  strictAny,
  strictBool,
  strictInt,
  strictList,
  strictRecord,
  strictText,
} from "./generated/base/json_field";

/** A page of quiz categories (no request asks for it). */
export class QuestionTypeListEntity {
  static readonly className = "QuestionTypeListEntity";
  message: string | null = null;
  state: string | null = null;
  data: QuestionTypeListData | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): QuestionTypeListEntity {
    const e = new QuestionTypeListEntity();
    e.message = strictText(json, "Message");
    e.state = strictText(json, "State");
    e.data = strictRecord(json, "Data", QuestionTypeListData.fromJson);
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

export class QuestionTypeListData {
  static readonly className = "QuestionTypeListData";
  pageSize: number | null = null;
  otherData: JsonValue | null = null;
  data: QuestionTypeData[] | null = null;
  count: number | null = null;
  pageIndex: number | null = null;

  static fromJson(json: JsonObject): QuestionTypeListData {
    const d = new QuestionTypeListData();
    d.pageSize = strictInt(json, "PageSize");
    d.otherData = strictAny(json, "OtherData");
    d.data = strictList(json, "Data", QuestionTypeData.fromJson);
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

export class QuestionTypeData {
  static readonly className = "QuestionTypeData";
  isDisabled: boolean | null = null;
  iD: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonObject): QuestionTypeData {
    const d = new QuestionTypeData();
    d.isDisabled = strictBool(json, "IsDisabled");
    d.iD = strictInt(json, "ID");
    d.name = strictText(json, "Name");
    return d;
  }

  toJson(): JsonObject {
    return { IsDisabled: this.isDisabled, ID: this.iD, Name: this.name };
  }
}
