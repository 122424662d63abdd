import {
  type JsonObject,
  type JsonValue,
  strictAny,
  strictInt,
  strictList,
  strictRecord,
  strictText,
} from "./generated/base/json_field";

/** The works linked to the chosen tags. */
export class WorksTagIdEntity {
  static readonly className = "WorksTagIdEntity";
  message: string | null = null;
  state: string | null = null;
  data: WorksTagIdData | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): WorksTagIdEntity {
    const r = new WorksTagIdEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictRecord(json, "Data", (o) => WorksTagIdData.fromJson(o));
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

export class WorksTagIdData {
  static readonly className = "WorksTagIdData";
  pageSize: number | null = null;
  otherData: JsonValue | null = null;
  data: WorksTagIdDataData[] | null = null;
  count: number | null = null;
  pageIndex: number | null = null;

  static fromJson(json: JsonObject): WorksTagIdData {
    const r = new WorksTagIdData();
    r.pageSize = strictInt(json, "PageSize");
    r.otherData = strictAny(json, "OtherData");
    r.data = strictList(json, "Data", (o) => WorksTagIdDataData.fromJson(o));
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

/** One link between a tag and a work. */
export class WorksTagIdDataData {
  static readonly className = "WorksTagIdDataData";
  tagID: number | null = null;
  projectID: number | null = null;
  iD: number | null = null;

  static fromJson(json: JsonObject): WorksTagIdDataData {
    const r = new WorksTagIdDataData();
    r.tagID = strictInt(json, "TagID");
    r.projectID = strictInt(json, "ProjectID");
    r.iD = strictInt(json, "ID");
    return r;
  }

  toJson(): JsonObject {
    return { TagID: this.tagID, ProjectID: this.projectID, ID: this.iD };
  }
}
