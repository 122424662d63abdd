/*
 * Looks for works by a typed text and shows them as one paged list. The search button turns the
 * field's text into a filter held in a ref, empties the pager and asks it for the first page; the
 * pager's fetcher reads that ref for each page, so later pages belong to the same search. While
 * there are no works, a picture stands after the rows. The list doesn't refresh on start, since
 * there is nothing to ask for before a search.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { fetchWorksPage } from "../../api/works";
import { MySearchParam } from "../../entity/my_searchparam_entity";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { MyColors } from "../../ui/MyColors";
import { px, u } from "../../ui/units";
import { SearchIcon } from "../../ui/works_icons";
import { WorksPagedList } from "./WorksPagedList";
import { WorksPageFrame } from "./WorksPageFrame";
import { WorksPager } from "./WorksPager";

/** The filter of one search: released V3 works whose name or author's name holds the text. */
export function searchFilter(text: string): MySearchParam[] {
  // The nested group keeps its "or" to itself: released and V3 and (name like text or author like
  // text). In a flat list the "or" could let in works that are unreleased or of another version.
  return [
    new MySearchParam({ option: "and", fieldName: "IsRelease", condition: "=", value: true }),
    new MySearchParam({ option: "and", fieldName: "Version", condition: "=", value: "V3" }),
    new MySearchParam({
      option: "and",
      child: [
        new MySearchParam({ option: "and", fieldName: "ProjectName", condition: "like", value: text }),
        new MySearchParam({ option: "or", fieldName: "TrueName", condition: "like", value: text }),
      ],
    }),
  ];
}

/** Search for works by their name or their author's name, over the app bottom bar. */
export function WorksSearchPage() {
  return (
    <WorksPageFrame barIndex={2} testId="works-search-page">
      <SearchList />
    </WorksPageFrame>
  );
}

function SearchList() {
  const field = useRef<HTMLInputElement>(null);
  // Null until the first search. A ref rather than state, because the pager's fetcher is made once
  // and must still see the newest filter.
  const filter = useRef<MySearchParam[] | null>(null);
  const [pager] = useState(
    () =>
      new WorksPager((pageIndex, pageSize) => {
        const searchParam = filter.current;
        // The pager takes null as a failed request: it becomes free for the next one and keeps its
        // works and page index.
        if (searchParam === null) return Promise.resolve(null);
        return fetchWorksPage({ pageSize, pageIndex, searchParam });
      }, true),
  );
  useSyncExternalStore(pager.subscribe, pager.snapshot);

  const clickSearch = () => {
    const text = field.current?.value ?? "";
    if (text === "") return;
    // The order matters. restart clears a pending request, which would make loadMoreWorksList
    // return at once, and sets pageIndex to 0, so that the page asked for is 0 + 1 = 1. The filter
    // must be set before loadMoreWorksList, which calls the fetcher synchronously.
    pager.restart();
    filter.current = searchFilter(text);
    pager.loadMoreWorksList();
  };
  // A pull down asks for the next page of the current search; nothing before the first search.
  const onRefresh = () => {
    // Ignored while a request is under way. The answer is appended: after page 2, a pull adds page
    // 3 below the works already shown.
    if (filter.current !== null) pager.loadMoreWorksList();
  };

  const works = pager.worksList;
  // lastCount is null until a page arrives, so a search that is still running or has failed shows
  // the logo, not the not-found picture.
  const isNoFind = pager.lastCount === 0;
  const after =
    works.length === 0 ? (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the field only closes the keyboard
      <div
        data-testid="search-empty"
        onClick={() => field.current?.blur()}
        style={{ display: "flex", justifyContent: "center" }}
      >
        <img
          src={isNoFind ? "images/img404.png" : LOGO}
          alt={isNoFind ? "没有找到相关作品" : ""}
          style={{ display: "block", maxWidth: "100%" }}
        />
      </div>
    ) : null;

  const green = MyColors.getColor(3);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ background: green, flexShrink: 0 }}>
        <div style={{ height: px(MyData.top) }} />
        <div
          style={{
            height: px(MyData.topSearchHeight),
            boxSizing: "border-box",
            padding: `${u(1)} ${u(10)}`,
            display: "flex",
          }}
        >
          <div
            style={{
              flex: 1,
              boxSizing: "border-box",
              background: "#A5D6A7",
              borderRadius: px(5),
              paddingLeft: u(15),
              display: "flex",
              alignItems: "center",
            }}
          >
            <input
              ref={field}
              data-testid="search-field"
              type="text"
              // biome-ignore lint/a11y/noAutofocus: the keyboard comes up as soon as the page opens
              autoFocus
              placeholder="请输入需要搜索的内容"
              enterKeyHint="done"
              onKeyDown={(e) => {
                // Enter just closes the keyboard; the search itself starts from the button.
                if (e.key === "Enter") e.currentTarget.blur();
              }}
              className="works-search-field"
              style={{
                width: `calc(${px(MyData.width)} - ${u(80)})`,
                marginRight: u(10),
                padding: 0,
                border: "none",
                outline: "none",
                background: "transparent",
                fontSize: u(14),
                color: "rgba(0, 0, 0, 0.54)",
                caretColor: MyColors.getColor(8),
              }}
            />
            <style>{".works-search-field::placeholder { color: #BDBDBD; }"}</style>
            <button
              type="button"
              aria-label="搜索"
              data-testid="search-button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={clickSearch}
              style={{
                flex: 1,
                alignSelf: "stretch",
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-end",
                padding: `${u(2)} ${u(10)} 0 0`,
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              <SearchIcon size={px(23)} color="#FFFFFF" />
            </button>
          </div>
        </div>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <WorksPagedList
          pager={pager}
          rows={works}
          after={after}
          footerText={works.length > 0}
          onRefresh={onRefresh}
          refreshOnStart={false}
          testId="search-list"
        />
      </div>
    </div>
  );
}
