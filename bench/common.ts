// What the browser benchmarks share: one production build of the app pointed
// at one API double (whose recommended ranking holds 1,000 works with
// thumbnails of their own), a static server for built folders, Chromium, the
// way past the privacy gate and the way to load the 1,000 works.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, extname, join, normalize, relative, resolve } from "node:path";
import { deflateSync, gzipSync } from "node:zlib";
import { type ServerType, serve } from "@hono/node-server";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import { createDouble } from "../dev/api-double/app";
import { DoubleState } from "../dev/api-double/state";
import { originalPosition, type SourceMap } from "./source_map";

export const ROOT = new URL("..", import.meta.url).pathname;
/** The chromium to drive: CHROME_PATH, CHROMIUM_PATH, or the first on PATH. */
export function chromePath(): string {
  return process.env.CHROME_PATH || process.env.CHROMIUM_PATH || onPath();
}

function onPath(): string {
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    for (const dir of dirs) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error("No chromium found: install chromium or set CHROME_PATH.");
}
export const VIEWPORT = { width: 360, height: 640 };

// ---------------------------------------------------------------- figures

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** "median (min to max)" of the values, with the given decimals. */
export function spread(values: readonly number[], digits = 0): string {
  if (values.length === 0) return "-";
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))} to ${f(Math.max(...values))})`;
}

export const verdict = (ok: boolean) => (ok ? "ok" : "OVER TARGET");

// ---------------------------------------------------------------- static files

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".wasm", ".svg", ".json", ".txt"]);

export interface Site {
  /** Address of the folder's root, with a trailing "/". */
  url: string;
  close(): void;
}

export interface ServeOptions {
  /** Send text and the wasm binary compressed, as any web server would (Lighthouse's simulated network counts bytes on the wire). */
  gzip?: boolean;
  /** A script put first into the head of every HTML page served. */
  inject?: string;
  /** Takes what a page posts to REPORT_PATH (a beacon from an injected script). */
  onReport?: (body: string) => void;
}

/** Where a page served with `onReport` posts its figures. */
export const REPORT_PATH = "/__bench/report";

/** A plain static server for a built folder. Addresses without a file name extension get index.html. */
export function serveFolder(dir: string, options: ServeOptions = {}): Promise<Site> {
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    if (req.method === "POST" && req.url === REPORT_PATH && options.onReport) {
      const parts: Buffer[] = [];
      req.on("data", (c: Buffer) => parts.push(c));
      req.on("end", () => {
        options.onReport?.(Buffer.concat(parts).toString("utf8"));
        res.writeHead(204).end();
      });
      return;
    }
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    const ext = extname(path);
    const file = join(dir, path.endsWith("/") || ext === "" ? "index.html" : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    if (options.inject && extname(file) === ".html")
      body = Buffer.from(body.toString("utf8").replace("<head>", `<head><script>${options.inject}</script>`));
    const headers: Record<string, string> = { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" };
    if (options.gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      let z = zipped.get(file);
      if (!z) {
        z = gzipSync(body);
        zipped.set(file, z);
      }
      body = z;
      headers["Content-Encoding"] = "gzip";
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ url: `http://127.0.0.1:${portOf(server)}/`, close: () => server.close() }),
    ),
  );
}

export const portOf = (server: { address(): AddressInfo | string | null }) => (server.address() as AddressInfo).port;

// ---------------------------------------------------------------- the double

/** Works in the recommended ranking; the list loads them 10 a page. */
export const WORKS = 1000;
const FIRST_ID = 50000;

function benchWork(i: number) {
  return {
    ID: FIRST_ID + i,
    ProjectName: `作品 ${i + 1}`,
    UserID: 5000 + (i % 40),
    Thumbnail: `upload/works/bench/${i}.png`,
    Comment: i % 5 === 0 ? "" : `第 ${i + 1} 个作品的简介，简介可以写两行，超出的部分用省略号截断。`,
    ViewNum: (i * 37) % 3000,
    CategoryID: 12,
    Version: "V3",
    IsRelease: true,
    IsShow: true,
  };
}

function answer(works: unknown[], count: number, size: number, index: number): Response {
  const body = {
    State: "Success",
    Message: "",
    Url: "",
    Data: { Count: count, PageSize: size, PageIndex: index, Data: works, OtherData: null },
  };
  return new Response(JSON.stringify(body), {
    headers: { "Content-Type": "application/json; charset=utf-8", "Access-Control-Allow-Origin": "*" },
  });
}

/**
 * The works pages the bench's ranking asks for (every query on "IsShow"), and
 * a bench work asked for by its id (the detail page); null for anything else.
 */
