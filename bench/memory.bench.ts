// Memory: the page's JavaScript heap (after forced garbage collections) and its
// DOM counters right after start, after loading and scrolling the 1,000 works
// of the recommended ranking, after opening and closing ten work detail pages,
// after ten more (what each page leaves behind, without the first opening's
// one-off costs), and after closing the list, against the works tab before it.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { agree, benchApp, launchBrowser, openRanking, phonePage, verdict } from "./common";

const DETAILS = 10;
/** What the pages may leave behind, per detail page, before it counts as growth (noise of the collector). */
const PER_PAGE_TOLERANCE_KB = 20;

interface Sample {
  heapKb: number;
  nodes: number;
  listeners: number;
  documents: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await page.waitForTimeout(1000);
  // Twice: what the first collection frees (finalisers, weak references) can free more.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  const listeners = dom.jsEventListeners - (await driverListeners(cdp));
  return { heapKb: heap.usedSize / 1024, nodes: dom.nodes, listeners, documents: dom.documents };
}

/**
 * The listeners the test driver puts on the page's window for its own clicks
 * (thirteen, once its first click has run): counted by the DOM counters, but not the app's.
 */
async function driverListeners(cdp: CDPSession): Promise<number> {
  const { result } = (await cdp.send("Runtime.evaluate", { expression: "window" })) as {
    result: { objectId?: string };
  };
  if (!result.objectId) return 0;
  const { listeners } = (await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId })) as {
    listeners: { type: string; scriptId: string }[];
  };
  await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
  const driver = new Set(listeners.filter((l) => l.type.startsWith("__playwright")).map((l) => l.scriptId));
  return listeners.filter((l) => driver.has(l.scriptId)).length;
}

/** Scrolls the list from top to bottom a screen at a time, two frames a step. */
function scrollThrough(list: Locator): Promise<number> {
  // No named functions inside: the bundler of this script would add a helper the page lacks.
  return list.evaluate(async (el) => {
    let steps = 0;
    el.scrollTop = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return steps;
      el.scrollTop += el.clientHeight;
      steps++;
    }
  });
}

/** Opens the work detail page of the n-th built row, waits for it to load, and goes back. */
async function openAndClose(page: Page, rank: Locator, n: number): Promise<void> {
  const rows = rank.getByTestId("works-column");
  await rows.nth(n % (await rows.count())).click();
  const detail = page.getByTestId("works-info-page");
  await detail.waitFor();
  await detail.getByText("正在加载作品信息").waitFor({ state: "hidden" });
  await page.waitForTimeout(300);
  await detail.getByRole("button", { name: "返回" }).first().click();
  await detail.waitFor({ state: "detached" });
}

export default async function run(): Promise<void> {
  const app = await benchApp();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await agree(page, app.site.url);
    await page.waitForTimeout(2000);
    const start = await sample(page, cdp);
    // The works tab loaded before the list, so that the list's closing can be told from the tab's own growth.
    await page.getByTestId("home-page").getByRole("button", { name: "学员作品", exact: true }).click();
    await page.getByRole("button", { name: "推荐榜", exact: true }).waitFor();
    await page.waitForTimeout(2000);
    const tab = await sample(page, cdp);

    const { rank, list } = await openRanking(page);
    const steps = await scrollThrough(list);
    const scrolled = await sample(page, cdp);

    // Rows near the top of the list, as a user would tap them.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    for (let i = 0; i < DETAILS; i++) await openAndClose(page, rank, i);
    const first = await sample(page, cdp);
    for (let i = 0; i < DETAILS; i++) await openAndClose(page, rank, i);
    const second = await sample(page, cdp);

    // The list has no back arrow: the system's back key closes it.
    await page.goBack();
    await rank.waitFor({ state: "detached" });
    const closed = await sample(page, cdp);
    await context.close();

    const samples: [string, Sample][] = [
      ["right after start (home screen)", start],
      ["the works tab shown", tab],
      [`1,000 works loaded and scrolled (${steps} screens)`, scrolled],
      [`${DETAILS} work detail pages opened and closed`, first],
      [`${DETAILS} more`, second],
      ["the list closed (back on the works tab)", closed],
    ];
    console.log("memory: the page's JS heap after forced garbage collection, and its DOM counters");
    for (const [what, s] of samples) {
      const growth = s.heapKb - start.heapKb;
      console.log(
        `  ${what.padEnd(46)} ${(s.heapKb / 1024).toFixed(2)} MB (${growth >= 0 ? "+" : ""}${(growth / 1024).toFixed(2)} MB), ${s.nodes} nodes, ${s.listeners} listeners, ${s.documents} documents`,
      );
    }
    const firstKb = first.heapKb - scrolled.heapKb;
    const perPageKb = (second.heapKb - first.heapKb) / DETAILS;
    const listenersLeft = second.listeners - first.listeners;
    console.log(
      `  the first ${DETAILS} detail pages left ${firstKb.toFixed(0)} KB (one-off costs of the first opening included); each later one ${perPageKb.toFixed(1)} KB and ${(listenersLeft / DETAILS).toFixed(1)} listeners`,
    );
    const listKb = closed.heapKb - tab.heapKb;
    console.log(
      `  the list, once closed, left ${listKb.toFixed(0)} KB, ${closed.nodes - tab.nodes} nodes and ${closed.listeners - tab.listeners} listeners over the works tab's own`,
    );
    const ok = perPageKb <= PER_PAGE_TOLERANCE_KB && listenersLeft <= 0 && closed.listeners <= tab.listeners;
    console.log(
      `  target: nothing left behind once the pages close (<= ${PER_PAGE_TOLERANCE_KB} KB a page, no listener) ${verdict(ok)}`,
    );
  } finally {
    await browser.close();
  }
}
