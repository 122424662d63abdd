// Scrolling the long lists in Chromium with the CPU slowed four times: a works
// list that holds 1,000 loaded works (the list's own paging, 100 pages of 10),
// the points mall and a follows list with 1,000 rows each. For each: the longest
// main-thread task, the tasks over 50 ms, the share of frames over 16.7 ms, and
// the worst frame with what filled it. Each list is loaded once; each of the
// five runs scrolls a fifth of it that no run has shown before, so that every
// run decodes pictures of its own. It runs as a phone: a 360 x 640 screen of two
// device pixels per CSS pixel, scrolled by finger flicks (touch events, so the
// browser pans and flings as on a phone). With BENCH_BASE set to a git revision
// that revision's build runs too, run for run in turn with this one.
import type { Browser, CDPSession, ElementHandle, Locator, Page } from "@playwright/test";
import {
  agree,
  type Build,
  builds,
  LIST_ROWS,
  launchBrowser,
  loadAll,
  mainThreadTasks,
  median,
  openRanking,
  type PhoneOptions,
  phonePage,
  spread,
  type Trace,
  type TraceEvent,
  threads,
  traced,
  VIEWPORT,
  verdict,
  WORKS,
} from "./common";
import { type FlickOptions, flickWhile } from "./touch";

const RUNS = 5;
const TASK_TARGET_MS = 50;
const SLOW_TARGET_PCT = 5;
const FRAME_MS = 16.7;
// rAF times jitter by a few tenths of a millisecond around the 16.67 ms vsync;
// a frame counts as over budget when it came later than that.
const JITTER_MS = 1.5;
const PHONE: PhoneOptions = { deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** A user skimming the list: a flick of 300 px in 100 ms, which flings; the next once the fling has ended. */
const FLICK: FlickOptions = { px: 300, ms: 100 };
const ANDROID =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
/** What the trace records: tasks, and the timeline's events for the worst frame's breakdown. */
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"];
/** The mark the recorder leaves in the trace at every frame. */
const FRAME_MARK = "bench-frame";

/** Watches frames and long tasks from inside the page, and tells when a fling has ended (a string, so no bundler helper leaks in). */
const RECORDER = `(() => {
  window.__frames = [];
  window.__long = [];
  window.__recording = true;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (window.__recording) window.__long.push(e.duration);
  }).observe({ type: "longtask" });
  const tick = (t) => {
    window.__frames.push(t);
    console.timeStamp("${FRAME_MARK}");
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__settled = (el) => new Promise((resolve) => {
    let last = el.scrollTop;
    let still = 0;
    const check = () => {
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
      if (still >= 3) resolve(last);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

/**
 * Resolves with a box's position once its fling has ended (still for three frames).
 * It asks through a handle held for the run: a locator would run the test driver's
 * selector engine on the page's main thread at every flick, in the fling's frames.
 */
const settled = (box: ElementHandle<Element>) =>
  box.evaluate((el) => (window as unknown as { __settled: (el: Element) => Promise<number> }).__settled(el));

/** What filled a frame on the page's main thread, in ms of its own time. */
interface Filling {
  script: number;
  style: number;
  layout: number;
  paint: number;
  other: number;
  idle: number;
}

interface RunFigures {
  px: number;
  ms: number;
  flicks: number;
  reached: boolean;
  longest: number;
  over: number;
  pageLongTasks: number;
  frames: number;
  slowPct: number;
  verySlowPct: number;
  worst: Worst | null;
}

/** The longest frame of a run, what filled it, and the largest parts of its "other". */
interface Worst {
  ms: number;
  filling: Filling;
  others: string;
}

// The timeline's events by what they are; what no name here claims is "other"
// (the task's own overhead, input handling, the browser's messages).
const KIND: Record<string, keyof Filling> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  TimerFire: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  "V8.Execute": "script",
  "V8.GC_SCAVENGER_SCAVENGE": "script",
  MajorGC: "script",
  MinorGC: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ScheduleStyleRecalculation: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  UpdateLayerTree: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  "Decode Image": "paint",
  "Draw LazyPixelRef": "paint",
};

/** Complete events of one thread, begin/end pairs joined, sorted outer before inner. */
function spans(events: TraceEvent[]): { name: string; a: number; b: number }[] {
  const out: { name: string; a: number; b: number }[] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    const ts = e.ts ?? 0;
    if (e.ph === "X") out.push({ name: e.name, a: ts, b: ts + (e.dur ?? 0) });
    else if (e.ph === "B") open.set(e.name, [...(open.get(e.name) ?? []), ts]);
    else if (e.ph === "E") {
      const a = open.get(e.name)?.pop();
      if (a !== undefined) out.push({ name: e.name, a, b: ts });
    }
  }
  return out.sort((x, y) => x.a - y.a || y.b - x.b);
}

/**
 * The longest gap between two frames of the measured page, and what its main
 * thread did in it: each event's own time (less that of the events inside it),
 * clipped to the gap, by kind; idle is the part of the gap with no task.
 */
function worstFrame(trace: Trace): Worst | null {
  // The measured page is the one whose main thread left the recorder's marks.
  const mains = threads(trace, "CrRendererMain");
  const marks = new Map<string, number[]>();
  for (const e of trace.traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name === "TimeStamp" && mains.has(thread) && e.args?.data?.message === FRAME_MARK)
      marks.set(thread, [...(marks.get(thread) ?? []), e.ts ?? 0]);
  }
  const [thread, stamps] = [...marks].sort((x, y) => y[1].length - x[1].length)[0] ?? [];
  if (!thread || !stamps || stamps.length < 2) return null;
  stamps.sort((x, y) => x - y);
  let at = 1;
  for (let k = 2; k < stamps.length; k++)
    if ((stamps[k] ?? 0) - (stamps[k - 1] ?? 0) > (stamps[at] ?? 0) - (stamps[at - 1] ?? 0)) at = k;
  const [from, to] = [stamps[at - 1] ?? 0, stamps[at] ?? 0];
  const filling: Filling = { script: 0, style: 0, layout: 0, paint: 0, other: 0, idle: 0 };
  const mine = spans(trace.traceEvents.filter((e) => `${e.pid}:${e.tid}` === thread));
  const clipped = mine
    .map((s) => ({ name: s.name, a: Math.max(s.a, from), b: Math.min(s.b, to) }))
    .filter((s) => s.b > s.a);
  // Own time: the span less its direct children; a stack of the spans that hold the current one.
  const stack: { name: string; a: number; b: number; own: number }[] = [];
  const others = new Map<string, number>();
  const close = (until: number) => {
    while (stack.length && (stack[stack.length - 1]?.b ?? 0) <= until) {
      const done = stack.pop();
      if (!done) continue;
      const kind = KIND[done.name] ?? "other";
      filling[kind] += done.own / 1000;
      if (kind === "other") others.set(done.name, (others.get(done.name) ?? 0) + done.own / 1000);
    }
  };
  let busy = 0;
  for (const s of clipped) {
    close(s.a);
    const parent = stack[stack.length - 1];
    if (parent) parent.own -= s.b - s.a;
    else busy += s.b - s.a;
    stack.push({ ...s, own: s.b - s.a });
  }
  close(Number.POSITIVE_INFINITY);
  filling.idle = Math.max(0, (to - from - busy) / 1000);
  const most = [...others].sort((x, y) => y[1] - x[1]).slice(0, 2);
  return { ms: (to - from) / 1000, filling, others: most.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(", ") };
}

/** One run: the list flicked from one offset to the next, traced. */
async function scrollRun(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  list: Locator,
  from: number,
  to: number,
): Promise<RunFigures> {
  await list.evaluate((el, top) => {
    el.scrollTop = top;
  }, from);
  await page.waitForTimeout(1000);
  const box = await list.boundingBox();
  if (!box) throw new Error("list not shown");
  const held = await list.elementHandle();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(RECORDER);
  let flicks = 0;
  let ms = 0;
  const trace = await traced(browser, page, CATEGORIES, async () => {
    const start = performance.now();
    flicks = await flickWhile(cdp, box, FLICK, async () => (await settled(held)) < to - 1);
    ms = performance.now() - start;
    await page.waitForTimeout(300);
  });
  const frames = (await page.evaluate("window.__recording = false, window.__frames")) as number[];
  const longTasks = (await page.evaluate("window.__long")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const at = await held.evaluate((el) => el.scrollTop);
  await held.dispose();
  const tasks = mainThreadTasks(trace);
  const deltas = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const pct = (limit: number) =>
    deltas.length ? (100 * deltas.filter((d) => d > limit + JITTER_MS).length) / deltas.length : 0;
  return {
    px: at - from,
    ms,
    flicks,
    reached: at >= to - 1,
    longest: Math.max(0, ...tasks),
    over: tasks.filter((t) => t > TASK_TARGET_MS).length,
    pageLongTasks: longTasks.length,
    frames: deltas.length,
    slowPct: pct(FRAME_MS),
    verySlowPct: pct(2 * FRAME_MS),
    worst: worstFrame(trace),
  };
}

/** A list to scroll: how to open it with all its rows loaded. */
interface Scenario {
  title: string;
  /** The phone's user agent, where the list needs the Android app's ways. */
  userAgent?: string;
  open(page: Page): Promise<{ list: Locator; loadMs: number; rows: number }>;
}

const works = async (page: Page) => {
  const { rank, list, loadMs } = await openRanking(page);
  return { list, loadMs, rows: Number(await rank.locator("[data-rows]").getAttribute("data-rows")) };
};

const SCENARIOS: Scenario[] = [
  { title: `${WORKS} works, as the app runs (the home screen and its tabs stay rendered under the list)`, open: works },
  {
    // The same with the screens under the list out of rendering: the list's own cost.
    title: `${WORKS} works, the list alone (the covered screens taken out of rendering)`,
    open: async (page) => {
      const shown = await works(page);
      await page.evaluate(
        `document.querySelectorAll("[data-route]").forEach((l, i, all) => { if (i < all.length - 1) l.style.display = "none"; })`,
      );
      return shown;
    },
  },
  {
    title: `the points mall, ${LIST_ROWS} rows of two goods`,
    open: async (page) => {
      await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
      await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
      const list = page.getByTestId("shop-page").getByTestId("goods-list");
      return { list, ...(await loadAll(page, list, LIST_ROWS)) };
    },
  },
  {
    title: `a follows list, ${LIST_ROWS} users`,
    // Signing in is the Android app's: elsewhere the store-review switch stays on and hides it.
    userAgent: ANDROID,
    open: async (page) => {
      await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
      const me = page.getByTestId("tab-me");
      await me.getByTestId("me-name").click();
      const login = page.getByTestId("login-page");
      await login.getByLabel("用户名").fill("13900005188");
      await login.getByLabel("密码").fill("518851");
      await login.getByRole("button", { name: "确定登录" }).click();
      await login.waitFor({ state: "hidden" });
      await me.getByTestId("counter-关注").click();
      const list = page.getByTestId("friends-page").getByTestId("relation-list-0");
      return { list, ...(await loadAll(page, list, LIST_ROWS)) };
    },
  },
];

interface Opened {
  build: Build;
  close(): Promise<void>;
  page: Page;
  cdp: CDPSession;
  list: Locator;
  height: number;
  loadMs: number;
  rows: number;
  /** Row elements in the document once loaded. */
  built: number;
}

async function openIn(browser: Browser, build: Build, scenario: Scenario): Promise<Opened> {
  // A fresh context, so that no run finds another pass's pictures in its cache.
  const { context, page } = await phonePage(browser, {
    ...PHONE,
    ...(scenario.userAgent ? { userAgent: scenario.userAgent } : {}),
  });
  await agree(page, build.site.url);
  const { list, loadMs, rows } = await scenario.open(page);
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const built = await list.locator("[data-rows] > *").count();
  const cdp = await context.newCDPSession(page);
  return { build, close: () => context.close(), page, cdp, list, height, loadMs, rows, built };
}

/** Five runs over the five fifths of a freshly loaded list, in each build, the builds taking turns to go first. */
async function passes(browser: Browser, all: Build[], scenario: Scenario) {
  const opened: Opened[] = [];
  try {
    for (const b of all) opened.push(await openIn(browser, b, scenario));
    const runs = new Map<Build, RunFigures[]>(all.map((b) => [b, []]));
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [...opened].reverse() : opened;
      for (const o of order) {
        const [from, to] = [Math.round((i * o.height) / RUNS), Math.round(((i + 1) * o.height) / RUNS)];
        runs.get(o.build)?.push(await scrollRun(browser, o.page, o.cdp, o.list, from, to));
      }
    }
    return { runs, opened };
  } finally {
    for (const o of opened) await o.close();
  }
}

const ms1 = (v: number) => v.toFixed(1);

function report(title: string, runs: RunFigures[]): { longest: number; slow: number } {
  const of = (f: (r: RunFigures) => number) => runs.map(f);
  const longest = median(of((r) => r.longest));
  const slow = median(of((r) => r.slowPct));
  console.log(`  ${title}`);
  console.log(
    `    ${runs.length} runs, ${spread(of((r) => r.px))} px each in ${spread(of((r) => r.flicks))} flicks at ${spread(of((r) => (1000 * r.px) / r.ms))} px/s, all reached their end: ${runs.every((r) => r.reached)}; frames per run ${spread(of((r) => r.frames))}`,
  );
  console.log(
    `    longest task      ${spread(
      of((r) => r.longest),
      1,
    )} ms (target <= ${TASK_TARGET_MS}) ${verdict(longest <= TASK_TARGET_MS)}`,
  );
  const over = of((r) => r.over);
  console.log(
    `    tasks over ${TASK_TARGET_MS} ms ${spread(over)} per run (the page's own long-task count ${spread(of((r) => r.pageLongTasks))}) (target 0) ${verdict(median(over) === 0)}`,
  );
  console.log(
    `    frames over ${FRAME_MS} ms ${spread(
      of((r) => r.slowPct),
      1,
    )} % (target < ${SLOW_TARGET_PCT} %) ${verdict(slow < SLOW_TARGET_PCT)}; over ${(2 * FRAME_MS).toFixed(1)} ms ${spread(
      of((r) => r.verySlowPct),
      1,
    )} %`,
  );
  // Run by run, in the order they ran: the same fifth of the list in every build, so runs pair up.
  console.log(`    slow frames by run ${runs.map((r) => r.slowPct.toFixed(1)).join(", ")} %`);
  const worst = runs.flatMap((r) => (r.worst ? [r.worst] : []));
  if (worst.length) {
    console.log(
      `    worst frame       ${spread(
        worst.map((w) => w.ms),
        1,
      )} ms; what filled it, main thread, ms:`,
    );
    for (const [k, w] of worst.entries()) {
      const f = w.filling;
      console.log(
        `      run ${k + 1}: ${ms1(w.ms)} = script ${ms1(f.script)}, style ${ms1(f.style)}, layout ${ms1(f.layout)}, paint ${ms1(f.paint)}, other ${ms1(f.other)}${w.others ? ` (${w.others})` : ""}, idle ${ms1(f.idle)}`,
      );
    }
  }
  return { longest, slow };
}

