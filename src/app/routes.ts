import type { ReactNode } from "react";
import { NETWORK_TOAST } from "../api/http";
import type { AddressData } from "../entity/address_entity";
import type { CourseData } from "../entity/course_entity";
import type { JsonDataDataList } from "../entity/json_data_entity";
import type { MySearchParam } from "../entity/my_searchparam_entity";
import type { WorksData } from "../entity/works_list_entity";
import { Nav, OnDemandModule, type RouteOptions } from "../platform/navigator";
import { type Callback, MyData } from "../state/MyData";
import type { NewsWebPageProps } from "../ui/NewsWebPage";
import { showToast } from "../ui/toast";

// The one table of the screens pushed over the home screen: each route's
// arguments and the result its screen closes with. The areas open screens only
// through here; the loaders, which import the screens, are installed by the
// entry (route_loaders), so that no area imports another area's screens.

interface Route<A, R> {
  args: A;
  result: R;
}

/** A user's public page, as its openers know the user. */
export interface PersonalPageArgs {
  userId: number | null;
  trueName: string | null;
  facePhoto: string | null;
  fans: number;
  flowers: number;
}

/** One ranking's works. */
export interface WorksRankArgs {
  /** The ranking's filter, sent unchanged. */
  listMySearchParam: readonly MySearchParam[];
  /** The ranking's sort order in the server's form; none for the server's own order. */
  sortStr?: string | null;
}

export interface RouteTable {
  login: Route<void, string>;
  pay: Route<{ courseKey: string }, unknown>;
  videoHistory: Route<void, unknown>;
  videoPlayer: Route<{ videoUrl: string; aspectRatio: number }, unknown>;
  courseGallery: Route<{ course: CourseData }, unknown>;
  courseInfo: Route<{ data: JsonDataDataList; afterFunction: Callback | null }, unknown>;
  shop: Route<void, unknown>;
  share: Route<void, unknown>;
  addresses: Route<void, unknown>;
  addressEdit: Route<{ addressData: AddressData | null }, unknown>;
  appDownload: Route<void, unknown>;
  question: Route<{ category: number; imageUrl: string; title: string }, unknown>;
  friends: Route<{ initialIndex: 0 | 1; userId: number }, number>;
  personal: Route<PersonalPageArgs, unknown>;
  // The works pages close with the tapped tab's index.
  worksType: Route<{ index: number }, number>;
  worksRank: Route<WorksRankArgs, number>;
  worksSearch: Route<void, number>;
  worksFavorites: Route<void, number>;
  worksInfo: Route<{ worksData: WorksData }, unknown>;
  newsWeb: Route<NewsWebPageProps, number>;
}

export type RouteName = keyof RouteTable;
export type RouteArgs<N extends RouteName> = RouteTable[N]["args"];
export type RouteResult<N extends RouteName> = RouteTable[N]["result"];

/** How one route's screen loads and is built. */
export interface RouteLoader<A> {
  /** The screen's module, loading it the first time. */
  load: () => Promise<unknown>;
  /** Pushes the screen; resolves with its result when it closes. */
  open: (args: A) => Promise<unknown>;
}

export type RouteLoaders = { [N in RouteName]: RouteLoader<RouteArgs<N>> };

function networkFailed(): void {
  showToast(NETWORK_TOAST);
}

/**
 * A screen (or a dialog) whose module loads with its first opening and is kept:
 * the route covers the screen below at once, a second opening during the load
 * starts nothing, a module that does not arrive is said as a network failure and
 * is tried again at the next opening; once the module is there, openings push at once.
 */
export class ScreenLoader<M, A> implements RouteLoader<A> {
  private readonly module: OnDemandModule<M>;

  constructor(
    importer: () => Promise<M>,
    /** The screen for the arguments; null: none after all. */
    private readonly build: (m: M, args: A) => ReactNode,
    /** How the screen is shown (a dialog is modal). */
    private readonly options: (args: A) => RouteOptions = () => ({}),
  ) {
    this.module = new OnDemandModule(importer);
  }

  load = (): Promise<M> => this.module.load();

  open = (args: A): Promise<unknown> => {
    const options = this.options(args);
    const m = this.module.snapshot();
    if (m) {
      const screen = this.build(m, args);
      return screen === null || screen === undefined ? Promise.resolve(undefined) : Nav.push(screen, options);
    }
    return Nav.pushOnDemand(() => this.load().then((m) => this.build(m, args) ?? null), networkFailed, options);
  };
}

