/*
 * Shows a user's works under a header that shrinks as the list scrolls. Route arguments become a
 * pushed page, which requests its works once and keeps them in one list per tab. The scroll
 * position of the shown list is the single source for the header: its height, the fading picture
 * and the title are all computed from `offset` on each render. The header lies over the lists, and
 * each list begins with a blank block of the expanded height, so the sizes used for the two must
 * stay equal.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { fetchUserWorks, USER_WORKS_PAGE_SIZE } from "../../api/account";
import type { PersonalPageArgs } from "../../app/routes";
import type { WorksData } from "../../entity/works_list_entity";
import { Nav, useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { APP_BAR_BLUE, FloatingBackButton } from "../../ui/AppBar";
import { fixedCoverHeight, titleOpacity } from "../../ui/cover_title";
import { NetworkImage } from "../../ui/NetworkImage";
import { shownText } from "../../ui/shown_text";
import { frameSize, px, u } from "../../ui/units";
import { worksColumnHeight } from "../works/WorksColumn";
import { WorksPagedList } from "../works/WorksPagedList";
import { DEFAULT_PHOTO, FollowButton, pushFriendsPage } from "./FriendsPage";
import { followTap, isOwnId } from "./follow_tap";
import { SwipeTabs } from "./SwipeTabs";

// A user's public page: a collapsing header with the avatar, name, follows and
// fans over the user's works; one's own page splits the works into published
// and unpublished tabs, another's carries the follow button.

const BACKGROUND = "images/userpagebackground.png";
/**
 * Height of the closed header below the top inset, and also the distance over which the picture
 * fades out.
 */
const TOOLBAR = 56;
/**
 * Counted in three places that must agree: the bar itself, the blank block at the top of a list
 * and the fill at its end.
 */
const TAB_BAR = 46;
const RED = "#F44336";

/** The expanded header's height; fixed at its first use, for every personal page. */
export const personalImageHeight = fixedCoverHeight();

/**
 * fans and flowers are shown as they were passed in; a tap on the follow button does not change
 * them.
 */
export interface PersonalPageProps {
  userId: number;
  trueName: string;
  facePhoto: string;
  fans: number;
  flowers: number;
}

/** A user's page; none for a work still without its author. */
export function personalPageScreen(args: PersonalPageArgs): ReactNode {
  const { userId } = args;
  // Only null means that there is no page; an id of 0 would still get one.
  if (userId === null) return null;
  return (
    <PersonalPage
      userId={userId}
      trueName={args.trueName ?? ""}
      facePhoto={args.facePhoto ?? ""}
      fans={args.fans}
      flowers={args.flowers}
    />
  );
}

/** Opens a user's page; not waited for. A work still without its author has no page. */
export function openPersonalPage(args: PersonalPageArgs): void {
  // The null case is dropped here, so a caller may pass the arguments of a work without an author
  // as they are.
  const screen = personalPageScreen(args);
  if (screen !== null) void Nav.push(screen);
}

