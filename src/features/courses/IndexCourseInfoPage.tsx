/*
 * Draws one course's picture with a service button and one or two course buttons over its lower
 * edge, and decides at each tap where the user goes next. The draw and the buy handler each work
 * out the course's state with courseOf, so a purchase or sign-in made while the page is open
 * counts at the next tap. Buying offers an owner a renewal, takes a signed-out user to the sign-in
 * page first, and otherwise leads to the pay page with the course key. Someone who proves entitled
 * after signing in is not sent to pay.
 */
import { type CSSProperties, useEffect } from "react";
import { openLoginPage, openPayPage } from "../../app/routes";
import type { JsonDataDataList } from "../../entity/json_data_entity";
import { Nav, useRoute } from "../../platform/navigator";
import { loadableAddress } from "../../platform/WebView";
import { courseOf, imageTuple, part, trialAddress } from "../../state/course_tuple";
import { type Callback, MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { LOGO } from "../../ui/images";
import { MyDialog } from "../../ui/MyDialog";
import { NetworkImage } from "../../ui/NetworkImage";
import { NewsWebPage } from "../../ui/NewsWebPage";
import { showToast } from "../../ui/toast";
import { u } from "../../ui/units";

// The detail and purchase page of one configured course, and the second half
// of the paid-course gate. It keeps no state: every draw and tap reads MyData.

const GREEN = "#4CAF50";
const BLUE = "#2196F3";

/**
 * Without afterFunction an entitled user stays on this page after signing in, because buy closes
 * it only to run the callback.
 */
export interface IndexCourseInfoPageProps {
  /** The course's configuration item. */
  data: JsonDataDataList;
  /** Not read. */
  color?: string | null;
  /** Run after a sign-in from the buy button that passes the gate. */
  afterFunction?: Callback | null;
}

/** Pushes the page for an item with its module already loaded (the app opens it through the route table). */
export function openCourseInfoPage(data: JsonDataDataList, afterFunction: Callback | null = null): void {
  void Nav.push(<IndexCourseInfoPage data={data} afterFunction={afterFunction} />);
}

/**
 * The dialog opens only if imageTuple finds a picture with its size; otherwise the tap has no
 * effect.
 */
function showService(): void {
  const tuple = imageTuple(MyData.serviceImage);
  if (tuple) MyDialog.showImageDialog({ url: tuple.url, w: tuple.w, h: tuple.h, label: "客服" });
}

function openTrial(data: JsonDataDataList): void {
  // Worked out at the tap, because the address depends on the current time as well as on the item.
  const url = trialAddress(data, Date.now());
  // Only a web address opens: a "javascript:" trial would run in the app itself.
  if (url === null || loadableAddress(url) === null) return;
  void Nav.push(<NewsWebPage url={url} title={data.name ?? ""} color={GREEN} />);
}

/** The course detail page. */
export function IndexCourseInfoPage({ data, afterFunction = null }: IndexCourseInfoPageProps) {
  const route = useRoute();
  const course = courseOf(data);
  const key = course.key ?? "";

  // Depends on the item, so an ordinary redraw does not log again.
  useEffect(() => {
    console.debug("jumpUrl", data.jumpUrl);
  }, [data]);

  const buy = async () => {
    // Worked out again at the tap: the course value of the last draw may be older than a purchase
    // made since.
    const now = courseOf(data);
    if (now.bought) {
      showToast("已购买该课程");
      MyDialog.showDoubleDialog({
        titleText: "提示",
        text: `您已购买该课程，有效期至${MyData.payCourseMap.get(key) ?? ""}，是否续费该课程？`,
        buttonText1: "是",
        buttonText2: "否",
        buttonOnTap1: () => void openPayPage(key),
      });
      // Ends here so that an owner reaches the pay page only by answering 是.
      return;
    }
    if (MyData.userInfo === null) {
      await openLoginPage();
      // Still null after the wait means the sign-in page was left without signing in, so the
      // purchase ends quietly.
      if (MyData.userInfo === null) return;
      // The account just signed in may already be VIP or own the course. Without this second look
      // it would be sent on to pay.
      if (MyData.isVip || courseOf(data).bought) {
        if (afterFunction) {
          // This page goes first, so whatever the callback opens lies on the page below and not on
          // top of this one.
          route.pop();
          afterFunction();
        }
        return;
      }
    }
    void openPayPage(key);
  };

  // The width depends on how many pills share the row. With two, each gets (360 - 110) / 2 = 125
  // units: the service button takes 15 + 40 + 10 = 65, the pills 250 and their right margins 40,
  // together 355. A single pill of 230 makes 65 + 230 + 20 = 315.
  const pill = (color: string, width: string): CSSProperties => ({
    width,
    height: u(40),
    marginRight: u(20),
    flexShrink: 0,
    borderRadius: u(40),
    border: "none",
    padding: 0,
    background: color,
    color: "#FFFFFF",
    fontSize: u(16),
    cursor: "pointer",
  });

  // The picture scrolls beneath the button row, which is laid over it. A height of 640 with a top
  // of 24 and no bottom bar gives a scroll area of 616px; while MyData.height is 0 the area fills
  // its parent instead.
  return (
    <div
      data-testid="course-info-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <AppBar title={data.name ?? ""} color={course.color} onBack={() => route.pop()} elevated={false} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          style={{
            height: MyData.height > 0 ? `${MyData.height - MyData.top - MyData.bottomBarHeight}px` : "100%",
            maxHeight: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
          }}
        >
          <NetworkImage src={part(data.jumpUrl, 0) ?? ""} width="100%" fit="cover" placeholder={LOGO} />
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: u(10),
            display: "flex",
            alignItems: "center",
            background: "transparent",
          }}
        >
          <button
            type="button"
            aria-label="客服"
            onClick={showService}
            style={{
              width: u(40),
              height: u(40),
              padding: u(5),
              marginLeft: u(15),
              marginRight: u(10),
              flexShrink: 0,
              boxSizing: "border-box",
              border: "none",
              borderRadius: "50%",
              background: course.color,
              cursor: "pointer",
            }}
          >
            <img src="images/service.png" alt="" style={{ display: "block", width: "100%", height: "100%" }} />
          </button>
          {course.free ? (
            <>
              <button type="button" style={pill(GREEN, `calc(${u(360 - 110)} / 2)`)} onClick={() => openTrial(data)}>
                {course.bought ? "继续学习" : "免费体验"}
              </button>
              <button type="button" style={pill(BLUE, `calc(${u(360 - 110)} / 2)`)} onClick={() => void buy()}>
                购买课程
              </button>
            </>
          ) : (
            <button type="button" style={pill(BLUE, u(360 - 130))} onClick={() => void buy()}>
              购买课程
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
