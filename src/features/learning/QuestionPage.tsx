/*
 * Lays out the quiz screen around one QuizState, which holds the questions and calls the page's
 * redraw when something changes. The page itself keeps only the selected tab and the scroll
 * offset; the offset drives the bar's colour, the title's opacity and the picture's shift. Taps,
 * the number box and completed cards all go to the quiz object, and the next render reads the
 * result back from it. It is attached on mount and disposed of on unmount.
 */
import { type CSSProperties, type KeyboardEvent, useEffect, useReducer, useRef, useState } from "react";
import { useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { LOGO } from "../../ui/images";
import { MyDialog } from "../../ui/MyDialog";
import { NetworkImage } from "../../ui/NetworkImage";
import { px, u } from "../../ui/units";
import { QuestionColumn } from "./QuestionColumn";
import { QuizState } from "./question_store";

// The quiz bank of one question category: a header picture that collapses
// into a pinned bar, a pinned tab bar, the current question with the
// navigation panel, and the finished questions with the reset.

const BLUE = "#2196F3";
const YELLOW = "#FFEB3B";
const GREEN = "#4CAF50";
const GREY = "#9E9E9E";
/**
 * Height the layout reckons with for the pinned bar, without the top inset. The header's negative
 * margin, the collapse distance and the tab bar's pinned position all use it, so it has to match
 * what AppBar draws.
 */
const TOOLBAR = 56;
/**
 * Also part of the tab content's minimum height, which fills the view below both pinned bars. That
 * way even an empty tab leaves enough to scroll for the header to close fully.
 */
const TAB_BAR = 46;
const TAB_LABELS = ["未完成", "已完成"] as const;
/** A horizontal stroke at least this long switches the tab. */
const SWIPE_PX = 60;

/** Height of the open header, shared by every quiz screen: 0.4 of the screen width. */
export function imageHeight(): number {
  // A width of 360 gives 144. Read at each call, so a changed width counts from the next render.
  return MyData.width * 0.4;
}

/** Opacity of the collapsed bar's title at scroll offset o. */
export function titleAlphaAt(o: number, height = imageHeight(), top = MyData.top): number {
  // The title starts to show 100 px before the offset equals the header's height.
  const fadeStart = height - 100;
  if (o < fadeStart) return 0;
  const span = height - fadeStart - top;
  // A top inset of 100 or more leaves no distance to fade over; the title is then fully shown at
  // once, which also avoids dividing by zero. With height 144 and top 24 the span is 76, so offset
  // 63 gives 19 / 76 = 0.25.
  return span <= 0 ? 1 : Math.min(1, (o - fadeStart) / span);
}

export interface QuestionPageProps {
  cid: number;
  imageUrl: string;
  title: string;
}

export function QuestionPage({ cid, imageUrl, title }: QuestionPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once with the first cid; a different category needs a new mount of the page.
  const [quiz] = useState(() => new QuizState(cid, redraw));
  const [tab, setTab] = useState(0);
  const [offset, setOffset] = useState(0);
  const scroll = useRef<HTMLDivElement>(null);
  // Where the latest press began; null when no stroke is being followed.
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);

  useEffect(() => {
    quiz.attach();
    return () => quiz.dispose();
  }, [quiz]);

  const height = imageHeight();
  const top = MyData.top;
  // Runs from 0 to 1 as the header closes. With height 144 the distance is 144 - 56 = 88, so
  // offset 44 gives 0.5. At 1 the header's lower edge meets the bar's: with top 24, 168 - 88 = 80
  // = 56 + 24. The inner maximum guards against a header no taller than the bar.
  const collapse = Math.min(1, offset / Math.max(1, height - TOOLBAR));
  const titleAlpha = titleAlphaAt(offset, height, top);

  // Nothing is deleted until the first button of the dialog is tapped.
  const reset = () =>
    MyDialog.showDoubleDialog({
      titleText: "重置记录",
      text: "是否删除已完成记录",
      buttonText1: "确定",
      buttonText2: "取消",
      buttonOnTap1: () => quiz.reset(),
    });

  // Asked for again on every render, since the quiz object changes in place. Without a current
  // question the tab shows just the navigation panel.
  const current = quiz.current();
  return (
    <div data-testid="question-page" style={{ position: "absolute", inset: 0 }}>
      <div
        ref={scroll}
        data-testid="question-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ position: "sticky", top: 0, zIndex: 3 }}>
          <AppBar
            title={<span style={{ opacity: titleAlpha }}>{titleAlpha > 0 ? title : ""}</span>}
            onBack={() => route.pop()}
            centerTitle
            color={`rgba(33, 150, 243, ${collapse})`}
            elevated={collapse >= 1}
          />
        </div>
        <div
          data-testid="question-header"
          style={{
            position: "relative",
            marginTop: px(-(TOOLBAR + top)),
            height: px(height + top),
            overflow: "hidden",
            background: BLUE,
          }}
        >
          {/* The picture moves at half the page's speed and fades as the header closes. */}
          <div style={{ transform: `translateY(${px(offset / 2)})`, opacity: 1 - collapse }}>
            <NetworkImage
              src={imageUrl}
              width="100%"
              height={px(height + top)}
              fit="cover"
              placeholder={LOGO}
              errorImage="images/img404.png"
            />
            <div style={headerTitle}>{title}</div>
          </div>
        </div>
        <div role="tablist" style={{ ...tabBar, top: px(TOOLBAR + top) }}>
          {TAB_LABELS.map((label, i) => (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{ ...tabButton, color: tab === i ? YELLOW : "#FFFFFF" }}
            >
              {label}
              <span style={{ ...indicator, background: tab === i ? YELLOW : "transparent" }} />
            </button>
          ))}
        </div>
        <div
          data-testid="question-tabs"
          onPointerDown={(e) => {
            // A second finger replaces the first, whose release then fails the id check and
            // switches nothing.
            swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          }}
          onPointerUp={(e) => {
            const s = swipe.current;
            // Cleared before the checks, so each press is judged at most once.
            swipe.current = null;
            if (!s || s.id !== e.pointerId) return;
            const dx = e.clientX - s.x;
            const dy = e.clientY - s.y;
            // The stroke has to be clearly sideways: dx -80 with dy 30 passes (80 > 60), but with
            // dy 45 it fails (80 < 90). Leftwards selects the second tab and rightwards the first,
            // whichever is open, so repeating a stroke has no further effect.
            if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) setTab(dx < 0 ? 1 : 0);
          }}
          onPointerCancel={() => {
            // When the browser takes over a vertical pan it cancels the pointer and no release
            // follows; the stored start must not outlive that.
            swipe.current = null;
          }}
          style={{ touchAction: "pan-y", minHeight: `calc(100% - ${px(TOOLBAR + top + TAB_BAR)})` }}
        >
          {tab === 0 ? (
            <div data-testid="question-open-tab">
              {current && (
                <QuestionColumn
                  key={current.id}
                  questionEntity={current}
                  completeFunction={(q) => quiz.completeFunction(q)}
                />
              )}
              <NavigationPanel quiz={quiz} />
            </div>
          ) : (
            <div data-testid="question-done-tab">
              {quiz.completedQuestions.map((q) => (
                <QuestionColumn key={q.id} questionEntity={q} />
              ))}
              <button type="button" onClick={reset} style={resetBar}>
                重置
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The quiz prop stays the same object while its contents change, so this panel relies on being
 * rendered along with the page; memoising it on its props would leave the buttons and number
 * stale. The grey buttons are not disabled, and their taps still reach the quiz.
 */
function NavigationPanel({ quiz }: { quiz: QuizState }) {
  const box = useRef<HTMLInputElement>(null);
  const submit = (e: KeyboardEvent<HTMLInputElement>) => {
    // Other keys go through to the input, whose onChange passes the text to the quiz.
    if (e.key !== "Enter") return;
    e.preventDefault();
    // Giving up the focus closes an on-screen keyboard, and the next focus clears the box for a
    // new number. The box also clears on a press, because pressing an already focused input brings
    // no focus event.
    box.current?.blur();
    // No argument is needed: the typed text is already in the quiz.
    quiz.submitNumber();
  };
  return (
    <div data-testid="question-panel" style={{ height: u(300), marginTop: u(10) }}>
      <div style={{ display: "flex" }}>
        <div style={{ ...half, justifyContent: "flex-end" }}>
          <button
            type="button"
            onClick={() => quiz.previous()}
            style={{ ...navButton, background: quiz.canPrevious() ? GREEN : GREY }}
          >
            上一题
          </button>
        </div>
        <div style={{ ...half, justifyContent: "flex-start" }}>
          <button
            type="button"
            onClick={() => quiz.next()}
            style={{ ...navButton, background: quiz.canNext() ? GREEN : GREY }}
          >
            下一题
          </button>
        </div>
      </div>
      <div style={{ display: "flex", marginTop: u(20) }}>
        <div style={{ ...half, justifyContent: "flex-end" }}>
          <label style={{ display: "flex", alignItems: "center", cursor: "pointer" }}>
            <input
              type="checkbox"
              checked={quiz.autoNext}
              onChange={() => quiz.toggleAutoNext()}
              style={{ width: px(18), height: px(18), margin: px(11), accentColor: BLUE }}
            />
            <span style={{ color: BLUE, fontSize: u(12), whiteSpace: "pre" }}>{"  自动下一题"}</span>
          </label>
        </div>
        <div style={{ ...half, justifyContent: "flex-start" }}>
          <input
            ref={box}
            aria-label="题号"
            value={quiz.numberText}
            inputMode="numeric"
            enterKeyHint="go"
            maxLength={4}
            onPointerDown={() => quiz.clearNumber()}
            onFocus={() => quiz.clearNumber()}
            onChange={(e) => quiz.typeNumber(e.target.value)}
            onKeyDown={submit}
            style={numberBox}
          />
          <span style={{ color: BLUE, fontSize: u(15), whiteSpace: "pre" }}>{`   / ${quiz.questionTotal}`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Its parent has a transform and is therefore the containing block, so the title is centred on the
 * picture and moves and fades with it.
 */
const headerTitle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "#FFFFFF",
  fontSize: u(18),
  textAlign: "center",
};

/**
 * The pinned position is added where this is used, as it depends on the top inset. The z-index
 * keeps the tabs above the content but below the bar, which has 3.
 */
const tabBar: CSSProperties = {
  position: "sticky",
  zIndex: 2,
  display: "flex",
  height: px(TAB_BAR),
  background: BLUE,
};

const tabButton: CSSProperties = {
  position: "relative",
  flex: 1,
  border: "none",
  background: "transparent",
  fontSize: u(14),
  fontWeight: 500,
  cursor: "pointer",
};

/**
 * Placed against the tab button, which is positioned relative for this. It is drawn for both tabs,
 * transparent on the one not selected.
 */
const indicator: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: px(2),
};

/**
 * Two equal halves; their opposite alignments bring the controls together at the middle of the
 * screen.
 */
const half: CSSProperties = { flex: 1, display: "flex", alignItems: "center" };

/**
 * The background is left to the caller, because it shows whether the step is possible.
 */
const navButton: CSSProperties = {
  width: u(90),
  height: u(40),
  borderRadius: u(20),
  border: "none",
  color: "#FFFFFF",
  fontSize: u(15),
  cursor: "pointer",
};

const numberBox: CSSProperties = {
  width: u(50),
  height: u(40),
  boxSizing: "border-box",
  border: "none",
  borderRadius: px(4),
  background: "#EEEEEE",
  textAlign: "center",
  fontSize: u(15),
  outline: "none",
};

const resetBar: CSSProperties = {
  display: "block",
  width: "100%",
  height: u(40),
  border: "none",
  background: "#CFD8DC",
  fontSize: u(14),
  textAlign: "center",
  cursor: "pointer",
};
