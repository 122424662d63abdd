// App-wide state: static fields and routines, alive as long as the page.
import { hosts } from "../api/hosts";
import type { AddressData } from "../entity/address_entity";
import type { CourseData } from "../entity/course_entity";
import type { FavoritesDirData } from "../entity/favorites_dir_entity";
import type { FavoritesInfoDataData } from "../entity/favorites_info_entity";
import type { JsonDataDataList } from "../entity/json_data_entity";
import type { TypeListEntity } from "../entity/type_list_entity";
import type { UserInfoEntity } from "../entity/user_info_entity";
import type { WorksData, WorksListData } from "../entity/works_list_entity";
import { hideSystemOverlays, showStatusBarOnly } from "../platform/system_chrome";
import { settings } from "../settings";
import { NO_VIP_TIME, ROW_TYPE } from "./shared_state";
import { Topic, Watched } from "./store";

export type Callback = () => void;

/**
 * Runs once, while MyData's static fields are initialised, so the company site and phone are those
 * that settings held at that moment. The paragraphs are joined by single line breaks.
 */
function agreement(): string {
  return [
    "欢迎使用禾叙编程APP。本政策说明禾叙编程APP上传至云端的数据如何被收集、使用和保护，请您在使用前仔细阅读。",
    "一、手机号码是用户的唯一身份标识，在注册时收集，用于登录和找回密码，并在您使用本应用期间长期有效。",
    "二、手机号码用于找回密码。除公司重组、合并或出售，或经您同意，或向与公司共同为您提供服务且在服务结束后不再接触您信息的合作方提供外，我们不会向无关第三方提供您的个人信息。",
    "三、您在注册时输入的个人信息会被加密，在传输和存储中采用业界标准的方式保护，但任何方式都无法做到绝对安全。",
    "四、您的个人信息仅在您使用本应用期间保存，法律规定的保存期限除外。",
    "五、在法律或法院要求时，或为保护公司合法权益，我们可能披露您的个人信息。",
    `六、本政策可能会修改，修改内容将在本应用的用户协议和公司网站（${settings.companySite}）上公布。`,
    `七、如有疑问，请拨打联系电话：${settings.companyPhone}。`,
  ].join("\n");
}

/** The routines MyData hands on to its services; the app installs them (app/services.ts). */
export interface MyDataServices {
  loadRotationImageJsonData(): Promise<void>;
  loadCourseData(): Promise<void>;
  loadQuestionCount(): Promise<void>;
  /**
   * Takes null rather than undefined when nothing is to run afterwards; MyData.checkVip does the
   * conversion.
   */
  checkVip(afterFunction: Callback | null): void;
  login(): Promise<void>;
  loadFans(): Promise<void>;
  addFollow(id: number): void;
  deleteFollow(id: number): void;
  addFollowOL(id: number): Promise<void>;
  deleteFollowOL(id: number): Promise<void>;
  logout(): Promise<void>;
  loadFavorites(): void;
  addFavoritesWorks(works: WorksData): void;
  deleteFavoritesWorks(works: WorksData): void;
  addFavoritesOL(id: number): Promise<void>;
  deleteFavoritesOL(id: number): Promise<void>;
  loadFavoritesDirOnLine(): Promise<void>;
  worksDataFromFavoritesInfoDataData(favourite: FavoritesInfoDataData): WorksData;
}
/**
 * Stays null until installMyDataServices runs, so MyData can be imported and its fields used
 * before then, but not the routines that go through service().
 */
let services: MyDataServices | null = null;
/** Installs the services behind MyData's routines. */
export function installMyDataServices(next: MyDataServices): void {
  // A second installation replaces the first. The routines look the services up at the time of the
  // call, so the replacement applies from the next call on.
  services = next;
}
/**
 * Throws synchronously. The routines that return promises are not async functions, so a missing
 * installation reaches their caller as a thrown error, not as a rejected promise.
 */
function service(): MyDataServices {
  if (!services) throw new Error("MyData's services are not installed");
  return services;
}

/**
 * Holds state in three ways: accessors over Watched cells tell a topic about a new value, plain
 * static fields tell nobody, and the address accessors pass through to hosts. The routines at the
 * end keep no logic of their own beyond small lookups; they forward to the installed services.
 */
