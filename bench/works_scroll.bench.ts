// Scrolling a works list that holds 1,000 loaded works, in Chromium with the
// CPU slowed four times: the longest main-thread task and the share of frames
// over 16.7 ms. Self-contained: it builds the end-to-end bundle into a temporary
// folder, serves it and its own API double on free ports, and loads the 1,000
// works through the list's own paging (100 pages of 10).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { deflateSync } from "node:zlib";
import { serve } from "@hono/node-server";
import { type Browser, type CDPSession, chromium, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import { createDouble } from "../dev/api-double/app";

const WORKS = 1000;
const TARGET_MS = 50;
const FRAME_MS = 16.7;
// rAF times jitter by a few tenths of a millisecond around the 16.67 ms vsync;
// a frame counts as over budget when it came later than that.
const JITTER_MS = 1.5;
/** Scroll speed in px/s and the length of one scroll gesture. */
const SPEED = 2000;
const STROKE_PX = 1500;
const REST_MS = 3000;
const root = new URL("..", import.meta.url).pathname;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The works of the recommended ranking: 1,000 of them, paged as asked. */
function rankingPage(url: URL): Response | null {
  const filter = url.searchParams.get("SearchParam") ?? "";
  if (!filter.includes('"IsShow"')) return null;
  const size = Number(url.searchParams.get("PageSize"));
  const index = Number(url.searchParams.get("PageIndex"));
  const works = [];
  for (let i = (index - 1) * size; i < Math.min(WORKS, index * size); i++) {
    works.push({
      ID: 50000 + i,
      ProjectName: `作品 ${i + 1}`,
      UserID: 5000 + (i % 40),
      Thumbnail: `upload/works/bench/${i}.png`,
      Comment: i % 5 === 0 ? "" : `第 ${i + 1} 个作品的简介，简介可以写两行，超出的部分用省略号截断。`,
      ViewNum: (i * 37) % 3000,
      CategoryID: 12,
      Version: "V3",
      IsRelease: true,
      IsShow: true,
    });
  }
  const body = {
    State: "Success",
    Message: "",
    Url: "",
    Data: { Count: WORKS, PageSize: size, PageIndex: index, Data: works, OtherData: null },
  };
  return new Response(JSON.stringify(body), {
    headers: { "Content-Type": "application/json; charset=utf-8", "Access-Control-Allow-Origin": "*" },
  });
}

// CRC-32 of PNG chunks.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * A thumbnail as the image host sends it: a small PNG of the asked side, its
 * colours from the path, so that every work has a picture of its own to decode.
 */
function thumbnail(path: string, side: number): Buffer {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [r, g, b] = [hash & 0xff, (hash >> 8) & 0xff, (hash >> 16) & 0xff];
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3);
    for (let x = 0; x < side; x++) {
      const shade = (x + y) / (2 * side);
      row[1 + x * 3] = r * (1 - shade) + 255 * shade;
      row[2 + x * 3] = g * (1 - shade);
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

function serveFolder(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

/** Durations (ms) of the top-level main-thread tasks of the page's renderer. */
function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): number[] {
  const events = trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  // A task run inside another (a nested loop) is part of the outer one.
  const durations: number[] = [];
  let end = -1;
  for (const t of tasks) {
    if ((t.ts ?? 0) < end) continue;
    end = (t.ts ?? 0) + (t.dur ?? 0);
    durations.push((t.dur ?? 0) / 1000);
  }
  return durations;
}

interface PassFigures {
  restBusy: number;
  scrollMs: number;
  reachedEnd: boolean;
  tasks: number[];
  longTasks: number[];
  deltas: number[];
}

/** Watches frames and long tasks from inside the page (a string, so no bundler helper leaks in). */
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
})()`;

/** One pass: a rest, then the list scrolled from top to bottom, both traced. */
async function scrollPass(browser: Browser, page: Page, cdp: CDPSession, list: Locator): Promise<PassFigures> {
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const box = await list.boundingBox();
  if (!box) throw new Error("list not shown");
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);

  // At rest first: the share of the main thread that goes to other work.
  await browser.startTracing(page, { categories: ["toplevel"] });
  await page.waitForTimeout(REST_MS);
  const rest = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString("utf8")));
  const restBusy = rest.reduce((a, b) => a + b, 0) / REST_MS;

  await page.evaluate(RECORDER);
  await browser.startTracing(page, { categories: ["toplevel"] });
  const start = performance.now();
  for (let i = 0; i < 1000; i++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -STROKE_PX,
      speed: SPEED,
      // Synthetic touch does not scroll in headless Chromium; the wheel gesture runs at the same speed.
      gestureSourceType: "mouse",
      preventFling: true,
    });
    if ((await list.evaluate((el) => el.scrollTop)) >= height - 1) break;
  }
  await page.waitForTimeout(300);
  const scrollMs = performance.now() - start;
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const frames = (await page.evaluate("window.__recording = false, window.__frames")) as number[];
  const longTasks = (await page.evaluate("window.__long")) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return {
    restBusy,
    scrollMs,
    reachedEnd: (await list.evaluate((el) => el.scrollTop)) >= height - 1,
    tasks: mainThreadTasks(trace),
    longTasks,
    deltas: frames.slice(1).map((t, i) => t - (frames[i] ?? t)),
  };
}

function report(title: string, f: PassFigures): boolean {
  const longest = Math.max(0, ...f.tasks);
  const over = f.tasks.filter((t) => t > TARGET_MS).length;
  const slow = f.deltas.filter((d) => d > FRAME_MS + JITTER_MS).length;
  const verySlow = f.deltas.filter((d) => d > 2 * FRAME_MS + JITTER_MS).length;
  const pct = (k: number) => (f.deltas.length ? ((100 * k) / f.deltas.length).toFixed(1) : "0.0");
  console.log(`  ${title}`);
  console.log(`    at rest: main thread busy ${(100 * f.restBusy).toFixed(0)} % of the time`);
  console.log(
    `    scroll: ${(f.scrollMs / 1000).toFixed(1)} s, reached the end: ${f.reachedEnd}; main-thread tasks ${f.tasks.length}, longest ${longest.toFixed(1)} ms, over ${TARGET_MS} ms: ${over} (the page's own long-task count: ${f.longTasks.length})`,
  );
  console.log(
    `    frames ${f.deltas.length}: over ${FRAME_MS} ms ${pct(slow)} %, over ${(2 * FRAME_MS).toFixed(1)} ms ${pct(verySlow)} %`,
  );
  return over === 0;
}

