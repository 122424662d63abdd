// The detail page's requests: a fresh copy of a work that came without its
// author, the work's tags, related works and the author's counts. The chain
// writes its results into one state object and asks the page to redraw.
import { GetInfoEntity } from "../entity/get_info_entity";
import { MySearchParam, type SearchValue, searchParamText } from "../entity/my_searchparam_entity";
import { TagIdListEntity } from "../entity/tag_id_list_entity";
import { type TagData, TagListEntity } from "../entity/tag_list_entity";
import { UserListEntity } from "../entity/user_list_entity";
import { type WorksData, WorksListEntity } from "../entity/works_list_entity";
import { EntityFactory } from "../entity_factory";
import { JsonConvert } from "../generated/json/base/json_convert_content";
import type { JsonValue } from "../generated/json/base/json_field";
import { MyData } from "../MyData";
import { showToast } from "../platform/toast";
import { getText, parseJson } from "./http";
import { MapUtil, type QueryValue } from "./MapUtil";

export const WORKS_TOAST = "获取作品信息失败";
export const TAGS_TOAST = "获取作品标签失败";
export const FANS_TOAST = "获取粉丝失败";

/** What the chain fills in on the page. */
export interface WorksInfoState {
  work: WorksData;
  isLoading: boolean;
  tags: TagData[];
  relatedWorks: WorksData[];
  fansCount: number;
  followsCount: number;
}

/** The page closed, or an answer lacks what the step reads: the chain stops there. */
class ChainEnd extends Error {}

function term(fieldName: string, condition: string, value: SearchValue | null): MySearchParam {
  return new MySearchParam({ option: "and", fieldName, condition, value: value ?? undefined });
}

function url(base: string, path: string, entries: [string, QueryValue][]): string {
  return base + path + MapUtil.mapToString(MapUtil.params(entries));
}

/** "-1" followed by each tag id: the value of the "in" filters on tags. */
export function tagIdText(tagIds: readonly (number | null)[]): string {
  return ["-1", ...tagIds.map(String)].join(",");
}

/** The related-works category list: the common category 0 and the work's own. */
export function categoryText(categoryId: number | null): string {
  return categoryId === null ? "0" : `0,${categoryId}`;
}

/** The addresses of the chain's requests for one work. */
export const worksInfoUrls = {
  work: (id: number | null) =>
    url(MyData.userApiUrl, "/api/app/Block/Page", [
      ["PageSize", 1],
      ["PageIndex", 1],
      ["SearchParam", searchParamText([term("ID", "=", id)])],
    ]),
  tagLinks: (id: number | null) =>
    url(MyData.apiUrl, "/api/ProjectCategory/TagProjects", [
      ["Size", 10],
      ["SearchParam", searchParamText([term("ProjectID", "=", id)])],
    ]),
  tags: (tagIds: string) =>
    url(MyData.apiUrl, "/api/ProjectCategory/PageTag", [
      ["PageSize", 10],
      ["SearchParam", searchParamText([term("ID", "in", tagIds)])],
    ]),
  tagWorks: (tagIds: string) =>
    url(MyData.apiUrl, "/api/DataProject/TagProjects", [
      ["PageSize", 9],
      ["PageIndex", 1],
      ["SearchParam", searchParamText([term("TagID", "in", tagIds)])],
    ]),
  fill: (pageSize: number, categoryId: number | null) =>
    url(MyData.userApiUrl, "/api/app/Block/Page", [
      ["PageSize", pageSize],
      ["PageIndex", 1],
      [
        "SearchParam",
        searchParamText([
          term("CategoryID", "in", categoryText(categoryId)),
          term("IsShow", "=", true),
          term("Version", "=", "V3"),
          term("IsRelease", "=", true),
        ]),
      ],
    ]),
  relations: (field: "TargetID" | "UserID", userId: number | null) =>
    url(MyData.apiUrl, "/api/DesignFollow/GetUserFans", [
      ["PageSize", 1],
      ["PageIndex", 1],
      ["SortStr", "ID DESC"],
      ["SearchParam", searchParamText([term(field, "=", userId)])],
    ]),
};

/** Parses an answer; "State" "Error" shows the step's toast, and the step reads on. */
function readAnswer(text: string, errorToast: string): JsonValue {
  const json = parseJson(text);
  if (JsonConvert.fromJsonAsT(GetInfoEntity, json)?.state === "Error") showToast(errorToast);
  return json;
}

function required<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new ChainEnd();
  return value;
}

/** One run of the chain for one page. */
export class WorksInfoChain {
  readonly state: WorksInfoState;
  private started = false;
  private closed = false;
  private listener: ((state: WorksInfoState) => void) | null;

  constructor(work: WorksData, listener: ((state: WorksInfoState) => void) | null = null) {
    this.state = { work, isLoading: false, tags: [], relatedWorks: [], fansCount: 0, followsCount: 0 };
    this.listener = listener;
  }

