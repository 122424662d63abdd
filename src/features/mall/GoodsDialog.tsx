/*
 * Builds the content of the goods detail dialog and runs the step behind its exchange button.
 * goodsDialog fills in the opener's optional arguments, and GoodsDialog lays out a card of fixed
 * size whose middle scrolls while the button row stays at the bottom. A tap on the button gives
 * startExchange the goods and a function that pops the dialog's route. startExchange checks MyData
 * for a signed-in user, writes the choice into the shared exchange store, closes the dialog and
 * opens the address list. The close icon pops the same route and leaves the store untouched.
 */
import type { CSSProperties, ReactNode } from "react";
import type { GoodsData } from "../../entity/goods_list_entity";
import { useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { MyColors } from "../../ui/MyColors";
import { CloseIconButton, type GoodsDialogArgs, MyDialog } from "../../ui/MyDialog";
import { screenWidth } from "../../ui/RotationImage";
import { shownText } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { UrlRotationImage } from "../../ui/UrlRotationImage";
import { frameSize, px, u, unitsToPx } from "../../ui/units";
import { exchange } from "./exchange_store";
import { COIN, GoodsPicture, WideButton } from "./GoodsItem";
import { buyCountText, goodsPictures, priceText } from "./goods_format";

// The goods detail of the points mall: pictures, texts, prices and the button
// that starts an exchange by handing over to the address chooser.

export const SIGN_IN_TOAST = "请登录后尝试";

/** Fields of the goods dialog view. */
export interface GoodsDialogProps {
  /** The barrier's setting; the view itself does not read it. */
  outsideDismiss: boolean;
  /** Carried, never run. */
  buttonOnTap: (() => void) | null;
  /**
   * Handed on by reference: the object drawn here is the same one startExchange assigns to the
   * exchange store.
   */
  goodsData: GoodsData;
}

/** The dialog for its opener's arguments. */
export function goodsDialog(args: GoodsDialogArgs): ReactNode {
  // The defaults apply to null and undefined only, so an explicit outsideDismiss of false is kept.
  const props: GoodsDialogProps = {
    outsideDismiss: args.outsideDismiss ?? true,
    buttonOnTap: args.buttonOnTap ?? null,
    goodsData: args.goodsData,
  };
  return <GoodsDialog {...props} />;
}

function screenHeight(): number {
  // While MyData.height is still 0 the frame's height stands in; with a frame 640 high the dialog
  // is then sized from 640 instead of collapsing.
  return MyData.height > 0 ? MyData.height : frameSize().height;
}

/** "立即兑换": records the goods and opens the address chooser, for a signed-in user only. */
export function startExchange(goodsData: GoodsData, close: () => void): void {
  // The check comes before any write, so a signed-out tap shows the toast, keeps the dialog open
  // and leaves an earlier choice in the store as it was.
  if (!MyData.userInfo) {
    showToast(SIGN_IN_TOAST);
    return;
  }
  // Set on each start because the store is shared: a true left by an earlier exchange must not
  // carry over to these goods.
  exchange.isBuyGoods = false;
  exchange.choiceGoods = goodsData;
  // The goods dialog is told to close before the address list is opened, so that the two do not
  // stack.
  close();
  // Starts again from the default address, so an index picked in an earlier exchange is dropped;
  // it has to be in place before the list opens.
  exchange.choiceIndex = MyData.defaultAddressIndex;
  MyDialog.showAddressListDialog();
}

function Divider() {
  return <div style={{ height: "1px", background: "#E0E0E0", margin: `${u(8)} 0` }} />;
}

/**
 * Cuts its text after the given number of lines; the -webkit-box display, the vertical orient and
 * the hidden overflow are all needed for that. Line breaks in the text are kept, and long unbroken
 * strings wrap anywhere. The caller's style is spread last, so it can override any of these.
 */
function Clamp({ lines, children, style }: { lines: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        display: "-webkit-box",
        WebkitLineClamp: lines,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        wordBreak: "break-all",
        whiteSpace: "pre-wrap",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * White space is kept as written, so trailing spaces in a text widen its badge and shift the
 * spacing of the row.
 */
function Badge({ text }: { text: string }) {
  return (
    <span
      style={{ display: "inline-flex", alignItems: "center", whiteSpace: "pre", fontSize: u(12), color: "#616161" }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(16), height: u(16) }}>
        <path
          fill={MyColors.getColor(30)}
          d="M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
        />
      </svg>
      <span style={{ marginLeft: u(3) }}>{text}</span>
    </span>
  );
}

/** The goods detail dialog's content. */
export function GoodsDialog({ goodsData }: GoodsDialogProps) {
  const route = useRoute();
  const w = `calc(${px(screenWidth())} - ${u(60)})`;
  // With a screen 640 high this is 512px less 120 units. The list inside takes 50 units less
  // again, exactly the height of the button row.
  const h = `calc(${px(screenHeight() * 0.8)} - ${u(120)})`;
  // The same width as w, but as a number, which the rotating pictures take while the single
  // picture square takes a CSS length. Change both together: at one pixel a unit, a 360 wide
  // screen gives 300 in each.
  const wPx = screenWidth() - unitsToPx(60);
  const pictures = goodsPictures(goodsData.img);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={shownText(goodsData.name) || "商品详情"}
        data-testid="goods-dialog"
        style={{
          width: w,
          height: h,
          background: "#FFFFFF",
          borderRadius: u(10),
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div data-testid="goods-dialog-list" style={{ height: `calc(${h} - ${u(50)})`, overflowY: "auto" }}>
          {pictures.length === 0 ? (
            <GoodsPicture img="" side={w} />
          ) : (
            <UrlRotationImage
              width={wPx}
              list={pictures}
              rotationImageScale={1.0}
              rotationImageViewportFraction={1.0}
              rotationImageWidthPHeight={1.0}
            />
          )}
          <div style={{ padding: `0 ${u(10)}` }}>
            <Divider />
            <Clamp lines={5} style={{ fontSize: u(16), fontWeight: "bold", color: "#212121" }}>
              {shownText(goodsData.name)}
            </Clamp>
            <Clamp lines={5} style={{ fontSize: u(13), color: "#757575", marginTop: u(5) }}>
              {shownText(goodsData.title)}
            </Clamp>
            <div style={{ display: "flex", alignItems: "center", marginTop: u(8) }}>
              <img src={COIN} alt="" style={{ width: u(18), height: u(18), marginRight: u(3) }} />
              <span style={{ display: "flex", alignItems: "baseline", whiteSpace: "pre" }}>
                <span data-testid="goods-dialog-score" style={{ fontSize: u(18), color: MyColors.getColor(30) }}>
                  {goodsData.score ?? 0}
                </span>
                <span style={{ fontSize: u(12), color: "#9E9E9E" }}>{"  原价:"}</span>
                <span
                  data-testid="goods-dialog-price"
                  style={{ fontSize: u(12), color: "#9E9E9E", textDecoration: "line-through" }}
                >
                  {priceText(goodsData.price)}
                </span>
              </span>
              <span style={{ flex: 1 }} />
              <span data-testid="goods-dialog-buy" style={{ fontSize: u(12), color: "#9E9E9E" }}>
                已兑换{buyCountText(goodsData.buy)}
              </span>
            </div>
            <Divider />
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <Badge text={"品质商品     "} />
              <Badge text="全国包邮" />
              <Badge text="极速发货" />
            </div>
            <Divider />
            <div style={{ fontSize: u(14), fontWeight: "bold", color: "#212121" }}>商品说明</div>
            <Clamp lines={100} style={{ fontSize: u(13), color: "#616161", margin: `${u(5)} 0 ${u(10)} 0` }}>
              {shownText(goodsData.remark)}
            </Clamp>
          </div>
        </div>
        <div style={{ height: u(50), flex: "none", display: "flex", alignItems: "center", padding: `0 ${u(20)}` }}>
          <WideButton label="立即兑换" onTap={() => startExchange(goodsData, () => route.pop())} />
        </div>
      </div>
      <CloseIconButton margin={`${u(30)} 0 0 0`} onTap={() => route.pop()} />
    </div>
  );
}
