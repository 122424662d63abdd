import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { NETWORK_TOAST } from "../../api/http";
import { Downloader } from "../../platform/downloader";
import { OnDemandModule, OnDemandView, useBackHandler, ViewBoundary } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { AppBottomBar } from "../../ui/AppBottomBar";
import { elasticOut } from "../../ui/swipe_math";
import { showToast } from "../../ui/toast";
import { IndexIconPage } from "../courses/IndexIconPage";
import { IndexStudyPage } from "../courses/IndexStudyPage";
import { downloadCallback, HomeDownloads } from "./home_download";
import { TabPager, type TabPagerHandle } from "./TabPager";

// The app's main screen, at the bottom of the stack for the whole run: four
// kept-alive tabs over the bottom bar, and the guard on the back key.

/** Tab animation: 1 s along an elastic-out curve of period 1. */
const TAB_MS = 1000;
const TAB_CURVE = elasticOut(1.0);
// The works and me tabs carry the works screens; their code loads after the
// first paint, before anyone can swipe to them, and again at a selection of the
// tab when that load did not come.
const worksTab = new OnDemandModule(() => import("../works/IndexRecommendPage"));
const meTab = new OnDemandModule(() => import("../account/IndexMySelfPage"));

function tabFailed(): void {
  showToast(NETWORK_TOAST);
}

/** A second back press within this many milliseconds of the toast leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/** The exit guard: true when the press is taken (toast shown), false to let it leave. */
export function exitGuard(state: { last: number | null }, now: number): boolean {
  if (state.last === null || now - state.last > EXIT_WINDOW_MS) {
    showToast("再按一次退出");
    state.last = now;
    return true;
  }
  return false;
}

/** The home screen. */
export function HomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // How often each tab was selected: a tab that failed is tried again at its next selection.
  const [selections, setSelections] = useState<readonly number[]>([1, 0, 0, 0]);
  const pager = useRef<TabPagerHandle>(null);
  const backPress = useRef<{ last: number | null }>({ last: null });
  const [downloads] = useState(() => new HomeDownloads());
  const started = useRef(false);

  const pageChange = useCallback((index: number) => {
    setCurrentIndex(index);
    setSelections((s) => s.map((n, i) => (i === index ? n + 1 : n)));
  }, []);
  const animateTo = useCallback((index: number) => pager.current?.animateTo(index, TAB_MS, TAB_CURVE), []);

  // On every draw.
  useLayoutEffect(() => {
    MyData.goBack = animateTo;
  });

  useLayoutEffect(() => {
    performance.mark("startup:home-commit");
  }, []);

  useBackHandler(() => exitGuard(backPress.current, Date.now()));

  // First show: the loads and the download reporting, none of them waited for.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The tabs read the courses and the user by subscription; a restore also
    // fills the paid courses in place, so the user's views are told at its end.
    void loadCourse(() => MyData.courseTopic.changed());
    void loadUser(() => MyData.userTopic.changed());
    downloads.bind();
    Downloader.registerCallback(downloadCallback);
    if (MyData.isAndroid) void downloads.checkUpdate();
  }, [downloads]);

  useEffect(() => {
    // After the first frame is on the screen, when the page has nothing else to do.
    const load = () => {
      // Said at a selection of the tab, not here.
      worksTab.load().catch(() => {});
      meTab.load().catch(() => {});
    };
    let idle: number | undefined;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(load, { timeout: 1000 });
      else later = setTimeout(load, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(later);
    };
  }, []);

  return (
    <div
      data-testid="home-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <TabPager
        handle={pager}
        onPageChanged={pageChange}
        pages={[
          <ViewBoundary key={0} onError={tabFailed} resetKey={selections[0]}>
            <IndexIconPage />
          </ViewBoundary>,
          <ViewBoundary key={1} onError={tabFailed} resetKey={selections[1]}>
            <IndexStudyPage />
          </ViewBoundary>,
          <OnDemandView
            key={2}
            module={worksTab}
            attempt={selections[2] ?? 0}
            failed={tabFailed}
            render={(m) => <m.IndexRecommendPage />}
          />,
          <OnDemandView
            key={3}
            module={meTab}
            attempt={selections[3] ?? 0}
            failed={tabFailed}
            render={(m) => <m.IndexMySelfPage />}
          />,
        ]}
      />
      <AppBottomBar
        index={currentIndex}
        onTap={(i) => {
          animateTo(i);
          pageChange(i);
        }}
      />
    </div>
  );
}

/** The course list, then (not waited for) the quiz count; a failed load stops before the redraw. */
export async function loadCourse(redraw: () => void): Promise<void> {
  try {
    await MyData.loadCourseData();
  } catch {
    return;
  }
  redraw();
  MyData.loadQuestionCount().catch(() => {});
}

/** The saved sign-in's restore, then a redraw. */
export async function loadUser(redraw: () => void): Promise<void> {
  try {
    await MyData.login();
  } catch {
    return;
  }
  redraw();
}
