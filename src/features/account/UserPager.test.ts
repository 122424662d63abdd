/*
 * Drives UserPager with a fetcher whose promises the tests resolve by hand, so a refresh, a
 * load-more and their answers can overlap in a chosen order. The checks read the requested page
 * numbers, the footer, the last-page flag and the collected ids. They also cover answers that
 * fail, or that arrive after a newer refresh or a detach.
 */
import { describe, expect, it } from "vitest";
import { UserListData, UserPublicData } from "../../entity/user_list_entity";
import { UserPager } from "./UserPager";

/** A fetcher whose answers the test hands out one by one. */
function scripted() {
  const asked: number[] = [];
  const waiting: ((page: UserListData | null) => void)[] = [];
  const pager = new UserPager(
    (pageIndex) =>
      new Promise((resolve) => {
        asked.push(pageIndex);
        waiting.push(resolve);
      }),
  );
  // Taking a resolver out shifts the later ones down, so `at` counts only requests still
  // unanswered. The awaited microtasks let the pager's request resume and store the page before
  // the test goes on.
  const answer = async (page: UserListData | null, at = 0) => {
    const [resolve] = waiting.splice(at, 1);
    resolve?.(page);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pager, asked, answer };
}

/**
 * `count` is the total over all pages, not the length of `ids`: page(25, [1]) carries one user yet
 * promises three pages of 10.
 */
function page(count: number, ids: number[]): UserListData {
  return Object.assign(new UserListData(), {
    count,
    data: ids.map((id) => Object.assign(new UserPublicData(), { iD: id })),
  });
}
const ids = (p: UserPager) => p.users.map((u) => u.iD);

describe("paging", () => {
  it("Count 0: empty, and the next pull-up says no more and sends nothing", async () => {
    const { pager, asked, answer } = scripted();
    await pager.onRefresh();
    await answer(page(0, []));
    expect(pager.footer).toBe("idle");
    await pager.onLoading();
    expect(pager.footer).toBe("noMore");
    expect(asked).toEqual([1]);
  });

  it.each([
    [10, 1],
    [11, 2],
    [25, 3],
  ])("Count %i: the last-page flag is set with page %i", async (count, last) => {
    const { pager, answer } = scripted();
    await pager.onRefresh();
    for (let p = 1; p <= last; p++) {
      if (p > 1) await pager.onLoading();
      // The flag turns only with the last page: for 11, 10 * 1 is below 11, then 10 * 2 reaches
      // it.
      expect(pager.noMore).toBe(false);
      await answer(page(count, [p]));
    }
    expect(pager.noMore).toBe(true);
    expect(ids(pager)).toEqual(Array.from({ length: last }, (_, i) => i + 1));
  });

  it("a pull-down after no more data brings the footer back; the flag waits for the new first page", async () => {
    const { pager, asked, answer } = scripted();
    await pager.onRefresh();
    await answer(page(10, [1]));
    await pager.onLoading();
    expect(pager.footer).toBe("noMore");
    await pager.onRefresh();
    expect(pager.footer).toBe("idle");
    expect(pager.users).toEqual([]);
    // onRefresh leaves noMore as it was, so this pull-up sends nothing until the new count of 25
    // clears the flag.
    await pager.onLoading();
    expect(pager.footer).toBe("noMore");
    await answer(page(25, [1]));
    await pager.onLoading();
    expect(asked).toEqual([1, 1, 2]);
  });
});

describe("failures and stale answers", () => {
  it("a failed load-more asks for the same page again", async () => {
    const { pager, asked, answer } = scripted();
    await pager.onRefresh();
    await answer(page(25, [1]));
    await pager.onLoading();
    // A null answer frees the pending slot but leaves pageIndex at 1, so the next pull-up asks for
    // 2 again.
    await answer(null);
    await pager.onLoading();
    await answer(page(25, [2]));
    expect(asked).toEqual([1, 2, 2]);
    expect(ids(pager)).toEqual([1, 2]);
  });

  it("a failed refresh leaves the list empty, and the next pull-up asks for page 1", async () => {
    const { pager, asked, answer } = scripted();
    await pager.onRefresh();
    await answer(null);
    expect(pager.users).toEqual([]);
    await pager.onLoading();
    expect(asked).toEqual([1, 1]);
  });

  it("a load-more answer from before a refresh is dropped", async () => {
    const { pager, answer } = scripted();
    await pager.onRefresh();
    await answer(page(25, [1]));
    await pager.onLoading();
    await pager.onRefresh();
    // Index 0 is the older load-more; its generation is behind the refresh's, so the page is
    // ignored.
    await answer(page(25, [99]), 0);
    expect(pager.users).toEqual([]);
    await answer(page(25, [1]), 0);
    expect(ids(pager)).toEqual([1]);
    expect(pager.pageIndex).toBe(1);
  });

  it("one load-more at a time", async () => {
    const { pager, asked, answer } = scripted();
    await pager.onRefresh();
    await answer(page(25, [1]));
    await pager.onLoading();
    await pager.onLoading();
    expect(asked).toEqual([1, 2]);
  });

  it("an answer after the screen has gone is dropped", async () => {
    const { pager, answer } = scripted();
    let redraws = 0;
    pager.subscribe(() => redraws++);
    await pager.onRefresh();
    pager.detach();
    // Read after onRefresh, which notifies by itself, so only the late answer could raise the
    // count.
    const before = redraws;
    await answer(page(5, [1]));
    expect(pager.users).toEqual([]);
    expect(redraws).toBe(before);
  });
});
