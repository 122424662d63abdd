/*
 * Draws the home screen's personal tab directly from MyData, keeping no copy of its own, so its
 * topic watches are what bring the header, counters and VIP row up to date. Taps on the avatar,
 * the name and three of the counters pass through one dispatcher, which checks the sign-in state
 * where it matters before it opens a dialog or a page. The friends lists may resolve with a tab
 * index, which goes on to the home screen through MyData.goBack. The menu rows open their pages on
 * their own, with their own checks.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import {
  openAddressPage,
  openAppDownloadPage,
  openCourseInfoPage,
  openLoginPage,
  openQuestionPage,
  openRoute,
  openShopPage,
  openWorksFavoritesPage,
} from "../../app/routes";
import { settings } from "../../settings";
import { imageTuple } from "../../state/course_tuple";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { useBackToTop } from "../../ui/BackToTop";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { shownText } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { px, u } from "../../ui/units";
import { signedInUserId } from "./follow_tap";
import { MySelfItem } from "./MySelfItem";

// The me tab: who is signed in (and the place to sign in and out), four
// counters and the menu rows.

const BACKGROUND = "images/background_myself.jpg";
const DEFAULT_PHOTO = "images/default_photo.png";
const SIGNED_OUT = "请登录后尝试";

/** The header's name: "未登录", the nickname, or the app's user name with the phone. */
export function headerName(): string {
  // An empty nickname counts as missing, so nickname "" with phone "139" gives "禾叙用户139". Without
  // a phone, or without the inner user record, the bare "禾叙用户" remains.
  const user = MyData.userInfo;
  if (user === null) return "未登录";
  const nickname = user.user?.nickname;
  if (!nickname) return shownText(`禾叙用户${user.user?.phone ?? ""}`);
  return shownText(nickname);
}

/** Opens a page that may come back with a tab index, and hands that index to the home screen. */
async function openForTab(page: Promise<number | undefined>): Promise<void> {
  // Waits until the opened page closes. Index 0 is a valid tab, so the result is compared with
  // undefined and null; a plain truth test would lose it. With no goBack handler set, the index is
  // dropped.
  const result = await page;
  if (result !== undefined && result !== null) MyData.goBack?.(result);
}

