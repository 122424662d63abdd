import { JsonConvert } from "./generated/base/json_convert_content";
import type { JsonValue } from "./generated/base/json_field";
import "./generated/favorites_info_entity_helper";

/** A page of the signed-in user's favourites on the server. */
export class FavoritesInfoEntity extends JsonConvert<FavoritesInfoEntity> {
  static readonly className = "FavoritesInfoEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: FavoritesInfoData | null = null;
}

export class FavoritesInfoData extends JsonConvert<FavoritesInfoData> {
  static readonly className = "FavoritesInfoData";
  count: number | null = null;
  pageSize: number | null = null;
  pageIndex: number | null = null;
  data: FavoritesInfoDataData[] | null = null;
  otherData: JsonValue | null = null;
}

/**
 * One favourite. Its keys from "ProjectName" on share their names with the
 * work's keys, so a work is made from this record's encoded map.
 */
export class FavoritesInfoDataData extends JsonConvert<FavoritesInfoDataData> {
  static readonly className = "FavoritesInfoDataData";
  iD: number | null = null;
  userID: number | null = null;
  /** The favourited work's id. */
  projectID: number | null = null;
  categoryID: number | null = null;
  addDatetime: string | null = null;
  projectName: string | null = null;
  thumbnail: string | null = null;
  coverImg: string | null = null;
  comment: string | null = null;
  version: string | null = null;
  nickName: string | null = null;
  facePhoto: string | null = null;
  sex: string | null = null;
}