function benchWorksPage(url: URL): Response | null {
  if (url.pathname !== "/api/app/Block/Page") return null;
  const filter = url.searchParams.get("SearchParam") ?? "";
  const size = Number(url.searchParams.get("PageSize"));
  const index = Number(url.searchParams.get("PageIndex"));
  const byId = /"FieldName":"ID","Condition":"=","Value":"?(\d+)/.exec(filter);
  if (byId) {
    const i = Number(byId[1]) - FIRST_ID;
    return i >= 0 && i < WORKS ? answer([benchWork(i)], 1, size, index) : null;
  }
  if (!filter.includes('"IsShow"')) return null;
  const works = [];
  for (let i = (index - 1) * size; i < Math.min(WORKS, index * size); i++) works.push(benchWork(i));
  return answer(works, WORKS, size, index);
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

function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port: 0, hostname: "127.0.0.1" }, () => resolve(server));
    server.once("error", reject);
  });
}

export interface BenchDouble {
  appApiUrl: string;
  olderApiUrl: string;
  close(): void;
}

/** Rows of the bench's points mall (two goods a row) and of its follow lists. */
export const LIST_ROWS = 1000;

function benchGoods(i: number) {
  return {
    ID: 70000 + i,
    AddDatetime: "2021-01-01T10:00:00",
    Score: 100 + ((i * 53) % 2000),
    Price: 990 + ((i * 97) % 30000),
    Name: `商品 ${i + 1}${i % 3 === 0 ? "，名字长到一行放不下的那种" : ""}`,
    Img: `upload/works/bench/goods-${i}.png`,
    Disabled: false,
    Buy: (i * 31) % 10001,
    Remark: `第 ${i + 1} 件商品的说明`,
    Title: `第 ${i + 1} 件商品的说明`,
  };
}

/** The mall's goods pages: LIST_ROWS rows of two goods, each with a picture of its own. */
function benchGoodsPage(url: URL): Response | null {
  if (url.pathname !== "/api/app/Score/Page") return null;
  const size = Number(url.searchParams.get("PageSize")) || 10;
  const index = Number(url.searchParams.get("PageIndex")) || 1;
  const total = 2 * LIST_ROWS;
  const goods = [];
  for (let i = (index - 1) * size; i < Math.min(total, index * size); i++) goods.push(benchGoods(i));
  return answer(goods, total, size, index);
}

/** A follows or fans page of the older API: LIST_ROWS users, each with a photo of their own. */
function benchRelationsPage(url: URL): Response | null {
  if (!/^\/api\/DesignFollow\/GetUser(Follows|Fans)$/.test(url.pathname)) return null;
  const size = Number(url.searchParams.get("PageSize")) || 10;
  const index = Number(url.searchParams.get("PageIndex")) || 1;
  const users = [];
  for (let i = (index - 1) * size; i < Math.min(LIST_ROWS, index * size); i++) {
    users.push({
      ID: 90000 + i,
      UserID: 5188,
      TargetID: 200000 + i,
      LoginName: `1320${String(200000 + i).padStart(7, "0")}`,
      TrueName: i % 4 === 0 ? "" : `学员 ${i + 1}`,
      FacePhoto: `upload/works/bench/face-${i}.png`,
      Fans: (i * 7) % 300,
      Flowers: (i * 3) % 100,
      Sex: i % 2 ? "男" : "女",
      AreaID: 1,
      IsVip: 0,
      IsAdmin: 0,
      XunZhang: 0,
      Goldcoin: 0,
      Ange: 9,
      Phone: "",
      WeiXin: "",
      RegisterType: "app",
    });
  }
  const body = {
    Message: "获取成功",
    State: "Success",
    Data: { PageSize: size, OtherData: null, Data: users, Count: LIST_ROWS, PageIndex: index },
    Url: "",
  };
  return new Response(JSON.stringify(body), {
    headers: { "Content-Type": "application/json; charset=utf-8", "Access-Control-Allow-Origin": "*" },
  });
}