export class MyData {
  // ---- base addresses and fixed values ----
  // The addresses live in the hosts leaf, so that the resource modules read
  // them without importing MyData; setting one here sets it there.
  static get userApiUrl(): string {
    return hosts.userApiUrl;
  }
  static set userApiUrl(url: string) {
    hosts.userApiUrl = url;
  }
  static get apiUrl(): string {
    return hosts.apiUrl;
  }
  static set apiUrl(url: string) {
    hosts.apiUrl = url;
  }
  static get staticUrl(): string {
    return hosts.staticUrl;
  }
  static set staticUrl(url: string) {
    hosts.staticUrl = url;
  }
  static get myUrl(): string {
    return hosts.myUrl;
  }
  static set myUrl(url: string) {
    hosts.myUrl = url;
  }
  /**
   * These three are copied from ROW_TYPE when the class is initialised.
   */
  static sqlLogin: number = ROW_TYPE.login;
  static sqlTrueOrError: number = ROW_TYPE.trueOrError;
  static sqlUserAgree: number = ROW_TYPE.userAgree;
  static agreementText = agreement();
  static bottomBarHeight = 57.0;
  static topSearchHeight = 55.0;
  static worksRowMargin = 10.0;

  // ---- screen metrics and switches ----
  static top = 0.0;
  /**
   * Plain fields, so assigning a new size does not by itself make any subscriber redraw.
   */
  static width = 0.0;
  static height = 0.0;
  static isIOSCheck = true;
  static isAndroid = false;
  static permission = false;

  // ---- what views read by subscription ----
  // Each field below tells its topic when it is given another value; a change
  // in place (a follow, a favourite, the points) tells it through notify or
  // the topic itself.
  /** Sign-in, points, VIP and fans. */
  static readonly userTopic = new Topic();
  /**
   * Static initialisers run from top to bottom, so the topics must stay above the Watched fields
   * that receive them. Moved below, they would still be undefined when those fields are built.
   */
  static readonly followsTopic = new Topic();
  static readonly favoritesTopic = new Topic();
  static readonly addressTopic = new Topic();
  static readonly courseTopic = new Topic();
  /** The works categories and the first page of each, as the works tab shows them. */
  static readonly categoryTopic = new Topic();
  /** The invitation posters made so far and the chain making them. */
  static readonly posterTopic = new Topic();

  // ---- signed-in user ----
  private static readonly _token = new Watched("", MyData.userTopic);
  static get token(): string {
    return MyData._token.get();
  }
  /**
   * Assigning the token already held, such as "Bearer same" twice in a row, tells userTopic about
   * the first assignment alone.
   */
  static set token(value: string) {
    MyData._token.set(value);
  }
  /**
   * Not watched, unlike the token: a view cannot learn of a change to the cookies or the refresh
   * token through userTopic.
   */
  static cookies = "";
  static refreshToken = "";
  private static readonly _userInfo = new Watched<UserInfoEntity | null>(null, MyData.userTopic);
  static get userInfo(): UserInfoEntity | null {
    return MyData._userInfo.get();
  }
  /**
   * Another entity object counts as a new value. Editing a property of the entity already held
   * does not pass through this setter, so userTopic hears nothing of it.
   */
  static set userInfo(value: UserInfoEntity | null) {
    MyData._userInfo.set(value);
  }
  private static readonly _isVip = new Watched(false, MyData.userTopic);
  static get isVip(): boolean {
    return MyData._isVip.get();
  }
  static set isVip(value: boolean) {
    MyData._isVip.set(value);
  }
  private static readonly _vipTime = new Watched(NO_VIP_TIME, MyData.userTopic);
  static get vipTime(): string {
    return MyData._vipTime.get();
  }
  static set vipTime(value: string) {
    MyData._vipTime.set(value);
  }
  private static readonly _payCourseMap = new Watched(new Map<string, string>(), MyData.userTopic);
  /**
   * Returns the held map itself. Adding an entry to it bypasses the setter, so either assign a new
   * map or tell userTopic separately.
   */
  static get payCourseMap(): Map<string, string> {
    return MyData._payCourseMap.get();
  }
  static set payCourseMap(value: Map<string, string>) {
    MyData._payCourseMap.set(value);
  }
  private static readonly _fans = new Watched(0, MyData.userTopic);
  static get fans(): number {
    return MyData._fans.get();
  }
  /**
   * An increment such as MyData.fans += 1 reads through the getter and writes through here, so it
   * tells userTopic as a plain assignment does.
   */
  static set fans(value: number) {
    MyData._fans.set(value);
  }
  private static readonly _followsMap = new Watched(new Map<unknown, number>(), MyData.followsTopic);
  /**
   * The keys are of unknown type and a Map does not convert them: an entry stored under the number
   * 7 is not found under the string "7".
   */
  static get followsMap(): Map<unknown, number> {
    return MyData._followsMap.get();
  }
  static set followsMap(value: Map<unknown, number>) {
    MyData._followsMap.set(value);
  }
  private static readonly _listAddressData = new Watched<AddressData[]>([], MyData.addressTopic);
  static get listAddressData(): AddressData[] {
    return MyData._listAddressData.get();
  }
  static set listAddressData(value: AddressData[]) {
    MyData._listAddressData.set(value);
  }
  // None until a list says which address is the default.
  private static readonly _defaultAddressIndex = new Watched(-1, MyData.addressTopic);
  /**
   * The initial -1 is no valid position in listAddressData, so check for it before using the
   * index; position 0 is a real default address.
   */
  static get defaultAddressIndex(): number {
    return MyData._defaultAddressIndex.get();
  }
  static set defaultAddressIndex(value: number) {
    MyData._defaultAddressIndex.set(value);
  }

