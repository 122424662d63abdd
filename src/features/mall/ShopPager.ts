import type { Outcome } from "../../api/request";
import type { GoodsData, GoodsListData } from "../../entity/goods_list_entity";
import { type FooterState, PagerStore } from "../../ui/PagerStore";

// The mall's paging: a page is asked for while the last "Count" is at least the
// goods already asked for; a failed page is asked for again at the next pull.

export const SHOP_FOOTER_TEXT: Record<FooterState, string> = {
  idle: "",
  canLoading: "下拉到底部",
  loading: "正在加载数据...",
  noMore: "无更多商品",
  failed: "",
};

export type GoodsFetcher = (pageIndex: number, pageSize: number) => Promise<Outcome<GoodsListData>>;

export class ShopPager extends PagerStore {
  readonly pageSize = 10;
  noMore = false;
  /** The last page loaded or being loaded; pages count from 1. */
  pageIndex = 0;
  goodsCount = 9999;
  goodsList: GoodsData[] = [];
  footer: FooterState = "idle";
  loadingMore = false;

  // A refresh starts a new list: answers meant for the old one are dropped.
  private generation = 0;

  constructor(private readonly fetcher: GoodsFetcher) {
    super();
  }

  /** Pairs of goods, one per row; the last holds one when the count is odd. */
  rows(): GoodsData[][] {
    const rows: GoodsData[][] = [];
    for (let i = 0; i < this.goodsList.length; i += 2) rows.push(this.goodsList.slice(i, i + 2));
    return rows;
  }

  /** The pull-down handler: the list restarts at page 1. */
  readonly onRefresh = async (): Promise<void> => {
    this.footer = "idle";
    this.generation += 1;
    this.pageIndex = 0;
    this.goodsList = [];
    this.noMore = false;
    this.loadingMore = false;
    this.changed();
    await this.loadMoreGoodsList();
  };

  /** The pull-up handler. */
  readonly onLoading = async (): Promise<void> => {
    if (this.noMore) {
      this.footer = "idle";
      this.footer = "noMore";
      this.changed();
      return;
    }
    this.loadingMore = true;
    this.footer = "loading";
    this.changed();
    const generation = this.generation;
    try {
      await this.loadMoreGoodsList();
    } finally {
      if (generation === this.generation) {
        this.loadingMore = false;
        this.footer = "idle";
        this.changed();
      }
    }
  };

  /** Asks for the next page when the load rule lets it through; otherwise marks the end. */
  async loadMoreGoodsList(): Promise<void> {
    if (!(this.goodsCount >= this.pageSize * this.pageIndex)) {
      this.noMore = true;
      return;
    }
    this.pageIndex += 1;
    const generation = this.generation;
    let outcome: Outcome<GoodsListData>;
    try {
      outcome = await this.fetcher(this.pageIndex, this.pageSize);
    } catch {
      outcome = { ok: false, failure: { kind: "network" } };
    }
    if (generation !== this.generation) return;
    if (!outcome.ok) {
      this.pageIndex -= 1;
      return;
    }
    this.goodsList = [...this.goodsList, ...(outcome.value.data ?? [])];
    this.goodsCount = outcome.value.count ?? 0;
    this.changed();
  }
}
