/*
 * Drives the pager against a scripted fetcher, so each test decides when, in which order and with
 * what result a request settles. The calls array keeps requests in sending order, and a test
 * answers them by index, even late or out of turn. Answering also waits for the pager to take the
 * result in, so the assertions after it see the settled state. Covered are page counting, the
 * footer, failures, the one-request rule, dropped answers and notifications.
 */
import { describe, expect, it } from "vitest";
import { WorksData } from "../../entity/works_list_entity";
import { FOOTER_TEXT, type WorksPage, WorksPager } from "./WorksPager";

// A scripted server: every request waits until the test answers it.
interface Call {
  pageIndex: number;
  answer(page: WorksPage | null): Promise<void>;
  fail(): Promise<void>;
}

function server() {
  const calls: Call[] = [];
  const fetcher = (pageIndex: number) =>
    new Promise<WorksPage | null>((resolve, reject) => {
      // The request is recorded as soon as the pager calls the fetcher, so a test can read calls
      // right after a synchronous pager method.
      calls.push({
        pageIndex,
        answer: async (page) => {
          resolve(page);
          await flush();
        },
        // A rejection takes the pager's catch path, which ends the same way as a null page.
        fail: async () => {
          reject(new Error("offline"));
          await flush();
        },
      });
    });
  return { calls, fetcher };
}

async function flush() {
  // The pager resumes after its await in a microtask, so a few turns must pass before its state is
  // checked; no timers are involved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function works(from: number, n: number): WorksData[] {
  return Array.from({ length: n }, (_, i) => Object.assign(new WorksData(), { iD: from + i }));
}

const ids = (p: WorksPager) => p.worksList.map((w) => w.iD);
/**
 * The count is the total the server reports, independent of how many works the page itself
 * carries.
 */
const page = (count: number, from: number, n: number): WorksPage => ({ count, works: works(from, n) });

