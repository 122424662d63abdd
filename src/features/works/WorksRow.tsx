import type { CSSProperties } from "react";
import { openWorksInfoPage } from "../../app/routes";
import type { WorksData } from "../../entity/works_list_entity";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { RowPicture } from "../../ui/RowPicture";
import { shownText } from "../../ui/shown_text";
import { px, u } from "../../ui/units";

export const GREY = "#9E9E9E";

/** Sizes of the work cards, in logical pixels, from the screen width and the card margin. */
export function cardSizes() {
  const w = MyData.width;
  const m = MyData.worksRowMargin;
  const side = w / 4 - 2 * m;
  return { card: w / 4, margin: m, side, radius: side / 10, request: Math.max(0, Math.floor(side)) };
}

/** The square thumbnail's address at its shown size; "" when the work names no picture. */
export function thumbnailUrl(works: WorksData): string {
  const path = works.thumbnail;
  if (!path) return "";
  return MyData.imageSize(path, cardSizes().request);
}

export function openWorks(works: WorksData): void {
  void openWorksInfoPage(works);
}

/**
 * The card's picture: the whole square is the tap target. The logo stands in
 * while the picture loads and when it fails.
 */
export function WorksThumbnail({ works }: { works: WorksData }) {
  const { side, radius } = cardSizes();
  const src = thumbnailUrl(works);
  return (
    <button
      type="button"
      aria-label={shownText(works.projectName)}
      data-testid="works-thumb"
      onClick={() => openWorks(works)}
      style={THUMB_BUTTON}
    >
      <RowPicture src={src} standIn={LOGO} style={thumbStyle(side, radius)} testId="works-thumb-image" />
    </button>
  );
}

const THUMB_BUTTON: CSSProperties = {
  display: "block",
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
  flexShrink: 0,
};

let thumbStyles: { side: number; radius: number; style: CSSProperties } | null = null;

/** The picture's style, one object while the size stays, so that a row's redraw leaves it alone. */
function thumbStyle(side: number, radius: number): CSSProperties {
  if (thumbStyles?.side !== side || thumbStyles.radius !== radius) {
    thumbStyles = {
      side,
      radius,
      style: { display: "block", width: px(side), height: px(side), objectFit: "cover", borderRadius: px(radius) },
    };
  }
  return thumbStyles.style;
}

export function viewText(works: WorksData): string {
  return `${works.viewNum ?? 0}浏览`;
}

/** The square work card: a quarter of the screen wide. */
export function WorksRow({ worksData }: { worksData: WorksData }) {
  const { card, margin } = cardSizes();
  return (
    <div
      data-testid="works-row"
      style={{
        width: px(card),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ padding: px(margin) }}>
        <WorksThumbnail works={worksData} />
      </div>
      {/* The name may use the card's whole width, beyond the thumbnail's inset. */}
      <div
        style={{
          maxWidth: "100%",
          fontSize: u(15),
          lineHeight: 1.3,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {shownText(worksData.projectName)}
      </div>
      <div style={{ fontSize: u(11), lineHeight: 1.4, color: GREY }}>{viewText(worksData)}</div>
    </div>
  );
}
