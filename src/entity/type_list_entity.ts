import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/type_list_entity_helper";

/** The works categories. */
export class TypeListEntity extends JsonConvert<TypeListEntity> {
  static readonly className = "TypeListEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: TypeListData[] | null = null;
}

/** One works category. */
export class TypeListData extends JsonConvert<TypeListData> {
  static readonly className = "TypeListData";
  /** The value of the works lists' "CategoryID" filter. */
  iD: number | null = null;
  parentID: number | null = null;
  addDatetime: string | null = null;
  name: string | null = null;
  thumbnail: string | null = null;
}
