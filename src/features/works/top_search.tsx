/*
 * Lays out two stacked blocks in the one given colour, so that the strip and the bar below it look
 * like a single surface. It keeps no state and handles no taps itself.
 */
import { MyData } from "../../state/MyData";
import { px, u, uh } from "../../ui/units";
import { SearchIcon } from "../../ui/works_icons";

/** The green search bar, status-bar strip included; a picture of a field, with no input of its own. */
export function TopSearch({ color }: { color: string }) {
  // The border-box sizing keeps the padding inside topSearchHeight; without it the bar would grow
  // taller by its top and bottom padding.
  return (
    <div data-testid="top-search">
      <div style={{ height: px(MyData.top), background: color }} />
      <div
        style={{
          height: px(MyData.topSearchHeight),
          boxSizing: "border-box",
          background: color,
          padding: `${u(10)} ${u(10)} ${uh(10)} ${u(10)}`,
          display: "flex",
        }}
      >
        <div
          style={{
            flex: 1,
            boxSizing: "border-box",
            background: "#C8E6C9",
            borderRadius: px(5),
            paddingLeft: u(15),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SearchIcon size={u(15)} color="#FFFFFF" />
          <span style={{ color: "#FFFFFF", fontSize: u(12), whiteSpace: "pre" }}>{"|  搜索"}</span>
        </div>
      </div>
    </div>
  );
}