export function IndexMySelfPage() {
  // The header, the points, VIP and the three counters.
  useWatch(MyData.userTopic);
  // The counts are plain reads of MyData made while drawing. Without these two watches, a follow
  // or a favourite made on another page would leave the old number standing.
  useWatch(MyData.followsTopic);
  useWatch(MyData.favoritesTopic);
  const list = useRef<HTMLDivElement>(null);
  // A light button on the white menu, so its arrow is dark.
  const backToTop = useBackToTop(list, MyColors.getColor(4), MyColors.getColor(42));

  // Tab 0 is the follows list and 1 the fans list. With no signed-in id it returns silently, since
  // the caller has already shown the toast.
  const gotoFriendsPage = async (tab: 0 | 1) => {
    const id = signedInUserId();
    if (id === null) return;
    await openForTab(openRoute("friends", { initialIndex: tab, userId: id }));
  };

  // The favourites page also comes back with a tab index.
  const gotoFavoritesPage = () => openWorksFavoritesPage();

  // Only opens the question; the user stays signed in unless the first button is tapped.
  const logout = () =>
    MyDialog.showDoubleDialog({
      titleText: "退出登录",
      text: "是否退出登录",
      buttonText1: "确定",
      buttonText2: "取消",
      buttonOnTap1: () => {
        // The user is forgotten at once; the saved sign-in goes in the background.
        MyData.logout().catch(() => {});
      },
    });

  // Code 0 is the avatar and the name, 2 the fans, 3 the follows and 4 the favourites. The points
  // counter opens the shop without coming through here.
  const clickByButton = async (code: 0 | 2 | 3 | 4) => {
    switch (code) {
      case 0:
        // While isIOSCheck is on, the header offers neither sign-in nor sign-out.
        if (MyData.isIOSCheck) return;
        if (MyData.userInfo === null) {
          await openLoginPage();
        } else logout();
        return;
      case 2:
      case 3:
        // Both parts are needed: a token whose user information is absent still counts as signed
        // out.
        if (MyData.token === "" || MyData.userInfo === null) {
          showToast(MyData.isIOSCheck ? "暂未开放" : SIGNED_OUT);
          return;
        }
        // The codes run opposite to the tabs: code 2 (fans) opens tab 1, code 3 (follows) opens
        // tab 0.
        await gotoFriendsPage(code === 2 ? 1 : 0);
        return;
      // No sign-in check, because favourites can be held and counted while signed out.
      case 4:
        await gotoFavoritesPage();
        return;
    }
  };

  const openMyWorks = async () => {
    const user = MyData.userInfo;
    const id = signedInUserId();
    if (user === null) {
      showToast(SIGNED_OUT);
      return;
    }
    // The values are taken at the moment of the tap. "flowers" carries the number of follows, and
    // a missing nickname is passed as "" without headerName's fallback.
    const args = {
      userId: id,
      trueName: user.user?.nickname ?? "",
      facePhoto: user.user?.avatar ?? "",
      fans: MyData.fans,
      flowers: MyData.followsMap.size,
    };
    void openRoute("personal", args);
  };

  // Header sizes are shares of the width, shifted down by top. For w = 360 and t = 0 the block is
  // 180 high and the picture 144; the counter panel runs from 118.8 to 169.2, so it straddles the
  // picture's lower edge and stays clear of the clipped bottom.
  const w = MyData.width;
  const t = MyData.top;
  const avatar = MyData.userInfo?.user?.avatar;
  // Each label serves as React key and test id, so labels must differ. Points are pushed first to
  // stay leftmost when shown.
  const counters: [string, ReactNode, () => void][] = [];
  if (!MyData.isIOSCheck) counters.push(["积分", `${MyData.userInfo?.score ?? 0}`, () => void openShopPage()]);
  counters.push(
    ["粉丝", MyData.fans, () => void clickByButton(2)],
    ["关注", MyData.followsMap.size, () => void clickByButton(3)],
    ["收藏", MyData.listDefaultFavorites.length, () => void clickByButton(4)],
  );

  const tap: CSSProperties = { border: "none", background: "transparent", padding: 0, cursor: "pointer" };

  // The content is at least one pixel taller than the list, so it can scroll even when all rows
  // fit.
  return (
    <div data-testid="tab-me" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <div
        ref={list}
        data-testid="me-list"
        onScroll={backToTop.onScroll}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none" }}
      >
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          <div style={{ position: "relative", height: px(w * 0.5 + t), overflow: "hidden" }}>
            <img
              src={BACKGROUND}
              alt=""
              style={{ position: "absolute", top: 0, right: 0, height: px(w * 0.4 + t), width: "auto" }}
            />
            <div
              style={{
                boxSizing: "border-box",
                position: "absolute",
                top: 0,
                right: 0,
                width: px(w),
                height: px(w * 0.33 + t),
                paddingTop: px(t + 10),
                paddingRight: u(10),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <button type="button" aria-label="头像" style={tap} onClick={() => void clickByButton(0)}>
                <img
                  src={avatar ? MyData.imageSize(avatar, 120) : DEFAULT_PHOTO}
                  alt=""
                  onError={(e) => {
                    // The element reports src as a full address, hence the comparison by ending.
                    // Without this check, a default photo that fails to load would set itself
                    // again and again.
                    if (!e.currentTarget.src.endsWith(DEFAULT_PHOTO)) e.currentTarget.src = DEFAULT_PHOTO;
                  }}
                  style={{ display: "block", width: u(60), height: u(60), borderRadius: "30px", objectFit: "cover" }}
                />
              </button>
              <button
                type="button"
                data-testid="me-name"
                style={{ ...tap, marginTop: u(10), color: "#FFFFFF", fontSize: u(15) }}
                onClick={() => void clickByButton(0)}
              >
                {headerName()}
              </button>
            </div>
            <div
              data-testid="me-counters"
              style={{
                boxSizing: "border-box",
                position: "absolute",
                left: u(10),
                right: u(10),
                top: px(w * 0.33 + t),
                height: px(w * 0.14),
                background: "#EEEEEE",
                borderRadius: px(w * 0.02),
                display: "flex",
                justifyContent: "space-around",
                alignItems: "flex-end",
              }}
            >
              {counters.map(([label, value, onTap]) => (
                <button
                  key={label}
                  type="button"
                  data-testid={`counter-${label}`}
                  onClick={onTap}
                  style={{ ...tap, display: "flex", flexDirection: "column", alignItems: "center" }}
                >
                  <span style={{ fontSize: u(14), color: "#000000" }}>{value}</span>
                  <span style={{ fontSize: u(12), color: "#000000" }}>{label}</span>
                </button>
              ))}
            </div>
          </div>
          <MySelfItem image="images/jifen.png" title="积分商城" function1={() => void openShopPage()} />
          <MySelfItem
            image="images/viptime.png"
            title={`VIP到期：${MyData.vipTime}`}
            function1={() => {
              // Until vipUrlData is set, a tap on this row does nothing.
              if (MyData.vipUrlData) void openCourseInfoPage(MyData.vipUrlData);
            }}
          />
          <MySelfItem image="images/myworks.png" title="我的作品" function1={() => void openMyWorks()} />
          <MySelfItem image="images/app.png" title="学习工具" function1={() => void openAppDownloadPage()} />
          <MySelfItem
            image="images/question.png"
            title="基础测试"
            function1={() =>
              void openQuestionPage({ category: 1054, imageUrl: settings.questionHeadUrl, title: "图形编程选择题" })
            }
          />
          <MySelfItem
            image="images/address.png"
            title="设置积分商城收货地址"
            function1={() => {
              if (MyData.userInfo === null) showToast(SIGNED_OUT);
              else void openAddressPage();
            }}
          />
          <MySelfItem
            image="images/service2.png"
            title="官方客服"
            function1={() => {
              // The dialog needs the picture's width and height besides its address; when
              // imageTuple yields nothing, the tap has no effect.
              const tuple = imageTuple(MyData.serviceImage);
              if (tuple) MyDialog.showImageDialog({ url: tuple.url, w: tuple.w, h: tuple.h, label: "官方客服" });
            }}
          />
        </div>
      </div>
      {backToTop.button}
    </div>
  );
}