  // ---- favourites and follows ----
  private static readonly _listDefaultFavorites = new Watched<WorksData[]>([], MyData.favoritesTopic);
  /**
   * Keeps the order in which favourites are shown, while defaultFavoritesMap answers lookups by
   * id. The two can hold different copies of one work: adding a work again leaves the old copy in
   * its place here and puts the new one in the map.
   */
  static get listDefaultFavorites(): WorksData[] {
    return MyData._listDefaultFavorites.get();
  }
  static set listDefaultFavorites(value: WorksData[]) {
    MyData._listDefaultFavorites.set(value);
  }
  private static readonly _defaultFavoritesMap = new Watched(new Map<number, WorksData>(), MyData.favoritesTopic);
  static get defaultFavoritesMap(): Map<number, WorksData> {
    return MyData._defaultFavoritesMap.get();
  }
  /**
   * Replacing the list and the map takes two assignments, and the topic is told at each. A
   * subscriber can therefore run while one is new and the other still old, so the last telling has
   * to come after both are in place.
   */
  static set defaultFavoritesMap(value: Map<number, WorksData>) {
    MyData._defaultFavoritesMap.set(value);
  }
  private static readonly _defaultFavoritesDir = new Watched<FavoritesDirData | null>(null, MyData.favoritesTopic);
  /**
   * Null while the user's default folder is not known; a favourite can still be added locally in
   * that state.
   */
  static get defaultFavoritesDir(): FavoritesDirData | null {
    return MyData._defaultFavoritesDir.get();
  }
  static set defaultFavoritesDir(value: FavoritesDirData | null) {
    MyData._defaultFavoritesDir.set(value);
  }
  /**
   * notify recognises this array and the next by identity. If a new array is put here, notifying a
   * reference kept to the old one still runs its callbacks but no longer tells favoritesTopic.
   */
  static listUpdateFavoritesFunction: Callback[] = [];
  static listUpdateFollowsFunction: Callback[] = [];

