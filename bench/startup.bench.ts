// Cold start: from navigation start to the home screen's first paint in
// Chromium, with the agreement already stored, as a ratio to an empty React
// page built and served the same way; and the gzip size of the JavaScript the
// app loads before that paint (the SQLite WebAssembly binary not counted).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page, type Request } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { type ServedDouble, serveDouble } from "../dev/api-double/serve";

const RUNS = 5;
/** Idle time before each reload, so that the previous start's requests and store writes are over. */
const SETTLE_MS = 1500;
const RATIO_TARGET = 2.0;
const JS_TARGET_KB = 150;
const root = new URL("..", import.meta.url).pathname;

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json; charset=utf-8",
};

/** A plain static server for a built folder, the same for both pages. */
function serveFolder(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    const file = join(dir, path.endsWith("/") ? `${path}index.html` : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

const portOf = (server: { address(): AddressInfo | string | null }) => (server.address() as AddressInfo).port;

async function buildApp(outDir: string, double: ServedDouble): Promise<void> {
  const doubleUrl = double.appApiUrl;
  const env: Record<string, string> = {
    VITE_USER_API_URL: doubleUrl,
    VITE_API_URL: double.olderApiUrl,
    VITE_STATIC_URL: `${doubleUrl}/static/`,
    VITE_MY_URL: `${doubleUrl}/ide`,
    VITE_BANNER_URL: `${doubleUrl}/banner/`,
    VITE_QUESTION_HEAD_URL: `${doubleUrl}/banner/question_head.png`,
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

async function buildEmpty(sourceDir: string, outDir: string): Promise<void> {
  mkdirSync(sourceDir, { recursive: true });
  symlinkSync(join(root, "node_modules"), join(sourceDir, "node_modules"), "dir");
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

// Records, relative to navigation start, the frame after the home screen's root
// first appears, and then says so on the console.
const PAINT_PROBE = `(() => {
  const seen = () => document.querySelector('[data-testid="home-page"]');
  const mark = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__homePaint = performance.now();
      console.debug(${JSON.stringify(PAINT_MESSAGE)});
    };
    channel.port2.postMessage(0);
  });
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    mark();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function paintTime(page: Page, load: () => Promise<unknown>): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  // Frames of a page in the background are held back.
  await page.bringToFront();
  // The probe's message, not waitForFunction: the script Playwright injects to
  // poll would be compiled and run in the page in the middle of the start.
  const painted = page.waitForEvent("console", { predicate: (m) => m.text() === PAINT_MESSAGE, timeout: 30_000 });
  await load();
  await painted;
  return page.evaluate(() => (window as unknown as { __homePaint: number }).__homePaint);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

interface Loaded {
  path: string;
  /** "script" for the page's own scripts; anything else was fetched for or by a worker. */
  initiator: string;
  start: number;
  end: number;
}

/** What one reload loaded by the time of the home screen's paint, and when that paint came. */
async function oneStart(page: Page): Promise<{ paint: number; loaded: Loaded[] }> {
  // What a worker fetches itself is not in the page's resource timeline; the
  // browser's requests cover both.
  const finished: Request[] = [];
  const onFinished = (request: Request) => finished.push(request);
  page.on("requestfinished", onFinished);
  const paint = await paintTime(page, () => page.reload());
  // Workers report their requests on their own channel: let those before the paint arrive.
  await page.waitForTimeout(500);
  page.off("requestfinished", onFinished);
  const { timeOrigin, origin, loaded } = await page.evaluate((at) => {
    const loaded = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= at)
      .map((e) => ({ url: new URL(e.name), initiator: e.initiatorType, start: e.startTime, end: e.responseEnd }))
      .filter((e) => e.url.origin === location.origin || e.url.pathname.includes("configapp2"))
      .map((e) => ({ path: e.url.pathname, initiator: e.initiator, start: e.start, end: e.end }));
    return { timeOrigin: performance.timeOrigin, origin: location.origin, loaded };
  }, paint);
  const listed = new Set(loaded.map((l) => l.path));
  for (const request of finished) {
    const url = new URL(request.url());
    if (url.origin !== origin || !url.pathname.endsWith(".js") || listed.has(url.pathname)) continue;
    const timing = request.timing();
    const end = timing.startTime + timing.responseEnd - timeOrigin;
    if (timing.responseEnd < 0 || end > paint) continue;
    listed.add(url.pathname);
    loaded.push({ path: url.pathname, initiator: "worker", start: timing.startTime - timeOrigin, end });
  }
  return { paint, loaded };
}

export default async function run(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), "startup-bench-"));
  const double = await serveDouble({ appApi: 0, olderApi: 0 });
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    await buildApp(join(tmp, "app"), double);
    await buildEmpty(join(tmp, "empty-src"), join(tmp, "empty"));
    const appServer = await serveFolder(join(tmp, "app"));
    const emptyServer = await serveFolder(join(tmp, "empty"));
    servers.push(appServer, emptyServer);
    const appUrl = `http://127.0.0.1:${portOf(appServer)}/`;
    const emptyUrl = `http://127.0.0.1:${portOf(emptyServer)}/`;

    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    await context.addInitScript(PAINT_PROBE);
    const appPage = await context.newPage();
    const emptyPage = await context.newPage();

    // The first start asks for the agreement; its row is stored for the reloads.
    await appPage.goto(appUrl);
    await appPage.getByText("同意", { exact: true }).click();
    await appPage.getByTestId("home-page").waitFor();
    await appPage.waitForTimeout(500);
    await paintTime(emptyPage, () => emptyPage.goto(emptyUrl));

    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await paintTime(appPage, () => appPage.reload()));
      emptyTimes.push(await paintTime(emptyPage, () => emptyPage.reload()));
    }
    const last = await oneStart(appPage);
    const scripts = last.loaded.filter((l) => l.path.endsWith(".js")).sort((a, b) => a.path.localeCompare(b.path));
    const sizes = scripts.map((l) => {
      const bytes = readFileSync(join(tmp, "app", l.path));
      return { ...l, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
    const kb = (list: typeof sizes) => list.reduce((n, s) => n + s.gzip, 0) / 1024;
    const gzipKb = kb(sizes);
    const pageKb = kb(sizes.filter((s) => s.initiator === "script"));
    const ratio = median(appTimes) / median(emptyTimes);

    console.log(`startup: navigation start to the home screen's first paint, median of ${RUNS} reloads`);
    console.log(
      `  app            ${median(appTimes).toFixed(1)} ms  (${appTimes.map((t) => t.toFixed(0)).join(", ")})`,
    );
    console.log(
      `  empty React    ${median(emptyTimes).toFixed(1)} ms  (${emptyTimes.map((t) => t.toFixed(0)).join(", ")})`,
    );
    console.log(
      `  ratio          ${ratio.toFixed(2)} (target <= ${RATIO_TARGET}) ${ratio <= RATIO_TARGET ? "ok" : "OVER TARGET"}`,
    );
    console.log("initial JavaScript (fetched before that paint; the SQLite wasm binary not counted):");
    for (const s of sizes) {
      const what = s.initiator === "script" ? "page" : "worker";
      const figures = `${(s.raw / 1024).toFixed(1)} KB, gzip ${(s.gzip / 1024).toFixed(1)} KB`;
      console.log(`  ${s.path.padEnd(42)} ${what.padEnd(7)}${figures}`);
    }
    console.log(`  the page's own ${pageKb.toFixed(1)} KB gzip, its workers' ${(gzipKb - pageKb).toFixed(1)} KB`);
    console.log(
      `  total gzip     ${gzipKb.toFixed(1)} KB (target <= ${JS_TARGET_KB}) ${gzipKb <= JS_TARGET_KB ? "ok" : "OVER TARGET"}`,
    );
    // Where one start spends its time: the local store opens before the configuration is asked for.
    const at = (part: string) => last.loaded.find((l) => l.path.includes(part));
    const worker = at("sqlite_worker");
    const config = at("configapp2");
    console.log("one start, ms after navigation start:");
    console.log(`  local store's worker requested  ${worker ? worker.start.toFixed(0) : "-"}`);
    console.log(
      `  configuration requested        ${config ? config.start.toFixed(0) : "-"} (the privacy gate's read done)`,
    );
    console.log(`  home screen painted            ${last.paint.toFixed(0)}`);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    double.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
