/*
 * Draws the catalogue as one scrolling page: a rotating banner, two help pictures, then the trial
 * and the system courses as cards. The lists come from MyData at the draw, and the page holds no
 * state or subscription of its own. Both groups share the same card components, with the trial
 * flag deciding only how the cover is read from the item. A tap looks the item up again by its
 * position and opens its course info page, where trying and buying are handled.
 */
import type { CSSProperties } from "react";
import { openCourseInfoPage } from "../../app/routes";
import type { JsonDataDataList } from "../../entity/json_data_entity";
import { imageTuple, part } from "../../state/course_tuple";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { MyDialog } from "../../ui/MyDialog";
import { NetworkImage } from "../../ui/NetworkImage";
import { RotationImage } from "../../ui/RotationImage";
import { u } from "../../ui/units";

// Tab 0: the course catalogue, drawn from the remote configuration.

/** A card's cover: part 0 of a trial course's "url", the whole "url" of a system course. */
export function coverOf(item: JsonDataDataList, trial: boolean): string {
  // A missing address or part becomes an empty string, so the card can pass the result on as the
  // picture's source without a check.
  return (trial ? part(item.url, 0) : item.url) ?? "";
}

/**
 * The item may be null when the configuration has no such picture. The dialog opens only for a
 * tuple with an address and a size.
 */
function showHelp(item: JsonDataDataList | null, label: string): void {
  const tuple = imageTuple(item);
  if (tuple) MyDialog.showImageDialog({ url: tuple.url, w: tuple.w, h: tuple.h, label });
}

/** The course catalogue tab. */
export function IndexIconPage() {
  // The card lists are handed over as functions, not arrays, so a tap can read the current list.
  // The help buttons likewise read MyData inside their handlers.
  return (
    <div data-testid="tab-course" style={page}>
      <h1 style={{ ...reset, margin: `${u(40)} 0 0`, textAlign: "center", fontSize: u(20), color: "#000000" }}>
        禾叙少儿编程
      </h1>
      <RotationImage list={MyData.indexRotationImage} backGroundColor="#FFFFFF" rotationImageViewportFraction={0.4} />
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", margin: `${u(10)} 0` }}>
        <HelpButton label="如何学习" image="images/adv2_06.png" onTap={() => showHelp(MyData.howImage, "如何学习")} />
        <HelpButton
          label="联系客服"
          image="images/adv2_08.png"
          onTap={() => showHelp(MyData.serviceImage, "联系客服")}
        />
      </div>
      <h2 style={heading}>体验课程</h2>
      <CourseCards list={() => MyData.freeCourse} trial />
      <h2 style={heading}>系统课程</h2>
      <CourseCards list={() => MyData.chargeCourse} trial={false} />
      <div style={{ height: u(10) }} />
    </div>
  );
}

/**
 * The 360 by 200 attributes give the browser the picture's proportions, while the style sets its
 * real size: at 120 units wide it stands 120 * 200 / 360, about 67 units tall.
 */
function HelpButton({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...plain, width: u(120) }}>
      {/* The picture's own size keeps its row's height while it loads. */}
      <img
        src={image}
        alt=""
        width={360}
        height={200}
        style={{ display: "block", width: "100%", height: "auto", objectFit: "cover" }}
      />
    </button>
  );
}

/**
 * Calls list once for the draw and once more at each tap. The index ties the two together, so it
 * must be the position in the unfiltered list.
 */
function CourseCards({ list, trial }: { list: () => JsonDataDataList[]; trial: boolean }) {
  return (
    <ul style={{ ...reset, listStyle: "none", display: "flex", flexDirection: "column", gap: "16px" }}>
      {list().map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards follow the configuration's order
        <li key={i} style={{ display: "flex", flexDirection: "column" }}>
          <CourseCard
            item={item}
            trial={trial}
            onTap={() => {
              // The item as it is in the list at the moment of the tap.
              const now = list()[i];
              // A list that has become shorter may have nothing at this position; the tap is then
              // ignored.
              if (now) openCourseInfoPage(now);
            }}
          />
        </li>
      ))}
    </ul>
  );
}

/** One course card of the catalogue. */
export function CourseCard({ item, trial, onTap }: { item: JsonDataDataList; trial: boolean; onTap: () => void }) {
  // The height is 150 / 1.33, about 112.8 units, and the text column uses it too, so both sides of
  // the card line up. The description gets 112.8 - 60 = 52.8 units, which leaves 60 for the name
  // and the price line.
  const pictureWidth = 150; // half the screen less 30
  const pictureHeight = pictureWidth / 1.33;
  // A jumpUrl of "p.jpg{|}¥1980{|}¥2980{|}blockly{|}说明" shows ¥1980 in orange, ¥2980 struck
  // through and 说明 as the description. Across, margins 20, padding 16, picture 150, gap 10 and
  // text 155 add up to 351 units.
  return (
    <button type="button" data-testid="course-card" onClick={onTap} style={cardStyle}>
      <NetworkImage
        src={coverOf(item, trial)}
        width={u(pictureWidth)}
        height={u(pictureHeight)}
        fit="cover"
        placeholder={LOGO}
        style={{ flexShrink: 0 }}
      />
      <div
        style={{
          height: u(pictureHeight),
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "flex-start",
          minWidth: 0,
          textAlign: "left",
        }}
      >
        <div style={{ fontSize: u(18), color: "#000000", maxWidth: u(155), ...oneLine }}>{item.name}</div>
        <div
          style={{
            width: u(155),
            height: u(pictureHeight - 60),
            overflow: "hidden",
            fontSize: u(12),
            color: "rgba(0, 0, 0, 0.54)",
          }}
        >
          {part(item.jumpUrl, 4)}
        </div>
        <div style={{ display: "flex", alignItems: "baseline", whiteSpace: "nowrap" }}>
          <span style={{ fontSize: u(18), color: "#FF9800" }}>{`${part(item.jumpUrl, 1) ?? ""} `}</span>
          <span style={{ fontSize: u(14), color: "rgba(0, 0, 0, 0.54)", textDecoration: "line-through" }}>
            {part(item.jumpUrl, 2)}
          </span>
        </div>
      </div>
    </button>
  );
}

/**
 * The tab scrolls inside its own box, and a scroll that reaches the end is not passed on to the
 * elements around it.
 */
const page: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  overscrollBehavior: "contain",
  background: "#FFFFFF",
};

/** Headings and lists keep the look of plain boxes. */
const reset: CSSProperties = { margin: 0, padding: 0, fontWeight: "normal" };

/**
 * The padding must follow the spread, or the zero padding of reset would win.
 */
const heading: CSSProperties = { ...reset, fontSize: u(18), color: "#000000", padding: `${u(10)} ${u(10)}` };

/**
 * Strips a button's own look. It sets no width, so the user of the style adds one.
 */
const plain: CSSProperties = {
  display: "block",
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
};

/**
 * The ellipsis appears only where the element's width is limited, as the card's name is by its
 * maxWidth.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * A button does not take over the surrounding font by itself, hence the inherit.
 */
const cardStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: u(10),
  margin: `0 ${u(10)}`,
  padding: u(8),
  border: "1px solid #E0E0E0",
  borderRadius: "5px",
  background: "#FFFFFF",
  cursor: "pointer",
  font: "inherit",
  flexShrink: 0,
};
