import { MyData } from "../../state/MyData";
import { px, u } from "../../ui/units";

// One menu row of the me tab: icon, title and arrow over a grey rule, the
// whole row one tap target.

const ARROW = "images/gogo.png";

export interface MySelfItemProps {
  /** Asset path of the icon. */
  image: string;
  title: string;
  /** What a tap does; without it a tap does nothing. */
  function1?: (() => void) | null;
}

/** Corner radius of the icon and the arrow, in logical pixels (7 on a 360 screen). */
export function iconRadius(): number {
  return (MyData.width / 4 - 2 * MyData.worksRowMargin) / 10;
}

export function MySelfItem({ image, title, function1 }: MySelfItemProps) {
  const radius = px(iconRadius());
  const icon = { width: u(20), height: u(20), borderRadius: radius, flexShrink: 0, display: "block" } as const;
  return (
    <button
      type="button"
      data-testid="myself-item"
      onClick={() => function1?.()}
      style={{
        boxSizing: "border-box",
        width: "100%",
        display: "flex",
        alignItems: "center",
        padding: `0 ${u(5)} 0 ${u(20)}`,
        border: "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <img src={image} alt="" style={icon} />
      <div style={{ flex: 1, minWidth: 0, height: u(70), display: "flex", flexDirection: "column" }}>
        <div style={{ height: u(68), display: "flex", alignItems: "center" }}>
          <div
            style={{
              boxSizing: "border-box",
              width: `calc(100% - ${u(25)})`,
              padding: `0 ${u(5)} 0 ${u(20)}`,
              fontSize: u(15),
              color: "rgba(0, 0, 0, 0.87)",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "clip",
            }}
          >
            {title}
          </div>
          <img src={ARROW} alt="" style={icon} />
        </div>
        <div style={{ height: u(2), marginLeft: px(15), display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, height: "1px", background: "#9E9E9E" }} />
        </div>
      </div>
    </button>
  );
}
