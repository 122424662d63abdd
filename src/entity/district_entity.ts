import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/district_entity_helper";

/** The regions of one level of the cascade. */
export class DistrictEntity extends JsonConvert<DistrictEntity> {
  static readonly className = "DistrictEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: DistrictData[] | null = null;
}

/** One region; its sub-regions are asked for with "pid" set to its id. */
export class DistrictData extends JsonConvert<DistrictData> {
  static readonly className = "DistrictData";
  iD: number | null = null;
  name: string | null = null;
  pid: number | null = null;
  sortId: number | null = null;
}
