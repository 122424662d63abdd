import { HotTagEntity } from "../entity/hot_tag_entity";
import { type MySearchParam, searchParamText } from "../entity/my_searchparam_entity";
import type { TagData } from "../entity/tag_list_entity";
import { WorksListEntity } from "../entity/works_list_entity";
import { WorksTagIdEntity } from "../entity/works_tag_id_entity";
import { EntityFactory } from "../entity_factory";
import { JsonConvert } from "../generated/json/base/json_convert_content";
import { MyData } from "../MyData";
import { getText, parseJson } from "../util/http";
import { MapUtil, type QueryValue } from "../util/MapUtil";
import type { WorksPage } from "./works_pager";

// The requests of the works lists. They fail silently: a failed request or an
// answer without what the list reads gives null.

export const WORKS_PAGE_PATH = "/api/app/Block/Page";

export interface WorksPageQuery {
  pageSize: number;
  pageIndex: number;
  sortStr?: string | null;
  searchParam: readonly MySearchParam[];
}

/** The address of one page of works; "SortStr" only when there is a sort text. */
export function worksPageUrl(q: WorksPageQuery): string {
  const entries: [string, QueryValue][] = [
    ["PageSize", q.pageSize],
    ["PageIndex", q.pageIndex],
  ];
  if (q.sortStr) entries.push(["SortStr", q.sortStr]);
  entries.push(["SearchParam", searchParamText(q.searchParam)]);
  return MyData.userApiUrl + WORKS_PAGE_PATH + MapUtil.mapToString(MapUtil.params(entries));
}

/** One page of works, decoded straight into the list record without testing "State". */
export async function fetchWorksPage(q: WorksPageQuery): Promise<WorksPage | null> {
  try {
    const text = await getText(worksPageUrl(q), "none", { toast: false });
    const data = JsonConvert.fromJsonAsT(WorksListEntity, parseJson(text))?.data;
    if (!data || data.count === null || data.data === null) return null;
    return { count: data.count, works: data.data };
  } catch {
    return null;
  }
}

/** The hot tags of a category, or null. */
export async function fetchHotTags(categoryId: number): Promise<TagData[] | null> {
  const query = MapUtil.params([
    ["Size", 10],
    ["CategoryID", categoryId],
  ]);
  try {
    const text = await getText(`${MyData.apiUrl}/api/ProjectCategory/HotTag${MapUtil.mapToString(query)}`, "none", {
      toast: false,
    });
    return EntityFactory.generateOBJ(HotTagEntity, parseJson(text))?.data ?? null;
  } catch {
    return null;
  }
}

/** One page of the links between the given tags and their works: the links' "Count" and the work ids. */
export async function fetchTagLinks(
  tagFilter: readonly MySearchParam[],
  pageSize: number,
  pageIndex: number,
): Promise<{ count: number; projectIds: (number | null)[] } | null> {
  const query = MapUtil.params([
    ["PageSize", pageSize],
    ["PageIndex", pageIndex],
    ["SearchParam", searchParamText(tagFilter)],
  ]);
  try {
    const text = await getText(
      `${MyData.apiUrl}/api/ProjectCategory/TagProjects${MapUtil.mapToString(query)}`,
      "none",
      { toast: false },
    );
    const data = EntityFactory.generateOBJ(WorksTagIdEntity, parseJson(text))?.data;
    if (!data || data.count === null || data.data === null) return null;
    return { count: data.count, projectIds: data.data.map((link) => link.projectID) };
  } catch {
    return null;
  }
}
