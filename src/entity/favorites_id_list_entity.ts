import { type JsonObject, strictIntList, strictText } from "./generated/base/json_field";

/** Ids of favourited works (no request asks for it). */
export class FavoritesIdListEntity {
  static readonly className = "FavoritesIdListEntity";
  message: string | null = null;
  state: string | null = null;
  data: number[] | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): FavoritesIdListEntity {
    const r = new FavoritesIdListEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictIntList(json, "Data")?.slice() ?? null;
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    return {
      Message: this.message,
      State: this.state,
      Data: this.data === null ? null : [...this.data],
      Url: this.url,
    };
  }
}
