import { type JsonObject, strictList, strictText } from "./generated/base/json_field";

/** Banner lists by name (no request asks for it). */
export class RotationImageJsonEntity {
  static readonly className = "RotationImageJsonEntity";
  type5: RotationImageJsonData[] | null = null;
  type4: RotationImageJsonData[] | null = null;
  type3: RotationImageJsonData[] | null = null;
  type2: RotationImageJsonData[] | null = null;
  work: RotationImageJsonData[] | null = null;
  index: RotationImageJsonData[] | null = null;
  video: RotationImageJsonData[] | null = null;
  shouchang: RotationImageJsonData[] | null = null;
  type1: RotationImageJsonData[] | null = null;

  static fromJson(json: JsonObject): RotationImageJsonEntity {
    const e = new RotationImageJsonEntity();
    e.type5 = strictList(json, "type5", RotationImageJsonData.fromJson);
    e.type4 = strictList(json, "type4", RotationImageJsonData.fromJson);
    e.type3 = strictList(json, "type3", RotationImageJsonData.fromJson);
    e.type2 = strictList(json, "type2", RotationImageJsonData.fromJson);
    e.work = strictList(json, "work", RotationImageJsonData.fromJson);
    e.index = strictList(json, "index", RotationImageJsonData.fromJson);
    e.video = strictList(json, "video", RotationImageJsonData.fromJson);
    e.shouchang = strictList(json, "shouchang", RotationImageJsonData.fromJson);
    e.type1 = strictList(json, "type1", RotationImageJsonData.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    const lists: [string, RotationImageJsonData[] | null][] = [
      ["type5", this.type5],
      ["type4", this.type4],
      ["type3", this.type3],
      ["type2", this.type2],
      ["work", this.work],
      ["index", this.index],
      ["video", this.video],
      ["shouchang", this.shouchang],
      ["type1", this.type1],
    ];
    for (const [key, list] of lists) if (list !== null) json[key] = list.map((v) => v.toJson());
    return json;
  }
}

export class RotationImageJsonData {
  static readonly className = "RotationImageJsonData";
  name: string | null = null;
  url: string | null = null;
  jumpUrl: string | null = null;

  static fromJson(json: JsonObject): RotationImageJsonData {
    const d = new RotationImageJsonData();
    d.name = strictText(json, "name");
    d.url = strictText(json, "url");
    d.jumpUrl = strictText(json, "jumpUrl");
    return d;
  }

  toJson(): JsonObject {
    return { name: this.name, url: this.url, jumpUrl: this.jumpUrl };
  }
}
