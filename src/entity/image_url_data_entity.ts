import { type JsonObject, strictList, strictText } from "./generated/base/json_field";

/** A list of pictures (no request asks for it). */
export class ImageUrlDataEntity {
  static readonly className = "ImageUrlDataEntity";
  list: ImageUrlDataList[] | null = null;

  static fromJson(json: JsonObject): ImageUrlDataEntity {
    const e = new ImageUrlDataEntity();
    e.list = strictList(json, "list", ImageUrlDataList.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.list !== null) json.list = this.list.map((v) => v.toJson());
    return json;
  }
}

export class ImageUrlDataList {
  static readonly className = "ImageUrlDataList";
  name: string | null = null;
  url: string | null = null;
  jumpUrl: string | null = null;

  static fromJson(json: JsonObject): ImageUrlDataList {
    const d = new ImageUrlDataList();
    d.name = strictText(json, "name");
    d.url = strictText(json, "url");
    d.jumpUrl = strictText(json, "jumpUrl");
    return d;
  }

  toJson(): JsonObject {
    return { name: this.name, url: this.url, jumpUrl: this.jumpUrl };
  }
}
