/*
 * Shows works by category in side-by-side views that follow tab taps and sideways strokes, each
 * view with its own pager and hot tags. Taps and released strokes select the target tab at once
 * and slide to it, with `sliding` holding the target so that scroll events on the way select
 * nothing; other scrolling selects the tab nearest to the position. Inside a category, tapping a
 * tag restarts the pager at page 1. Its fetcher then asks by category when no tag is selected, or
 * else through the links of the selected tags.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { fetchHotTags, fetchTagLinks, fetchWorksPage } from "../../api/works";
import type { JsonDataDataList } from "../../entity/json_data_entity";
import { MySearchParam } from "../../entity/my_searchparam_entity";
import type { TagData } from "../../entity/tag_list_entity";
import type { TypeListData } from "../../entity/type_list_entity";
import { MyData } from "../../state/MyData";
import { HSCROLL_ATTR } from "../../ui/hscroll";
import { MyColors } from "../../ui/MyColors";
import { MyDivider } from "../../ui/MyDivider";
import { releaseVelocity, settleTarget, VELOCITY_HORIZON_MS } from "../../ui/swipe_math";
import { px, u } from "../../ui/units";
import { ListBanner } from "./ListBanner";
import { WorksPagedList } from "./WorksPagedList";
import { WorksPageFrame } from "./WorksPageFrame";
import { type WorksPage, WorksPager } from "./WorksPager";
import { WorksTypeList } from "./WorksTypeList";

const YELLOW = "#FFEB3B";
/** How far a finger goes before its stroke counts as sideways or as up and down. */
const SLOP = 8;
const SNAP = "x mandatory";

// The browser pans the views' contents only up and down, so that a sideways stroke
// that drifts is never taken by a list (nor by its pulls): the views follow it
// themselves. Rows of their own that scroll sideways (banner, hot tags) keep it.
const VIEW_PANS = `[data-type-view], [data-type-view] :not([${HSCROLL_ATTR}], [${HSCROLL_ATTR}] *) { touch-action: pan-y; }`;

/**
 * A touch on the views from its press to its release. It is dropped once it proves to be vertical.
 */
interface Stroke {
  pointer: number;
  x: number;
  y: number;
  /**
   * The views' scroll position when the stroke turned sideways; x is reset at that same moment, so
   * the two form one origin for the drag.
   */
  left: number;
  sideways: boolean;
  samples: { t: number; x: number }[];
}

/** The works by category: one tab per category, opened at `index`, over the app bottom bar. */
export function WorksTypePage({ index }: { index: number }) {
  return (
    <WorksPageFrame barIndex={2} testId="works-type-page">
      <EditPage initialIndex={index} />
    </WorksPageFrame>
  );
}

/** The comma list "-1,a,b" of the "in" filters. */
export function idText(ids: readonly (number | null)[]): string {
  // The leading -1 keeps the list from being empty: no ids give "-1", and 4 and 7 give "-1,4,7".
  return ["-1", ...ids.map((id) => String(id))].join(",");
}

