// Cold start with the agreement already stored: from navigation start to the
// splash's first paint and to the home screen's first paint in Chromium, each
// as a ratio to an empty React page built and served the same way; the gzip
// size of what loads before the home screen's paint; and, for one traced
// start, where the time goes.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page, type Request } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import {
  agree,
  BUSY_CATEGORIES,
  benchApp,
  busyStretches,
  busyWithin,
  chromePath,
  launchBrowser,
  median,
  phonePage,
  REPORT_PATH,
  ROOT,
  serveFolder,
  spread,
  type Trace,
  type TraceEvent,
  traced,
  VIEWPORT,
  verdict,
} from "./common";

const RUNS = 5;
/** Idle time between closing a page and the next start, so that its requests and store writes are over. */
const SETTLE_MS = 1500;
const HOME_TARGET = 2.0;
const SPLASH_TARGET = 1.2;
const JS_TARGET_KB = 150;
const SPLASH_IMAGE = "images/activity_splash.jpg";

export async function buildEmpty(sourceDir: string, outDir: string): Promise<void> {
  mkdirSync(sourceDir, { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(sourceDir, "node_modules"), "dir");
  writeFileSync(
    join(sourceDir, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(sourceDir, "main.tsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<div data-testid="home-page">empty</div>);\n',
  );
  await build({
    root: sourceDir,
    configFile: false,
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

const PAINT_MESSAGE = "startup-bench: home painted";

// Records, relative to navigation start, the paint of the splash and the paint
// that first shows the home screen (and then says so on the console, or posts
// the figures to the bench's server), and the store worker's creation and each
// statement's round trip through it.
export const probe = (report: boolean) => `(() => {
  if (window !== window.top) return;
  // The splash is the app page's first contentful paint: its picture is all the page shows then.
  let hasSplash = false;
  const observer = new MutationObserver(() => {
    hasSplash ||= document.querySelector('img[src$=${JSON.stringify(SPLASH_IMAGE)}]') !== null;
    const home = document.querySelector('[data-testid="home-page"]');
    if (!home) return;
    observer.disconnect();
    // The frame that first shows the home screen, from the paint timing of its
    // texts and pictures: a task run after that frame can wait behind others
    // (pictures arriving), which would count their time as the paint's.
    for (const el of [home, ...home.querySelectorAll("*")]) el.setAttribute("elementtiming", "bench-home");
    // A picture from another origin may give no paint time (renderTime 0), only its
    // load time, which comes before its paint: texts and pictures with a paint time count.
    const painted = new PerformanceObserver((list) => {
      const times = list.getEntries().filter((e) => e.identifier === "bench-home" && e.renderTime > 0).map((e) => e.renderTime);
      if (times.length === 0) return;
      painted.disconnect();
      const t = Math.min(...times);
      window.__homePaint = t;
      window.__splashPaint = hasSplash ? (performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null) : null;
      console.debug(${JSON.stringify(PAINT_MESSAGE)});
      if (${report}) navigator.sendBeacon(${JSON.stringify(REPORT_PATH)}, JSON.stringify({
        home: t, splash: window.__splashPaint, width: innerWidth, height: innerHeight, scale: devicePixelRatio,
        marks: [
          ...performance.getEntriesByType("mark").map((m) => [m.name, m.startTime]),
          ...performance.getEntriesByType("resource").filter((r) => /configapp|[.]js$/.test(r.name)).flatMap((r) => {
            const name = r.name.split("/").pop().split("?")[0];
            return [["request sent: " + name, r.startTime], ["answer in: " + name, r.responseEnd]];
          }),
        ],
      }));
    });
    painted.observe({ type: "element", buffered: true });
  });
  observer.observe(document, { childList: true, subtree: true });

  const store = (window.__store = { created: null, url: "", statements: [] });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      if (!String(url).includes("sqlite")) return;
      store.created = performance.now();
      store.url = new URL(String(url), location.href).pathname;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        store.statements.push({
          id: message.id,
          sql: message.sql ?? "(transaction of " + message.transaction.length + ")",
          sent: performance.now(),
          answered: null,
        });
        return post(message, ...rest);
      };
      this.addEventListener("message", (event) => {
        const s = store.statements.find((x) => x.id === event.data.id);
        if (s) s.answered = performance.now();
      });
    }
  };
})();`;
const PAINT_PROBE = probe(false);

interface Statement {
  id: number;
  sql: string;
  sent: number;
  answered: number | null;
}

interface Probe {
  home: number;
  splash: number | null;
  store: { created: number | null; url: string; statements: Statement[] };
}

/**
 * One cold start in a new tab of the context (so that no earlier page of the
 * app still holds the store's files), up to the home screen's paint.
 */
async function coldStart(context: BrowserContext, url: string): Promise<{ page: Page; probe: Probe }> {
  const page = await context.newPage();
  // The probe's message, not waitForFunction: the script Playwright injects to
  // poll would be compiled and run in the page in the middle of the start.
  const painted = page.waitForEvent("console", { predicate: (m) => m.text() === PAINT_MESSAGE, timeout: 30_000 });
  await page.goto(url);
  await painted;
  const probe = await page.evaluate(() => {
    const w = window as unknown as { __homePaint: number; __splashPaint?: number; __store: Probe["store"] };
    return { home: w.__homePaint, splash: w.__splashPaint ?? null, store: w.__store };
  });
  return { page, probe };
}

/**
 * Starts with no DevTools domain on in the page: under a driver (Playwright
 * turns on the network domain) the browser records the script stack of every
 * request the page makes, and for a request sent while the app's modules are
 * still running that means re-reading the whole script (20 to 30 ms here),
 * work a phone never does. So the measured starts run in a Chromium of their
 * own, spoken to over a pipe only to open a tab of the phone's size and to
 * close it; the probe is put into the served page and posts its figures back.
 */
export class PlainStarts {
  private waiting: { resolve: (figures: PlainFigures) => void; reject: (err: Error) => void } | null = null;
  readonly profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
  private browser: ChildProcess | null = null;
  /** Why the browser can take no more calls, once it has gone. */
  private gone: Error | null = null;
  private lastId = 0;
  private readonly answers = new Map<number, { resolve: (m: CdpMessage) => void; reject: (err: Error) => void }>();

  /** Takes a probe's beacon. */
  readonly onReport = (body: string) => {
    this.waiting?.resolve(JSON.parse(body) as PlainFigures);
    this.waiting = null;
  };

  /** Opens the browser on the profile (after the driven set-up has closed it). */
  open(): void {
    const args = [
      "--headless",
      "--remote-debugging-pipe",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--hide-scrollbars",
      "--mute-audio",
      `--user-data-dir=${this.profile}`,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ];
    const browser = spawn(chromePath(), args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
    this.browser = browser;
    // A browser that goes (or never starts) fails every call still waiting, and any to come.
    const lost = (why: string) => {
      this.gone ??= new Error(`the browser ${why}`);
      for (const waiting of this.answers.values()) waiting.reject(this.gone);
      this.answers.clear();
      this.waiting?.reject(this.gone);
      this.waiting = null;
    };
    browser.once("exit", (code, signal) => lost(`exited (${signal ?? code})`));
    browser.once("error", (err) => lost(`could not run: ${err.message}`));
    (browser.stdio[3] as NodeJS.WritableStream).on("error", () => lost("closed its pipe"));
    let pending = "";
    (browser.stdio[4] as NodeJS.ReadableStream).on("data", (chunk: Buffer) => {
      pending += chunk.toString("utf8");
      for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
        const message = JSON.parse(pending.slice(0, end)) as CdpMessage;
        pending = pending.slice(end + 1);
        if (message.id !== undefined) this.answers.get(message.id)?.resolve(message);
      }
    });
  }

  /** One call, answered within 10 s. */
  private send(method: string, params: object, sessionId?: string): Promise<CdpMessage> {
    const pipe = this.browser?.stdio[3] as NodeJS.WritableStream | undefined;
    if (!pipe) return Promise.reject(new Error("the browser is not open"));
    if (this.gone) return Promise.reject(this.gone);
    const id = ++this.lastId;
    const answered = new Promise<CdpMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.answers.delete(id);
        reject(new Error(`${method}: no answer`));
      }, 10_000);
      this.answers.set(id, {
        resolve: (m) => {
          clearTimeout(timer);
          this.answers.delete(id);
          if (m.error) reject(new Error(`${method}: ${m.error.message}`));
          else resolve(m);
        },
        reject: (err) => {
          clearTimeout(timer);
          reject(err);
        },
      });
    });
    pipe.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return answered;
  }

  /** One cold start of the address in a new tab, up to the probe's report; the tab then closes. */
  async start(url: string): Promise<PlainFigures> {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    let timer: NodeJS.Timeout | undefined;
    const reported = new Promise<PlainFigures>((resolve, reject) => {
      this.waiting = { resolve, reject };
      timer = setTimeout(() => reject(new Error(`no paint reported by ${url}`)), 30_000);
    });
    // Settled, one way or the other, whatever the calls below do.
    reported.catch(() => {});
    let tab: string | undefined;
    try {
      tab = (await this.send("Target.createTarget", { url: "about:blank" })).result?.targetId;
      const session = (await this.send("Target.attachToTarget", { targetId: tab, flatten: true })).result?.sessionId;
      const size = { width: VIEWPORT.width, height: VIEWPORT.height, deviceScaleFactor: 1, mobile: false };
      await this.send("Emulation.setDeviceMetricsOverride", size, session);
      await this.send("Page.navigate", { url }, session);
      const figures = await reported;
      // Let the store's first writes land before the tab goes.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return figures;
    } finally {
      clearTimeout(timer);
      this.waiting = null;
      if (tab !== undefined && !this.gone) await this.send("Target.closeTarget", { targetId: tab });
    }
  }

  async close(): Promise<void> {
    const browser = this.browser;
    if (browser && browser.exitCode === null && browser.signalCode === null) {
      await new Promise<void>((resolve) => {
        const kill = setTimeout(() => browser.kill("SIGKILL"), 5000);
        // Given up on after a further 5 s: the profile goes all the same.
        const giveUp = setTimeout(resolve, 10_000);
        browser.once("exit", () => {
          clearTimeout(kill);
          clearTimeout(giveUp);
          resolve();
        });
        browser.kill("SIGTERM");
      });
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}

interface CdpMessage {
  id?: number;
  result?: { targetId?: string; sessionId?: string };
  error?: { message: string };
}

interface PlainFigures {
  home: number;
  splash: number | null;
  width: number;
  height: number;
  scale: number;
  marks: [string, number][];
}

/** A cold start after the previous page is closed and its work has settled. */
async function nextStart(context: BrowserContext, url: string, previous: Page | null) {
  await previous?.close();
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return coldStart(context, url);
}

interface Loaded {
  path: string;
  /** Fetched by the page (in its resource timeline) or by a worker. */
  by: "page" | "worker";
  start: number;
  end: number;
}

/** The performance marks the app sets, in the page and in its workers, on the page's clock. */
async function appMarks(page: Page): Promise<{ where: string; name: string; at: number }[]> {
  const marks: { where: string; name: string; at: number }[] = [];
  const origin = await page.evaluate(() => performance.timeOrigin);
  const read = () =>
    [performance.timeOrigin, performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])] as const;
  const [, own] = await page.evaluate(read);
  for (const [name, at] of own) marks.push({ where: "page", name: String(name), at: Number(at) });
  for (const worker of page.workers()) {
    const [workerOrigin, list] = await worker.evaluate(read).catch(() => [0, []] as const);
    const where = worker.url().split("/").pop() ?? "worker";
    for (const [name, at] of list) marks.push({ where, name: String(name), at: Number(at) + workerOrigin - origin });
  }
  return marks.sort((a, b) => a.at - b.at);
}

const START_CATEGORIES = [...BUSY_CATEGORIES, "devtools.timeline", "blink.user_timing", "v8.wasm"];

/** One traced cold start: what it loaded by the home screen's paint, the probe's times and the trace. */
async function tracedStart(browser: Browser, context: BrowserContext, url: string, previous: Page) {
  await previous.close();
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  // What a worker fetches itself is not in the page's resource timeline; the
  // browser's requests cover both.
  const finished: Request[] = [];
  const onFinished = (request: Request) => finished.push(request);
  context.on("requestfinished", onFinished);
  let started: { page: Page; probe: Probe } | null = null;
  const trace = await traced(browser, null, START_CATEGORIES, async () => {
    started = await coldStart(context, url);
    // Workers report their requests on their own channel, and the store may
    // answer after the paint: let both arrive.
    await started.page.waitForTimeout(1000);
  });
  context.off("requestfinished", onFinished);
  const { page, probe: p } = started as unknown as { page: Page; probe: Probe };
  p.store = await page.evaluate(() => (window as unknown as { __store: Probe["store"] }).__store);
  const { timeOrigin, origin, loaded } = await page.evaluate(() => {
    const loaded = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
    }));
    return { timeOrigin: performance.timeOrigin, origin: location.origin, loaded };
  });
  const all: Loaded[] = loaded.map((l) => ({ path: l.url, by: "page" as const, start: l.start, end: l.end }));
  const listed = new Set(all.map((l) => l.path));
  for (const request of finished) {
    if (listed.has(request.url())) continue;
    const timing = request.timing();
    if (timing.responseEnd < 0) continue;
    listed.add(request.url());
    all.push({
      path: request.url(),
      by: "worker",
      start: timing.startTime - timeOrigin,
      end: timing.startTime + timing.responseEnd - timeOrigin,
    });
  }
  const own = all.filter((l) => l.path.startsWith(origin)).map((l) => ({ ...l, path: l.path.slice(origin.length) }));
  const config = all.find((l) => l.path.includes("configapp2"));
  return { page, probe: p, own, config, trace, marks: await appMarks(page) };
}

