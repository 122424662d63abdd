import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/vip_info_entity_helper";

/** The signed-in user's bought courses; the list stands directly in "Data". */
export class VipInfoEntity extends JsonConvert<VipInfoEntity> {
  static readonly className = "VipInfoEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: VipInfoData[] | null = null;
}

/** One bought course. */
export class VipInfoData extends JsonConvert<VipInfoData> {
  static readonly className = "VipInfoData";
  /** The course key; "blockly" is the paid graphical-programming course. */
  key: string | null = null;
  /** End of the entitlement, a date-and-time text. */
  endDatetime: string | null = null;
}
