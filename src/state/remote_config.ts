// The remote configuration document, the course catalogue and the quiz count,
// applied to the statics.
import { configDocument, coursesOfType, courseTypes, questionCount } from "../api/catalogue";
import { unlessRefused } from "../api/request";
import type { JsonDataData } from "../entity/json_data_entity";
import { MyData } from "./MyData";

export const PRESET_CATEGORIES = [1, 2, 3, 48, 49, 50, 1054] as const;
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
      MyData.posterTopic.changed();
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

let early: ReturnType<typeof configDocument> | null = null;

/**
 * Sends the configuration request ahead of the start-up sequence, whose load
 * then takes its answer. Only for a user known to have agreed.
 */
export function prefetchConfigDocument(): void {
  if (early) return;
  early = configDocument();
  // Reported by the load that takes it.
  early.catch(() => {});
}

/** Loads the configuration document; rejects when it cannot be fetched or read. */
export async function loadRotationImageJsonData(): Promise<void> {
  for (const id of PRESET_CATEGORIES) MyData.errorId.set(id, new Map());
  for (const id of PRESET_CATEGORIES) MyData.trueId.set(id, new Map());
  for (const id of PRESET_CATEGORIES) MyData.questionCount.set(id, 999);

  // An answer asked for early is used once; a retry asks again.
  const answer = early ?? configDocument();
  early = null;
  const entity = unlessRefused(await answer);
  for (const group of entity?.data ?? []) applyGroup(group);
}

/** Loads the course types and then, one type after another, their courses. */
export async function loadCourseData(): Promise<void> {
  const types = unlessRefused(await courseTypes());
  for (const type of types?.data ?? []) {
    const courses = unlessRefused(await coursesOfType(type.iD ?? 0));
    MyData.courseList.push(...(courses?.data ?? []));
  }
}

/** The number of questions of the basic quiz category. */
export async function loadQuestionCount(): Promise<void> {
  const count = unlessRefused(await questionCount(1054))?.data?.count;
  if (count !== null && count !== undefined) MyData.questionCount.set(1054, count);
}
