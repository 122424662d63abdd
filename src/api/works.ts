// Works: pages of works, the categories of the works tab, hot tags and tag
// links, the requests of a work's detail page, and the signed-in user's
// favourites with their folder. Each call is one request over the shared helper.

import { EntityFactory } from "../entity/entity_factory";
import { type FavoritesDirData, FavoritesDirEntity } from "../entity/favorites_dir_entity";
import { type FavoritesInfoData, FavoritesInfoEntity } from "../entity/favorites_info_entity";
import { GetInfoEntity } from "../entity/get_info_entity";
import { HotTagEntity } from "../entity/hot_tag_entity";
import { JsonConvert } from "../entity/json_convert_content";
import { MySearchParam, type SearchValue, searchParamText } from "../entity/my_searchparam_entity";
import { type TagIdListDataData, TagIdListEntity } from "../entity/tag_id_list_entity";
import { type TagData, TagListEntity } from "../entity/tag_list_entity";
import { TypeListEntity } from "../entity/type_list_entity";
import { type WorksData, WorksListEntity } from "../entity/works_list_entity";
import { WorksTagIdEntity } from "../entity/works_tag_id_entity";
import { hosts } from "./hosts";
import { MapUtil, type QueryValue } from "./MapUtil";
import { type Outcome, recordOrNull, request, requestText } from "./request";

export const WORKS_PAGE_PATH = "/api/app/Block/Page";
export const CATEGORY_TOAST = "获取作品分类信息失败";
export const WORKS_TOAST = "获取作品信息失败";
export const TAGS_TOAST = "获取作品标签失败";

export interface WorksPageQuery {
  pageSize: number;
  pageIndex: number;
  sortStr?: string | null;
  searchParam: readonly MySearchParam[];
}

/** One page as the list uses it: the number of all matches and the page's works. */
export interface WorksPage {
  count: number;
  works: WorksData[];
}

function term(fieldName: string, condition: string, value: SearchValue | null): MySearchParam {
  return new MySearchParam({ option: "and", fieldName, condition, value: value ?? undefined });
}

function url(base: string, path: string, entries: [string, QueryValue][]): string {
  return base + path + MapUtil.mapToString(MapUtil.params(entries));
}

/** The address of one page of works; "SortStr" only when there is a sort text. */
export function worksPageUrl(q: WorksPageQuery): string {
  const entries: [string, QueryValue][] = [
    ["PageSize", q.pageSize],
    ["PageIndex", q.pageIndex],
  ];
  if (q.sortStr) entries.push(["SortStr", q.sortStr]);
  entries.push(["SearchParam", searchParamText(q.searchParam)]);
  return url(hosts.userApiUrl, WORKS_PAGE_PATH, entries);
}

// ---- The works lists. They fail silently: a failed request or an answer
// without what the list reads gives null.

/** One page of works, decoded straight into the list record without testing "State". */
export async function fetchWorksPage(q: WorksPageQuery): Promise<WorksPage | null> {
  const data = recordOrNull(
    await request({
      url: worksPageUrl(q),
      decode: { read: (json) => JsonConvert.fromJsonAsT(WorksListEntity, json)?.data ?? null },
      envelope: false,
      networkToast: false,
    }),
  );
  if (!data || data.count === null || data.data === null) return null;
  return { count: data.count, works: data.data };
}

/** The hot tags of a category, or null. */
export async function fetchHotTags(categoryId: number): Promise<TagData[] | null> {
  const query: [string, QueryValue][] = [
    ["Size", 10],
    ["CategoryID", categoryId],
  ];
  return recordOrNull(
    await request({
      url: url(hosts.apiUrl, "/api/ProjectCategory/HotTag", query),
      decode: { read: (json) => EntityFactory.generateOBJ(HotTagEntity, json)?.data ?? null },
      envelope: false,
      networkToast: false,
    }),
  );
}

/** One page of the links between the given tags and their works: the links' "Count" and the work ids. */
export async function fetchTagLinks(
  tagFilter: readonly MySearchParam[],
  pageSize: number,
  pageIndex: number,
): Promise<{ count: number; projectIds: (number | null)[] } | null> {
  const data = recordOrNull(
    await request({
      url: url(hosts.apiUrl, "/api/ProjectCategory/TagProjects", [
        ["PageSize", pageSize],
        ["PageIndex", pageIndex],
        ["SearchParam", searchParamText(tagFilter)],
      ]),
      decode: { read: (json) => EntityFactory.generateOBJ(WorksTagIdEntity, json)?.data ?? null },
      envelope: false,
      networkToast: false,
    }),
  );
  if (!data || data.count === null || data.data === null) return null;
  return { count: data.count, projectIds: data.data.map((link) => link.projectID) };
}

// ---- The works tab: the categories and each one's first home works.

