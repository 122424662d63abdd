import type { ReactNode } from "react";
import type { JsonDataDataList } from "../entity/json_data_entity";
import type { WorksData } from "../entity/works_list_entity";
import { setCourseInfoOpener } from "../features/courses/vip_gate";
import type { WorksRankPageProps } from "../features/works/WorksRankPage";
import { Nav } from "../platform/navigator";
import { type Callback, MyData } from "../state/MyData";
import type { NewsWebPageProps } from "../ui/NewsWebPage";
import { openOnDemand } from "../ui/on_demand";

// The screens pushed over the home screen, each loaded with its first opening:
// an opener imports the screen's module, so no screen adds to the first load.
// Once a module is there, later openings push at once; until then they go
// through the one on-demand opener.

/** A screen module that loads on demand and is kept once loaded. */
export class LazyScreen<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module, loading it the first time. */
  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.pending ??= this.importer().then(
      (m) => {
        this.module = m;
        return m;
      },
      (e: unknown) => {
        // A failed load may be tried again at the next opening.
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  /** Pushes the screen the module builds; resolves with the screen's result when it closes. */
  push<T>(build: (m: M) => ReactNode): Promise<T | undefined> {
    if (this.module) return Nav.push<T>(build(this.module));
    return openOnDemand<T>(() => this.load().then(build));
  }
}

/** The screens' modules, one each. */
export const screens = {
  worksType: new LazyScreen(() => import("../features/works/WorksTypePage")),
  worksRank: new LazyScreen(() => import("../features/works/WorksRankPage")),
  worksSearch: new LazyScreen(() => import("../features/works/WorksSearchPage")),
  worksFavorites: new LazyScreen(() => import("../features/works/WorksFavoritesPage")),
  worksInfo: new LazyScreen(() => import("../features/works/WorksInfoPage")),
  courseInfo: new LazyScreen(() => import("../features/courses/IndexCourseInfoPage")),
  newsWeb: new LazyScreen(() => import("../ui/NewsWebPage")),
};

/** A works page closes with the tapped tab's index: the home screen moves to that tab. */
async function switchTabAfter(page: Promise<number | undefined>): Promise<void> {
  const result = await page;
  if (result !== undefined && result !== null) MyData.goBack?.(result);
}

/** The works by category, opened at a category's position. */
export function openWorksTypePage(index: number): Promise<void> {
  return switchTabAfter(screens.worksType.push<number>((m) => <m.WorksTypePage index={index} />));
}

/** One ranking's works. */
export function openWorksRankPage(props: WorksRankPageProps): Promise<void> {
  return switchTabAfter(screens.worksRank.push<number>((m) => <m.WorksRankPage {...props} />));
}

/** The works search. */
export function openWorksSearchPage(): Promise<void> {
  return switchTabAfter(screens.worksSearch.push<number>((m) => <m.WorksSearchPage />));
}

/** The local favourites. */
export function openWorksFavoritesPage(): Promise<void> {
  return switchTabAfter(screens.worksFavorites.push<number>((m) => <m.WorksFavoritesPage />));
}

/** A work's detail page. */
export function openWorksInfoPage(worksData: WorksData): Promise<unknown> {
  return screens.worksInfo.push((m) => <m.WorksInfoPage worksData={worksData} />);
}

/** A configured course's detail page. */
export function openCourseInfoPage(data: JsonDataDataList, afterFunction: Callback | null = null): Promise<unknown> {
  return screens.courseInfo.push((m) => <m.IndexCourseInfoPage data={data} afterFunction={afterFunction} />);
}

/** A web page in the app's web view; resolves with the page's result. */
export function openNewsWebPage(props: NewsWebPageProps): Promise<number | undefined> {
  return screens.newsWeb.push<number>((m) => <m.NewsWebPage {...props} />);
}

// The paid-course gate opens the paid course's page.
setCourseInfoOpener((afterFunction) => {
  if (MyData.vipUrlData) void openCourseInfoPage(MyData.vipUrlData, afterFunction);
});
