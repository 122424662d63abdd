/*
 * Declares the envelope class and imports the helper purely for its side effect, which registers
 * the converters under the same name as className.
 */
import { JsonConvert } from "./generated/base/json_convert_content";
import type { JsonValue } from "./generated/base/json_field";
import "./generated/get_info_entity_helper";

/** The common answer envelope. */
export class GetInfoEntity extends JsonConvert<GetInfoEntity> {
  static readonly className = "GetInfoEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: JsonValue | null = null;
}