/** A screen loaded at each opening, through the on-demand route; its steps (asking for a permission, say) run each time. */
export function onDemandScreen<A>(prepare: (args: A) => Promise<ReactNode>): RouteLoader<A> {
  return {
    load: () => Promise.resolve(),
    open: (args) => Nav.pushOnDemand(async () => (await prepare(args)) ?? null, networkFailed),
  };
}

let loaders: RouteLoaders | null = null;

/** Installs the screens' loaders; the entry does it once. */
export function installRouteLoaders(next: RouteLoaders): void {
  loaders = next;
}

function loader<N extends RouteName>(name: N): RouteLoader<RouteArgs<N>> {
  if (!loaders) throw new Error("The route loaders are not installed");
  return loaders[name] as RouteLoader<RouteArgs<N>>;
}

type ArgsOf<N extends RouteName> = RouteArgs<N> extends void ? [] : [args: RouteArgs<N>];

/** Opens a route's screen; resolves with its result when it closes (none when it did not open). */
export function openRoute<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<RouteResult<N> | undefined> {
  return loader(name).open(args[0] as RouteArgs<N>) as Promise<RouteResult<N> | undefined>;
}

/** Loads a route's module ahead, so that its next opening pushes at once. */
export function preloadRoute(name: RouteName): Promise<unknown> {
  return loader(name).load();
}

// ---- the openers the areas call ----

/** The sign-in page; resolves when it closes. */
export async function openLoginPage(): Promise<void> {
  await openRoute("login");
}

/** The payment page for a course key. */
export async function openPayPage(courseKey: string): Promise<void> {
  await openRoute("pay", { courseKey });
}

/** The recorded-lessons list. */
export async function openVideoHistoryPage(): Promise<void> {
  await openRoute("videoHistory");
}

/** A course's picture gallery. */
export async function openCourseGallery(course: CourseData): Promise<void> {
  await openRoute("courseGallery", { course });
}

/** The points mall. */
export async function openShopPage(): Promise<void> {
  await openRoute("shop");
}

/** The shipping address list; resolves when it closes. */
export async function openAddressPage(): Promise<void> {
  await openRoute("addresses");
}

/** The address editor, for `address` or for a new address; resolves when it has closed. */
export async function openAddressEditPage(address: AddressData | null = null): Promise<void> {
  await openRoute("addressEdit", { addressData: address });
}

/** The learning-tools page. */
export async function openAppDownloadPage(): Promise<void> {
  await openRoute("appDownload");
}

/** The quiz screen for a category, with its header picture and title. */
export async function openQuestionPage(args: { category: number; imageUrl: string; title: string }): Promise<void> {
  await openRoute("question", args);
}

/** A works page closes with the tapped tab's index: the home screen moves to that tab. */
async function switchTabAfter(page: Promise<number | undefined>): Promise<void> {
  const result = await page;
  if (result !== undefined && result !== null) MyData.goBack?.(result);
}

/** The works by category, opened at a category's position. */
export function openWorksTypePage(index: number): Promise<void> {
  return switchTabAfter(openRoute("worksType", { index }));
}

/** One ranking's works. */
export function openWorksRankPage(args: WorksRankArgs): Promise<void> {
  return switchTabAfter(openRoute("worksRank", args));
}

/** The works search. */
export function openWorksSearchPage(): Promise<void> {
  return switchTabAfter(openRoute("worksSearch"));
}

/** The local favourites. */
export function openWorksFavoritesPage(): Promise<void> {
  return switchTabAfter(openRoute("worksFavorites"));
}

/** A work's detail page. */
export function openWorksInfoPage(worksData: WorksData): Promise<unknown> {
  return openRoute("worksInfo", { worksData });
}

/** A configured course's detail page. */
export function openCourseInfoPage(data: JsonDataDataList, afterFunction: Callback | null = null): Promise<unknown> {
  return openRoute("courseInfo", { data, afterFunction });
}

/** A web page in the app's web view; resolves with the page's result. */
export function openNewsWebPage(props: NewsWebPageProps): Promise<number | undefined> {
  return openRoute("newsWeb", props);
}