/** The API double on two free ports, with the bench's 1,000 works, goods rows and follows in front of it. */
export async function startDouble(): Promise<BenchDouble> {
  const { appApi, olderApi } = createDouble(new DoubleState());
  const app = await listen((req) => {
    const url = new URL(req.url);
    if (url.pathname.startsWith("/static/upload/works/bench/")) {
      const side = Number(/h_(\d+)/.exec(url.search)?.[1] ?? 70);
      return new Response(new Uint8Array(thumbnail(url.pathname, side)), {
        headers: { "Content-Type": "image/png", "Cache-Control": "max-age=3600" },
      });
    }
    return benchWorksPage(url) ?? benchGoodsPage(url) ?? appApi.fetch(req);
  });
  // Signed-in requests are preflighted: the double answers the preflight.
  const older = await listen(
    (req) => (req.method === "GET" ? benchRelationsPage(new URL(req.url)) : null) ?? olderApi.fetch(req),
  );
  return {
    appApiUrl: `http://127.0.0.1:${portOf(app)}`,
    olderApiUrl: `http://127.0.0.1:${portOf(older)}`,
    close: () => {
      app.close();
      older.close();
    },
  };
}

// ---------------------------------------------------------------- the build

/** The production build of the sources under root (this tree by default) with its settings pointing at the double. */
export async function buildApp(outDir: string, double: BenchDouble, root = ROOT): Promise<void> {
  const api = double.appApiUrl;
  const env: Record<string, string> = {
    VITE_USER_API_URL: api,
    VITE_API_URL: double.olderApiUrl,
    VITE_STATIC_URL: `${api}/static/`,
    VITE_MY_URL: `${api}/ide`,
    VITE_BANNER_URL: `${api}/banner/`,
    VITE_QUESTION_HEAD_URL: `${api}/banner/question_head.png`,
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    // Maps without the comment that points at them: the shipped files stay as
    // they are, and the benches can still name the source of a script position.
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: "hidden" },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export interface BenchApp {
  double: BenchDouble;
  /** The built folder. */
  dir: string;
  /** The app as served from that folder. */
  site: Site;
  /** The same folder served compressed. */
  gzipSite: Site;
  /** A temporary folder that goes with the app. */
  tmp: string;
}

let shared: Promise<BenchApp> | null = null;

/** The app built once for the whole run, its double and its servers. */
export function benchApp(): Promise<BenchApp> {
  shared ??= (async () => {
    const tmp = mkdtempSync(join(tmpdir(), "bench-"));
    const double = await startDouble();
    const dir = join(tmp, "app");
    await buildApp(dir, double);
    return { double, dir, tmp, site: await serveFolder(dir), gzipSite: await serveFolder(dir, { gzip: true }) };
  })();
  return shared;
}

/** A build to hold against this one: its name, its folder and its site. */
export interface Build {
  name: string;
  dir: string;
  site: Site;
}

let bases: Promise<Build[]> | null = null;

/**
 * The builds of the git revisions named by BENCH_BASE (one, or several split
 * by commas), served beside this one, so that a bench can run them in turn in
 * one browser: on a machine whose speed drifts within minutes, only
 * interleaved runs compare two builds.
 */
export function baseBuilds(): Promise<Build[]> {
  bases ??= (async () => {
    const refs = (process.env.BENCH_BASE ?? "").split(",").filter(Boolean);
    const app = await benchApp();
    const out: Build[] = [];
    for (const [k, ref] of refs.entries()) {
      const src = join(app.tmp, `base-src-${k}`);
      mkdirSync(src, { recursive: true });
      execFileSync("sh", ["-c", `git -C "$1" archive "$2" | tar -x -C "$3"`, "sh", ROOT, ref, src]);
      symlinkSync(join(ROOT, "node_modules"), join(src, "node_modules"));
      const dir = join(app.tmp, `base-${k}`);
      await buildApp(dir, app.double, src);
      out.push({ name: `base ${ref}`, dir, site: await serveFolder(dir) });
    }
    return out;
  })();
  return bases;
}

/** This build, and the base builds BENCH_BASE names. */
export async function builds(): Promise<Build[]> {
  const app = await benchApp();
  const others = await baseBuilds();
  return [{ name: others.length ? "this build" : "the build", dir: app.dir, site: app.site }, ...others];
}

/** Stops what benchApp started; the runner calls it once at the end. */
export async function closeShared(): Promise<void> {
  if (!shared) return;
  const app = await shared;
  shared = null;
  for (const b of (await bases) ?? []) b.site.close();
  bases = null;
  app.site.close();
  app.gzipSite.close();
  app.double.close();
  rmSync(app.tmp, { recursive: true, force: true });
}

// ---------------------------------------------------------------- the browser

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath() });
}

/** What a bench may ask of the phone's context: its pixel density and touch. */
export interface PhoneOptions {
  userAgent?: string;
  deviceScaleFactor?: number;
  isMobile?: boolean;
  hasTouch?: boolean;
}

/** A fresh context of the phone's width (no stored agreement, no cached pictures). */
export async function phonePage(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, ...options });
  return { context, page: await context.newPage() };
}