  // ---- remote configuration ----
  static indexRotationImage: JsonDataDataList[] = [];
  /**
   * The configuration lists and items in this group that are declared as plain fields tell no
   * topic when they are loaded.
   */
  static freeCourse: JsonDataDataList[] = [];
  static chargeCourse: JsonDataDataList[] = [];
  static vipUrlData: JsonDataDataList | null = null;
  static appInfoList: JsonDataDataList[] = [];
  static appUpdateInfo: JsonDataDataList | null = null;
  static videoRotationImage: JsonDataDataList[] = [];
  static shopAdvData: JsonDataDataList | null = null;
  static shopAdv2Data: JsonDataDataList | null = null;
  static favoriteRotationImage: JsonDataDataList[] = [];
  static workRotationImage: JsonDataDataList[] = [];
  static liveRotationImage: JsonDataDataList[] = [];
  static shareImage: JsonDataDataList[] = [];
  // One made poster per template of shareImage ("" = not made yet); filled in place.
  private static readonly _imagePath = new Watched<string[]>([], MyData.posterTopic);
  /**
   * Writing one element, such as imagePath[0], does not pass through the setter, so posterTopic
   * has to be told separately after a poster is filled in.
   */
  static get imagePath(): string[] {
    return MyData._imagePath.get();
  }
  static set imagePath(value: string[]) {
    MyData._imagePath.set(value);
  }
  static serviceImage: JsonDataDataList | null = null;
  static howImage: JsonDataDataList | null = null;
  static videoHistoryList: JsonDataDataList[] = [];
  static typeRotationImageList: JsonDataDataList[][] = [];

  // ---- course catalogue and quiz ----
  private static readonly _courseList = new Watched<CourseData[]>([], MyData.courseTopic);
  static get courseList(): CourseData[] {
    return MyData._courseList.get();
  }
  static set courseList(value: CourseData[]) {
    MyData._courseList.set(value);
  }
  static questionCount = new Map<number, number>();
  /**
   * The outer key is the category id and the inner key the question id. isError looks just at
   * whether the inner key is present, not at the number stored under it; trueId is read the same
   * way by isTrue.
   */
  static errorId = new Map<number, Map<number, number>>();
  static trueId = new Map<number, Map<number, number>>();

  // ---- values one screen leaves for another ----
  static isSetCookies = false;
  static goBack: ((index: number) => void) | null = null;
  private static readonly _typeListEntity = new Watched<TypeListEntity | null>(null, MyData.categoryTopic);
  static get typeListEntity(): TypeListEntity | null {
    return MyData._typeListEntity.get();
  }
  static set typeListEntity(value: TypeListEntity | null) {
    MyData._typeListEntity.set(value);
  }
  // Filled in place, one page per category.
  private static readonly _recommendPageWorksList = new Watched<(WorksListData | null)[]>([], MyData.categoryTopic);
  /**
   * A null entry stands for a category without a page. Putting a page into the array leaves the
   * array the same object, so the setter does not run and categoryTopic must be told by the code
   * that fills it.
   */
  static get recommendPageWorksList(): (WorksListData | null)[] {
    return MyData._recommendPageWorksList.get();
  }
  static set recommendPageWorksList(value: (WorksListData | null)[]) {
    MyData._recommendPageWorksList.set(value);
  }
  static directoryPath = "";
  private static readonly _imageMakeIndex = new Watched(0, MyData.posterTopic);
  static get imageMakeIndex(): number {
    return MyData._imageMakeIndex.get();
  }
  static set imageMakeIndex(value: number) {
    MyData._imageMakeIndex.set(value);
  }
  private static readonly _isMakeImage = new Watched(false, MyData.posterTopic);
  static get isMakeImage(): boolean {
    return MyData._isMakeImage.get();
  }
  static set isMakeImage(value: boolean) {
    MyData._isMakeImage.set(value);
  }
  static shareSstState: Callback | null = null;

  /** A server path as a full address: kept when it starts with "http", else under the static host. */
  static addStatic(path: string): string {
    // No slash is inserted when joining: "upload/a.png" becomes the static address directly
    // followed by "upload/a.png", so the separator must come from one of the two. The host is read
    // at each call, so a changed staticUrl applies at once.
    return path.startsWith("http") ? path : MyData.staticUrl + path;
  }

  /** A thumbnail or avatar address of side n. */
  static imageSize(path: string, n: number): string {
    // For "upload/a.png" and 80 the result ends in
    // "upload/a.png?x-oss-process=image/resize,m_fixed,h_80,w_80". The "?" is added
    // unconditionally, so the path must not carry a query already. The m_fixed mode forces both
    // sides, so a picture that is not square is distorted.
    return `${MyData.addStatic(path)}?x-oss-process=image/resize,m_fixed,h_${n},w_${n}`;
  }

  static isError(categoryId: number, questionId: number): boolean {
    // A category with no entry makes the optional call yield undefined, which becomes false;
    // nothing has to be created before asking.
    return MyData.errorId.get(categoryId)?.has(questionId) ?? false;
  }

