import type { CSSProperties } from "react";
import type { GoodsData } from "../../entity/goods_list_entity";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { screenWidth } from "../../ui/RotationImage";
import { RowPicture } from "../../ui/RowPicture";
import { shownText } from "../../ui/shown_text";
import { px, u } from "../../ui/units";
import { buyCountText, goodsPictures } from "./goods_format";

// The goods cards of the points mall, two to a row. The left and the right card
// are the same card and differ only in their side margins.

export const COIN = "images/coin.png";
const LIGHT_GREY = "#EEEEEE";

const NO_PICTURE: CSSProperties = { visibility: "hidden" };

/** A picture square: the logo on light grey while the picture loads, when it fails, or when there is none. */
export function GoodsPicture({ img, side }: { img: string | null | undefined; side: string }) {
  const first = goodsPictures(img)[0];
  const src = first === undefined ? "" : MyData.addStatic(first);
  return (
    <div data-testid={src ? undefined : "goods-logo"} style={src ? pictureBox(side) : logoBox(side)}>
      <RowPicture src={src} standIn={LOGO} style={src ? pictureStyle : NO_PICTURE} />
    </div>
  );
}

const pictureStyle: CSSProperties = { display: "block", width: "100%", height: "100%", objectFit: "cover" };

let boxes: { side: string; picture: CSSProperties; logo: CSSProperties } | null = null;

/** The square's styles, the same objects while the size stays, so that a row's redraw leaves them alone. */
function squareStyles(side: string) {
  if (boxes?.side !== side) {
    const square: CSSProperties = { width: side, height: side, flex: "none", overflow: "clip" };
    boxes = {
      side,
      picture: { ...square, background: LIGHT_GREY },
      logo: { ...square, background: `${LIGHT_GREY} url(${LOGO}) center / 60% no-repeat` },
    };
  }
  return boxes;
}
const pictureBox = (side: string) => squareStyles(side).picture;
const logoBox = (side: string) => squareStyles(side).logo;

function GoodsCard({ goodsData, left }: { goodsData: GoodsData; left: boolean }) {
  const w = screenWidth();
  const s = `calc(${px(w / 2)} - ${u(17)})`;
  return (
    <div
      data-testid="goods-item"
      style={{
        boxSizing: "border-box",
        width: px(w / 2),
        height: `calc(${s} + ${u(125)})`,
        padding: `${u(5)} ${left ? u(5) : u(10)} ${u(5)} ${left ? u(10) : u(5)}`,
        flex: "none",
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a card is a pointer target, as on the phone */}
      <div
        data-testid="goods-panel"
        onClick={() => MyDialog.showGoodsDialog({ goodsData })}
        style={{
          boxSizing: "border-box",
          height: "100%",
          border: "1px solid #E0E0E0",
          borderRadius: px(5),
          overflow: "clip",
          display: "flex",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <div style={{ width: s, display: "flex", flexDirection: "column" }}>
          <GoodsPicture img={goodsData.img} side={s} />
          <div
            style={{
              height: u(30),
              lineHeight: u(30),
              fontSize: u(14),
              fontWeight: "bold",
              color: "#212121",
              whiteSpace: "nowrap",
              overflow: "clip",
              textOverflow: "ellipsis",
            }}
          >
            {shownText(goodsData.name)}
          </div>
          <div style={{ height: u(40), overflow: "clip" }}>
            <div
              style={{
                fontSize: u(12),
                lineHeight: u(18),
                color: "#757575",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "clip",
                wordBreak: "break-all",
              }}
            >
              {shownText(goodsData.title)}
            </div>
          </div>
          <div style={{ height: u(40), display: "flex", alignItems: "center", fontSize: u(12) }}>
            <img src={COIN} alt="" style={{ width: u(16), height: u(16), marginRight: u(3) }} />
            <span data-testid="goods-score" style={{ color: MyColors.getColor(30), fontSize: u(14) }}>
              {goodsData.score ?? 0}
            </span>
            <span style={{ flex: 1 }} />
            <span data-testid="goods-buy" style={{ color: "#9E9E9E" }}>
              已兑换{buyCountText(goodsData.buy)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The card of the left place of a row. */
export function GoodsItem1({ goodsData }: { goodsData: GoodsData }) {
  return <GoodsCard goodsData={goodsData} left />;
}

/** The card of the right place of a row. */
export function GoodsItem2({ goodsData }: { goodsData: GoodsData }) {
  return <GoodsCard goodsData={goodsData} left={false} />;
}

/** The mall's wide red button under its list and under the goods detail. */
export function WideButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        height: u(40),
        border: "none",
        borderRadius: u(20),
        background: MyColors.getColor(30),
        color: "#FFFFFF",
        fontSize: u(16),
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}
