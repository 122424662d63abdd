/*
 * Draws a work's detail page from snapshots that a WorksInfoChain sends it. The page builds one
 * chain when it mounts, listens to it, starts it, and closes it on unmount; each snapshot replaces
 * `info`, from which the work, tags, counts and related works are drawn. Favourites and follows
 * come from MyData instead, through watched topics, so the buttons change MyData and are redrawn
 * by its notifications. The scroll offset is the other input: it moves the cover and fades in the
 * bar and its title.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from "react";
import { openRoute, type PersonalPageArgs } from "../../app/routes";
import type { WorksData } from "../../entity/works_list_entity";
import { copyText } from "../../platform/clipboard";
import { Nav, useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { AppBar } from "../../ui/AppBar";
import { fixedCoverHeight, titleOpacity } from "../../ui/cover_title";
import { HSCROLL_ATTR } from "../../ui/hscroll";
import { LOGO } from "../../ui/images";
import { LoadingPage } from "../../ui/LoadingPage";
import { lineClamp } from "../../ui/line_clamp";
import { MyColors } from "../../ui/MyColors";
import { MyDivider } from "../../ui/MyDivider";
import { NetworkImage } from "../../ui/NetworkImage";
import { NewsWebPage } from "../../ui/NewsWebPage";
import { shownText } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { px, u } from "../../ui/units";
import { WorksInfoChain, type WorksInfoState } from "./WorksInfoChain";
import { WorksRow } from "./WorksRow";

// One pupil's work: a collapsing cover from which the work is played, its
// intro and tags, favourite and copy-link actions, the author with a follow
// button, and related works. The requests behind it are the works info chain.

export const LOADING_TEXT = "正在加载作品信息";
/**
 * The same blue as the bar's rgba(33, 150, 243), so the filled bar matches the ground behind the
 * cover.
 */
const BLUE = "#2196F3";
const GREY = "#9E9E9E";
const GREEN = "#4CAF50";
const DEFAULT_PHOTO = "images/default_photo.png";
/**
 * The side asked of MyData.imageSize, twice the 60 units at which the avatar is laid out.
 */
const AVATAR_SIDE = 120;

/** Height of the cover and of the expanded header; fixed at its first use. */
export const imageHeight = fixedCoverHeight();

/** The author's name as shown: the nickname, else the app's user name with the login name. */
export function authorName(work: WorksData): string {
  // A truthiness test, so an empty nickname falls through to the login name like a null one.
  if (work.nickName) return work.nickName;
  return `禾叙用户${work.loginName ?? ""}`;
}

/** Where a work plays, also the link that is copied. */
export function playUrl(work: WorksData): string {
  return `${MyData.myUrl}/#/phone?id=${work.iD}`;
}

/** A user's public page, loaded on demand. */
function openPersonalPage(args: PersonalPageArgs): void {
  // The promise is dropped on purpose: the caller is a click handler with nothing to do once the
  // page has opened.
  void openRoute("personal", args);
}

/** Props of the work detail page. */
export interface WorksInfoPageProps {
  /**
   * Read only to build the chain at mount; passing another work to a mounted page does not change
   * what it shows.
   */
  worksData: WorksData;
}

