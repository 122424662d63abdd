// The remote configuration document, the course catalogue, the quiz count and
// the paid-course gate.
import { CourseEntity } from "../entity/course_entity";
import { CourseTypeEntity } from "../entity/course_type_entity";
import { type JsonDataData, JsonDataEntity } from "../entity/json_data_entity";
import { QuestionListEntity } from "../entity/question_list_entity";
import { JsonConvert } from "../generated/json/base/json_convert_content";
import { type Callback, MyData } from "../MyData";
import { decodeBody, decodeUtf8Strict } from "../platform/http";
import { showToast } from "../platform/toast";
import { getAnswer, getText, parseJson, unlessError } from "./http";
import { MapUtil } from "./MapUtil";

export const PRESET_CATEGORIES = [1, 2, 3, 48, 49, 50, 1054] as const;
const DATA_TOAST = "获取网络数据失败";
const SEPARATOR = "{|}";

/** The course key of a system course: part 3 of its "jumpUrl" tuple. */
export function courseKeyOf(jumpUrl: string | null): string | undefined {
  return jumpUrl?.split(SEPARATOR)[3];
}

function applyGroup(group: JsonDataData): void {
  const list = group.list ?? [];
  switch (group.type) {
    case "index":
      MyData.indexRotationImage = list;
      return;
    case "index1":
      MyData.freeCourse = list;
      return;
    case "index2":
      MyData.chargeCourse = list;
      for (const item of list) if (courseKeyOf(item.jumpUrl) === "blockly") MyData.vipUrlData = item;
      return;
    case "app":
      MyData.appInfoList = list;
      // A group shorter than its reader expects leaves the update record as it was.
      if (list[1]) MyData.appUpdateInfo = list[1];
      return;
    case "video":
      MyData.videoRotationImage = list;
      return;
    case "jifen":
      if (list[0]) MyData.shopAdvData = list[0];
      return;
    case "jifen2":
      if (list[0]) MyData.shopAdv2Data = list[0];
      return;
    case "shouchang":
      MyData.favoriteRotationImage = list;
      return;
    case "work":
      MyData.workRotationImage = list;
      return;
    case "zhibo":
      MyData.liveRotationImage = list;
      return;
    case "adv":
      MyData.shareImage = list;
      for (let i = 0; i < list.length; i++) MyData.imagePath.push("");
      return;
    case "kefu":
      if (list[0]) MyData.serviceImage = list[0];
      if (list[1]) MyData.howImage = list[1];
      return;
    case "lubo":
      MyData.videoHistoryList = list;
      return;
    default:
      if (group.type?.startsWith("type")) MyData.typeRotationImageList.push(list);
  }
}

/** Loads the configuration document; rejects when it cannot be fetched or read. */
export async function loadRotationImageJsonData(): Promise<void> {
  for (const id of PRESET_CATEGORIES) MyData.errorId.set(id, new Map());
  for (const id of PRESET_CATEGORIES) MyData.trueId.set(id, new Map());
  for (const id of PRESET_CATEGORIES) MyData.questionCount.set(id, 999);

  const url = `${MyData.staticUrl}config/app/configapp2.json?id=${Date.now()}`;
  const answer = await getAnswer(url, "none", { toast: false });
  if (unlessError(decodeBody(answer), DATA_TOAST) === null) return;
  const entity = JsonConvert.fromJsonAsT(JsonDataEntity, parseJson(decodeUtf8Strict(answer)));
  for (const group of entity?.data ?? []) applyGroup(group);
}

/** Loads the course types and then, one type after another, their courses. */
export async function loadCourseData(): Promise<void> {
  const text = await getText(`${MyData.userApiUrl}/api/app/Courseware/List`, "none", { toast: false });
  const json = unlessError(text, DATA_TOAST);
  if (json === null) return;
  const types = JsonConvert.fromJsonAsT(CourseTypeEntity, json);
  for (const type of types?.data ?? []) {
    const query = MapUtil.mapToString(MapUtil.params([["cid", type.iD ?? 0]]));
    const courseText = await getText(`${MyData.userApiUrl}/api/app/Courseware/DList${query}`, "json");
    const courseJson = unlessError(courseText, DATA_TOAST);
    if (courseJson === null) continue;
    const courses = JsonConvert.fromJsonAsT(CourseEntity, courseJson);
    MyData.courseList.push(...(courses?.data ?? []));
  }
}

/** The number of questions of the basic quiz category. */
export async function loadQuestionCount(): Promise<void> {
  const query = MapUtil.mapToString(
    MapUtil.params([
      ["ps", 1],
      ["p", 1],
      ["cid", 1054],
    ]),
  );
  const text = await getText(`${MyData.userApiUrl}/api/app/Question/Page${query}`, "none");
  const json = unlessError(text, "获取在线题库失败");
  if (json === null) return;
  const entity = JsonConvert.fromJsonAsT(QuestionListEntity, json);
  const count = entity?.data?.count;
  if (count !== null && count !== undefined) MyData.questionCount.set(1054, count);
}

/** Opens the course detail page; installed by the home screen's module. */
export let openCourseInfo: ((afterFunction: Callback | null) => void) | null = null;
export function setCourseInfoOpener(opener: (afterFunction: Callback | null) => void): void {
  openCourseInfo = opener;
}

/** The paid-course gate: runs the action for an owner, else opens the course page. */
export function checkVip(afterFunction: Callback | null): void {
  if (MyData.isVip || MyData.payCourseMap.has("blockly")) {
    afterFunction?.();
    return;
  }
  if (MyData.vipUrlData === null || openCourseInfo === null) {
    // No "blockly" course in the configuration: nothing to open.
    showToast("网络连接失败");
    return;
  }
  openCourseInfo(afterFunction);
}
