import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/favorites_dir_entity_helper";

/** The signed-in user's favourites folders. */
export class FavoritesDirEntity extends JsonConvert<FavoritesDirEntity> {
  static readonly className = "FavoritesDirEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: FavoritesDirData[] | null = null;
}

/** One favourites folder. */
export class FavoritesDirData extends JsonConvert<FavoritesDirData> {
  static readonly className = "FavoritesDirData";
  /** Sent when a favourite is added. */
  iD: number | null = null;
  userID: number | null = null;
  name: string | null = null;
}