  static isTrue(categoryId: number, questionId: number): boolean {
    return MyData.trueId.get(categoryId)?.has(questionId) ?? false;
  }

  static showSystemChrome(): void {
    showStatusBarOnly();
  }

  static noShowSystemChrome(): void {
    hideSystemOverlays();
  }

  /** Calls every callback, reading the length anew so that one added meanwhile is called too. */
  static notify(list: Callback[]): void {
    // The topic is told before the callbacks run, so its subscribers see the change first. A list
    // other than these two just has its callbacks called.
    if (list === MyData.listUpdateFavoritesFunction) MyData.favoritesTopic.changed();
    else if (list === MyData.listUpdateFollowsFunction) MyData.followsTopic.changed();
    for (let i = 0; i < list.length; i++) list[i]?.();
  }

  /** Removes one registered callback (by identity). */
  static unlisten(list: Callback[], callback: Callback): void {
    const i = list.indexOf(callback);
    // The check matters because indexOf gives -1 for an unknown callback, and splice(-1, 1) would
    // remove the last one registered. A callback pushed twice loses its first entry and stays
    // registered once.
    if (i >= 0) list.splice(i, 1);
  }

  // ---- remote configuration and course catalogue ----
  static loadRotationImageJsonData(): Promise<void> {
    return service().loadRotationImageJsonData();
  }
  static loadCourseData(): Promise<void> {
    return service().loadCourseData();
  }
  static loadQuestionCount(): Promise<void> {
    return service().loadQuestionCount();
  }
  /**
   * The default argument allows a bare checkVip(); an omitted or undefined afterFunction reaches
   * the service as null.
   */
  static checkVip(args: { afterFunction?: Callback | null; text?: string } = {}): void {
    service().checkVip(args.afterFunction ?? null);
  }

  // ---- sign-in restore and follows ----
  static login(): Promise<void> {
    return service().login();
  }
  static loadFans(): Promise<void> {
    return service().loadFans();
  }
  static isFollow(id: unknown): boolean {
    // Reads the local map alone, so the answer is immediate and needs no installed services.
    return MyData.followsMap.has(id);
  }
  /**
   * Gives the caller nothing to await, whereas addFollowOL returns a promise.
   */
  static addFollow(id: number): void {
    service().addFollow(id);
  }
  static deleteFollow(id: number): void {
    service().deleteFollow(id);
  }
  static addFollowOL(id: number): Promise<void> {
    return service().addFollowOL(id);
  }
  static deleteFollowOL(id: number): Promise<void> {
    return service().deleteFollowOL(id);
  }
  static logout(): Promise<void> {
    return service().logout();
  }

  // ---- favourites ----
  static loadFavorites(): void {
    service().loadFavorites();
  }
  /**
   * Accepts a missing id because a work's id can be null, and answers false for it. The explicit
   * comparisons let an id of 0 be looked up like any other number, which a truthiness test would
   * not.
   */
  static isFavorites(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && MyData.defaultFavoritesMap.has(id);
  }
  /**
   * List, map and callbacks are up to date when this returns; storing and sending finish later,
   * with no promise to wait on.
   */
  static addFavoritesWorks(works: WorksData): void {
    service().addFavoritesWorks(works);
  }
  /**
   * The work is matched by id, so any copy of it will do; it need not be the object held in the
   * list.
   */
  static deleteFavoritesWorks(works: WorksData): void {
    service().deleteFavoritesWorks(works);
  }
  static addFavoritesOL(id: number): Promise<void> {
    return service().addFavoritesOL(id);
  }
  static deleteFavoritesOL(id: number): Promise<void> {
    return service().deleteFavoritesOL(id);
  }
  static loadFavoritesDirOnLine(): Promise<void> {
    return service().loadFavoritesDirOnLine();
  }
  /**
   * The result's id is the favourite's project id, not the id of the favourite row: row 9001 for
   * project 10001 gives work 10001.
   */
  static worksDataFromFavoritesInfoDataData(favourite: FavoritesInfoDataData): WorksData {
    return service().worksDataFromFavoritesInfoDataData(favourite);
  }
}
