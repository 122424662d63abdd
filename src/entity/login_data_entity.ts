/*
 * Holds an answer of four nullable texts that converts itself directly, without JsonConvert or a
 * registered helper.
 */
import { type JsonObject, strictText } from "./generated/base/json_field";

/** An answer whose "Data" is a text (no request asks for it). */
export class LoginDataEntity {
  static readonly className = "LoginDataEntity";
  message: string | null = null;
  state: string | null = null;
  data: string | null = null;
  url: string | null = null;

  /**
   * Assigns the strict reader's results as they come, with no ?? fallback to the value already in
   * the field.
   */
  static fromJson(json: JsonObject): LoginDataEntity {
    const r = new LoginDataEntity();
    r.message = strictText(json, "Message");
    r.state = strictText(json, "State");
    r.data = strictText(json, "Data");
    r.url = strictText(json, "Url");
    return r;
  }

  toJson(): JsonObject {
    return { Message: this.message, State: this.state, Data: this.data, Url: this.url };
  }
}
