/*
 * Drives ShopPager against a made-up mall and checks which pages it asks for and what list, count
 * and footer it ends up with. A test refreshes first, which loads page 1, and then pulls with
 * onLoading; the asked array records the page numbers sent. The load rule asks for a page while
 * goodsCount is at least pageSize times pageIndex, so the end is found by a pull that sends
 * nothing, and the footer says so one pull later. The last cases cover failed pages and a refresh
 * that overtakes a running load.
 */
import { describe, expect, it } from "vitest";
import type { Outcome } from "../../api/request";
import { GoodsData, GoodsListData } from "../../entity/goods_list_entity";
import { type GoodsFetcher, ShopPager } from "./ShopPager";

function goods(id: number): GoodsData {
  return Object.assign(new GoodsData(), { iD: id, name: `g${id}`, score: 10 });
}

/** A mall of `total` goods; `special` may answer a page number otherwise. */
function mall(
  total: number,
  special: (pageIndex: number) => Promise<Outcome<GoodsListData> | undefined> = async () => undefined,
) {
  const asked: number[] = [];
  const fetcher: GoodsFetcher = async (pageIndex, pageSize) => {
    // Recorded before special is consulted, so pages that fail or are held back count as asked
    // too.
    asked.push(pageIndex);
    const answer = await special(pageIndex);
    if (answer) return answer;
    const from = (pageIndex - 1) * pageSize;
    // The length is clamped at both ends: with 25 goods, page 3 starts from 20 and gets 5 items
    // with ids 21 to 25. A page past the end gets an empty array, not a negative length.
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => goods(from + i + 1));
    return { ok: true, value: Object.assign(new GoodsListData(), { count: total, data: items }) };
  };
  return { pager: new ShopPager(fetcher), asked };
}

const refused: Outcome<GoodsListData> = { ok: false, failure: { kind: "refused", message: null } };

describe("the mall's paging", () => {
  it("loads 25 goods in three pages, then ends with an empty footer and then 无更多商品", async () => {
    const { pager, asked } = mall(25);
    await pager.onRefresh();
    expect(pager.goodsList).toHaveLength(10);
    expect(pager.goodsCount).toBe(25);
    await pager.onLoading();
    await pager.onLoading();
    expect(pager.goodsList).toHaveLength(25);
    expect(pager.rows()).toHaveLength(13);
    expect(
      pager
        .rows()
        .at(-1)
        ?.map((g) => g.iD),
    ).toEqual([25]);
    // Three pages are asked for by now and 25 >= 30 is false, so this pull sets noMore without a
    // request. The footer still returns to idle; the next pull takes the noMore branch and shows
    // the text.
    await pager.onLoading();
    expect(asked).toEqual([1, 2, 3]);
    expect([pager.noMore, pager.footer]).toEqual([true, "idle"]);
    await pager.onLoading();
    expect(pager.footer).toBe("noMore");
    expect(asked).toEqual([1, 2, 3]);
  });

  it("asks for an empty third page when exactly 20 goods fill two", async () => {
    const { pager, asked } = mall(20);
    await pager.onRefresh();
    await pager.onLoading();
    // The rule compares with >=, so 20 >= 10 * 2 still lets page 3 through although nothing is
    // left. Its empty answer moves pageIndex to 3, and 20 >= 30 then stops the next pull.
    await pager.onLoading();
    expect(asked).toEqual([1, 2, 3]);
    expect(pager.goodsList).toHaveLength(20);
    await pager.onLoading();
    expect(pager.footer).toBe("idle");
    await pager.onLoading();
    expect(pager.footer).toBe("noMore");
    expect(asked).toEqual([1, 2, 3]);
  });

  it("an empty mall sends no load-more request", async () => {
    const { pager, asked } = mall(0);
    await pager.onRefresh();
    expect(pager.rows()).toEqual([]);
    // Page 1 brought a count of 0, and 0 >= 10 fails, so this first pull already marks the end.
    await pager.onLoading();
    expect(asked).toEqual([1]);
    expect(pager.noMore).toBe(true);
  });

  it("one good makes one row holding it alone", async () => {
    const { pager } = mall(1);
    await pager.onRefresh();
    expect(pager.rows().map((r) => r.length)).toEqual([1]);
  });

  it.each([
    ["refused", refused],
    ["without an answer", { ok: false, failure: { kind: "network" } } as Outcome<GoodsListData>],
    ["unreadable", { ok: false, failure: { kind: "unreadable" } } as Outcome<GoodsListData>],
  ])("a page %s is asked for again at the next pull, the list unchanged", async (_label, failure) => {
    let failing = true;
    const { pager, asked } = mall(25, async (i) => (i === 3 && failing ? failure : undefined));
    await pager.onRefresh();
    await pager.onLoading();
    await pager.onLoading();
    // The failed load raised pageIndex to 3 and took it back to 2. The earlier goods and count
    // stay, so the next pull computes page 3 again.
    expect([pager.pageIndex, pager.goodsList.length, pager.goodsCount, pager.footer]).toEqual([2, 20, 25, "idle"]);
    failing = false;
    await pager.onLoading();
    expect(asked.slice(-1)).toEqual([3]);
    expect(pager.goodsList).toHaveLength(25);
  });

  it("a failed refresh leaves the list empty but lets the next pull retry page 1", async () => {
    const { pager, asked } = mall(5, async (i) => (i === 1 ? refused : undefined));
    await pager.onRefresh();
    expect([pager.goodsList.length, pager.pageIndex]).toEqual([0, 0]);
    // No answer has replaced the starting goodsCount of 9999 and pageIndex is back at 0, so the
    // load rule passes and page 1 is asked for once more.
    await pager.onLoading();
    expect(asked).toEqual([1, 1]);
  });

  it("a refresh after the end clears noMore and restarts at page 1", async () => {
    const { pager, asked } = mall(5);
    await pager.onRefresh();
    // 5 >= 10 fails, so this pull sets noMore and the one after it sets the footer. Both are
    // needed before the refresh has an end state to clear.
    await pager.onLoading();
    await pager.onLoading();
    expect(pager.footer).toBe("noMore");
    await pager.onRefresh();
    expect([pager.noMore, pager.footer, pager.goodsList.length]).toEqual([false, "idle", 5]);
    expect(asked).toEqual([1, 1]);
  });

  it("drops a page that arrives for a list a refresh has replaced", async () => {
    let release: () => void = () => {};
    const { pager } = mall(25, async (i) => {
      // Holds page 2 open until release is called. The executor runs synchronously inside
      // onLoading, so release is already the real resolver when the test goes on.
      if (i === 2) await new Promise<void>((r) => (release = r));
      return undefined;
    });
    await pager.onRefresh();
    const late = pager.onLoading();
    // Page 1 is not held, so this refresh completes while page 2 is still pending, and it raises
    // the generation that the late answer is compared with.
    await pager.onRefresh();
    release();
    await late;
    // Ids 11 to 20 would follow here if the late page were appended, and pageIndex must stay at
    // the value the refresh gave it.
    expect(pager.goodsList.map((g) => g.iD)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(pager.pageIndex).toBe(1);
  });
});
