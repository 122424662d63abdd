// The quiz bank's request: one page of a question category's questions.
import { QuestionListEntity } from "../entity/question_list_entity";
import { hosts } from "./hosts";
import { MapUtil } from "./MapUtil";
import { type Outcome, request } from "./request";

export const QUESTION_PAGE_PATH = "/api/app/Question/Page";
/** Questions per downloaded page. */
export const QUESTION_PAGE_SIZE = 10;

/** Page `page` of category `cid`; a refusal shows "获取网络数据失败", a failed request "网络连接失败". */
export function questionPage(page: number, cid: number): Promise<Outcome<QuestionListEntity>> {
  const query = MapUtil.mapToString(
    MapUtil.params([
      ["p", page],
      ["cid", cid],
      ["ps", QUESTION_PAGE_SIZE],
    ]),
  );
  return request({
    url: `${hosts.userApiUrl}${QUESTION_PAGE_PATH}${query}`,
    decode: { lenient: QuestionListEntity },
    errorToast: "获取网络数据失败",
  });
}