/** The tab shell: a tab bar over one lazily created, kept list per category. */
function EditPage({ initialIndex }: { initialIndex: number }) {
  // Read once, so the tabs and the indexes in `created` stay matched for as long as the page is
  // open.
  const [categories] = useState(() => MyData.typeListEntity?.data ?? []);
  // Clamps to an existing tab: with 5 categories, 9 becomes 4 and -2 becomes 0. Without categories
  // it is 0.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, categories.length - 1));
  const [current, setCurrent] = useState(start);
  // Indexes are added and never removed, so a list once shown stays mounted with its works and
  // selected tags.
  const [created, setCreated] = useState(() => new Set([start]));
  const views = useRef<HTMLDivElement>(null);

  const show = (i: number) => {
    setCurrent(i);
    // Returning the same set for a known tab avoids a needless state change; a new tab needs a new
    // Set for React to notice it.
    setCreated((s) => (s.has(i) ? s : new Set(s).add(i)));
  };

  // A layout effect places the views before the first paint, so the first tab doesn't flash by
  // when another one is opened.
  useLayoutEffect(() => {
    const el = views.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);

  // While a tapped tab slides into view, the tabs passed on the way are not shown (nor created).
  const sliding = useRef<number | null>(null);
  const onViewsScroll = () => {
    const el = views.current;
    if (!el || el.clientWidth === 0) return;
    // The nearest tab wins: at width 400, a position of 250 is 0.625 and rounds to 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (sliding.current !== null) {
      // Within a pixel counts as arrived, since scroll positions can be fractional. From then on
      // scrolling selects tabs again.
      if (Math.abs(el.scrollLeft - sliding.current * el.clientWidth) < 1) sliding.current = null;
      return;
    }
    if (i !== current && i >= 0 && i < categories.length) show(i);
  };

  const tapTab = (i: number) => {
    show(i);
    const el = views.current;
    if (!el) return;
    // Already in place: scrolling there would raise no scroll event, and `sliding` would stay set
    // with nothing to clear it.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 1) return;
    sliding.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };

  const stroke = useRef<Stroke | null>(null);
  // Snapping is off while a finger moves the views, and back on once they rest.
  const snapBack = () => {
    const el = views.current;
    if (el && el.style.scrollSnapType !== SNAP) el.style.scrollSnapType = SNAP;
  };

  // A slide that ends short of its tab (interrupted) hands over to the position it reached.
  const onSettled = useRef(() => {});
  // Replaced on each render, so the listener added once below still reaches the newest closure and
  // its `current`.
  onSettled.current = () => {
    // A scroll can end while the finger still holds the views; snapping must stay off until the
    // release.
    if (stroke.current?.sideways) return;
    snapBack();
    if (sliding.current === null) return;
    // Cleared first, because onViewsScroll selects nothing while a slide is marked.
    sliding.current = null;
    onViewsScroll();
  };
  useEffect(() => {
    const el = views.current;
    if (!el) return;
    const listener = () => onSettled.current();
    el.addEventListener("scrollend", listener);
    return () => el.removeEventListener("scrollend", listener);
  }, []);

  const onPointerDown = (e: React.PointerEvent) => {
    // Stands before the checks below, so that any press ends the slide's hold on tab selection,
    // even one that starts no stroke.
    sliding.current = null;
    if (!e.isPrimary || e.pointerType === "mouse") return;
    // Strokes that begin on the banner or the hot tags belong to those rows' own scrolling.
    if ((e.target as Element).closest(`[${HSCROLL_ATTR}]`)) return;
    stroke.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      left: 0,
      sideways: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = stroke.current;
    const el = views.current;
    if (!d || d.pointer !== e.pointerId || !el) return;
    if (!d.sideways) {
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      // The stroke must pass 8 px and be more sideways than vertical: 12 across and 5 down turns
      // sideways, while 10 and 10 is dropped as vertical. Until one of these holds, nothing moves.
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.sideways = true;
        // Measuring restarts here, so the views don't jump by the distance already gone. Pressed
        // at 200, turned sideways at 188 and now at 180, the finger moves the views by 8 px, not
        // 20.
        d.x = e.clientX;
        d.left = el.scrollLeft;
        // Mandatory snapping would pull the views to a tab edge while the finger holds them
        // between two.
        el.style.scrollSnapType = "none";
        // Capture keeps the move and end events coming when the finger leaves the views.
        el.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > SLOP) {
        stroke.current = null;
      }
      return;
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    // Drops samples too old to tell the speed at release, but keeps at least two.
    while (d.samples.length > 2 && e.timeStamp - (d.samples[0]?.t ?? 0) > VELOCITY_HORIZON_MS) d.samples.shift();
    el.scrollLeft = d.left - (e.clientX - d.x);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = stroke.current;
    const el = views.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Cleared before the slide below, as onSettled ignores a scroll end while a sideways stroke is
    // held.
    stroke.current = null;
    if (!d.sideways || !el) return;
    // The 1 avoids a division by zero when the views have no width.
    const width = el.clientWidth || 1;
    // A cancelled pointer carries no position of its own.
    const x = e.type === "pointercancel" ? (d.samples.at(-1)?.x ?? e.clientX) : e.clientX;
    const velocity = releaseVelocity(d.samples, { t: e.timeStamp, x }, width);
    // The position is given in tabs: 500 px at width 400 is 1.25.
    const target = settleTarget(el.scrollLeft / width, velocity, categories.length);
    // Selecting before the slide creates the target's list, so it is there as it comes into view.
    show(target);
    // With no distance left there is no scroll end to wait for, so snapping returns here;
    // otherwise onSettled restores it.
    if (Math.abs(el.scrollLeft - target * width) < 1) {
      snapBack();
    } else {
      sliding.current = target;
      el.scrollTo({ left: target * width, behavior: "smooth" });
    }
    // The release ends a swipe, not a tap.
    const swallow = (ev: Event) => {
      ev.stopPropagation();
      ev.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    // If no click follows the release, the listener is removed, so that it can't swallow a later
    // tap.
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
  };

  const barHeight = MyData.width / 11;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ background: MyColors.getColor(3), paddingTop: px(MyData.top), flexShrink: 0 }}>
        <div role="tablist" style={{ display: "flex", height: px(barHeight) }}>
          {categories.map((c, i) => (
            <button
              key={c.iD ?? i}
              type="button"
              role="tab"
              aria-selected={i === current}
              onClick={() => tapTab(i)}
              style={{
                flex: 1,
                minWidth: 0,
                padding: 0,
                border: "none",
                borderBottom: `2px solid ${i === current ? YELLOW : "transparent"}`,
                background: "none",
                color: i === current ? YELLOW : "#FFFFFF",
                fontSize: u(12),
                fontWeight: "bold",
                whiteSpace: "nowrap",
                overflow: "hidden",
                cursor: "pointer",
              }}
            >
              {c.name ?? ""}
            </button>
          ))}
        </div>
      </div>
      <div
        ref={views}
        data-testid="type-views"
        onScroll={onViewsScroll}
        // A finger on the views takes over from the slide.
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTouchStart={() => {
          sliding.current = null;
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: SNAP,
          scrollbarWidth: "none",
        }}
      >
        <style>{VIEW_PANS}</style>
        {categories.map((c, i) => (
          <div
            key={c.iD ?? i}
            data-type-view=""
            data-testid={`type-view-${i}`}
            style={{ position: "relative", flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }}
          >
            {created.has(i) && <TypeList typeListData={c} bannerList={MyData.typeRotationImageList[i]} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One category's paged list with its hot tags. */
function TypeList({
  typeListData,
  bannerList,
}: {
  typeListData: TypeListData;
  bannerList: JsonDataDataList[] | undefined;
}) {
  const [categoryFilter] = useState(() => [
    new MySearchParam({ option: "and", fieldName: "CategoryID", condition: "=", value: typeListData.iD }),
    new MySearchParam({ option: "and", fieldName: "Version", condition: "=", value: "V3" }),
  ]);
  const [tagList, setTagList] = useState<TagData[]>([]);
  // Holds the same objects as tagList, for the pager's fetcher, which is made once and would keep
  // seeing the first, empty state.
  const tags = useRef<TagData[]>([]);
  const selectedTagCount = useRef(0);
  const [, redraw] = useState(0);

  const [pager] = useState(
    () =>
      new WorksPager((pageIndex, pageSize): Promise<WorksPage | null> => {
        // The source is chosen per request, so a change of selection must restart the list, or
        // pages of two different queries would mix.
        if (selectedTagCount.current === 0) return fetchWorksPage({ pageSize, pageIndex, searchParam: categoryFilter });
        return tagChain(tags.current, pageIndex, pageSize);
      }, false),
  );
  useSyncExternalStore(pager.subscribe, pager.snapshot);
  const [banner] = useState(() => (bannerList ? <ListBanner list={bannerList} /> : null));

  // Before the list's first refresh (a passive effect of the list).
  const loaded = useRef(false);
  useLayoutEffect(() => {
    // The ref survives a repeated run of the effect, so the tags are asked for once per mounted
    // list.
    if (loaded.current) return;
    loaded.current = true;
    const id = typeListData.iD;
    if (id === null) return;
    void fetchHotTags(id).then((list) => {
      if (!list) return;
      // userID serves as the selection mark here: 0 is unselected, 1 selected. Resetting it
      // matches selectedTagCount, which starts at 0.
      for (const t of list) t.userID = 0;
      tags.current = list;
      setTagList(list);
    });
  }, [typeListData]);

  // Toggles the mark and the count together; the fetcher picks its source by the count, and
  // tagChain picks its tags by the mark.
  const clickTag = (i: number) => {
    const tag = tags.current[i];
    if (!tag) return;
    if (tag.userID !== 0) {
      tag.userID = 0;
      selectedTagCount.current--;
    } else {
      tag.userID = 1;
      selectedTagCount.current++;
    }
    // The tag was changed in place, which React can't see, so a counter forces the redraw.
    redraw((n) => n + 1);
    // Starts a new generation in the pager, so an answer for the former selection that arrives
    // late is dropped.
    pager.initWorksList();
  };

  const header = (
    <>
      {banner}
      <div
        data-testid="hot-tags"
        {...{ [HSCROLL_ATTR]: "" }}
        style={{
          height: u(50),
          margin: `${u(10)} 0`,
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
        }}
      >
        {tagList.map((t, i) => {
          const selected = t.userID !== 0;
          return (
            <button
              key={t.iD ?? i}
              type="button"
              aria-pressed={selected}
              onClick={() => clickTag(i)}
              style={{ flexShrink: 0, padding: `0 ${u(10)}`, border: "none", background: "none", cursor: "pointer" }}
            >
              <span
                style={{
                  display: "block",
                  padding: `${u(2)} ${u(13)}`,
                  borderRadius: px(5),
                  border: `${u(1)} solid ${selected ? MyColors.getColor(8) : "#9E9E9E"}`,
                  background: selected ? MyColors.getColor(8) : "#FFFFFF",
                  color: selected ? "#FFFFFF" : "#9E9E9E",
                  fontSize: u(14),
                  whiteSpace: "nowrap",
                }}
              >
                {t.name ?? ""}
              </span>
            </button>
          );
        })}
      </div>
      <MyDivider />
      <WorksTypeList worksList={pager.worksList} />
    </>
  );
  // The grid in the header shows the first eight works, so the rows start at the ninth: a first
  // page of 10 gives 8 cards and 2 rows.
  return <WorksPagedList pager={pager} header={header} rows={pager.worksList.slice(8)} />;
}

/** A page of the works linked to the selected tags: a page of links, then the works they name. */
export async function tagChain(
  tags: readonly TagData[],
  pageIndex: number,
  pageSize: number,
): Promise<WorksPage | null> {
  // With no selected tag this is "-1" alone.
  const tagText = idText(tags.filter((t) => t.userID === 1).map((t) => t.iD));
  const tagFilter = [new MySearchParam({ option: "and", fieldName: "TagID", condition: "in", value: tagText })];
  const links = await fetchTagLinks(tagFilter, pageSize, pageIndex);
  // Null makes the pager keep its page index, so the next load-more asks for the same page again.
  if (!links) return null;
  const idFilter = [
    new MySearchParam({ option: "and", fieldName: "ID", condition: "in", value: idText(links.projectIds) }),
  ];
  // The page was already chosen among the links, so the works they name are page 1 of their own
  // query. Asking for page 3 here would look past the at most ten ids of the links' third page.
  const works = await fetchWorksPage({ pageSize, pageIndex: 1, searchParam: idFilter });
  if (!works) return null;
  // The links' count decides the last page.
  return { count: links.count, works: works.works };
}
