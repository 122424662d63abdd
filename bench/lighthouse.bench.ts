// Lighthouse's own mobile preset (simulated throttling) on the production build
// served locally, compressed as a web server would send it: on the first start
// (the privacy dialog) and with the agreement stored (the home screen). The
// agreement lives in the origin's file system, so both run in one Chrome with
// a profile of its own: the first-start runs begin from cleared storage, then
// the dialog's "同意" is tapped, and the later runs keep the storage.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { benchApp, chromePath, median, spread, verdict } from "./common";

const RUNS = 5;
const TARGETS = { performance: 0.95, tbt: 100, cls: 0.05, accessibility: 0.95 };

/** A headless Chrome with a debugging port and the given profile folder. */
async function launchChrome(profile: string): Promise<{ port: number; chrome: ChildProcess }> {
  const chrome = spawn(
    chromePath(),
    [
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--no-sandbox",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`no debugging port from Chrome: ${text}`)), 30_000);
    chrome.stderr?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    chrome.once("exit", (code) => reject(new Error(`Chrome exited (${code}): ${text}`)));
  });
  return { port, chrome };
}

/** Ends Chrome and waits for it, so that its profile folder can go. */
async function stop(chrome: ChildProcess): Promise<void> {
  if (chrome.exitCode !== null) return;
  const exited = new Promise((resolve) => chrome.once("exit", resolve));
  chrome.kill("SIGTERM");
  const late = setTimeout(() => chrome.kill("SIGKILL"), 10_000);
  await exited;
  clearTimeout(late);
}

interface Figures {
  performance: number;
  accessibility: number;
  tbt: number;
  cls: number;
  fcp: number;
  lcp: number;
  /** Whether the start asked for the configuration, which only follows the agreement. */
  agreed: boolean;
  /** The accessibility audits that did not pass. */
  failed: string[];
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility"],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { categories, audits } = result.lhr;
  const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const requests = (audits["network-requests"]?.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
  const failed = (result.lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .filter((a) => a && a.scoreDisplayMode === "binary" && a.score !== null && a.score < 1)
    .map((a) => a?.id ?? "");
  return {
    performance: categories.performance?.score ?? Number.NaN,
    accessibility: categories.accessibility?.score ?? Number.NaN,
    tbt: numeric("total-blocking-time"),
    cls: numeric("cumulative-layout-shift"),
    fcp: numeric("first-contentful-paint"),
    lcp: numeric("largest-contentful-paint"),
    agreed: requests.some((r) => r.url?.includes("configapp2")),
    failed,
  };
}

/** Taps "同意" on the privacy dialog in the same Chrome, so that the agreement is stored in its profile. */
async function agreeIn(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText("同意", { exact: true }).click();
    await page.getByTestId("home-page").waitFor();
    // The row's write and the start's own requests are over.
    await page.waitForTimeout(1500);
    await page.close();
  } finally {
    // Only the connection: Chrome and its profile stay.
    await browser.close();
  }
}

function report(title: string, runs: Figures[], expectAgreed: boolean): void {
  const of = (f: (r: Figures) => number) => runs.map(f);
  const perf = median(of((r) => r.performance));
  const tbt = median(of((r) => r.tbt));
  const cls = median(of((r) => r.cls));
  const a11y = median(of((r) => r.accessibility));
  const asExpected = runs.every((r) => r.agreed === expectAgreed);
  console.log(`  ${title}${asExpected ? "" : " (SOME RUNS DID NOT START AS MEANT)"}`);
  console.log(
    `    performance           ${spread(
      of((r) => r.performance),
      2,
    )} (target >= ${TARGETS.performance}) ${verdict(perf >= TARGETS.performance)}`,
  );
  console.log(
    `    total blocking time   ${spread(of((r) => r.tbt))} ms (target < ${TARGETS.tbt}) ${verdict(tbt < TARGETS.tbt)}`,
  );
  console.log(
    `    cumulative layout shift ${spread(
      of((r) => r.cls),
      3,
    )} (target < ${TARGETS.cls}) ${verdict(cls < TARGETS.cls)}`,
  );
  console.log(
    `    accessibility         ${spread(
      of((r) => r.accessibility),
      2,
    )} (target >= ${TARGETS.accessibility}) ${verdict(a11y >= TARGETS.accessibility)}`,
  );
  console.log(`    first / largest contentful paint ${spread(of((r) => r.fcp))} / ${spread(of((r) => r.lcp))} ms`);
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  console.log(`    accessibility audits not passed: ${failed.length ? failed.join(", ") : "none"}`);
}

export default async function run(): Promise<void> {
  const app = await benchApp();
  const profile = join(app.tmp, "lighthouse-profile");
  mkdirSync(profile, { recursive: true });
  const { port, chrome } = await launchChrome(profile);
  try {
    const url = app.gzipSite.url;
    const first: Figures[] = [];
    for (let i = 0; i < RUNS; i++) first.push(await audit(url, port, false));
    await agreeIn(port, url);
    const stored: Figures[] = [];
    for (let i = 0; i < RUNS; i++) stored.push(await audit(url, port, true));
    console.log(`lighthouse: mobile preset, simulated throttling; median (min to max) of ${RUNS} runs each`);
    report("first start (the privacy dialog)", first, false);
    report("agreement stored (the home screen)", stored, true);
  } finally {
    await stop(chrome);
  }
}
