import { MyColors } from "./MyColors";
import { px, u } from "./units";

/** The thin rule between list rows: a 1-unit box with the line indented 15 px at both ends. */
export function MyDivider() {
  // The default rule is a hairline: one device pixel.
  const hairline = `${1 / (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1)}px`;
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: u(1),
        padding: `0 ${px(15)}`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <hr style={{ flex: 1, margin: 0, border: "none", borderTop: `${hairline} solid ${MyColors.getColor(9)}` }} />
    </div>
  );
}
