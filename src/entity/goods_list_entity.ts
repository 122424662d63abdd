import { JsonConvert } from "./generated/base/json_convert_content";
import type { JsonValue } from "./generated/base/json_field";
import "./generated/goods_list_entity_helper";

/** A page of the points mall. */
export class GoodsListEntity extends JsonConvert<GoodsListEntity> {
  static readonly className = "GoodsListEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: GoodsListData | null = null;
}

export class GoodsListData extends JsonConvert<GoodsListData> {
  static readonly className = "GoodsListData";
  count: number | null = null;
  pageSize: number | null = null;
  pageIndex: number | null = null;
  data: GoodsData[] | null = null;
  otherData: JsonValue | null = null;
}

/** One goods item of the points mall. */
export class GoodsData extends JsonConvert<GoodsData> {
  static readonly className = "GoodsData";
  iD: number | null = null;
  addDatetime: string | null = null;
  /** Price in points. */
  score: number | null = null;
  /** Price in money, in hundredths of a yuan. */
  price: number | null = null;
  name: string | null = null;
  /** Picture addresses joined by ","; empty means none. */
  img: string | null = null;
  disabled: boolean | null = null;
  /** Exchanges made so far. */
  buy: number | null = null;
  remark: string | null = null;
  title: string | null = null;
}
