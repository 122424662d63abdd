import { type JsonObject, strictList, strictText } from "./generated/base/json_field";
import { TagData } from "./tag_list_entity";

/** The hot tags of a category; "Data" is the array of tags itself, without a paging block. */
export class HotTagEntity {
  static readonly className = "HotTagEntity";
  message: string | null = null;
  state: string | null = null;
  data: TagData[] | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): HotTagEntity {
    const r = new HotTagEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictList(json, "Data", (o) => TagData.fromJson(o));
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = { Message: this.message, State: this.state };
    if (this.data !== null) json.Data = this.data.map((v) => v.toJson());
    json.Url = this.url;
    return json;
  }
}
