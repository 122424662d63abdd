/*
 * Shows the works tab and loads its content. On mounting, the page starts loadRecommendData unless
 * MyData already has categories; the load writes the categories and then one page of works per
 * category into MyData, and the category topic redraws the page as they arrive. Categories and
 * works lists are matched by position, so a slot has to exist at the same index as its category.
 * The component itself keeps little more than the loading flag; what it draws is read from MyData
 * at each redraw.
 */
import { useEffect, useRef, useState } from "react";
import { recordOrNull } from "../../api/request";
import { CATEGORY_TOAST, categoryHomeWorks, recommendCategories } from "../../api/works";
import { openWorksRankPage, openWorksSearchPage, openWorksTypePage } from "../../app/routes";
import { MySearchParam } from "../../entity/my_searchparam_entity";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { useBackToTop } from "../../ui/BackToTop";
import { LOGO } from "../../ui/images";
import { LoadingPage } from "../../ui/LoadingPage";
import { MyColors } from "../../ui/MyColors";
import { MyDivider } from "../../ui/MyDivider";
import { NetworkImage } from "../../ui/NetworkImage";
import { RotationImage } from "../../ui/RotationImage";
import { showToast } from "../../ui/toast";
import { px, u } from "../../ui/units";
import { ChevronRightIcon } from "../../ui/works_icons";
import { RecommendList } from "./RecommendList";
import { TopSearch } from "./top_search";

const GREEN = MyColors.getColor(3);
/**
 * The same text serves a tap on a category before the categories are there, see openType.
 */
export const CATEGORY_ERROR = CATEGORY_TOAST;

/** The filter and sort of ranking 1, 2 or 3. */
export function rankQuery(rank: 1 | 2 | 3): { filter: MySearchParam[]; sortStr: string | null } {
  // Builds one equality condition joined with "and"; term("Version", "V3") asks for Version = V3.
  const term = (fieldName: string, value: string | boolean) =>
    new MySearchParam({ option: "and", fieldName, condition: "=", value });
  const released = [term("Version", "V3"), term("IsRelease", true)];
  // Ranking 1 puts IsShow in front of the two shared terms. Rankings 2 and 3 use the same filter
  // and differ in the sort alone: ViewNum DESC against null.
  if (rank === 1) return { filter: [term("IsShow", true), ...released], sortStr: null };
  if (rank === 2) return { filter: released, sortStr: "ViewNum DESC" };
  return { filter: released, sortStr: null };
}

/**
 * Turns the ranking number into its query and opens the ranking page with it; the promise is the
 * one the route call returns.
 */
export function rankClick(rank: 1 | 2 | 3): Promise<void> {
  const { filter, sortStr } = rankQuery(rank);
  return openWorksRankPage({ listMySearchParam: filter, sortStr });
}

/**
 * The categories, then the first page of each, one after another, into
 * MyData; each step tells its topic (and onStep, when given). Resolves when
 * the load has ended.
 */
export async function loadRecommendData(setLoading: (on: boolean) => void, onStep?: () => void): Promise<void> {
  setLoading(true);
  // A refusal has shown its toast, a failed request the network one; an unreadable answer ends quietly.
  const categories = recordOrNull(await recommendCategories());
  // The overlay covers the categories request alone. The works pages come in afterwards, block by
  // block, with the tab already visible. Clearing the flag ahead of the check below also covers
  // the early return.
  setLoading(false);
  if (!categories) return;
  // Stored before any works page is asked for, so that headers and pictures can be drawn while
  // their lists are still on the way. From here on a newly mounted tab starts no load.
  MyData.typeListEntity = categories;
  // Called once for the categories and once for each page that arrived, not for a skipped one.
  // With three categories and the second refused it runs three times.
  onStep?.();

  const list = categories.data ?? [];
  // One request at a time, so slots are appended in the order of the categories and a failure can
  // stop the ones after it.
  for (let i = 0; i < list.length; i++) {
    // The slot comes before the request and lands at index i only if the list was empty when the
    // load began. A refused category keeps this null, which holds its place: without it the next
    // category's works would be drawn under the wrong header.
    MyData.recommendPageWorksList.push(null);
    // Pushing changes the array in place and assigns nothing to MyData, so the topic has to be
    // told by hand.
    MyData.categoryTopic.changed();
    const page = await categoryHomeWorks(list[i]?.iD ?? null);
    if (!page.ok) {
      // A refused category is skipped; a failed or unreadable one ends the load.
      if (page.failure.kind === "refused") continue;
      // The current slot stays null and later categories get none; their blocks show header and
      // picture without a list.
      return;
    }
    // An answer without a works block leaves the slot at null, the same as a refused one.
    MyData.recommendPageWorksList[i] = page.value.data ?? null;
    MyData.categoryTopic.changed();
    onStep?.();
  }
}

/**
 * The position ties a label to its action: button i runs entryTap[i] in the page, so reordering
 * these entries needs the same change there.
 */