/** The page's main thread and the store's worker thread in a trace of one start. */
function startThreads(trace: Trace, appOrigin: string) {
  const events = trace.traceEvents;
  const nav = events.find(
    (e) => e.name === "navigationStart" && String(e.args?.data?.documentLoaderURL ?? "").startsWith(appOrigin),
  );
  if (!nav) return null;
  const zero = nav.ts ?? 0;
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const wasm = events.find(
    (e) =>
      e.name === "ResourceSendRequest" &&
      (e.ts ?? 0) > zero &&
      String(e.args?.data?.url ?? "").endsWith(".wasm") &&
      names.get(key(e)) === "DedicatedWorker thread",
  );
  const main = busyStretches(trace, key(nav));
  const worker = wasm ? busyStretches(trace, key(wasm)) : [];
  // The worker's replies from the browser (the file system's among them).
  const replies = wasm
    ? events.filter((e) => e.name === "Receive mojo reply" && key(e) === key(wasm)).map((e) => e.ts ?? 0)
    : [];
  const onWorker = (name: string, pred: (e: TraceEvent) => boolean = () => true) =>
    wasm ? events.filter((e) => e.name === name && key(e) === key(wasm) && (e.ts ?? 0) > zero && pred(e)) : [];
  const at = (e: TraceEvent | undefined) => (e ? ((e.ts ?? 0) - zero) / 1000 : null);
  const end = (e: TraceEvent | undefined) => (e ? ((e.ts ?? 0) + (e.dur ?? 0) - zero) / 1000 : null);
  // The worker's own script is the first module it runs; the engine's is the next one compiled.
  const modules = onWorker("v8.compileModule");
  return {
    zero,
    main,
    worker,
    replies,
    workerRunning: at(onWorker("ThreadControllerImpl::RunTask")[0]),
    workerScriptRun: at(onWorker("v8.evaluateModule")[0]),
    binaryCompiled: end(onWorker("wasm.FinishStreaming")[0]),
    engineCompiled: end(modules[1]),
    instantiating: at(onWorker("wasm.AsyncInstantiate")[0]),
  };
}