/** A fresh context past the privacy gate, on the recommended ranking with all its works loaded. */
async function openList(browser: Browser, appPort: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.getByText("同意", { exact: true }).click();
  await page.getByTestId("home-page").getByRole("button", { name: "学员作品", exact: true }).click();
  await page.getByRole("button", { name: "推荐榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  const list = rank.getByTestId("works-list");
  const rows = rank.locator("[data-rows]");

  // The thousand works come page by page, as for a user who scrolls to the end each time.
  const loadStart = performance.now();
  for (;;) {
    const n = Number(await rows.getAttribute("data-rows"));
    if (n + 8 >= WORKS) break;
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction(
      ([sel, before]) => Number(document.querySelector(sel as string)?.getAttribute("data-rows")) > Number(before),
      ['[data-testid="works-rank-page"] [data-rows]', n],
      { timeout: 10_000 },
    );
  }
  const loadMs = performance.now() - loadStart;
  const built = await rank.getByTestId("works-column").count();
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const cdp = await context.newCDPSession(page);
  return { page, list, cdp, loadMs, built, height };
}

export default async function run(): Promise<void> {
  const apiPort = await freePort();
  const olderApiPort = await freePort();
  const appPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const outDir = mkdtempSync(join(tmpdir(), "works-scroll-"));
  const saved = { ...process.env };
  Object.assign(process.env, {
    VITE_USER_API_URL: api,
    VITE_API_URL: `http://127.0.0.1:${olderApiPort}`,
    VITE_STATIC_URL: `${api}/static/`,
    VITE_BANNER_URL: `${api}/banner/`,
    VITE_QUESTION_HEAD_URL: `${api}/banner/question_head.png`,
  });
  await build({ root, mode: "e2e", logLevel: "error", build: { outDir, emptyOutDir: true } });
  process.env = saved;

  const { appApi: app, olderApi } = createDouble();
  const olderApiServer = serve({ port: olderApiPort, hostname: "127.0.0.1", fetch: olderApi.fetch });
  const apiServer = serve({
    port: apiPort,
    hostname: "127.0.0.1",
    fetch: (req) => {
      const url = new URL(req.url);
      if (url.pathname.startsWith("/static/upload/works/bench/")) {
        const side = Number(/h_(\d+)/.exec(url.search)?.[1] ?? 70);
        return new Response(new Uint8Array(thumbnail(url.pathname, side)), {
          headers: { "Content-Type": "image/png", "Cache-Control": "max-age=3600" },
        });
      }
      return (url.pathname === "/api/app/Block/Page" && rankingPage(url)) || app.fetch(req);
    },
  });
  const appServer = await serveFolder(outDir, appPort);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    // Each pass in a fresh context, so that neither finds the other's pictures in its cache.
    const asIs = await openList(browser, appPort);
    console.log(
      `works_scroll: ${WORKS} works loaded (${WORKS / 10} pages in ${(asIs.loadMs / 1000).toFixed(1)} s), ${asIs.built} rows built at a time; ${asIs.height} px scrolled at ${SPEED} px/s with 4x CPU throttling`,
    );
    const ok = report(
      "as the app runs (the home screen and its tabs stay rendered under the list)",
      await scrollPass(browser, asIs.page, asIs.cdp, asIs.list),
    );
    await asIs.page.context().close();

    // The same with the screens under the list out of rendering, as they would be
    // with content-visibility: the list's own cost.
    const alone = await openList(browser, appPort);
    await alone.page.evaluate(
      `document.querySelectorAll("[data-route]").forEach((l, i, all) => { if (i < all.length - 1) l.style.display = "none"; })`,
    );
    report(
      "the list alone (the covered screens taken out of rendering)",
      await scrollPass(browser, alone.page, alone.cdp, alone.list),
    );
    console.log(`  target: no task over ${TARGET_MS} ms: ${ok ? "ok" : "OVER TARGET"}`);
  } finally {
    await browser.close();
    apiServer.close();
    olderApiServer.close();
    appServer.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
