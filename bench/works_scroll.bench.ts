// Scrolling a works list that holds 1,000 loaded works (the list's own paging,
// 100 pages of 10), in Chromium with the CPU slowed four times: the longest
// main-thread task, the tasks over 50 ms and the share of frames over 16.7 ms.
// The list is loaded once; each of the five runs scrolls a fifth of it that no
// run has shown before, so that every run decodes pictures of its own. It runs
// as a phone: a 360 x 640 screen of two device pixels per CSS pixel, scrolled by
// finger flicks (touch events, so the browser pans and flings as on a phone).
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import {
  agree,
  benchApp,
  launchBrowser,
  mainThreadTasks,
  median,
  openRanking,
  type PhoneOptions,
  phonePage,
  spread,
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

/** Resolves with a box's position once its fling has ended (still for three frames). */
const settled = (box: Locator) =>
  box.evaluate((el) => (window as unknown as { __settled: (el: Element) => Promise<number> }).__settled(el));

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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(RECORDER);
  let flicks = 0;
  let ms = 0;
  const trace = await traced(browser, page, ["toplevel"], async () => {
    const start = performance.now();
    flicks = await flickWhile(cdp, box, FLICK, async () => (await settled(list)) < to - 1);
    ms = performance.now() - start;
    await page.waitForTimeout(300);
  });
  const frames = (await page.evaluate("window.__recording = false, window.__frames")) as number[];
  const longTasks = (await page.evaluate("window.__long")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const at = await list.evaluate((el) => el.scrollTop);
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
  };
}

/** Five runs over the five fifths of a freshly loaded list. */
async function passes(browser: Browser, url: string, setUp?: (page: Page) => Promise<unknown>) {
  // A fresh context, so that no run finds another pass's pictures in its cache.
  const { context, page } = await phonePage(browser, PHONE);
  try {
    await agree(page, url);
    const { rank, list, loadMs } = await openRanking(page);
    await setUp?.(page);
    const built = await rank.getByTestId("works-column").count();
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    const cdp = await context.newCDPSession(page);
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [from, to] = [Math.round((i * height) / RUNS), Math.round(((i + 1) * height) / RUNS)];
      runs.push(await scrollRun(browser, page, cdp, list, from, to));
    }
    return { runs, loadMs, built, height };
  } finally {
    await context.close();
  }
}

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
  return { longest, slow };
}

export default async function run(): Promise<void> {
  const app = await benchApp();
  const browser = await launchBrowser();
  try {
    const asIs = await passes(browser, app.site.url);
    console.log(
      `works_scroll: ${VIEWPORT.width} x ${VIEWPORT.height} at device scale ${PHONE.deviceScaleFactor}, touch input (flicks of ${FLICK.px} px in ${FLICK.ms} ms, each once the last fling has ended); ${WORKS} works loaded (${WORKS / 10} pages in ${(asIs.loadMs / 1000).toFixed(1)} s), ${asIs.built} rows built at a time; ${asIs.height} px in ${RUNS} runs with 4x CPU throttling; median (min to max) of the runs`,
    );
    report("as the app runs (the home screen and its tabs stay rendered under the list)", asIs.runs);

    // The same with the screens under the list out of rendering, as they would be
    // with content-visibility: the list's own cost.
    const alone = await passes(browser, app.site.url, (page) =>
      page.evaluate(
        `document.querySelectorAll("[data-route]").forEach((l, i, all) => { if (i < all.length - 1) l.style.display = "none"; })`,
      ),
    );
    report("the list alone (the covered screens taken out of rendering)", alone.runs);
  } finally {
    await browser.close();
  }
}