const ms = (v: number | null | undefined) => (v === null || v === undefined || Number.isNaN(v) ? "-" : v.toFixed(0));

export default async function run(): Promise<void> {
  const app = await benchApp();
  const tmp = join(app.tmp, "startup");
  await buildEmpty(join(tmp, "empty-src"), join(tmp, "empty"));
  const browser = await launchBrowser();
  const plain = new PlainStarts();
  const served = { inject: probe(true), onReport: plain.onReport };
  const sites = await Promise.all([
    serveFolder(join(tmp, "empty")),
    serveFolder(app.dir, served),
    serveFolder(join(tmp, "empty"), served),
  ]);
  const [emptySite, plainApp, plainEmpty] = sites;
  try {
    // The first start asks for the agreement; its row is stored for the starts measured.
    const setUp = await chromium.launchPersistentContext(plain.profile, {
      executablePath: chromePath(),
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
    });
    try {
      const first = setUp.pages()[0] ?? (await setUp.newPage());
      await agree(first, plainApp.url);
      await first.waitForTimeout(500);
    } finally {
      await setUp.close();
    }
    plain.open();
    // The empty page once unmeasured, as the app was: both then start from a warm cache.
    await plain.start(plainEmpty.url);

    const home: number[] = [];
    const splash: number[] = [];
    const empty: number[] = [];
    let shape = "";
    const marks = new Map<string, number[]>();
    for (let i = 0; i < RUNS; i++) {
      const a = await plain.start(plainApp.url);
      for (const [name, at] of a.marks) marks.set(name, [...(marks.get(name) ?? []), at]);
      home.push(a.home);
      splash.push(a.splash ?? Number.NaN);
      shape = `${a.width} x ${a.height} at scale ${a.scale}`;
      empty.push((await plain.start(plainEmpty.url)).home);
    }
    const homeRatio = median(home) / median(empty);
    const splashRatio = median(splash) / median(empty);
    const ratios = (values: number[]) =>
      spread(
        values.map((v, i) => v / (empty[i] ?? 1)),
        2,
      );

    console.log(
      `startup: navigation start to first paint, agreement stored; median (min to max) of ${RUNS} cold starts, each in a new tab of a browser with no driver attached (${shape})`,
    );
    console.log(`  empty React page        ${spread(empty, 1)} ms`);
    console.log(`  the app's splash        ${spread(splash, 1)} ms`);
    console.log(`  the app's home screen   ${spread(home, 1)} ms`);
    console.log(
      `  splash / empty          ${splashRatio.toFixed(2)} (per pair ${ratios(splash)}) (target <= ${SPLASH_TARGET}) ${verdict(splashRatio <= SPLASH_TARGET)}`,
    );
    console.log(
      `  home screen / empty     ${homeRatio.toFixed(2)} (per pair ${ratios(home)}) (target <= ${HOME_TARGET}) ${verdict(homeRatio <= HOME_TARGET)}`,
    );
    console.log("  the app's marks in these starts, ms after navigation start:");
    for (const [name, at] of [...marks].sort((x, y) => median(x[1]) - median(y[1])))
      console.log(`    ${spread(at).padEnd(18)} ${name}`);

    // The same starts in a driven browser, for the trace and the files fetched.
    const { context, page: agreed } = await phonePage(browser);
    await context.addInitScript(PAINT_PROBE);
    await agreed.goto(app.site.url);
    await agreed.getByText("同意", { exact: true }).click();
    await agreed.getByTestId("home-page").waitFor();
    await agreed.waitForTimeout(500);
    const driven: number[] = [];
    let page = (await nextStart(context, emptySite.url, agreed)).page;
    for (let i = 0; i < RUNS; i++) {
      const a = await nextStart(context, app.site.url, page);
      driven.push(a.probe.home);
      const e = await nextStart(context, emptySite.url, a.page);
      driven[i] = (driven[i] ?? 0) / e.probe.home;
      page = e.page;
    }
    console.log(
      `  (the same in a browser driven through DevTools: home screen / empty ${spread(driven, 2)}, each pair's ratio)`,
    );

    const last = await tracedStart(browser, context, app.site.url, page);
    firstLoad(app.dir, last.own, last.probe.home, last.probe.store.url);
    breakdown(last, startThreads(last.trace, new URL(app.site.url).origin));
  } finally {
    await Promise.allSettled([browser.close(), plain.close()]);
    for (const site of sites) site.close();
  }
}