export default async function run(): Promise<void> {
  const all = await builds();
  const browser = await launchBrowser();
  try {
    console.log(
      `works_scroll: ${VIEWPORT.width} x ${VIEWPORT.height} at device scale ${PHONE.deviceScaleFactor}, touch input (flicks of ${FLICK.px} px in ${FLICK.ms} ms, each once the last fling has ended); ${RUNS} runs a list with 4x CPU throttling, each over a fifth of it; median (min to max) of the runs${all.length > 1 ? `; ${all.map((b) => b.name).join(" and ")} run for run in turn` : ""}`,
    );
    // BENCH_LISTS picks the lists whose titles hold one of its comma-separated words.
    const only = (process.env.BENCH_LISTS ?? "").split(",").filter(Boolean);
    for (const scenario of SCENARIOS.filter((s) => !only.length || only.some((w) => s.title.includes(w)))) {
      const { runs, opened } = await passes(browser, all, scenario);
      const o = opened[0];
      console.log(
        `  ${scenario.title}: ${o?.rows} rows loaded in ${((o?.loadMs ?? 0) / 1000).toFixed(1)} s, ${o?.height} px, ${o?.built} row elements in the document`,
      );
      for (const b of all) report(b.name, runs.get(b) ?? []);
    }
  } finally {
    await browser.close();
  }
}
