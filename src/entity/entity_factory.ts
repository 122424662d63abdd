import { FavoritesIdListEntity } from "./favorites_id_list_entity";
import { FollowEntity } from "./follow_entity";
import { type JsonObject, type JsonValue, requireObject } from "./generated/base/json_field";
import { HotTagEntity } from "./hot_tag_entity";
import { ImageUrlDataEntity } from "./image_url_data_entity";
import { LoginDataEntity } from "./login_data_entity";
import { MessageEntity } from "./message_entity";
import { QuestionTypeListEntity } from "./question_type_entity";
import { RotationImageJsonEntity } from "./rotation_image_json_entity";
import { TagIdListEntity } from "./tag_id_list_entity";
import { TagListEntity } from "./tag_list_entity";
import { UserExistsDataEntity } from "./user_exists_data_entity";
import { UserListEntity } from "./user_list_entity";
import { VedioDataEntity } from "./vedio_data_entity";
import { WorksTagIdEntity } from "./works_tag_id_entity";

/** A strict record class as callers name it. */
export interface StrictRecordType<T> {
  readonly className: string;
  /** A lenient record's instances decode through JsonConvert's fromJson: the strict dispatcher does not take one. */
  readonly prototype: T & { readonly fromJson?: never };
}

interface StrictRecordClass {
  readonly className: string;
  fromJson(json: JsonObject): unknown;
}

// The strict records the factory builds, compared by name in this order.
export const STRICT_RECORD_CLASSES: readonly StrictRecordClass[] = [
  FavoritesIdListEntity,
  FollowEntity,
  HotTagEntity,
  ImageUrlDataEntity,
  LoginDataEntity,
  MessageEntity,
  QuestionTypeListEntity,
  RotationImageJsonEntity,
  TagIdListEntity,
  TagListEntity,
  UserExistsDataEntity,
  UserListEntity,
  VedioDataEntity,
  WorksTagIdEntity,
];

const byName = new Map(STRICT_RECORD_CLASSES.map((c) => [c.className, c]));

export class EntityFactory {
  /** A new T decoded strictly from the value, or null when T is not one of the strict records. */
  static generateOBJ<T>(type: StrictRecordType<T>, json: JsonValue | undefined): T | null {
    // A subclass inherits the name but is not itself listed.
    const known = Object.hasOwn(type, "className") ? byName.get(type.className) : undefined;
    if (known === undefined) return null;
    return known.fromJson(requireObject(json)) as T;
  }
}
