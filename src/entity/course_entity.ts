import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/course_entity_helper";

/** The courses of one course type. */
export class CourseEntity extends JsonConvert<CourseEntity> {
  static readonly className = "CourseEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: CourseData[] | null = null;
}

/** One recorded course. */
export class CourseData extends JsonConvert<CourseData> {
  static readonly className = "CourseData";
  iD: number | null = null;
  /** The course's category; the course cards choose their stars by it. */
  cID: number | null = null;
  addDatetime: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  remark: string | null = null;
  /** Picture paths joined by ",". */
  images: string | null = null;
  tool: string | null = null;
  toolURL: string | null = null;
  /** Its part after "id=" names the course in the programming environment. */
  sourceURL: string | null = null;
}
