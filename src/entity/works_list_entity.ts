import { JsonConvert } from "./generated/base/json_convert_content";
import type { JsonValue } from "./generated/base/json_field";
import "./generated/works_list_entity_helper";

/** A page of works (the works lists, a user's works, works by tags). */
export class WorksListEntity extends JsonConvert<WorksListEntity> {
  static readonly className = "WorksListEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: WorksListData | null = null;
}

export class WorksListData extends JsonConvert<WorksListData> {
  static readonly className = "WorksListData";
  /** Matching works over all pages. */
  count: number | null = null;
  pageSize: number | null = null;
  pageIndex: number | null = null;
  data: WorksData[] | null = null;
  otherData: JsonValue | null = null;
}

/** One pupil's work; also a row of the local favourites table. */
export class WorksData extends JsonConvert<WorksData> {
  static readonly className = "WorksData";
  iD: number | null = null;
  projectName: string | null = null;
  /** Capital T here, unlike the "AddDatetime" of the other records. */
  addDateTime: string | null = null;
  editDateTime: string | null = null;
  /** The author; absent in copies made from the server's favourites. */
  userID: number | null = null;
  jsonFile: string | null = null;
  thumbnail: string | null = null;
  /** An integer, unlike the boolean "Is" keys. */
  isPost: number | null = null;
  good: number | null = null;
  coverImg: string | null = null;
  isShow: boolean | null = null;
  viewNum: number | null = null;
  comment: string | null = null;
  version: string | null = null;
  isRelease: boolean | null = null;
  categoryID: number | null = null;
  isHome: boolean | null = null;
  isEdit: boolean | null = null;
  isOpen: boolean | null = null;
  love: number | null = null;
  categoryName: string | null = null;
  loginName: string | null = null;
  nickName: string | null = null;
  facePhoto: string | null = null;
  sex: string | null = null;
  birthday: string | null = null;
}