/** The work detail page. */
export function WorksInfoPage({ worksData }: WorksInfoPageProps) {
  const route = useRoute();
  // The initializer form builds a single chain per mounted page. Constructing it in the render
  // body would give a new chain, with empty results, on every redraw.
  const [chain] = useState(() => new WorksInfoChain(worksData));
  // A copy, because the chain goes on assigning to its own state object; the page should change
  // only when a snapshot arrives.
  const [info, setInfo] = useState<WorksInfoState>(() => ({ ...chain.state }));
  const [descExpanded, setDescExpanded] = useState(false);
  const [offset, setOffset] = useState(0);

  // Before the first paint, so that the page is first drawn under the overlay.
  useLayoutEffect(() => {
    // The order matters: `start` sends its first redraw before it returns, so the listener must be
    // set by then, and a chain still marked closed would stop at that redraw. If React runs the
    // effect a second time, as StrictMode does in development, `start` does nothing more and the
    // running chain simply carries on with its listener restored.
    chain.listen(setInfo);
    chain.setClosed(false);
    void chain.start();
    return () => {
      // The chain cannot cancel a request under way. The flag makes it stop at its next redraw,
      // after the answer has come, instead of sending the requests that would follow.
      chain.setClosed(true);
      chain.listen(null);
    };
  }, [chain]);

  // Taken from the snapshot and not from the props, since the chain may swap in a fresh copy that
  // has the author. The handlers below close over this one, so they act on the work being shown.
  const work = info.work;
  // A follow the server refused is undone later; the button shows that too.
  const favourite = useWatch(MyData.favoritesTopic, () => MyData.isFavorites(work.iD));
  // A work without its author is never shown as followed; the null test also keeps null from
  // reaching isFollow.
  const followed = useWatch(MyData.followsTopic, () => work.userID !== null && MyData.isFollow(work.userID));
  const width = MyData.width;
  const coverHeight = imageHeight();
  // The bar's fill runs over one barHeight of scrolling and ends when just that much of the cover
  // is left. With a cover of 222.48 and a barHeight of 55, it is 0 up to offset 112.48, 0.5 at
  // 139.98 and 1 from 167.48 on.
  const barHeight = MyData.top + MyData.topSearchHeight;
  const opacity = titleOpacity(offset, coverHeight, MyData.topSearchHeight);
  // The bar turns blue as the cover slides under it.
  const barFill = Math.min(1, Math.max(0, (offset - (coverHeight - 2 * barHeight)) / barHeight));

  // Opens the work in the web page and waits for that page to close. The title is cut by
  // shownText, while the address is built from the work's id.
  const gotoWebPage = async () => {
    const result = await Nav.push<number>(<NewsWebPage url={playUrl(work)} title={shownText(work.projectName)} />);
    // Any value, -1 included, closes this page as well and is answered with -1; undefined means
    // the web page was closed without a result, and the detail page stays.
    if (result !== undefined) route.pop(-1);
  };

  const toggleDescription = () => setDescExpanded((v) => !v);

  const like = () => showToast("已点赞");

  // Asks MyData at the time of the tap and sets no state here: the button follows through the
  // favourites topic, also when the favourite changes elsewhere.
  const toggleFavourite = () => {
    if (MyData.isFavorites(work.iD)) MyData.deleteFavoritesWorks(work);
    else MyData.addFavoritesWorks(work);
  };

  // Both handlers go to one `then`, so a refused write ends in a toast and not in an unhandled
  // rejection.
  const copyLink = () => {
    copyText(playUrl(work)).then(
      () => showToast("已复制到剪贴板"),
      () => showToast("复制失败"),
    );
  };

  // Hands over what this page already knows. The counts are the latest from the chain, so they are
  // still 0 if the author is opened before the answers arrive.
  const openAuthor = () =>
    openPersonalPage({
      userId: work.userID,
      trueName: work.nickName,
      facePhoto: work.facePhoto,
      fans: info.fansCount,
      flowers: info.followsCount,
    });

  // The followed case comes first, so unfollowing does not depend on the token. For an author not
  // followed, a token leads to the follow, and an empty one to a toast. Signed in with the author
  // still null, a tap does nothing.
  const toggleFollow = () => {
    const author = work.userID;
    if (author !== null && MyData.isFollow(author)) MyData.deleteFollow(author);
    else if (MyData.token !== "") {
      // A work still without its author has nobody to follow.
      if (author !== null) MyData.addFollow(author);
    } else showToast(MyData.isIOSCheck ? "暂未开放" : "请登录后尝试");
  };

  // The bar and the loading overlay are siblings of the scroller, so they stay put while the cover
  // and body move beneath them. The body's minimum height is the screen less the bar, which leaves
  // a short page a scroll range of cover height minus bar height, exactly enough to fill the bar.
  // The cover's frame clips the picture, which is shifted down by half the offset: after 100
  // pixels of scrolling the frame has risen 100 and the picture only 50.
  return (
    <div data-testid="works-info-page" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <div
        data-testid="works-info-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", overscrollBehavior: "none" }}
      >
        <div style={{ position: "relative", height: px(coverHeight), overflow: "hidden", background: BLUE }}>
          <button
            type="button"
            data-testid="works-info-cover"
            aria-label="运行作品"
            onClick={() => void gotoWebPage()}
            style={{
              ...plainButton,
              position: "absolute",
              left: 0,
              top: 0,
              width: px(width),
              height: px(coverHeight),
              // Parallax: the cover moves at half the scroll speed.
              transform: `translateY(${px(offset / 2)})`,
            }}
          >
            <CoverPicture src={work.thumbnail ? MyData.addStatic(work.thumbnail) : ""} />
            <span
              style={{
                position: "absolute",
                left: "50%",
                top: "50%",
                transform: "translate(-50%, -50%)",
                boxSizing: "border-box",
                width: u(50),
                padding: u(8),
                background: MyColors.getColor(10),
                borderRadius: px(25),
                border: `${u(1)} solid ${GREEN}`,
                display: "block",
              }}
            >
              <img src="images/runcode.png" alt="" style={{ display: "block", width: "100%" }} />
            </span>
          </button>
        </div>

        <div
          data-testid="works-info-body"
          style={{
            width: px(width),
            minHeight: px(MyData.height - MyData.topSearchHeight - MyData.top),
            background: "#FFFFFF",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", padding: `${u(10)} ${u(15)} 0` }}>
            <div style={{ flex: 1, minWidth: 0, fontSize: u(16), fontWeight: "bold" }}>
              {shownText(work.projectName)}
            </div>
            <button
              type="button"
              data-testid="works-info-expand"
              aria-label={descExpanded ? "收起简介" : "展开简介"}
              aria-expanded={descExpanded}
              onClick={toggleDescription}
              style={{ ...plainButton, padding: u(5) }}
            >
              <Chevron up={descExpanded} />
            </button>
          </div>

          {work.comment !== null && (
            <div
              data-testid="works-info-comment"
              data-lines={descExpanded ? 10 : 3}
              style={{
                margin: `${u(5)} ${u(15)} 0`,
                fontSize: u(14),
                lineHeight: 1.4,
                ...lineClamp(descExpanded ? 10 : 3),
              }}
            >
              {shownText(work.comment)}
            </div>
          )}

          <div
            data-testid="works-info-tags"
            {...SIDEWAYS_MARK}
            style={{
              ...sidewaysRow,
              height: u(50),
              display: "flex",
              alignItems: "center",
              gap: u(8),
              padding: `0 ${u(15)}`,
            }}
          >
            {info.tags.map((tag, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their order is the key
                key={i}
                data-testid="works-info-tag"
                style={{
                  flex: "none",
                  color: GREY,
                  fontSize: u(13),
                  padding: `${u(3)} ${u(10)}`,
                  border: `${u(1)} solid ${GREY}`,
                  borderRadius: px(5),
                  whiteSpace: "nowrap",
                }}
              >
                {tag.name ?? ""}
              </span>
            ))}
          </div>

          <div style={{ display: "flex", justifyContent: "space-evenly", padding: `${u(5)} 0 ${u(10)}` }}>
            <Action image="images/info_good.png" label="点赞" onClick={like} />
            <Action
              image={favourite ? "images/info_collection.png" : "images/info_collection_0.png"}
              label={favourite ? "已收藏" : "收藏"}
              pressed={favourite}
              onClick={toggleFavourite}
            />
            <Action image="images/share_info.png" label="复制链接" onClick={copyLink} />
          </div>

          <MyDivider />

          <div style={{ display: "flex", alignItems: "center", padding: `${u(10)} ${u(15)}` }}>
            <button
              type="button"
              data-testid="works-info-author"
              onClick={openAuthor}
              style={{ ...plainButton, flex: 1, minWidth: 0, display: "flex", alignItems: "center", textAlign: "left" }}
            >
              <Avatar facePhoto={work.facePhoto} />
              <span style={{ marginLeft: u(10), minWidth: 0, display: "flex", flexDirection: "column" }}>
                <span style={{ fontSize: u(15), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                  {shownText(authorName(work))}
                </span>
                <span data-testid="works-info-fans" style={{ fontSize: u(12), color: GREY, marginTop: u(4) }}>
                  {info.fansCount}粉丝
                </span>
              </span>
            </button>
            <button
              type="button"
              data-testid="works-info-follow"
              aria-pressed={followed}
              onClick={toggleFollow}
              style={{
                ...plainButton,
                flex: "none",
                boxSizing: "border-box",
                width: u(80),
                height: u(30),
                borderRadius: px(5),
                border: `${u(1)} solid ${MyColors.getColor(3)}`,
                background: followed ? MyColors.getColor(3) : "#FFFFFF",
                color: followed ? "#FFFFFF" : MyColors.getColor(3),
                fontSize: u(14),
                whiteSpace: "pre",
              }}
            >
              {followed ? "已关注" : " + 关注"}
            </button>
          </div>

          <MyDivider />

          <div style={{ padding: `${u(10)} ${u(15)} 0`, fontSize: u(16), fontWeight: "bold" }}>猜你喜欢</div>
          <div
            data-testid="works-info-related"
            {...SIDEWAYS_MARK}
            style={{
              ...sidewaysRow,
              height: px(width / 4 + 80),
              display: "flex",
              alignItems: "flex-start",
            }}
          >
            {info.relatedWorks.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: related works may repeat; their order is the key
              <div key={i} style={{ flex: "none" }}>
                <WorksRow worksData={w} />
              </div>
            ))}
          </div>
        </div>
      </div>

      <AppBar
        overlay
        centerTitle
        elevated={false}
        height={MyData.topSearchHeight}
        color={`rgba(33, 150, 243, ${barFill})`}
        onBack={() => route.pop()}
        title={shownText(work.projectName)}
        titleOpacity={opacity}
        titleTestId="works-info-title"
      />

      <LoadingPage text={LOADING_TEXT} visible={info.isLoading} />
    </div>
  );
}

