// The configuration the app starts with and the course catalogue: the remote
// configuration document, the store-review file, the course types with their
// courses, and the size of the basic quiz.
import { CourseEntity } from "../entity/course_entity";
import { CourseTypeEntity } from "../entity/course_type_entity";
import { JsonDataEntity } from "../entity/json_data_entity";
import { QuestionListEntity } from "../entity/question_list_entity";
import { hosts } from "./hosts";
import { MapUtil } from "./MapUtil";
import { type Outcome, request, requestText } from "./request";

export const DATA_TOAST = "获取网络数据失败";
export const QUESTION_COUNT_TOAST = "获取在线题库失败";

/** The configuration document; a fresh time query keeps caches from answering. Silent when unreachable. */
export function configDocument(): Promise<Outcome<JsonDataEntity>> {
  return request({
    url: `${hosts.staticUrl}config/app/configapp2.json?id=${Date.now()}`,
    decode: { lenient: JsonDataEntity },
    strictUtf8: true,
    errorToast: DATA_TOAST,
    networkToast: false,
  });
}

/** The store-review file's text (strict UTF-8); silent. */
export function storeReviewFile(): Promise<Outcome<string>> {
  return requestText({
    url: `${hosts.staticUrl}downloads/app/ios/config.txt?id=${Date.now()}`,
    headers: "charsetOnly",
    strictUtf8: true,
    networkToast: false,
  });
}

/** The course types; silent when unreachable. */
export function courseTypes(): Promise<Outcome<CourseTypeEntity>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Courseware/List`,
    decode: { lenient: CourseTypeEntity },
    errorToast: DATA_TOAST,
    networkToast: false,
  });
}

/** The courses of one type. */
export function coursesOfType(typeId: number): Promise<Outcome<CourseEntity>> {
  const query = MapUtil.mapToString(MapUtil.params([["cid", typeId]]));
  return request({
    url: `${hosts.userApiUrl}/api/app/Courseware/DList${query}`,
    headers: "json",
    decode: { lenient: CourseEntity },
    errorToast: DATA_TOAST,
  });
}

/** One question of a category: its answer carries the category's question count. */
export function questionCount(categoryId: number): Promise<Outcome<QuestionListEntity>> {
  const query = MapUtil.mapToString(
    MapUtil.params([
      ["ps", 1],
      ["p", 1],
      ["cid", categoryId],
    ]),
  );
  return request({
    url: `${hosts.userApiUrl}/api/app/Question/Page${query}`,
    decode: { lenient: QuestionListEntity },
    errorToast: QUESTION_COUNT_TOAST,
  });
}