  /** Where redraws go; the page sets it when it is shown. */
  listen(listener: ((state: WorksInfoState) => void) | null): void {
    this.listener = listener;
  }

  /** Starts the chain once; returns what it settles on (tests wait for it). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.initData();
  }

  /** The page has gone: the chain stops at its next redraw. A shown page again (remount) lets it go on. */
  setClosed(closed: boolean): void {
    this.closed = closed;
  }

  private pending: Promise<void>[] = [];

  /** Resolves when initData and whatever it started (the fill request, the counts) have ended. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  private redraw(): void {
    if (this.closed) throw new ChainEnd();
    this.listener?.({ ...this.state, tags: [...this.state.tags], relatedWorks: [...this.state.relatedWorks] });
  }

  /** Takes the overlay down, unless the page has gone. */
  private endLoading(): void {
    if (!this.state.isLoading) return;
    this.state.isLoading = false;
    if (!this.closed) this.redraw();
  }

  private initData(): Promise<void> {
    const run = this.runInitData().catch((err: unknown) => {
      // Whatever way the chain ends, the overlay must not stay over the back arrow.
      this.endLoading();
      if (!(err instanceof ChainEnd)) console.warn("作品信息", err);
    });
    this.pending.push(run);
    return run;
  }

  private async runInitData(): Promise<void> {
    const s = this.state;
    s.isLoading = true;
    this.redraw();
    console.log("作品", JSON.stringify(s.work.toJson()));

    if (s.work.userID === null) {
      const json = readAnswer(await getText(worksInfoUrls.work(s.work.iD), "none"), WORKS_TOAST);
      const works = required(required(JsonConvert.fromJsonAsT(WorksListEntity, json)?.data).data);
      const fresh = works[0];
      // Without a fresh copy the page keeps the one it was opened with.
      if (fresh !== undefined) {
        s.work = fresh;
        console.log("更新  ", JSON.stringify(fresh.toJson()));
        // Refresh a stored favourite, in the list as in the map and the table, so that
        // its card shows the author and the next opening needs no fetch; a work that
        // is not (or no longer) one is left alone.
        if (MyData.isFavorites(fresh.iD)) {
          const list = MyData.listDefaultFavorites;
          const at = list.findIndex((w) => w.iD === fresh.iD);
          if (at >= 0) list[at] = fresh;
          MyData.addFavoritesWorks(fresh);
        }
      }
      s.isLoading = false;
      this.redraw();
    }

    const linksJson = readAnswer(await getText(worksInfoUrls.tagLinks(s.work.iD), "none"), TAGS_TOAST);
    const links = required(required(EntityFactory.generateOBJ(TagIdListEntity, linksJson)?.data).data);
    const tagIds = tagIdText(links.map((l) => l.tagID));

    const tagsJson = readAnswer(await getText(worksInfoUrls.tags(tagIds), "none"), TAGS_TOAST);
    s.tags = required(required(EntityFactory.generateOBJ(TagListEntity, tagsJson)?.data).data);
    this.redraw();

    const worksJson = readAnswer(await getText(worksInfoUrls.tagWorks(tagIds), "none"), TAGS_TOAST);
    s.relatedWorks.push(...required(required(JsonConvert.fromJsonAsT(WorksListEntity, worksJson)?.data).data));

    const n = s.relatedWorks.length;
    if (n < 8) this.pending.push(this.fill(9 - n));
    else {
      s.isLoading = false;
      this.redraw();
    }
    this.pending.push(this.loadFans());
  }

  /** More works of the work's category; fails silently, and ends the overlay either way. */
  private async fill(pageSize: number): Promise<void> {
    const s = this.state;
    try {
      const text = await getText(worksInfoUrls.fill(pageSize, s.work.categoryID), "none", { toast: false });
      const works = required(required(JsonConvert.fromJsonAsT(WorksListEntity, parseJson(text))?.data).data);
      s.relatedWorks.push(...works);
      s.isLoading = false;
      this.redraw();
    } catch {
      this.endLoading();
    }
  }

  /** The author's fan count, then the number of users the author follows. */
  private async loadFans(): Promise<void> {
    const s = this.state;
    // A work that is still without its author has nobody to count.
    if (s.work.userID === null) return;
    try {
      const fansJson = readAnswer(
        await getText(worksInfoUrls.relations("TargetID", s.work.userID), "none"),
        FANS_TOAST,
      );
      s.fansCount = required(required(EntityFactory.generateOBJ(UserListEntity, fansJson)?.data).count);
      this.redraw();

      const followsJson = readAnswer(
        await getText(worksInfoUrls.relations("UserID", s.work.userID), "none"),
        FANS_TOAST,
      );
      s.followsCount = required(required(EntityFactory.generateOBJ(UserListEntity, followsJson)?.data).count);
      this.redraw();
    } catch (err) {
      if (!(err instanceof ChainEnd)) console.warn("作品粉丝", err);
    }
  }
}