export function PersonalPage({ userId, trueName, facePhoto, fans, flowers }: PersonalPageProps) {
  const route = useRoute();
  // Decided once, at the first render. Signing in or out while the page is open therefore cannot
  // add or remove the second tab after the requests were chosen.
  const [own] = useState(() => isOwnId(userId));
  // Index 0 holds the published works, 1 the unpublished ones; the same numbers serve as tab index
  // and in the lists' test ids.
  const [lists, setLists] = useState<[WorksData[], WorksData[]]>([[], []]);
  const [tab, setTab] = useState(0);
  // The scroll position of the shown list only, not of the hidden one.
  const [offset, setOffset] = useState(0);
  // Lets an answer that arrives after the page has closed be dropped.
  const open = useRef(false);
  // React's strict mode runs a mount effect twice in development. Since answers are appended, a
  // second load would show each work twice; a ref keeps its value between the two runs. `open`, in
  // contrast, is set on each run, because the cleanup in between clears it.
  const started = useRef(false);
  const pageBox = useRef<HTMLDivElement>(null);

  // Once, when the page opens; each answer fills only its own tab.
  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      const load = (i: 0 | 1) =>
        fetchUserWorks(userId, i === 0).then((outcome) => {
          // A failed request ends here without a message and leaves its tab empty.
          if (!outcome.ok || !open.current) return;
          // An answer may hold more than was asked for; the page shows what it asked for.
          const works = outcome.value.slice(0, USER_WORKS_PAGE_SIZE);
          // The two answers may come in either order. Building on the current pair keeps the other
          // tab's works, where a pair captured at load time would overwrite them.
          setLists((l) => (i === 0 ? [[...l[0], ...works], l[1]] : [l[0], [...l[1], ...works]]));
        });
      void load(0);
      if (own) void load(1);
    }
    return () => {
      open.current = false;
    };
  }, [own, userId]);

  // A follow the server refuses is undone later: the button follows the follow's state.
  const followed = useWatch(MyData.followsTopic, () => MyData.isFollow(userId));

  // h leaves out the top inset. With h = 280 and top = 20, the header is 300 high when expanded
  // and 76 when collapsed, so it closes over 224 pixels of scrolling.
  const h = personalImageHeight();
  const top = MyData.top;
  const collapsed = top + TOOLBAR;
  const expanded = h + top;
  const collapse = expanded - collapsed;
  // With those sizes an offset of 100 gives a height of 200, and from 224 on it stays at 76. The
  // picture is at half opacity at 196, where the height is 104: (104 - 76) / 56 = 0.5.
  const shown = Math.max(collapsed, expanded - offset);
  const opacity = titleOpacity(offset, h, MyData.topSearchHeight);
  // The picture fades as the bar closes over it.
  const pictureOpacity = Math.min(1, Math.max(0, (shown - collapsed) / TOOLBAR));
  // Zero on another user's page, which has no bar to make room for.
  const tabBar = own ? TAB_BAR : 0;
  // Falls back to the frame's height as long as MyData holds none.
  const viewHeight = MyData.height > 0 ? MyData.height : frameSize().height;

  // The header is shared by the tabs: a tab shown anew starts where the header stands.
  const listBox = (i: number) => pageBox.current?.querySelector<HTMLElement>(`[data-testid="works-${i}"]`) ?? null;
  // A copy of the offset for the effect below, which runs only on a change of tab and still needs
  // the latest position.
  const headerAt = useRef(offset);
  headerAt.current = offset;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of tab moves the new list
  useLayoutEffect(() => {
    // Runs before the browser paints, so the new tab never appears with the header in the wrong
    // place.
    const el = listBox(tab);
    if (!el) return;
    const at = headerAt.current;
    // While the header is partly open, the new list takes over its exact position. Once it is
    // closed, a list keeps its own place but starts no higher than the closing point: with
    // collapse = 224 and the header at 500, a list at 0 moves to 224 and one at 300 stays.
    if (at < collapse) el.scrollTop = at;
    else if (el.scrollTop < collapse) el.scrollTop = collapse;
    // Read back from the element, because the browser limits scrollTop to what the list can
    // scroll.
    setOffset(el.scrollTop);
  }, [tab]);

  // The header around these buttons lets pointer events through, so they need "auto" to receive
  // taps.
  const counts: CSSProperties = {
    border: "none",
    background: "transparent",
    padding: `${u(4)} ${u(10)}`,
    color: "#FFFFFF",
    fontSize: u(12),
    whiteSpace: "pre",
    cursor: "pointer",
    pointerEvents: "auto",
  };
  const name = shownText(trueName);

  return (
    <div
      ref={pageBox}
      data-testid="personal-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}
      onScrollCapture={(e) => {
        // Scroll events do not bubble, so the page catches them in the capture phase. It therefore
        // sees those of other scrolling elements too, and the comparison lets only the shown list
        // move the header.
        const el = e.target;
        if (el instanceof HTMLElement && el === listBox(tab)) setOffset(el.scrollTop);
      }}
    >
      <SwipeTabs
        index={tab}
        onIndex={setTab}
        pages={(own ? [0, 1] : [0]).map((i) => () => {
          const works = lists[i === 0 ? 0 : 1];
          // Tall enough to close the header over a short list.
          const fill = Math.max(0, viewHeight - collapsed - tabBar - works.length * worksColumnHeight());
          // The fill makes a short list scroll exactly as far as the header closes. In a view of
          // 640 with a collapsed height of 76, a tab bar of 46 and two works of 150 each, it is
          // 218. Blank block, works and fill then come to 346 + 300 + 218 = 864, which is 224 more
          // than the view. Once the works fill the space by themselves it is 0 and left out.
          return (
            <WorksPagedList
              rows={works}
              header={<div style={{ height: px(expanded + tabBar) }} />}
              after={fill > 0 ? <div style={{ height: px(fill) }} /> : undefined}
              testId={`works-${i}`}
              backToTop={false}
            />
          );
        })}
      />

      {own && (
        <div
          role="tablist"
          style={{
            position: "absolute",
            top: px(shown),
            left: 0,
            right: 0,
            zIndex: 2,
            height: px(TAB_BAR),
            display: "flex",
            background: "#FFFFFF",
          }}
        >
          {["已发布", "未发布"].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                border: "none",
                padding: 0,
                background: "transparent",
                color: i === tab ? RED : "#000000",
                fontSize: u(14),
                borderBottom: `2px solid ${i === tab ? RED : "transparent"}`,
                cursor: "pointer",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}

      <div
        data-testid="personal-header"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: px(shown),
          overflow: "hidden",
          background: APP_BAR_BLUE,
          zIndex: 2,
          // Drags on the header move the list under it; only its buttons take taps.
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: px(-Math.min(offset, expanded) / 2),
            height: px(expanded),
            opacity: pictureOpacity,
          }}
        >
          <img
            src={BACKGROUND}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
          />
          <div
            style={{
              position: "absolute",
              inset: 0,
              paddingTop: px(top),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Avatar facePhoto={facePhoto} />
            <div
              data-testid="personal-name"
              style={{
                maxWidth: "90%",
                marginTop: u(6),
                color: "#FFFFFF",
                fontSize: u(16),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {name}
            </div>
            <div style={{ display: "flex", marginTop: u(4) }}>
              <button type="button" style={counts} onClick={() => void pushFriendsPage(0, userId)}>
                {`关注 ${flowers}`}
              </button>
              <button type="button" style={counts} onClick={() => void pushFriendsPage(1, userId)}>
                {`粉丝 ${fans}`}
              </button>
            </div>
            {!own && (
              <div style={{ marginTop: u(6), pointerEvents: "auto" }}>
                <FollowButton followed={followed} width={u(80)} height={u(30)} onTap={() => followTap(userId)} />
              </div>
            )}
          </div>
        </div>
        <div
          style={{
            position: "absolute",
            top: px(top),
            left: 0,
            right: 0,
            height: px(TOOLBAR),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ pointerEvents: "auto" }}>
            <FloatingBackButton top={4} onTap={() => route.pop()} />
          </div>
          {opacity > 0 && (
            <h1
              data-testid="personal-title"
              style={{
                margin: 0,
                maxWidth: "calc(100% - 112px)",
                color: "#FFFFFF",
                fontSize: "20px",
                fontWeight: 500,
                opacity,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {name}
            </h1>
          )}
        </div>
      </div>
    </div>
  );
}

function Avatar({ facePhoto }: { facePhoto: string }) {
  // Shared by both branches so that the default picture and a user's own get the same round shape;
  // flexShrink 0 keeps the column from squeezing it.
  const style: CSSProperties = { borderRadius: "50%", overflow: "hidden", flexShrink: 0 };
  // An empty path shows the bundled picture and never reaches imageSize or the network.
  if (!facePhoto) {
    return <img src={DEFAULT_PHOTO} alt="" style={{ ...style, width: u(80), height: u(80), objectFit: "cover" }} />;
  }
  // The default picture doubles as the placeholder, in the same 80 by 80 box, so the header's
  // layout does not depend on the photo.
  return (
    <NetworkImage
      src={MyData.imageSize(facePhoto, 100)}
      width={u(80)}
      height={u(80)}
      fit="cover"
      placeholder={DEFAULT_PHOTO}
      style={style}
    />
  );
}