describe("WorksPager", () => {
  it("a refresh replaces the works with page 1, load-more appends the next page", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    p.initWorksList();
    await s.calls[0]?.answer(page(25, 1, 10));
    p.loadMoreWorksList();
    expect(s.calls[1]?.pageIndex).toBe(2);
    await s.calls[1]?.answer(page(25, 11, 10));
    expect(ids(p)).toEqual(works(1, 20).map((w) => w.iD));
    expect([p.pageIndex, p.noMore]).toEqual([2, false]);

    p.initWorksList();
    expect(s.calls[2]?.pageIndex).toBe(1);
    await s.calls[2]?.answer(page(25, 101, 10));
    expect(ids(p)).toEqual(works(101, 10).map((w) => w.iD));
    expect(p.pageIndex).toBe(1);
  });

  it.each([
    // count, pages received, noMore after each
    [25, [false, false, true]],
    [20, [false, true]],
    [0, [true]],
    [10, [true]],
    [11, [false, true]],
  ])("with Count %i the last-page flag after each page is %j", async (count, flags) => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    p.initWorksList();
    const seen: boolean[] = [];
    for (let i = 0; i < flags.length; i++) {
      if (i > 0) p.loadMoreWorksList();
      // Each page holds what is left of the total: with count 25 the third gets min(10, 25 - 20) =
      // 5 works, and 10 * 3 >= 25 sets the flag. Count 20 already sets it on page 2, since 10 * 2
      // >= 20.
      await s.calls[i]?.answer(page(count, i * 10, Math.min(10, Math.max(0, count - i * 10))));
      seen.push(p.noMore);
    }
    expect(seen).toEqual(flags);
  });

  it("footer: a pull up on the last page says 无更多作品 and sends nothing; a refresh makes it idle again", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    p.initWorksList();
    await s.calls[0]?.answer(page(20, 1, 10));
    // Page 1 of 20 works leaves noMore false, so this pull sends the request for page 2 and the
    // footer stays idle.
    await p.onLoading();
    expect(FOOTER_TEXT[p.footer]).toBe("");
    await s.calls[1]?.answer(page(20, 11, 10));
    await p.onLoading();
    expect(s.calls).toHaveLength(2);
    expect(FOOTER_TEXT[p.footer]).toBe("无更多作品");

    // The footer clears at once, but noMore keeps its old value until page 1 arrives and 10 >= 20
    // turns it false.
    await p.onRefresh();
    expect(FOOTER_TEXT[p.footer]).toBe("");
    await s.calls[2]?.answer(page(20, 1, 10));
    expect(p.noMore).toBe(false);
  });

  it("a list that starts on the last page answers a pull up before any answer with 无更多作品", async () => {
    const s = server();
    // With noMore true from the start, the pull up stops at the footer and never reaches the
    // load-more.
    const p = new WorksPager(s.fetcher, true);
    p.initWorksList();
    await p.onLoading();
    expect(p.footer).toBe("noMore");
    expect(s.calls).toHaveLength(1);
  });

  it("a failed load-more is asked for again on the same page; failures change nothing", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    p.initWorksList();
    await s.calls[0]?.answer(page(30, 1, 10));
    p.loadMoreWorksList();
    await s.calls[1]?.fail();
    p.loadMoreWorksList();
    await s.calls[2]?.answer(null); // an answer without its paging block
    expect(ids(p)).toHaveLength(10);
    p.loadMoreWorksList();
    // The page index moves only when a page arrives, so both failures leave it at 1 and each retry
    // asks for page 2 again.
    expect(s.calls.map((c) => c.pageIndex)).toEqual([1, 2, 2, 2]);
    await s.calls[3]?.answer(page(30, 11, 10));
    expect(ids(p)).toHaveLength(20);
    expect(p.pageIndex).toBe(2);
  });

  it("runs one load-more at a time", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    p.initWorksList();
    p.loadMoreWorksList(); // while page 1 is on its way
    await s.calls[0]?.answer(page(30, 1, 10));
    p.loadMoreWorksList();
    p.loadMoreWorksList();
    // The pull-up handler goes through the same load-more, so the pending request blocks it too.
    await p.onLoading();
    expect(s.calls.map((c) => c.pageIndex)).toEqual([1, 2]);
  });

  it("drops the answers of a list's earlier generation", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    p.initWorksList();
    await s.calls[0]?.answer(page(30, 1, 10));
    p.loadMoreWorksList(); // page 2 on its way ...
    p.initWorksList(); // ... when a pull down restarts the list
    const second = s.calls[2];
    // The stale page 2 is discarded before it can touch the pending mark, so the refresh still
    // counts as under way.
    await s.calls[1]?.answer(page(30, 11, 10));
    expect(ids(p)).toEqual(works(1, 10).map((w) => w.iD));
    await second?.answer(page(30, 201, 10));
    expect(ids(p)).toEqual(works(201, 10).map((w) => w.iD));

    // A refresh overtaken by another: only the later one lands.
    p.initWorksList();
    p.initWorksList();
    await s.calls[4]?.answer(page(30, 401, 10));
    // The older refresh answers last; its generation is behind, so 301 must not overwrite 401.
    await s.calls[3]?.answer(page(30, 301, 10));
    expect(p.worksList[0]?.iD).toBe(401);
  });

  it("restart empties the list and drops the old search's answers; the next page is 1", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, true);
    // A restart sets the page index to 0, so the following load-more asks for page 0 + 1 = 1.
    p.restart();
    p.loadMoreWorksList();
    const old = s.calls[0];
    p.restart();
    // The first search is still unanswered here; this request goes out only because the restart
    // cleared the pending mark.
    p.loadMoreWorksList();
    expect(s.calls.map((c) => c.pageIndex)).toEqual([1, 1]);
    await old?.answer(page(5, 1, 5));
    expect(p.worksList).toEqual([]);
    expect(p.lastCount).toBeNull();
    // An empty result still counts as an arrived page: lastCount becomes 0 rather than null, and
    // 10 * 1 >= 0 sets noMore.
    await s.calls[1]?.answer(page(0, 0, 0));
    expect([p.lastCount, p.noMore]).toEqual([0, true]);
  });

  it("tells its subscribers of every visible change", async () => {
    const s = server();
    const p = new WorksPager(s.fetcher, false);
    let seen = 0;
    const off = p.subscribe(() => seen++);
    const before = p.snapshot();
    p.initWorksList();
    await s.calls[0]?.answer(page(5, 1, 5));
    // One notice comes from starting the refresh, which resets the footer, and one from the
    // arriving page.
    expect(seen).toBe(2);
    expect(p.snapshot()).not.toBe(before);
    off();
    // This pull changes the footer to noMore and notifies, but the removed subscriber no longer
    // counts it.
    await p.onLoading();
    expect(seen).toBe(2);
  });
});
