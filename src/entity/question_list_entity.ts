import { JsonConvert } from "./generated/base/json_convert_content";
import { type JsonObject, type JsonValue, strictInt, strictText } from "./generated/base/json_field";
import "./generated/question_list_entity_helper";

/** A page of server quiz questions. */
export class QuestionListEntity extends JsonConvert<QuestionListEntity> {
  static readonly className = "QuestionListEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: QuestionListData | null = null;
}

/** Paging block; "Count" is the number of questions the query matches. */
export class QuestionListData extends JsonConvert<QuestionListData> {
  static readonly className = "QuestionListData";
  count: number | null = null;
  pageSize: number | null = null;
  pageIndex: number | null = null;
  data: QuestionListDataData[] | null = null;
  otherData: JsonValue | null = null;
}

/** One server question; the quiz turns it into a QuestionEntity. */
export class QuestionListDataData extends JsonConvert<QuestionListDataData> {
  static readonly className = "QuestionListDataData";
  iD: number | null = null;
  categoryID: number | null = null;
  level: number | null = null;
  type: string | null = null;
  name: string | null = null;
  content: string | null = null;
  /** Picture addresses joined by ",". */
  images: string | null = null;
  /** Answer options joined by "{|}". */
  options: string | null = null;
  /** Letters of the right options joined by "{|}". */
  answer: string | null = null;
  remark: string | null = null;
}

export interface QuestionEntityInit {
  categoryID?: number | null;
  content?: string | null;
  id?: number | null;
  isComplete?: boolean;
  isImageOption?: boolean;
  isTrue?: boolean | null;
  listImage?: string | null;
  mapAnswer?: string | null;
  mapClickOptions?: string | null;
  mapOptions?: string | null;
}

// Rows keep flags as 1/0, answers written by the app as true/false; anything
// else (including a NULL "IsTrue") reads as false and never fails.
function readFlag(json: JsonObject, key: string): boolean {
  const v = json[key];
  return v === true || v === 1;
}

/**
 * A quiz question as the app keeps it, and the row of the local question
 * table. The same table holds one page record per downloaded page, in this
 * shape too. The Map* texts are JSON the quiz page builds; they stay opaque here.
 */
export class QuestionEntity {
  static readonly className = "QuestionEntity";
  categoryID: number | null;
  id: number | null;
  listImage: string | null;
  content: string | null;
  mapOptions: string | null;
  mapAnswer: string | null;
  mapClickOptions: string | null;
  isImageOption: boolean;
  isComplete: boolean;
  isTrue: boolean | null;

  constructor({
    categoryID = 0,
    content = "",
    id = 0,
    isComplete = false,
    isImageOption = false,
    isTrue = null,
    listImage = "",
    mapAnswer = "",
    mapClickOptions = "",
    mapOptions = "",
  }: QuestionEntityInit = {}) {
    this.categoryID = categoryID;
    this.id = id;
    this.listImage = listImage;
    this.content = content;
    this.mapOptions = mapOptions;
    this.mapAnswer = mapAnswer;
    this.mapClickOptions = mapClickOptions;
    this.isImageOption = isImageOption;
    this.isComplete = isComplete;
    this.isTrue = isTrue;
  }

  /** Reads a JSON object or a stored row (whose extra "ID2" is ignored). */
  static fromJson(json: JsonObject): QuestionEntity {
    const q = new QuestionEntity();
    q.categoryID = strictInt(json, "CategoryID");
    q.id = strictInt(json, "ID");
    q.content = strictText(json, "Content");
    q.listImage = strictText(json, "ListImage");
    q.mapOptions = strictText(json, "MapOptions");
    q.mapClickOptions = strictText(json, "MapClickOptions");
    q.isImageOption = readFlag(json, "IsImageOption");
    q.isTrue = readFlag(json, "IsTrue");
    q.isComplete = readFlag(json, "IsComplete");
    q.mapAnswer = strictText(json, "MapAnswer");
    return q;
  }

  toJson(): JsonObject {
    return {
      CategoryID: this.categoryID,
      Content: this.content,
      ID: this.id,
      ListImage: this.listImage,
      MapOptions: this.mapOptions,
      MapClickOptions: this.mapClickOptions,
      IsImageOption: this.isImageOption,
      IsComplete: this.isComplete,
      MapAnswer: this.mapAnswer,
      IsTrue: this.isTrue,
    };
  }
}
