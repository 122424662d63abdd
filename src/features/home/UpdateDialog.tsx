import type { CSSProperties } from "react";
import { Nav } from "../../platform/navigator";
import { MyColors } from "../../ui/MyColors";
import { px, u } from "../../ui/units";

/** What the update dialog offers. */
export interface UpdateOffer {
  /** The latest version, as text. */
  version: string;
  /** The release notes, one line per part. */
  notes: string;
  /** The package's address. */
  url: string;
}

// The home screen's update offer: the new version, its notes and two buttons.
// A tap beside it closes it.

export function showUpdateDialog(offer: UpdateOffer, onConfirm: () => void): void {
  void Nav.push(
    (route) => (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={`发现新版本 ${offer.version}`}
        data-testid="update-dialog"
        style={box}
      >
        <div style={{ display: "flex", alignItems: "flex-end", padding: `${px(24)} ${px(24)} 0` }}>
          <span style={{ fontSize: u(20), color: "#000000", whiteSpace: "pre" }}>{"发现新版本    "}</span>
          <span style={{ fontSize: u(12), color: "#000000", paddingBottom: u(3) }}>{offer.version}</span>
        </div>
        <div style={notes}>
          {offer.notes.split("\n").map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text, in order
            <div key={i}>{line}</div>
          ))}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: px(8), padding: px(8) }}>
          <button type="button" style={action} onClick={() => route.pop()}>
            取消
          </button>
          <button
            type="button"
            style={action}
            onClick={() => {
              onConfirm();
              route.pop();
            }}
          >
            确认
          </button>
        </div>
      </div>
    ),
    { modal: true, barrierDismissible: true },
  );
}

const box: CSSProperties = {
  width: `calc(100% - ${px(80)})`,
  maxWidth: px(560),
  maxHeight: `calc(100% - ${px(48)})`,
  display: "flex",
  flexDirection: "column",
  background: "#FFFFFF",
  borderRadius: px(4),
  boxShadow: "0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)",
};

const notes: CSSProperties = {
  padding: `${px(20)} ${px(24)} ${px(24)}`,
  overflowY: "auto",
  fontSize: u(14),
  color: MyColors.getColor(20),
  lineHeight: 1.5,
};

const action: CSSProperties = {
  minWidth: px(64),
  height: px(36),
  padding: `0 ${px(8)}`,
  border: "none",
  borderRadius: px(4),
  background: "transparent",
  color: "#2196F3",
  fontSize: px(14),
  fontWeight: 500,
  cursor: "pointer",
};