const ENTRIES = [
  { icon: "images/recommend.png", label: "推荐榜" },
  { icon: "images/popularity.png", label: "人气榜" },
  { icon: "images/news.png", label: "新品榜" },
  { icon: "images/type.png", label: "分类" },
] as const;

/** The works tab: search bar, banner, rankings and category entries, one block per category. */
export function IndexRecommendPage() {
  useWatch(MyData.categoryTopic);
  const [isLoading, setLoading] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const backToTop = useBackToTop(box, GREEN);
  // Built once, in the state's initialiser, so redraws reuse the same element and React need not
  // render the banner again for them. The pictures are those in MyData when the tab mounts; the
  // copy keeps the banner's array apart from the shared one.
  const [banner] = useState(() => <RotationImage list={[...MyData.workRotationImage]} backGroundColor={GREEN} />);

  // Outlives redraws and repeated effects of one mounted page, such as the second effect run of
  // React's Strict Mode, which would otherwise send the requests twice and append double slots.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || MyData.typeListEntity !== null) return;
    started.current = true;
    void loadRecommendData(setLoading);
  }, []);

  // Takes the position of a category in the list, not its iD: the header of block i passes i, the
  // fourth entry passes 0. Without categories there is no position to open, so a toast is shown
  // instead.
  const openType = (index: number) => {
    if (MyData.typeListEntity === null) {
      showToast(CATEGORY_ERROR);
      return;
    }
    void openWorksTypePage(index);
  };
  const entryTap = [() => rankClick(1), () => rankClick(2), () => rankClick(3), () => openType(0)];

  const w = MyData.width;
  const categories = MyData.typeListEntity?.data ?? [];
  // What is left for the scrolling box under the search bar and above the bottom bar. For example,
  // 640 high with 24, 50 and 56 taken leaves 510. A very low window can make this negative, hence
  // the clamp to 0 where it is used.
  const boxHeight = MyData.height - MyData.top - MyData.topSearchHeight - MyData.bottomBarHeight;
  return (
    <div data-testid="tab-works" style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#FFFFFF" }}>
      <button
        type="button"
        aria-label="搜索"
        onClick={() => void openWorksSearchPage()}
        style={{ display: "block", width: "100%", padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        <TopSearch color={GREEN} />
      </button>
      <div style={{ position: "relative", height: px(Math.max(0, boxHeight)) }}>
        <div
          ref={box}
          data-testid="recommend-scroll"
          onScroll={backToTop.onScroll}
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none" }}
        >
          <div style={{ minHeight: "calc(100% + 1px)" }}>
            {banner}
            <div style={{ display: "flex" }}>
              {ENTRIES.map((e, i) => (
                <button
                  key={e.label}
                  type="button"
                  onClick={() => void entryTap[i]?.()}
                  style={{
                    width: px(w / 4),
                    padding: `${px(MyData.worksRowMargin)} 0`,
                    border: "none",
                    background: "none",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    cursor: "pointer",
                  }}
                >
                  <img src={e.icon} alt="" style={{ width: u(25), height: u(25), display: "block" }} />
                  <span
                    style={{
                      fontSize: u(12),
                      maxWidth: "100%",
                      whiteSpace: "nowrap",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                    }}
                  >
                    {e.label}
                  </span>
                </button>
              ))}
            </div>
            <MyDivider />
            {categories.map((c, i) => {
              // Undefined before the load reaches this category, null while its page is awaited or
              // after a refusal; in both cases the block is drawn without its list.
              const page = MyData.recommendPageWorksList[i];
              return (
                <div key={c.iD ?? i} data-testid="category-block">
                  <button
                    type="button"
                    data-testid="category-header"
                    onClick={() => openType(i)}
                    style={{
                      display: "block",
                      width: "100%",
                      padding: 0,
                      border: "none",
                      background: "none",
                      textAlign: "left",
                      cursor: "pointer",
                    }}
                  >
                    <div style={{ height: u(10) }} />
                    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                      <span style={{ fontSize: u(17), whiteSpace: "pre" }}>{` ${c.name ?? ""}`}</span>
                      <span style={{ display: "flex", alignItems: "center", fontSize: u(12), color: "#9E9E9E" }}>
                        更多
                        <ChevronRightIcon size={u(16)} color="#9E9E9E" />
                      </span>
                    </div>
                    <NetworkImage
                      src={c.thumbnail ? MyData.addStatic(c.thumbnail) : ""}
                      width={w}
                      height={0.4 * w}
                      fit="cover"
                      placeholder={LOGO}
                      errorImage={BROKEN_IMAGE}
                    />
                  </button>
                  {page && <RecommendList worksListData={page} />}
                </div>
              );
            })}
          </div>
        </div>
        {backToTop.button}
      </div>
      <LoadingPage text="正在加载作品" visible={isLoading} />
    </div>
  );
}

/** The standard error icon: a broken picture. */
const BROKEN_IMAGE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#9E9E9E" d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z"/></svg>',
  );
