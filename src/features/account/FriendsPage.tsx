import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { fetchRelations, type RelationTab } from "../../api/account";
import type { UserPublicData } from "../../entity/user_list_entity";
import { Nav, useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { AppBar } from "../../ui/AppBar";
import { MyColors } from "../../ui/MyColors";
import { MyDivider } from "../../ui/MyDivider";
import { PagedList } from "../../ui/PagedList";
import { RowPicture } from "../../ui/RowPicture";
import { shownText } from "../../ui/shown_text";
import { px, u } from "../../ui/units";
import { followTap, isOwnId, signedInUserId } from "./follow_tap";
import { SwipeTabs } from "./SwipeTabs";
import { USER_FOOTER_TEXT, UserPager } from "./UserPager";

// The users one user follows and the users who follow that user, as two
// paged tabs; each row's button follows or unfollows.

const GREEN = MyColors.getColor(3);
const YELLOW = "#FFEB3B";
export const DEFAULT_PHOTO = "images/default_photo.png";

export interface FriendsPageProps {
  /** 0 the follows tab, 1 the fans tab. */
  initialIndex?: number;
  userId: number;
}

/** Opens the lists; resolves with the route's result (the page never gives one). */
export function pushFriendsPage(initialIndex: number, userId: number): Promise<number | undefined> {
  return Nav.push<number>(<FriendsPage initialIndex={initialIndex} userId={userId} />);
}

export function FriendsPage({ initialIndex = 0, userId }: FriendsPageProps) {
  const route = useRoute();
  const own = isOwnId(userId);
  return (
    <div
      data-testid="friends-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <AppBar title={own ? "我的粉丝" : "Ta的粉丝"} onBack={() => route.pop()} color={GREEN} elevated={false} />
      <EditPage userId={userId} initialIndex={initialIndex} own={own} />
    </div>
  );
}

/** The tab band and the two lists under it. */
export function EditPage({ userId, initialIndex = 0, own }: { userId: number; initialIndex?: number; own: boolean }) {
  const [index, setIndex] = useState(initialIndex === 1 ? 1 : 0);
  const labels = own ? ["我的关注", "我的粉丝"] : ["Ta的关注", "Ta的粉丝"];
  return (
    <>
      <div role="tablist" style={{ flex: "none", display: "flex", aspectRatio: "11 / 1", background: GREEN }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{
              flex: 1,
              border: "none",
              padding: 0,
              background: "transparent",
              color: i === index ? YELLOW : "#FFFFFF",
              fontSize: u(14),
              borderBottom: `2px solid ${i === index ? YELLOW : "transparent"}`,
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <SwipeTabs
        index={index}
        onIndex={setIndex}
        pages={[() => <RelationList tab={0} userId={userId} />, () => <RelationList tab={1} userId={userId} />]}
      />
    </>
  );
}

/** Height of one user row with its divider, in logical pixels. */
export function userColumnHeight(): number {
  return MyData.width / 4 + MyData.width / 360;
}

function RelationList({ tab, userId }: { tab: RelationTab; userId: number }) {
  const [pager] = useState(
    () =>
      new UserPager(async (pageIndex, pageSize) => {
        const page = await fetchRelations({ tab, userId, pageIndex, pageSize });
        return page.ok ? page.value : null;
      }),
  );
  useSyncExternalStore(pager.subscribe, pager.snapshot);
  useEffect(() => {
    pager.attach();
    return () => pager.detach();
  }, [pager]);
  return (
    <PagedList
      pager={pager}
      items={pager.users}
      rowHeight={userColumnHeight()}
      renderRow={(user) => <UserColumn user={user} />}
      footerTexts={USER_FOOTER_TEXT}
      testId={`relation-list-${tab}`}
    />
  );
}

/** The user a card's button acts on: the follower when the followed one is oneself. */
export function actingUserId(card: UserPublicData): number | null {
  const own = signedInUserId();
  if (own !== null && own === card.targetID) return card.userID;
  return card.targetID;
}

/** A card's name: the real name, else the app's user name with the login name. */
export function cardName(card: UserPublicData): string {
  if (card.trueName) return shownText(card.trueName);
  return shownText(`禾叙用户${card.loginName ?? ""}`);
}

/** A follow button: filled "已关注" while followed, else white " + 关注". */
export function FollowButton({ followed, onTap, width, height }: FollowButtonProps) {
  return (
    <button
      type="button"
      data-testid="follow-button"
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        width,
        height,
        flexShrink: 0,
        border: `1px solid ${GREEN}`,
        borderRadius: u(5),
        padding: 0,
        background: followed ? GREEN : "#FFFFFF",
        color: followed ? "#FFFFFF" : GREEN,
        fontSize: u(14),
        whiteSpace: "pre",
        cursor: "pointer",
      }}
    >
      {followed ? "已关注" : " + 关注"}
    </button>
  );
}

interface FollowButtonProps {
  followed: boolean;
  onTap: () => void;
  width: string;
  height: string;
}

/** A row's round avatar: the default photo until the user's photo is ready, and when it fails. */
function UserAvatar({ photo, side }: { photo: string; side: number }) {
  return <RowPicture src={photo} standIn={DEFAULT_PHOTO} style={avatarStyle(side)} />;
}

let avatarStyles: { side: number; style: CSSProperties } | null = null;

/** The avatar's style, one object while the size stays, so that a row's redraw leaves it alone. */
function avatarStyle(side: number): CSSProperties {
  if (avatarStyles?.side !== side) {
    avatarStyles = {
      side,
      style: {
        display: "block",
        width: px(side),
        height: px(side),
        borderRadius: "50%",
        objectFit: "cover",
        flexShrink: 0,
      },
    };
  }
  return avatarStyles.style;
}

/** One row: avatar, name and follow button. */
export function UserColumn({ user }: { user: UserPublicData }) {
  const w = MyData.width;
  const side = w / 4 - 2 * MyData.worksRowMargin;
  const id = actingUserId(user);
  // A follow from the other list, or one the server refused and was undone, shows here too.
  const followed = useWatch(MyData.followsTopic, () => id !== null && MyData.isFollow(id));
  const photo = user.facePhoto;
  return (
    <div data-testid="user-column">
      <div style={{ height: px(w / 4), display: "flex", alignItems: "center", paddingLeft: px(MyData.worksRowMargin) }}>
        <UserAvatar photo={photo ? MyData.imageSize(photo, Math.floor(side)) : ""} side={side} />
        <div
          style={{
            boxSizing: "border-box",
            width: px(w / 2),
            paddingLeft: px(MyData.worksRowMargin),
            fontSize: u(15),
            color: "rgba(0, 0, 0, 0.87)",
            whiteSpace: "nowrap",
            overflow: "clip",
            textOverflow: "ellipsis",
          }}
        >
          {cardName(user)}
        </div>
        <FollowButton
          followed={followed}
          width={u(80)}
          height={u(35)}
          onTap={() => {
            if (id !== null) followTap(id);
          }}
        />
      </div>
      <MyDivider />
    </div>
  );
}
