/*
 * Hands every route name a loader and installs the whole table in routes when the module is
 * evaluated, so importing it is enough to make openRoute and preloadRoute work. An opening goes
 * from an opener in routes to the loader here, which imports the screen's module and builds its
 * element for the navigator. The same import also gives the shared dialog set its address and
 * goods dialogs, and the paid-course gate its opener.
 */
import { setCourseInfoOpener } from "../features/courses/vip_gate";
import { MyData } from "../state/MyData";
import { type AddressListDialogArgs, type GoodsDialogArgs, setAreaDialogs } from "../ui/MyDialog";
import {
  installRouteLoaders,
  onDemandScreen,
  openCourseInfoPage,
  type RouteArgs,
  type RouteLoaders,
  ScreenLoader,
} from "./routes";

// Every route's screen, each module imported with the screen's first opening,
// so that no screen adds to the first load. The entry installs them once.

async function devPhonePanel(): Promise<void> {
  // Vite puts a constant in place of import.meta.env.DEV, so a production build never gets to this
  // import. Callers await it, which has the panel installed before the screen's own module is
  // imported.
  if (import.meta.env.DEV && !__E2E__) await (await import("../platform/dev_phone_panel")).installDevPhonePanel();
}

/**
 * The satisfies check makes a route without a loader, or one with unfitting arguments, a compile
 * error. The two kinds differ in preloading: load of an onDemandScreen entry resolves without
 * importing, while a ScreenLoader imports and keeps its module. So preloadRoute("worksInfo")
 * speeds up the next opening, and preloadRoute("shop") changes nothing.
 */
const loaders = {
  login: onDemandScreen(async () => {
    // This function runs at each opening, but a module that has loaded once comes from the module
    // cache, so later openings only wait for promises.
    const { LoginPage } = await import("../features/account/LoginPage");
    return <LoginPage />;
  }),
  pay: onDemandScreen(async ({ courseKey }: RouteArgs<"pay">) => {
    await devPhonePanel();
    const { PayPage } = await import("../features/mall/PayPage");
    return <PayPage coursKey={courseKey} />;
  }),
  videoHistory: onDemandScreen(async () => {
    const { VideoHistoryPage } = await import("../features/learning/VideoHistoryPage");
    return <VideoHistoryPage />;
  }),
  videoPlayer: onDemandScreen(async (args: RouteArgs<"videoPlayer">) => {
    const { MyVideoPlayer } = await import("../features/learning/MyVideoPlayer");
    return <MyVideoPlayer videoUrl={args.videoUrl} aspectRatio={args.aspectRatio} />;
  }),
  courseGallery: onDemandScreen(async ({ course }: RouteArgs<"courseGallery">) => {
    const { CourseInfoPage } = await import("../features/learning/CourseInfoPage");
    return <CourseInfoPage courseData={course} />;
  }),
  courseInfo: new ScreenLoader(
    () => import("../features/courses/IndexCourseInfoPage"),
    (m, { data, afterFunction }: RouteArgs<"courseInfo">) => (
      <m.IndexCourseInfoPage data={data} afterFunction={afterFunction} />
    ),
  ),
  shop: onDemandScreen(async () => {
    const { ShopPage } = await import("../features/mall/ShopPage");
    return <ShopPage />;
  }),
  share: onDemandScreen(async () => {
    // The mall, which opens it, is loaded already.
    if (!(await (await import("../features/mall/ShopPage")).prepareSharePage())) return null;
    // Reached only after prepareSharePage gave a truthy answer. Otherwise the null above means no
    // screen, and neither the panel nor SharePage is loaded.
    await devPhonePanel();
    const { SharePage } = await import("../features/mall/SharePage");
    return <SharePage />;
  }),
  addresses: onDemandScreen(async () => {
    const { AddressPage } = await import("../features/addresses/AddressPage");
    return <AddressPage />;
  }),
  addressEdit: onDemandScreen(async ({ addressData }: RouteArgs<"addressEdit">) => {
    const { AddressEditPage } = await import("../features/addresses/AddressEditPage");
    return <AddressEditPage addressData={addressData} />;
  }),
  appDownload: onDemandScreen(async () => {
    const { AppDownloadPage } = await import("../features/learning/AppDownloadPage");
    return <AppDownloadPage />;
  }),
  question: onDemandScreen(async (args: RouteArgs<"question">) => {
    const { QuestionPage } = await import("../features/learning/QuestionPage");
    return <QuestionPage cid={args.category} imageUrl={args.imageUrl} title={args.title} />;
  }),
  friends: onDemandScreen(async ({ initialIndex, userId }: RouteArgs<"friends">) => {
    const { FriendsPage } = await import("../features/account/FriendsPage");
    return <FriendsPage initialIndex={initialIndex} userId={userId} />;
  }),
  personal: onDemandScreen(async (args: RouteArgs<"personal">) =>
    (await import("../features/account/PersonalPage")).personalPageScreen(args),
  ),
  worksType: new ScreenLoader(
    () => import("../features/works/WorksTypePage"),
    (m, { index }: RouteArgs<"worksType">) => <m.WorksTypePage index={index} />,
  ),
  worksRank: new ScreenLoader(
    () => import("../features/works/WorksRankPage"),
    (m, args: RouteArgs<"worksRank">) => <m.WorksRankPage {...args} />,
  ),
  worksSearch: new ScreenLoader(
    () => import("../features/works/WorksSearchPage"),
    (m) => <m.WorksSearchPage />,
  ),
  worksFavorites: new ScreenLoader(
    () => import("../features/works/WorksFavoritesPage"),
    (m) => <m.WorksFavoritesPage />,
  ),
  worksInfo: new ScreenLoader(
    () => import("../features/works/WorksInfoPage"),
    (m, { worksData }: RouteArgs<"worksInfo">) => <m.WorksInfoPage worksData={worksData} />,
  ),
  newsWeb: new ScreenLoader(
    () => import("../ui/NewsWebPage"),
    (m, props: RouteArgs<"newsWeb">) => <m.NewsWebPage {...props} />,
  ),
} satisfies RouteLoaders;

// Must run before the first opening or preload: until then the lookup in routes throws.
installRouteLoaders(loaders);

// The dialogs of the areas that the shared dialog set opens, loaded as screens are.
const dialog = (args: { outsideDismiss?: boolean }) => ({
  modal: true,
  barrierDismissible: args.outsideDismiss ?? true,
});
/**
 * Dialogs have no entry in the route table, so their loaders live here, one for each dialog, to
 * keep the module between openings. The options are worked out before the module is there: without
 * outsideDismiss the barrier closes the dialog, and only an explicit false turns that off.
 */
const addressListDialog = new ScreenLoader(
  () => import("../features/addresses/AddressListDialog"),
  (m, args: AddressListDialogArgs) => m.addressListDialog(args),
  dialog,
);
const goodsDialog = new ScreenLoader(
  () => import("../features/mall/GoodsDialog"),
  (m, args: GoodsDialogArgs) => m.goodsDialog(args),
  dialog,
);
setAreaDialogs({
  // The promise is dropped, so a caller of the shared dialog set cannot wait for the closing or
  // get a result this way.
  addressList: (args) => void addressListDialog.open(args),
  goods: (args) => void goodsDialog.open(args),
});

// The paid-course gate opens the paid course's page.
setCourseInfoOpener((afterFunction) => {
  // vipUrlData is read when the gate calls, not at installation, so a value set later counts.
  // Without one, nothing opens.
  if (MyData.vipUrlData) void openCourseInfoPage(MyData.vipUrlData, afterFunction);
});
