// Scrolling a works list that holds 1,000 loaded works, in Chromium with the
// CPU slowed four times: the longest main-thread task and the share of frames
// over 16.7 ms. Self-contained: it builds the end-to-end bundle into a temporary
// folder, serves it and its own API double on free ports, and loads the 1,000
// works through the list's own paging (100 pages of 10).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { deflateSync } from "node:zlib";
import { serve } from "@hono/node-server";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { createApp } from "../dev/api-double/app";

const WORKS = 1000;
const TARGET_MS = 50;
const FRAME_MS = 16.7;
// rAF times jitter by a few tenths of a millisecond around the 16.67 ms vsync;
// a frame counts as over budget when it came later than that.
const JITTER_MS = 1.5;
/** Scroll speed in px/s and the length of one gesture. */
const SPEED = 2000;
const STROKE_PX = 400;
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

export default async function run(): Promise<void> {
  const apiPort = await freePort();
  const appPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const outDir = mkdtempSync(join(tmpdir(), "works-scroll-"));
  const saved = { ...process.env };
  Object.assign(process.env, {
    VITE_USER_API_URL: api,
    VITE_API_URL: api,
    VITE_STATIC_URL: `${api}/static/`,
    VITE_BANNER_URL: `${api}/banner/`,
    VITE_QUESTION_HEAD_URL: `${api}/banner/question_head.png`,
  });
  await build({
    root,
    mode: "e2e",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NOMINIFY },
  });
  process.env = saved;

  const { app } = createApp();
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
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByText("同意", { exact: true }).click();
    await page.getByTestId("home-page").getByRole("button", { name: "学员作品", exact: true }).click();
    await page.getByRole("button", { name: "推荐榜", exact: true }).click();
    const rank = page.getByTestId("works-rank-page");
    const list = rank.getByTestId("works-list");
    const rows = rank.locator("[data-rows]");

    // Load the thousand works page by page, as a user scrolling to the end would.
    const loadStart = performance.now();
    for (;;) {
      const n = Number(await rows.getAttribute("data-rows"));
      if (process.env.BENCH_DEBUG)
        console.log("rows", n, await list.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]));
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
    const domRows = await rank.getByTestId("works-column").count();
    if (process.env.BENCH_DEBUG)
      console.log(
        "heap",
        await page.evaluate("performance.memory.usedJSHeapSize / 1e6"),
        "nodes",
        await page.evaluate('document.getElementsByTagName("*").length'),
      );
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(500);

    if (process.env.BENCH_HIDE_BELOW) {
      await page.evaluate(
        `(() => { const layers = [...document.querySelectorAll("[data-route]")]; layers.slice(0, -1).forEach((l) => (l.style.display = "none")); })()`,
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.BENCH_RATE ?? 4) });
    // A string, so that the bundler's helpers do not leak into the page.
    await page.evaluate(`(() => {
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
    })()`);
    const tracing = !process.env.BENCH_NOTRACE;
    if (tracing) await browser.startTracing(page, { categories: (process.env.BENCH_CATS ?? "toplevel").split(",") });

    // Through the whole list, top to bottom, at a brisk pace.
    const box = await list.boundingBox();
    if (!box) throw new Error("list not shown");
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const scrollStart = performance.now();
    const strokes = Number(process.env.BENCH_STEPS ?? 1000);
    for (let i = 0; i < strokes; i++) {
      await cdp.send("Input.synthesizeScrollGesture", {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -STROKE_PX,
        speed: SPEED,
        // Synthetic touch does not scroll in headless Chromium; the wheel gesture runs at the same speed.
        gestureSourceType: "mouse",
        preventFling: true,
      });
      const top = await list.evaluate((el) => el.scrollTop);
      if (process.env.BENCH_DEBUG) console.log("top", top);
      if (top >= height - 1) break;
    }
    await page.waitForTimeout(Number(process.env.BENCH_IDLE ?? 300));
    const scrollMs = performance.now() - scrollStart;

    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const traceText = tracing ? (await browser.stopTracing()).toString("utf8") : '{"traceEvents":[]}';
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, traceText);
    const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
    const frames = (await page.evaluate("window.__recording = false, window.__frames")) as number[];
    const longTasks = (await page.evaluate("window.__long")) as number[];
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const reachedEnd = (await list.evaluate((el) => el.scrollTop)) >= height - 1;

    const tasks = mainThreadTasks(trace);
    const longest = Math.max(0, ...tasks);
    const overTarget = tasks.filter((t) => t > TARGET_MS).length;
    const deltas = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
    const slow = deltas.filter((d) => d > FRAME_MS + JITTER_MS).length;
    const verySlow = deltas.filter((d) => d > 2 * FRAME_MS + JITTER_MS).length;
    if (process.env.BENCH_DEBUG) {
      const hist = new Map<number, number>();
      for (const d of deltas) hist.set(Math.round(d), (hist.get(Math.round(d)) ?? 0) + 1);
      console.log([...hist].sort((a, b) => a[0] - b[0]));
    }
    const pct = (k: number) => (deltas.length ? ((100 * k) / deltas.length).toFixed(1) : "0.0");

    console.log(
      `works_scroll: ${WORKS} works loaded (${WORKS / 10} pages in ${(loadMs / 1000).toFixed(1)} s), ${domRows} rows built at a time`,
    );
    console.log(
      `  scrolled ${height} px by gestures of ${STROKE_PX} px at ${SPEED} px/s in ${(scrollMs / 1000).toFixed(1)} s, 4x CPU throttling, reached the end: ${reachedEnd}`,
    );
    console.log(
      `  long tasks seen by the page (50 ms and more): ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
    );
    console.log(
      `  main-thread tasks ${tasks.length}, longest ${longest.toFixed(1)} ms, over ${TARGET_MS} ms: ${overTarget}`,
    );
    console.log(
      `  frames ${deltas.length}, over ${FRAME_MS} ms: ${pct(slow)} %, over ${(2 * FRAME_MS).toFixed(1)} ms: ${pct(verySlow)} %`,
    );
    console.log(`  target: no task over ${TARGET_MS} ms ${overTarget === 0 ? "ok" : "OVER TARGET"}`);
  } finally {
    await browser.close();
    apiServer.close();
    appServer.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
