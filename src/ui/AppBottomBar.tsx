import { MyData } from "../state/MyData";
import { MyColors } from "./MyColors";
import { u } from "./units";

// The app's bottom bar: the home screen's tab bar, repeated by the works pages.

/** The four items, in tab order: label, icon when not marked, icon when marked. */
export const BOTTOM_BAR_ITEMS = [
  { label: "课程", icon: "images/index_1_2.png", markedIcon: "images/index_1_1.png" },
  { label: "我的课程", icon: "images/index_2_2.png", markedIcon: "images/index_2_1.png" },
  { label: "学员作品", icon: "images/index_3_2.png", markedIcon: "images/index_3_1.png" },
  { label: "我", icon: "images/index_4_2.png", markedIcon: "images/index_4_1.png" },
] as const;

const MARKED_COLOR = MyColors.getColor(1);
const COLOR = "#9E9E9E";

export interface AppBottomBarProps {
  /** The marked item (0 to 3). */
  index: number;
  /** Called with the tapped item's index, the marked one included. */
  onTap: (index: number) => void;
}

/** A fixed bar of four items: every label always shows, nothing shifts. */
export function AppBottomBar({ index, onTap }: AppBottomBarProps) {
  return (
    <nav
      data-testid="app-bottom-bar"
      style={{
        flexShrink: 0,
        display: "flex",
        boxSizing: "border-box",
        height: `${MyData.bottomBarHeight}px`,
        background: MyColors.getColor(4),
        boxShadow: "0 -1px 3px rgba(0, 0, 0, 0.12)",
      }}
    >
      {BOTTOM_BAR_ITEMS.map((item, i) => {
        const marked = i === index;
        return (
          <button
            key={item.label}
            type="button"
            aria-current={marked ? "page" : undefined}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: u(2),
              padding: 0,
              border: "none",
              background: "transparent",
              color: marked ? MARKED_COLOR : COLOR,
              fontSize: u(12),
              lineHeight: 1.2,
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <img
              src={marked ? item.markedIcon : item.icon}
              alt=""
              style={{ display: "block", width: u(24), height: u(24) }}
            />
            <span style={{ whiteSpace: "nowrap" }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
