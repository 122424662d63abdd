import { memo, useCallback } from "react";
import type { WorksData } from "../../entity/works_list_entity";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { lineClamp } from "../../ui/line_clamp";
import { MyDivider } from "../../ui/MyDivider";
import { shownText } from "../../ui/shown_text";
import { px, u } from "../../ui/units";
import { StarIcon } from "../../ui/works_icons";
import { cardSizes, GREY, openWorks, viewText, WorksThumbnail } from "./WorksRow";

const STAR_ON = "#4CAF50";

/** Height of one list row with its divider, in logical pixels. */
export function worksColumnHeight(): number {
  return MyData.width / 4 + MyData.width / 360;
}

/**
 * The work list row: thumbnail, name with introduction, favourite star with the
 * view count. It redraws when its star changes, here or elsewhere (on the
 * detail page, for instance), and when it shows another work.
 */
export function WorksColumn({ worksData }: { worksData: WorksData }) {
  const favourite = useWatch(MyData.favoritesTopic, () => MyData.isFavorites(worksData.iD));
  const toggle = useCallback(() => {
    if (MyData.isFavorites(worksData.iD)) MyData.deleteFavoritesWorks(worksData);
    else MyData.addFavoritesWorks(worksData);
  }, [worksData]);
  return <WorksColumnBody worksData={worksData} favourite={favourite} onToggle={toggle} />;
}

const WorksColumnBody = memo(function WorksColumnBody({
  worksData,
  favourite,
  onToggle,
}: {
  worksData: WorksData;
  favourite: boolean;
  onToggle: () => void;
}) {
  const { card, margin } = cardSizes();
  const w = MyData.width;
  const comment = worksData.comment ? shownText(worksData.comment) : "暂无简介";

  return (
    <div data-testid="works-column">
      <div style={{ height: px(card), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <WorksThumbnail works={worksData} />
        <button
          type="button"
          onClick={() => openWorks(worksData)}
          style={{
            width: px(w / 2 + 3 * margin),
            alignSelf: "stretch",
            boxSizing: "border-box",
            padding: 0,
            border: "none",
            background: "none",
            textAlign: "left",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            cursor: "pointer",
            color: "inherit",
            font: "inherit",
            minWidth: 0,
          }}
        >
          <span
            style={{
              display: "block",
              fontSize: u(15),
              lineHeight: 1.3,
              whiteSpace: "nowrap",
              // Clipped without being a scroll box: a scroll box per text costs every frame that changes a row.
              overflow: "clip",
              textOverflow: "ellipsis",
              maxWidth: "100%",
            }}
          >
            {shownText(worksData.projectName)}
          </span>
          <span
            data-testid="works-comment"
            style={{
              // Clipped without being a scroll box: a scroll box per text costs every frame that changes a row.
              ...lineClamp(2, "clip"),
              fontSize: u(11),
              lineHeight: 1.4,
              color: GREY,
            }}
          >
            {comment}
          </span>
        </button>
        <button
          type="button"
          data-testid="works-star"
          aria-pressed={favourite}
          aria-label={favourite ? "取消收藏" : "收藏"}
          onClick={onToggle}
          style={{
            width: px(w / 4 - 3 * margin),
            height: px(w / 4 - 2 * margin),
            padding: 0,
            border: "none",
            background: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <StarIcon size={u(22)} color={favourite ? STAR_ON : GREY} />
          <span style={{ fontSize: u(11), lineHeight: 1.4, color: GREY }}>{viewText(worksData)}</span>
        </button>
      </div>
      <MyDivider />
    </div>
  );
});