/**
 * The gzip sizes of the page's scripts fetched before the home screen's paint,
 * and of the store's worker and the SQLite engine, whenever they were fetched.
 */
function firstLoad(dir: string, loaded: Loaded[], paint: number, workerPath: string): void {
  const size = (path: string) => {
    const bytes = readFileSync(join(dir, path));
    return { raw: bytes.length / 1024, gzip: gzipSync(bytes).length / 1024 };
  };
  const scripts = loaded.filter((l) => l.path.endsWith(".js")).sort((a, b) => a.path.localeCompare(b.path));
  const page = scripts.filter((l) => l.by === "page" && l.path !== workerPath && l.end <= paint);
  const line = (what: string, l: Loaded) => {
    const s = size(l.path);
    const late = l.end > paint ? " (fetched after the paint)" : "";
    console.log(
      `  ${what.padEnd(22)} ${l.path.padEnd(40)} ${s.raw.toFixed(1)} KB, gzip ${s.gzip.toFixed(1)} KB${late}`,
    );
    return s.gzip;
  };
  console.log(
    "first load: the page's scripts fetched before the home screen's first paint, the store apart (one start)",
  );
  let pageKb = 0;
  for (const s of page) pageKb += line("page script", s);
  for (const s of scripts.filter((l) => l.path === workerPath)) line("store's worker", s);
  for (const s of scripts.filter((l) => l.by === "worker" && l.path !== workerPath)) line("SQLite engine script", s);
  for (const s of loaded.filter((l) => l.path.endsWith(".wasm"))) line("SQLite engine binary", s);
  console.log(
    `  the page's own scripts ${pageKb.toFixed(1)} KB gzip (target <= ${JS_TARGET_KB}) ${verdict(pageKb <= JS_TARGET_KB)}`,
  );
}

