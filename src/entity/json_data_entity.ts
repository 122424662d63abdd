import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/json_data_entity_helper";

/** The remote configuration document. */
export class JsonDataEntity extends JsonConvert<JsonDataEntity> {
  static readonly className = "JsonDataEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: JsonDataData[] | null = null;
}

/** One configuration group; its type picks the app-wide list it fills. */
export class JsonDataData extends JsonConvert<JsonDataData> {
  static readonly className = "JsonDataData";
  type: string | null = null;
  list: JsonDataDataList[] | null = null;
}

/**
 * One configuration item. Some groups pack several values into a text joined
 * by "{|}"; the readers of each group split them, this record keeps the texts.
 */
export class JsonDataDataList extends JsonConvert<JsonDataDataList> {
  static readonly className = "JsonDataDataList";
  name: string | null = null;
  url: string | null = null;
  jumpUrl: string | null = null;
}
