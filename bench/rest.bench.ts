// At rest: with the home screen open, and with a works list open (the
// recommended ranking with its 1,000 works loaded), nothing touched and the CPU
// slowed four times as for a phone, the share of wall time the page's main
// thread is busy (the Performance domain's task duration over the window),
// median of five windows; and, from a trace of one more window, what wakes it.
import type { CDPSession, Page } from "@playwright/test";
import {
  agree,
  BUSY_CATEGORIES,
  type Build,
  builds,
  busyStretches,
  busyWithin,
  launchBrowser,
  median,
  openRanking,
  phonePage,
  sourceOf,
  spread,
  type Trace,
  traced,
  verdict,
} from "./common";

const WINDOWS = 5;
/**
 * Two whole periods of the home banner's 3 s turn. A window of 5 s held one turn or
 * two by where it began, so its figure flipped between about 1.3 and 2.3 % with no
 * change in the page; a window of whole periods holds the same share of turns each time.
 */
const WINDOW_MS = 6000;
/** Time for what a screen loads when it opens (requests, pictures, first animations) to end. */
const SETTLE_MS = 3000;
const TARGET_PCT = 2;

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface Window {
  busyPct: number;
  layoutsPerS: number;
  stylesPerS: number;
}

async function restWindow(page: Page, cdp: CDPSession): Promise<Window> {
  const a = await metrics(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const b = await metrics(cdp);
  const wall = (b.Timestamp ?? 0) - (a.Timestamp ?? 0);
  const delta = (name: string) => (b[name] ?? 0) - (a[name] ?? 0);
  return {
    busyPct: (100 * delta("TaskDuration")) / wall,
    layoutsPerS: delta("LayoutCount") / wall,
    stylesPerS: delta("RecalcStyleCount") / wall,
  };
}

/** What ran on the main thread in a traced window: busy share, wake-ups and the costliest callbacks. */
function wakeUps(trace: Trace, dir: string, site: string) {
  const events = trace.traceEvents;
  // The renderer of the page's own site: with several builds open, the trace holds each one's.
  const started = events.find((e) => e.name === "TracingStartedInBrowser")?.args?.data?.frames;
  const pid = (Array.isArray(started) ? (started as { url?: string; processId?: number }[]) : []).find((f) =>
    f.url?.startsWith(site),
  )?.processId;
  const main = events.find(
    (e) =>
      e.ph === "M" &&
      e.name === "thread_name" &&
      e.args?.name === "CrRendererMain" &&
      (pid === undefined || e.pid === pid),
  );
  if (!main) return null;
  const thread = `${main.pid}:${main.tid}`;
  const on = events.filter((e) => `${e.pid}:${e.tid}` === thread);
  const ts = on.map((e) => e.ts ?? 0).filter((t) => t > 0);
  const [from, to] = [Math.min(...ts), Math.max(...ts)];
  const seconds = (to - from) / 1e6;
  const count = (name: string) => on.filter((e) => e.name === name).length / seconds;
  // The costliest callbacks by their script position.
  const byFunction = new Map<string, number>();
  for (const e of on) {
    if (e.name !== "FunctionCall" || e.ph !== "X") continue;
    const d = e.args?.data ?? {};
    const [url, line, column] = [String(d.url ?? ""), Number(d.lineNumber), Number(d.columnNumber)];
    // Positions in the trace count from 1.
    const where =
      sourceOf(dir, url, line, column - 1) ??
      `${String(d.functionName || "(anonymous)")} ${url.split("/").pop()}:${line}`;
    byFunction.set(where, (byFunction.get(where) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const top = [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 3);
  return {
    busyPct: (100 * busyWithin(busyStretches(trace, thread), from, to)) / ((to - from) / 1000),
    timers: count("TimerFire"),
    frames: count("FireAnimationFrame"),
    paints: count("Paint"),
    top: top.map(([where, ms]) => `${(ms / seconds).toFixed(1)} ms/s in ${where}`),
  };
}

interface Opened {
  build: Build;
  page: Page;
  cdp: CDPSession;
}

/** The windows of each build in turn, the builds taking turns to go first, then one traced window each. */
async function measure(title: string, opened: Opened[]): Promise<void> {
  for (const o of opened) await o.page.waitForTimeout(SETTLE_MS / opened.length);
  for (const o of opened) await o.cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const windows = new Map<Opened, Window[]>(opened.map((o) => [o, []]));
  for (let i = 0; i < WINDOWS; i++) {
    for (const o of i % 2 ? [...opened].reverse() : opened) windows.get(o)?.push(await restWindow(o.page, o.cdp));
  }
  console.log(`  ${title}`);
  for (const o of opened) {
    const trace = await traced(o.page.context().browser()!, o.page, [...BUSY_CATEGORIES, "devtools.timeline"], () =>
      o.page.waitForTimeout(WINDOW_MS),
    );
    const mine = windows.get(o) ?? [];
    const busy = mine.map((w) => w.busyPct);
    const pct = median(busy);
    if (opened.length > 1) console.log(`   ${o.build.name}`);
    console.log(
      `    main thread busy  ${spread(busy, 1)} % (target <= ${TARGET_PCT} %) ${verdict(pct <= TARGET_PCT)}; layouts ${spread(
        mine.map((w) => w.layoutsPerS),
        1,
      )}/s, style recalcs ${spread(
        mine.map((w) => w.stylesPerS),
        1,
      )}/s`,
    );
    const w = wakeUps(trace, o.build.dir, o.build.site.url);
    if (w) {
      console.log(
        `    one traced window: busy ${w.busyPct.toFixed(1)} %; per second ${w.timers.toFixed(1)} timers fired, ${w.frames.toFixed(1)} animation-frame callbacks, ${w.paints.toFixed(1)} paints`,
      );
      for (const t of w.top) console.log(`      ${t}`);
    }
  }
  for (const o of opened) await o.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
}

export default async function run(): Promise<void> {
  const all = await builds();
  const browser = await launchBrowser();
  try {
    const opened: Opened[] = [];
    for (const build of all) {
      const { context, page } = await phonePage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
      opened.push({ build, page, cdp });
    }
    console.log(
      `rest: nothing moving, 4x CPU throttling, main thread's task time over wall time; median (min to max) of ${WINDOWS} windows of ${WINDOW_MS / 1000} s${all.length > 1 ? `; ${all.map((b) => b.name).join(" and ")} window for window in turn` : ""}`,
    );
    for (const o of opened) await agree(o.page, o.build.site.url);
    await measure("home screen", opened);
    for (const o of opened) await openRanking(o.page);
    await measure("works list (the recommended ranking, 1,000 works loaded)", opened);
    for (const o of opened) await o.page.context().close();
  } finally {
    await browser.close();
  }
}
