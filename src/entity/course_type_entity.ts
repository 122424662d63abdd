import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/course_type_entity_helper";

/** The course-type list. */
export class CourseTypeEntity extends JsonConvert<CourseTypeEntity> {
  static readonly className = "CourseTypeEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: CourseTypeData[] | null = null;
}

/** One course type; its id is sent as "cid" to load the type's courses. */
export class CourseTypeData extends JsonConvert<CourseTypeData> {
  static readonly className = "CourseTypeData";
  iD: number | null = null;
  num: number | null = null;
  addDatetime: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  remark: string | null = null;
  ange: string | null = null;
}