// A sideways row stops hard at its ends but hands an up or down pan on to the
// page: "overscroll-behavior: none" on both axes kept a vertical pan that
// started on the row from reaching the page's scroll.
const sidewaysRow: CSSProperties = {
  overflowX: "auto",
  overflowY: "hidden",
  overscrollBehaviorX: "none",
};

/** Marks a sideways row as the carousel marks its pages, so a pager around the page leaves its drags alone. */
const SIDEWAYS_MARK = { [HSCROLL_ATTR]: "" };

/**
 * Strips the browser's button look. It has to be spread first in a style, so that the padding,
 * border or background given after it wins.
 */
const plainButton: CSSProperties = {
  padding: 0,
  margin: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
};

/**
 * One picture-over-label button of the action row; it holds no state, so its picture, label and
 * pressed mark all come from the page.
 */
function Action({
  image,
  label,
  pressed,
  onClick,
}: {
  image: string;
  label: string;
  /**
   * Left out for a plain action: React omits aria-pressed when it is undefined, so only the
   * favourite button is announced as a toggle.
   */
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      style={{ ...plainButton, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <img src={image} alt="" style={{ display: "block", width: u(50), height: u(50) }} />
      <span style={{ fontSize: u(14), marginTop: u(2) }}>{label}</span>
    </button>
  );
}

/**
 * The author's photo in a circle, or the bundled default when there is none; the default also
 * serves as the placeholder of the network picture.
 */
function Avatar({ facePhoto }: { facePhoto: string | null }) {
  // The radius is half the side, which makes the circle, and the hidden overflow clips the square
  // picture inside to it.
  const box: CSSProperties = { flex: "none", width: u(60), height: u(60), borderRadius: u(30), overflow: "hidden" };
  // Covers null and the empty string alike, so no picture is requested without a path.
  if (!facePhoto) {
    return <img data-testid="works-info-avatar" src={DEFAULT_PHOTO} alt="" style={{ ...box, display: "block" }} />;
  }
  return (
    <span data-testid="works-info-avatar" style={{ ...box, display: "block" }}>
      <NetworkImage
        src={MyData.imageSize(facePhoto, AVATAR_SIDE)}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={DEFAULT_PHOTO}
      />
    </span>
  );
}

/** The cover, as wide as the screen; the logo while it loads, an error icon when it fails. */
function CoverPicture({ src }: { src: string }) {
  // The key remounts the inner component when the address changes, which resets its status.
  // Without it, a work opened with no thumbnail would keep the error icon after the chain brought
  // a fresh copy that has one.
  return <CoverPictureInner key={src} src={src} />;
}

function CoverPictureInner({ src }: { src: string }) {
  // An empty address starts as an error: no img is drawn for it, so neither onLoad nor onError
  // would ever fire to end the loading state.
  const [status, setStatus] = useState<"loading" | "loaded" | "error">(src ? "loading" : "error");
  // Centres on the height only, for the picture that already spans the width; the logo overrides
  // `left` and `transform` to be centred both ways.
  const centred: CSSProperties = { position: "absolute", left: 0, top: "50%", transform: "translateY(-50%)" };
  // What is drawn in place of the picture; it stays null once the picture has loaded.
  let stand: ReactNode = null;
  if (status === "loading") {
    stand = <img src={LOGO} alt="" style={{ ...centred, left: "50%", transform: "translate(-50%, -50%)" }} />;
  } else if (status === "error") {
    stand = (
      <svg
        data-testid="works-info-cover-error"
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
      >
        <path
          fill="#FFFFFF"
          d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
        />
      </svg>
    );
  }
  // The picture is mounted but hidden until it has loaded, because it must be in the page to load
  // and report back. Its height follows from its proportions, so one taller than the frame loses
  // the same amount at top and bottom through the hidden overflow.
  return (
    <span style={{ position: "absolute", inset: 0, display: "block", overflow: "hidden" }}>
      {src && (
        <img
          src={src}
          alt=""
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("error")}
          // Scaled to the width, centred on the height.
          style={{ ...centred, width: "100%", height: "auto", visibility: status === "loaded" ? undefined : "hidden" }}
        />
      )}
      {stand}
    </span>
  );
}

/** The iOS-style back chevron, turned to point up or down. */
function Chevron({ up }: { up: boolean }) {
  // The path is drawn pointing left. CSS turns clockwise, so 90 degrees points it up, for an
  // expanded intro, and 270 points it down.
  return (
    <svg
      data-testid="works-info-chevron"
      data-up={up}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "block", transform: `rotate(${up ? 90 : 270}deg)` }}
    >
      <path
        fill="none"
        stroke={GREY}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M15 4 7 12l8 8"
      />
    </svg>
  );
}
