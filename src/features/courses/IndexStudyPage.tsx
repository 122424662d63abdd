import { type CSSProperties, useState } from "react";
import { openCourseInfoPage, openLoginPage, openVideoHistoryPage } from "../../app/routes";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { showToast } from "../../ui/toast";
import { CourseRotationImage } from "../../ui/UrlRotationImage";
import { u } from "../../ui/units";
import { CourseItem, CourseItem2, isWideCard } from "./CourseItem";

// Tab 1: my courses. The live-course card, the way to the recorded lessons
// behind the paid-course gate, and the course list as cards.

/** Whether the user may open the paid content. */
export function entitled(): boolean {
  return MyData.isVip || MyData.payCourseMap.has("blockly");
}

function openPaidCourse(): void {
  // No "blockly" course in the configuration: there is no page to show.
  if (MyData.vipUrlData === null) {
    showToast("网络连接失败");
    return;
  }
  openCourseInfoPage(MyData.vipUrlData);
}

/** The recorded-lessons button: straight in when entitled, else the dialog towards the purchase. */
export function openRecordedLessons(): void {
  if (entitled()) {
    void openVideoHistoryPage();
    return;
  }
  MyDialog.showDoubleDialog({
    titleText: "提示",
    text: "使用本功能需购买图形化编程课程，是否前往购买页面?",
    buttonText1: "是",
    buttonText2: "否",
    buttonOnTap1: () => void afterYes(),
  });
}

async function afterYes(): Promise<void> {
  if (MyData.userInfo !== null) {
    openPaidCourse();
    return;
  }
  console.debug("前往登录");
  await openLoginPage();
  if (entitled()) void openVideoHistoryPage();
  else if (MyData.userInfo !== null) openPaidCourse();
}

/** The my-courses tab. */
export function IndexStudyPage() {
  useWatch(MyData.courseTopic);
  const [liveIndex, setLiveIndex] = useState(0);
  const live = MyData.liveRotationImage;
  // The item on show; a shorter list after a reload falls back to the first.
  const item = live[liveIndex] ?? live[0];
  return (
    <div data-testid="tab-study" style={page}>
      <div style={{ marginTop: u(40), textAlign: "center", fontSize: u(25), color: "#FFFFFF" }}>启蒙课程</div>
      {item && (
        <div data-testid="live-card" style={liveCard}>
          <div style={{ fontSize: u(18), color: "#000000", padding: `${u(8)} ${u(10)}` }}>{item.name}</div>
          <CourseRotationImage
            list={live}
            backGroundColor="#FFFFFF"
            rotationImageViewportFraction={1.0}
            rotationImageScale={1.0}
            onTap={() => {}}
            onIndexChanged={setLiveIndex}
          />
          <div style={{ display: "flex", alignItems: "center", padding: `${u(6)} 0` }}>
            <div
              data-testid="live-text"
              style={{
                width: `calc(${u(360 - 85)})`,
                padding: `0 ${u(10)}`,
                boxSizing: "border-box",
                fontSize: u(16),
                color: "#000000",
                whiteSpace: "nowrap",
                overflow: "hidden",
              }}
            >
              {item.jumpUrl}
            </div>
            <button type="button" aria-label="录播课" onClick={openRecordedLessons} style={lessonsButton}>
              <img src="images/videohistory.png" alt="" style={{ display: "block", width: "100%" }} />
            </button>
          </div>
        </div>
      )}
      {!item && (
        // Without live courses the card is hidden; the way to the recorded lessons stays.
        <div data-testid="lessons-row" style={{ ...liveCard, display: "flex", justifyContent: "flex-end" }}>
          <button type="button" aria-label="录播课" onClick={openRecordedLessons} style={lessonsButton}>
            <img src="images/videohistory.png" alt="" style={{ display: "block", width: "100%" }} />
          </button>
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: "16px", marginTop: u(15) }}>
        {MyData.courseList.map((course, i) =>
          isWideCard(i) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list's order chooses the card
            <CourseItem2 key={i} courseData={course} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list's order chooses the card
            <CourseItem key={i} courseData={course} />
          ),
        )}
      </div>
      <div style={{ height: u(15) }} />
    </div>
  );
}

const page: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  overscrollBehavior: "contain",
  background: MyColors.getColor(10),
};

const liveCard: CSSProperties = {
  margin: `${u(15)} ${u(15)} 0`,
  background: "#FFFFFF",
  borderRadius: "5px",
  overflow: "hidden",
};

const lessonsButton: CSSProperties = {
  width: u(30),
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  flexShrink: 0,
};
