import { type JsonObject, strictBool, strictText } from "./generated/base/json_field";

/** Whether a user exists (no request asks for it). */
export class UserExistsDataEntity {
  static readonly className = "UserExistsDataEntity";
  message: string | null = null;
  state: string | null = null;
  data: boolean | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): UserExistsDataEntity {
    const r = new UserExistsDataEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictBool(json, "Data");
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    return { Message: this.message, State: this.state, Data: this.data, Url: this.url };
  }
}