function breakdown(last: Awaited<ReturnType<typeof tracedStart>>, threads: ReturnType<typeof startThreads>): void {
  const { probe, own, config, marks } = last;
  const byEnd = (pred: (l: Loaded) => boolean) => own.filter(pred).sort((a, b) => a.end - b.end);
  const pageScripts = byEnd(
    (l) => l.by === "page" && l.path.endsWith(".js") && l.path !== probe.store.url && l.end <= probe.home,
  );
  const engineScript = byEnd((l) => l.by === "worker" && l.path.endsWith(".js"))[0];
  const engineBinary = byEnd((l) => l.path.endsWith(".wasm"))[0];
  // The first few, whether before the paint or after it.
  const statements = probe.store.statements.slice(0, 6);
  const firstAnswer = statements[0]?.answered ?? null;
  const answered = statements.map((s) => s.answered).filter((t): t is number => t !== null);
  // From outside the engine's set-up ends where the worker's first call to the
  // browser after the instantiation is answered: the pool's first file-system call.
  const inst = threads?.instantiating ?? null;
  const reply = inst === null ? undefined : threads?.replies.find((t) => t > threads.zero + inst * 1000);
  const poolStart = reply === undefined || !threads ? null : (reply - threads.zero) / 1000;

  const seen: [number | null | undefined, string][] = [
    [
      pageScripts.length ? Math.max(...pageScripts.map((l) => l.end)) : null,
      "the last of the page's scripts before the paint fetched",
    ],
    [probe.store.created, "store's worker created"],
    [threads?.workerRunning, "  its thread running"],
    [threads?.workerScriptRun, "  its script run"],
    [engineScript?.end, "  engine script fetched"],
    [engineBinary?.end, "  engine binary fetched"],
    [threads?.binaryCompiled, "  engine binary compiled (streaming)"],
    [threads?.engineCompiled, "  engine script compiled"],
    [inst, "  engine's instantiation started"],
    [poolStart, "  the pool's first file-system call answered"],
    ...statements
      .slice(0, 6)
      .map((s): [number, string] => [
        s.sent,
        `  statement sent, answered at ${ms(s.answered)}: ${s.sql.replace(/\s+/g, " ").slice(0, 40)}`,
      ]),
    [config?.start, "configuration requested"],
    [config?.end, "configuration answered"],
    [probe.splash, "splash painted"],
    [probe.home, "home screen painted"],
    ...marks.map((m): [number, string] => [m.at, `mark (${m.where}) ${m.name}`]),
  ];
  console.log("where one start's time goes (traced, so a little slower), ms after navigation start:");
  for (const [at, what] of seen
    .filter((e): e is [number, string] => typeof e[0] === "number" && !Number.isNaN(e[0]))
    .sort((a, b) => a[0] - b[0])) {
    console.log(`  ${ms(at).padStart(5)}  ${what}`);
  }
  if (marks.length === 0) console.log("  (the app sets no performance marks)");

  if (!threads) return;
  const span = (name: string, from: number | null | undefined, to: number | null | undefined) => {
    if (from === null || from === undefined || to === null || to === undefined) {
      console.log(`  ${name.padEnd(40)} -`);
      return;
    }
    const [a, b] = [threads.zero + from * 1000, threads.zero + to * 1000];
    const m = busyWithin(threads.main, a, b);
    const w = busyWithin(threads.worker, a, b);
    const replies = threads.replies.filter((t) => t >= a && t < b).length;
    console.log(
      `  ${name.padEnd(40)} ${(to - from).toFixed(0).padStart(4)} ms: main thread busy ${m.toFixed(0).padStart(3)}, worker ${w.toFixed(0).padStart(3)} (${replies} browser replies)`,
    );
  };
  // What the paint could have waited for last, of what is seen from outside.
  const waited = [config?.end, ...answered].filter((t): t is number => t !== undefined && t <= probe.home);
  console.log("  phases (the worker's from its creation to its first answer, wherever the paint falls):");
  span("entry script to new Worker", 0, probe.store.created);
  span("worker start", probe.store.created, threads.workerScriptRun);
  span("engine fetch and compile", threads.workerScriptRun, inst);
  span("engine set-up (to its 1st browser call)", inst, poolStart);
  span("pool and file open, first answer", poolStart, firstAnswer);
  span("first queries (after the first)", firstAnswer, answered.length ? Math.max(...answered) : null);
  span("configuration load", config?.start, config?.end);
  span("render: last of these to the paint", waited.length ? Math.max(...waited) : 0, probe.home);
}