/** The first start: the privacy dialog's "同意", then the home screen. */
export async function agree(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText("同意", { exact: true }).click();
  await page.getByTestId("home-page").waitFor();
}

/** The recommended ranking from the works tab, with all its works loaded page by page. */
export async function openRanking(page: Page): Promise<{ rank: Locator; list: Locator; loadMs: number }> {
  await page.getByTestId("home-page").getByRole("button", { name: "学员作品", exact: true }).click();
  await page.getByRole("button", { name: "推荐榜", exact: true }).click();
  const rank = page.getByTestId("works-rank-page");
  const list = rank.getByTestId("works-list");
  // The thousand works come page by page, as for a user who scrolls to the end each time.
  const { loadMs } = await loadAll(page, list, WORKS - 8);
  return { rank, list, loadMs };
}

/** Scrolls a list to its end again and again until it holds `want` rows (its own paging, as a user who reaches the end). */
export async function loadAll(page: Page, list: Locator, want: number): Promise<{ loadMs: number; rows: number }> {
  const rows = list.locator("[data-rows]");
  await rows.waitFor();
  const start = performance.now();
  for (;;) {
    const n = Number(await rows.getAttribute("data-rows"));
    if (n >= want) return { loadMs: performance.now() - start, rows: n };
    // Each reach of the end is a stroke of its own: the list asks for one page a stroke.
    await list.evaluate((el) => {
      el.dispatchEvent(new TouchEvent("touchstart", { touches: [] }));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new TouchEvent("touchend", { touches: [] }));
    });
    // The handle is let go of at once: held, it would keep the list's rows alive once the list has closed.
    const held = await rows.elementHandle();
    try {
      await page.waitForFunction(
        ([el, before]) => Number((el as Element).getAttribute("data-rows")) > Number(before),
        [held, n] as const,
        { timeout: 10_000 },
      );
    } finally {
      await held.dispose();
    }
  }
}

// ---------------------------------------------------------------- traces

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface Trace {
  traceEvents: TraceEvent[];
}

/** A browser-wide trace of what the body does (the page, when given, only names the trace's target). */
export async function traced(
  browser: Browser,
  page: Page | null,
  categories: string[],
  body: () => Promise<unknown>,
): Promise<Trace> {
  await browser.startTracing(page ?? undefined, { categories });
  await body();
  return JSON.parse((await browser.stopTracing()).toString("utf8")) as Trace;
}

/** "pid:tid" of the threads with the given name. */
export function threads(trace: Trace, name: string): Set<string> {
  return new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === name)
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/** Durations (ms) of the top-level main-thread tasks of the page's renderer. */
export function mainThreadTasks(trace: Trace): number[] {
  const mains = threads(trace, "CrRendererMain");
  const tasks = trace.traceEvents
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

/** Trace categories for busy time: tasks, and microtasks run outside a task (after the browser's replies). */
export const BUSY_CATEGORIES = ["toplevel", "v8.execute"];

/** One thread's busy stretches [start, end] in trace microseconds: its tasks and microtask runs, not nested. */
export function busyStretches(trace: Trace, thread: string): [number, number][] {
  const runs = trace.traceEvents
    .filter(
      (e) =>
        e.ph === "X" &&
        (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunMicrotasks") &&
        `${e.pid}:${e.tid}` === thread,
    )
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  const stretches: [number, number][] = [];
  let end = -1;
  for (const e of runs) {
    const a = e.ts ?? 0;
    if (a < end) continue;
    end = a + (e.dur ?? 0);
    stretches.push([a, end]);
  }
  return stretches;
}

/** Busy time (ms) of the stretches within [from, to] (trace microseconds). */
export function busyWithin(stretches: readonly [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [a, b] of stretches) sum += Math.max(0, Math.min(b, to) - Math.max(a, from));
  return sum / 1000;
}

// ---------------------------------------------------------------- source positions

const maps = new Map<string, SourceMap | null>();

/** "source:line" of a position in a built script of the folder, from its hidden map; null without one. */
export function sourceOf(dir: string, script: string, line: number, column: number): string | null {
  const file = join(dir, "assets", `${script.split("/").pop() ?? ""}.map`);
  if (!maps.has(file)) maps.set(file, existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as SourceMap) : null);
  const map = maps.get(file);
  const at = map ? originalPosition(map, line, column) : null;
  if (!at) return null;
  const source = relative(ROOT, resolve(dirname(file), at.source)).replace(/^node_modules\//, "");
  return `${source}:${at.line}${at.name ? ` (${at.name})` : ""}`;
}
