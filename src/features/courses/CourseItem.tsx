import type { CSSProperties } from "react";
import { openCourseGallery, openNewsWebPage } from "../../app/routes";
import type { CourseData } from "../../entity/course_entity";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { NetworkImage } from "../../ui/NetworkImage";
import { u, unitsToPx } from "../../ui/units";

// The study tab's course cards: compact (picture left) and wide (picture on top).
// The picture and the run button open the course in the programming
// environment, the view button its picture gallery, all behind the paid-course gate.

const GATE_TEXT = "使用本功能需购买图形化编程课程，是否前往购买页面?";
const YELLOW = "images/staryellow.png";
const GRAY = "images/stargray.png";
/** Side of the buttons and stars, in design units. */
const ICON_SIZE = 28;

/** The three stars of a course category. */
export function starsFor(cid: number | null): [string, string, string] {
  if (cid === 2) return [YELLOW, GRAY, GRAY];
  if (cid === 3) return [YELLOW, YELLOW, GRAY];
  return [YELLOW, YELLOW, YELLOW];
}

/** The environment address of a course: its "SourceURL" between the first "id=" and the next; null without one. */
export function courseAddress(course: CourseData): string | null {
  const piece = (course.sourceURL ?? "").split("id=")[1];
  return piece === undefined ? null : `${MyData.myUrl}/#/phone?id=${piece}`;
}

/** Whether the course at position i of the list gets the wide card. */
export function isWideCard(i: number): boolean {
  return (i + 1) % 4 === 0;
}

function openInEnvironment(course: CourseData): void {
  const url = courseAddress(course);
  if (url === null) return;
  void openNewsWebPage({ url, title: course.name ?? "" });
}

function gated(action: () => void): () => void {
  return () => MyData.checkVip({ afterFunction: action, text: GATE_TEXT });
}

function Cover({ course, width, height }: { course: CourseData; width: number; height: number }) {
  return (
    <button
      type="button"
      aria-label={course.name ?? ""}
      data-testid="course-cover"
      onClick={gated(() => openInEnvironment(course))}
      style={{ ...plainButton, width: u(width), height: u(height), flexShrink: 0 }}
    >
      <NetworkImage
        src={course.cover ? MyData.addStatic(course.cover) : ""}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={LOGO}
      />
    </button>
  );
}

/** The run and view buttons and the three stars, spaced evenly. */
function ButtonStrip({ course }: { course: CourseData }) {
  const button: CSSProperties = {
    ...plainButton,
    width: u(ICON_SIZE),
    height: u(ICON_SIZE),
    borderRadius: `${ICON_SIZE / 2}px`,
    background: "#4CAF50",
    overflow: "hidden",
  };
  const picture: CSSProperties = { display: "block", width: "100%", height: "100%" };
  return (
    <div style={{ width: u(190), display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
      <button type="button" aria-label="运行" style={button} onClick={gated(() => openInEnvironment(course))}>
        <img src="images/runcode.png" alt="" style={picture} />
      </button>
      <button type="button" aria-label="查看" style={button} onClick={gated(() => void openCourseGallery(course))}>
        <img src="images/eye.png" alt="" style={picture} />
      </button>
      {starsFor(course.cID).map((star, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars are positions
          key={i}
          src={star}
          alt=""
          data-star={star === YELLOW ? "yellow" : "gray"}
          style={{ display: "block", width: u(ICON_SIZE), height: u(ICON_SIZE) }}
        />
      ))}
    </div>
  );
}

function clamp(lines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}

/** The compact card. */
export function CourseItem({ courseData }: { courseData: CourseData }) {
  const pictureWidth = 105;
  // As many 14-pixel lines as fit into 61.25 units.
  const lines = Math.max(1, Math.floor(unitsToPx(pictureWidth / 0.8 - 70) / 14));
  return (
    <div data-testid="course-item" style={card}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: u(10) }}>
        <Cover course={courseData} width={pictureWidth} height={pictureWidth / 0.75} />
        <div
          style={{
            height: u(pictureWidth / 0.8 + 24),
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <div style={{ ...title, maxWidth: u(190) }}>{courseData.name}</div>
          <div style={{ width: u(190), height: u(pictureWidth / 0.8 - 60), overflow: "hidden" }}>
            <div style={{ ...description, lineHeight: "14px", ...clamp(lines) }}>{courseData.remark}</div>
          </div>
          <ButtonStrip course={courseData} />
        </div>
      </div>
    </div>
  );
}

/** The wide card. */
export function CourseItem2({ courseData }: { courseData: CourseData }) {
  const pictureWidth = 302;
  return (
    <div data-testid="course-item-2" style={card}>
      <div style={{ width: u(pictureWidth), margin: "0 auto", display: "flex", flexDirection: "column", gap: u(6) }}>
        <Cover course={courseData} width={pictureWidth} height={pictureWidth * 0.618} />
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
          <div style={{ ...title, width: u(114) }}>{courseData.name}</div>
          <ButtonStrip course={courseData} />
        </div>
        <div style={{ ...description, ...clamp(2) }}>{courseData.remark}</div>
      </div>
    </div>
  );
}

const plainButton: CSSProperties = {
  display: "block",
  padding: 0,
  border: "none",
  margin: 0,
  background: "transparent",
  cursor: "pointer",
};

const card: CSSProperties = { background: "#FFFFFF", padding: `${u(10)} ${u(10)}` };

const title: CSSProperties = {
  fontSize: u(18),
  color: "#000000",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const description: CSSProperties = { fontSize: u(12), color: "rgba(0, 0, 0, 0.54)" };
