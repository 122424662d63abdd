/*
 * Draws the points mall and carries an exchange from confirmation to answer. The address chooser
 * leaves its choice in the exchange store and calls buyAfter; isBuyGoodsDoing then shows the
 * confirmation and isBuyGoods the sending overlay. buyGoods checks the points, builds the body,
 * sends it and finishes through endExchange, which clears both flags on success and failure alike.
 * Goods come page by page from a ShopPager owned by the screen. The points live in MyData.userInfo
 * and are changed in place, so userTopic has to be told for the header to follow.
 */
import { type CSSProperties, type KeyboardEvent, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { exchangeGoods, exchangeOrders, goodsPage, REFUSED_TOAST } from "../../api/mall";
import { openRoute } from "../../app/routes";
import type { GoodsData } from "../../entity/goods_list_entity";
import { applicationSupportDirectory, externalStorageDirectory } from "../../platform/files";
import { useBackHandler, useRoute } from "../../platform/navigator";
import { requestStoragePermission, storagePermissionGranted } from "../../platform/permission";
import { isAndroid } from "../../platform/system";
import { MyData } from "../../state/MyData";
import { currentSession } from "../../state/shared_state";
import { useWatch } from "../../state/store";
import { AppBar } from "../../ui/AppBar";
import { LOGO } from "../../ui/images";
import { BACKDROP, LoadingPage } from "../../ui/LoadingPage";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { NetworkImage } from "../../ui/NetworkImage";
import { PagedList } from "../../ui/PagedList";
import { screenWidth } from "../../ui/RotationImage";
import { shownText } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { frameSize, px, u, unitsToPx } from "../../ui/units";
import { exchange } from "./exchange_store";
import { GoodsItem1, GoodsItem2, WideButton } from "./GoodsItem";
import { hasEnoughPoints, MAX_QUANTITY, MIN_QUANTITY, pointsAfter, popupTuple } from "./goods_format";
import { SHOP_FOOTER_TEXT, ShopPager } from "./ShopPager";

// The points mall: banners, rules, the user's points and the goods two to a
// row; an exchange confirmed in the address chooser comes back here to set its
// quantity and remark and to be sent.

export const NOT_ENOUGH_POINTS = "积分不足";
const GIFT = "images/gift.png";
const GOGO = "images/gogo.png";
const COIN = "images/coin.png";
const BLUE = "#2196F3";
const GREY = "#9E9E9E";
const BACK_TO_TOP_COLOR = MyColors.getColor(2);

function screenHeight(): number {
  // Until MyData holds a positive height, the frame's height serves for the layout.
  return MyData.height > 0 ? MyData.height : frameSize().height;
}

/** Whether the storage permission is granted, asking for it on Android when it is not. */
async function checkPermission(): Promise<boolean> {
  // Platforms other than Android count as granted without any question being put to the user.
  if (!isAndroid()) return true;
  if (await storagePermissionGranted()) return true;
  return requestStoragePermission();
}

/** The poster screen's steps before it shows: the permission, then the posters' folder; false: no folder, no screen. */
export async function prepareSharePage(): Promise<boolean> {
  // Signed-out users are not asked, and MyData.permission keeps whatever value it had.
  if (MyData.userInfo) MyData.permission = await checkPermission();
  // The folder is looked up once and then kept. A null answer leaves the path empty, so the next
  // attempt looks again.
  if (MyData.directoryPath === "") {
    const folder = isAndroid() ? await externalStorageDirectory() : await applicationSupportDirectory();
    if (folder === null) return false;
    MyData.directoryPath = folder;
  }
  return true;
}

/** The mall's poster entry: the permission, the posters' folder, then the poster screen. */
export function gotoSharePage(): void {
  // The poster screen covers the mall at once; a second tap meanwhile opens nothing.
  void openRoute("share");
}

function openPopup(text: string | null | undefined): void {
  // Text that yields no tuple, a missing one included, opens nothing, so the header's links may be
  // tapped before their data has arrived.
  const tuple = popupTuple(text);
  if (tuple) MyDialog.showImageDialog({ url: tuple.url, w: tuple.w, h: tuple.h });
}

/** The exchange summary as drawn: each of its lines cut, so that none of them is lost. */
function summaryText(summary: string): string {
  return summary.split("\n").map(shownText).join("\n");
}

/** The row height of two goods cards, in logical pixels. */
function rowHeight(): number {
  // Half the width less 17 units, plus 125 units: at a width of 360 with one pixel to the unit,
  // 180 - 17 + 125 = 288. PagedList receives it as the row height, so it has to agree with what
  // the goods cards draw.
  return screenWidth() / 2 - unitsToPx(17) + unitsToPx(125);
}

/** Why an exchange cannot be sent as it stands; null when it can. */
function exchangeBody(remark: string) {
  // Builds the request body from the store, the signed-in user and the remark, and gives null when
  // a part is missing. It changes nothing, so the caller decides how to end the exchange.
  const goods = exchange.choiceGoods;
  // The id is stored as text: "5188" becomes 5188, while a missing user gives NaN and is turned
  // away by the next check.
  const userId = Number.parseInt(MyData.userInfo?.auth?.userid ?? "", 10);
  if (!goods || goods.iD === null || !Number.isInteger(userId)) return null;
  // Index -1 means self-pickup and keeps address 0. Any other index must still find an entry in
  // the list, which may have changed since the choice was made.
  let addressId = 0;
  if (exchange.choiceIndex !== -1) {
    const address = MyData.listAddressData[exchange.choiceIndex];
    if (!address || address.iD === null) return null;
    addressId = address.iD;
  }
  return { GoodsID: goods.iD, UserID: userId, AddressID: addressId, Remark: remark, BuyCount: exchange.buyNum };
}

/** The points mall screen. */
export function ShopPage() {
  const route = useRoute();
  // The confirmation and the overlay follow the exchange in progress.
  useWatch(exchange);
  // The initialiser runs once per mounted screen, so redraws keep the same pager with its loaded
  // pages and each new visit starts a fresh one.
  const [pager] = useState(() => new ShopPager(goodsPage));
  // The rows are built here from the pager's list, so every change of it redraws the mall.
  useSyncExternalStore(pager.subscribe, pager.snapshot);
  // Held by the screen rather than by Confirmation, which unmounts on cancel; that is why the text
  // survives 不兑换 and back.
  const [remark, setRemark] = useState("");
  // Refreshed at each render, so buyGoods reads the remark of the latest one.
  const remarkRef = useRef(remark);
  remarkRef.current = remark;

  useLayoutEffect(() => {
    // The address chooser's hand-over: it fills the store's fields and then calls this to redraw
    // the mall. It has to be in place before an exchange can be confirmed.
    exchange.buyAfter = () => exchange.changed();
    // The store outlives the screen. Flags left from an earlier visit would open the mall with a
    // confirmation or an overlay already up.
    exchange.isBuyGoodsDoing = false;
    exchange.isBuyGoods = false;
  }, []);

  useBackHandler(() => {
    // The first back closes only the confirmation, even while a purchase is being sent; returning
    // true keeps the mall open.
    if (exchange.isBuyGoodsDoing) {
      exchange.isBuyGoodsDoing = false;
      return true;
    }
    // Without a confirmation, back is swallowed while a purchase is on its way and let through
    // otherwise.
    return exchange.isBuyGoods;
  });

  const endExchange = (lowered: number | null) => {
    // The one exit for an exchange that got past the points check. Pass the new balance to store
    // it, or null to leave the points alone; the remark is emptied and both overlays close in
    // either case.
    exchange.isBuyGoods = false;
    if (lowered !== null && MyData.userInfo) {
      MyData.userInfo.score = lowered;
      // Lowered in place: the views that show the points are told.
      MyData.userTopic.changed();
    }
    setRemark("");
    exchange.isBuyGoodsDoing = false;
  };

  const buyGoods = async () => {
    // Together with setting the flag before the first await, this keeps a second tap or go key
    // from sending another purchase.
    if (exchange.isBuyGoods) return;
    // Balance, price and quantity are read once, so the amount taken off later is the one checked
    // here, even if the store changes during the request. A missing score or price counts as 0.
    const balance = MyData.userInfo?.score ?? 0;
    const price = exchange.choiceGoods?.score ?? 0;
    const quantity = exchange.buyNum;
    // Happens before the flag is raised, so the confirmation stays open and the quantity can be
    // lowered. With 600 points and a price of 300, two pass and three do not.
    if (!hasEnoughPoints(balance, price, quantity)) {
      showToast(NOT_ENOUGH_POINTS);
      return;
    }
    // Raised before the body is built, and therefore before any await; the refusal below lowers it
    // again through endExchange.
    exchange.isBuyGoods = true;
    const body = exchangeBody(remarkRef.current);
    if (body === null) {
      // The chosen address is gone (or the record cannot be sent): nothing is read outside the list.
      showToast(REFUSED_TOAST);
      endExchange(null);
      return;
    }
    // Taken before the request: the function it returns tells afterwards whether the same session
    // is still running.
    const current = currentSession();
    const answer = await exchangeGoods(MyData.token, body);
    if (!answer.ok) {
      // The balance stays as it was, no success dialog opens and the orders are not fetched.
      endExchange(null);
      return;
    }
    // After a sign-in or sign-out meanwhile the points shown are another session's.
    endExchange(current() ? pointsAfter(balance, price, quantity) : null);
    MyDialog.showSingleDialog({ titleText: "提示", text: "兑换成功", buttonText: "确定" });
    // Comes last, when the overlays are already gone, so the mall can be used while the orders
    // load. It runs only after a successful purchase.
    await exchangeOrders(MyData.token);
  };

  const w = screenWidth();
  const h = screenHeight();
  // Pairs of goods; with an odd count the last row holds one, which is why the second card is
  // drawn only when present.
  const rows = pager.rows();
  const header = <ShopHeader />;
  return (
    <div data-testid="shop-page" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <AppBar title="积分商城" centerTitle onBack={() => route.pop()} />
      <div
        style={{
          position: "relative",
          width: px(w),
          height: `calc(${px(h - MyData.bottomBarHeight)} - ${u(75)})`,
          flex: "none",
        }}
      >
        <PagedList<GoodsData[]>
          pager={pager}
          headerOnStart
          header={header}
          items={rows}
          rowHeight={rowHeight()}
          renderRow={(row) => (
            <div style={{ display: "flex", justifyContent: "flex-start" }}>
              {row[0] && <GoodsItem1 goodsData={row[0]} />}
              {row[1] && <GoodsItem2 goodsData={row[1]} />}
            </div>
          )}
          footerTexts={SHOP_FOOTER_TEXT}
          footerText={pager.goodsList.length > 0}
          testId="goods-list"
          backToTopColor={BACK_TO_TOP_COLOR}
        />
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", padding: `0 ${u(20)}` }}>
        <WideButton label="立即分享推荐" onTap={() => void gotoSharePage()} />
      </div>
      {(exchange.isBuyGoodsDoing || exchange.isBuyGoods) && (
        // Above the app bar too: while an exchange is open the mall cannot be left by its arrow.
        <div style={{ position: "absolute", inset: 0, zIndex: 2 }}>
          {exchange.isBuyGoodsDoing && (
            <Confirmation
              remark={remark}
              onRemark={setRemark}
              onMinus={() => {
                // The button stays clickable when grey, so the lower limit is enforced here and
                // not by its look.
                if (exchange.buyNum <= MIN_QUANTITY) return;
                exchange.buyNum -= 1;
              }}
              onPlus={() => {
                // Same at the upper end: at 99 a tap changes nothing.
                if (exchange.buyNum >= MAX_QUANTITY) return;
                exchange.buyNum += 1;
              }}
              onBuy={() => void buyGoods()}
              onCancel={() => {
                // Leaves the remark, the quantity and the chosen goods alone; a purchase already
                // being sent is not called off.
                exchange.isBuyGoodsDoing = false;
              }}
            />
          )}
          <LoadingPage text="正在兑换..." visible={exchange.isBuyGoods} />
        </div>
      )}
    </div>
  );
}

/** Item 0 of the list: banners, links, the invitation strip and the points. */
function ShopHeader() {
  // Needed because the score is lowered inside the same user object, which no comparison of
  // references would notice.
  useWatch(MyData.userTopic);
  // The banners take their heights from the width to keep their proportions: at a width of 340 the
  // first is 340 × 248 / 680 = 124 pixels high. The second applies 225 / 680 to the width less 20
  // units of margin.
  const w = screenWidth();
  const link: CSSProperties = {
    background: "none",
    border: "none",
    padding: 0,
    color: "#FFFFFF",
    textDecoration: "underline",
    fontSize: u(13),
    cursor: "pointer",
  };
  // Signed out shows a text instead of a number, while a signed-in user without a score shows 0.
  const score = MyData.userInfo ? String(MyData.userInfo.score ?? 0) : "未登录";
  return (
    <div data-testid="shop-header">
      <div style={{ position: "relative", width: px(w), height: px((w * 248) / 680) }}>
        <NetworkImage src={MyData.shopAdvData?.name ?? ""} width="100%" height="100%" fit="cover" placeholder={LOGO} />
        <div
          style={{
            position: "absolute",
            top: u(8),
            right: u(10),
            display: "flex",
            alignItems: "center",
            whiteSpace: "pre",
            color: "#FFFFFF",
            fontSize: u(13),
            textShadow: "0 1px 2px rgba(0,0,0,0.4)",
          }}
        >
          <button type="button" style={link} onClick={() => openPopup(MyData.shopAdvData?.url)}>
            活动规则
          </button>
          <span>{"   |   "}</span>
          <button type="button" style={link} onClick={() => openPopup(MyData.shopAdvData?.jumpUrl)}>
            推荐攻略
          </button>
        </div>
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the strip is a pointer target, as on the phone */}
      <div
        data-testid="invite-strip"
        onClick={() => void gotoSharePage()}
        style={{
          height: u(40),
          display: "flex",
          alignItems: "center",
          padding: `0 ${u(10)}`,
          cursor: "pointer",
        }}
      >
        <img src={GIFT} alt="" style={{ width: u(22), height: u(22), flex: "none" }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            margin: `0 ${u(8)}`,
            fontSize: u(13),
            color: "#424242",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          推荐好友购课，你得积分，好友得购课礼包
        </span>
        <img src={GOGO} alt="" style={{ width: u(22), height: u(22), flex: "none" }} />
      </div>
      <div style={{ padding: `0 ${u(10)}` }}>
        <NetworkImage
          src={MyData.shopAdv2Data?.name ?? ""}
          width={`calc(${px(w)} - ${u(20)})`}
          height={`calc((${px(w)} - ${u(20)}) * 225 / 680)`}
          fit="cover"
          placeholder={LOGO}
          style={{ borderRadius: u(8) }}
        />
      </div>
      <div style={{ height: u(40), display: "flex", alignItems: "center", padding: `0 ${u(10)}`, fontSize: u(14) }}>
        <span style={{ color: "#424242" }}>我的积分:</span>
        <img src={COIN} alt="" style={{ width: u(18), height: u(18), margin: `0 ${u(4)}` }} />
        <span data-testid="shop-points" style={{ color: MyColors.getColor(30) }}>
          {score}
        </span>
      </div>
    </div>
  );
}

interface ConfirmationProps {
  /**
   * Controlled by the screen: each keystroke goes up through onRemark and comes back as this
   * value. Goods and quantity are not passed but read from the exchange store.
   */
  remark: string;
  onRemark: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Called by both the confirm button and the go key, so it has to cope with being called twice in
   * a row.
   */
  onBuy: () => void;
  onCancel: () => void;
}

function RoundButton({
  label,
  sign,
  active,
  onTap,
}: {
  label: string;
  sign: "-" | "+";
  /**
   * Sets the colour and the data-active mark only. The button is not disabled, so onTap still
   * fires and its handler must check the limit.
   */
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-active={active}
      onClick={onTap}
      style={{ width: u(28), height: u(28), padding: 0, border: "none", background: "none", cursor: "pointer" }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill={active ? BLUE : GREY} />
        <path d={sign === "-" ? "M7 11h10v2H7z" : "M7 11h4V7h2v4h4v2h-4v4h-2v-4H7z"} fill="#FFFFFF" />
      </svg>
    </button>
  );
}

/**
 * Used twice: as the field's rows and, multiplied by the line height, for its CSS height. 3 × 1.4
 * gives 4.2em, and the 16 units added make up for 8 units of padding above and below.
 */
const REMARK_LINES = 3;
const REMARK_LINE_HEIGHT = 1.4;

/** The exchange confirmation over the whole mall screen. */
function Confirmation(p: ConfirmationProps) {
  // Both buttons share one look and differ in colour alone, blue to confirm and grey to cancel.
  const button = (color: string): CSSProperties => ({
    width: u(80),
    height: u(35),
    border: "none",
    borderRadius: u(4),
    background: color,
    color: "#FFFFFF",
    fontSize: u(15),
    cursor: "pointer",
  });
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's go key sends the exchange, as the button does.
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      // Without this, Enter would also put a line break into the remark. While an input method is
      // composing, Enter picks a candidate, so the check above lets that key through untouched.
      e.preventDefault();
      p.onBuy();
    }
  };
  return (
    <div data-testid="exchange-confirmation" style={BACKDROP}>
      <div
        role="dialog"
        aria-label="确认兑换"
        style={{
          width: `calc(${px(screenWidth())} - ${u(60)})`,
          height: u(380),
          background: "#FFFFFF",
          borderRadius: u(10),
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            height: u(45),
            flex: "none",
            background: MyColors.getColor(30),
            color: "#FFFFFF",
            fontSize: u(17),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          确认兑换
        </div>
        <div
          style={{
            height: u(280),
            flex: "none",
            overflowY: "auto",
            padding: `${u(10)} ${u(15)}`,
            boxSizing: "border-box",
          }}
        >
          <div
            data-testid="exchange-summary"
            style={{ whiteSpace: "pre-wrap", fontSize: u(14), lineHeight: 1.6, color: "#424242" }}
          >
            {summaryText(exchange.buyGoodsInfo)}
          </div>
          <div style={{ display: "flex", alignItems: "center", margin: `${u(10)} 0`, fontSize: u(14) }}>
            <span style={{ color: "#424242", marginRight: u(10) }}>数量:</span>
            <RoundButton label="减少" sign="-" active={exchange.buyNum !== MIN_QUANTITY} onTap={p.onMinus} />
            <span data-testid="exchange-quantity" style={{ minWidth: u(36), textAlign: "center" }}>
              {exchange.buyNum}
            </span>
            <RoundButton label="增加" sign="+" active={exchange.buyNum !== MAX_QUANTITY} onTap={p.onPlus} />
          </div>
          <div style={{ display: "flex", alignItems: "flex-start", fontSize: u(14) }}>
            <span style={{ color: "#424242", marginRight: u(10), lineHeight: u(30) }}>备注:</span>
            <textarea
              aria-label="备注"
              placeholder="备注"
              rows={REMARK_LINES}
              enterKeyHint="go"
              value={p.remark}
              onChange={(e) => p.onRemark(e.target.value)}
              onKeyDown={onKeyDown}
              style={{
                flex: 1,
                minWidth: 0,
                // Three lines of text; longer remarks scroll inside the field.
                height: `calc(${REMARK_LINES * REMARK_LINE_HEIGHT}em + ${u(16)})`,
                lineHeight: REMARK_LINE_HEIGHT,
                boxSizing: "border-box",
                border: "none",
                borderRadius: u(4),
                background: MyColors.getColor(41),
                padding: u(8),
                fontSize: u(14),
                resize: "none",
                fontFamily: "inherit",
              }}
            />
          </div>
        </div>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
          <button type="button" style={button(BLUE)} onClick={p.onBuy}>
            确定兑换
          </button>
          <button type="button" style={button(GREY)} onClick={p.onCancel}>
            不兑换
          </button>
        </div>
      </div>
    </div>
  );
}