export function recommendCategories(): Promise<Outcome<TypeListEntity>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Block/List`,
    decode: { lenient: TypeListEntity },
    errorToast: CATEGORY_TOAST,
  });
}

/** The first eight home works of a category. */
export function categoryHomeWorks(categoryId: number | null): Promise<Outcome<WorksListEntity>> {
  return request({
    url: worksPageUrl({
      pageSize: 8,
      pageIndex: 1,
      searchParam: [term("IsHome", "=", true), term("CategoryID", "=", categoryId)],
    }),
    decode: { lenient: WorksListEntity },
    errorToast: CATEGORY_TOAST,
  });
}

// ---- A work's detail page. "Error" shows the step's toast and the answer is
// read all the same; an answer without what the step reads is unreadable.

/** "-1" followed by each tag id: the value of the "in" filters on tags. */
export function tagIdText(tagIds: readonly (number | null)[]): string {
  return ["-1", ...tagIds.map(String)].join(",");
}

/** The related-works category list: the common category 0 and the work's own. */
export function categoryText(categoryId: number | null): string {
  return categoryId === null ? "0" : `0,${categoryId}`;
}

/** The works with the id: the work's fresh copy, or none. */
export function workById(id: number | null): Promise<Outcome<WorksData[]>> {
  return request({
    url: worksPageUrl({ pageSize: 1, pageIndex: 1, searchParam: [term("ID", "=", id)] }),
    decode: { read: (json) => JsonConvert.fromJsonAsT(WorksListEntity, json)?.data?.data ?? null },
    envelope: "readOn",
    errorToast: WORKS_TOAST,
  });
}

/** The links of a work to its tags. */
export function workTagLinks(id: number | null): Promise<Outcome<TagIdListDataData[]>> {
  return request({
    url: url(hosts.apiUrl, "/api/ProjectCategory/TagProjects", [
      ["Size", 10],
      ["SearchParam", searchParamText([term("ProjectID", "=", id)])],
    ]),
    decode: { read: (json) => EntityFactory.generateOBJ(TagIdListEntity, json)?.data?.data ?? null },
    envelope: "readOn",
    errorToast: TAGS_TOAST,
  });
}

/** The tags with the ids of a `tagIdText`. */
export function tagsOf(tagIds: string): Promise<Outcome<TagData[]>> {
  return request({
    url: url(hosts.apiUrl, "/api/ProjectCategory/PageTag", [
      ["PageSize", 10],
      ["SearchParam", searchParamText([term("ID", "in", tagIds)])],
    ]),
    decode: { read: (json) => EntityFactory.generateOBJ(TagListEntity, json)?.data?.data ?? null },
    envelope: "readOn",
    errorToast: TAGS_TOAST,
  });
}

/** Nine works carrying any of the tags. */
export function worksOfTags(tagIds: string): Promise<Outcome<WorksData[]>> {
  return request({
    url: url(hosts.apiUrl, "/api/DataProject/TagProjects", [
      ["PageSize", 9],
      ["PageIndex", 1],
      ["SearchParam", searchParamText([term("TagID", "in", tagIds)])],
    ]),
    decode: { read: (json) => JsonConvert.fromJsonAsT(WorksListEntity, json)?.data?.data ?? null },
    envelope: "readOn",
    errorToast: TAGS_TOAST,
  });
}

/** Released works of the common category and the work's own, to fill the related works; silent. */
export function relatedFill(pageSize: number, categoryId: number | null): Promise<Outcome<WorksData[]>> {
  return request({
    url: worksPageUrl({
      pageSize,
      pageIndex: 1,
      searchParam: [
        term("CategoryID", "in", categoryText(categoryId)),
        term("IsShow", "=", true),
        term("Version", "=", "V3"),
        term("IsRelease", "=", true),
      ],
    }),
    decode: { read: (json) => JsonConvert.fromJsonAsT(WorksListEntity, json)?.data?.data ?? null },
    envelope: false,
    networkToast: false,
  });
}

// ---- The signed-in user's favourites and their folder.

export const FAVORITE_PATH = "/api/app/Block/Favorite";
export const UNFAVORITE_PATH = "/api/app/Block/UnFavorite";

export interface FavoriteBody {
  UserID: string;
  CategoryID: number | null;
  BlockID: number;
}

/** Adds a work to a folder; silent, and the answer is not read. */
export function addFavorite(token: string, body: FavoriteBody): Promise<Outcome<string>> {
  return requestText({
    url: hosts.userApiUrl + FAVORITE_PATH,
    method: "POST",
    headers: "fullSignedIn",
    token,
    body: { ...body },
    networkToast: false,
  });
}

/** Takes a work out of a folder; silent, and the answer is not read. */
export function removeFavorite(token: string, body: FavoriteBody): Promise<Outcome<string>> {
  return requestText({
    url: hosts.userApiUrl + UNFAVORITE_PATH,
    method: "POST",
    headers: "fullSignedIn",
    token,
    body: { ...body },
    networkToast: false,
  });
}

/** The user's favourite folders; an answer without a list is unreadable. */
export function favoriteFolders(token: string): Promise<Outcome<FavoritesDirData[]>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Block/MyCategory`,
    headers: "fullSignedIn",
    token,
    decode: { read: (json) => JsonConvert.fromJsonAsT(FavoritesDirEntity, json)?.data ?? null },
  });
}

/** Creates a folder; silent when unreachable. */
export function addFavoriteFolder(token: string, name: string): Promise<Outcome<GetInfoEntity>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Block/AddCategory`,
    method: "POST",
    headers: "fullSignedIn",
    token,
    body: { Name: name },
    decode: { lenient: GetInfoEntity },
    networkToast: false,
  });
}

/** The works of the user's favourites; an answer without its paging block is unreadable. */
export function favoriteWorks(token: string): Promise<Outcome<FavoritesInfoData>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Block/MyFavorites`,
    headers: "fullSignedIn",
    token,
    decode: { read: (json) => JsonConvert.fromJsonAsT(FavoritesInfoEntity, json)?.data ?? null },
  });
}
