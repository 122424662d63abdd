import type { UserListData, UserPublicData } from "../../entity/user_list_entity";
import { type FooterState, PagerStore } from "../../ui/PagerStore";

// Paging of one follow or fan list: which page comes next, when the last page
// is reached, and which answers still belong to the list.

export const USER_FOOTER_TEXT: Record<FooterState, string> = {
  idle: "",
  canLoading: "下拉到底部",
  loading: "正在加载数据...",
  noMore: "无更多数据",
  failed: "加载失败",
};

/** One page, or null when the request failed or the answer lacks its paging block. */
export type UserPageFetcher = (pageIndex: number, pageSize: number) => Promise<UserListData | null>;

export class UserPager extends PagerStore {
  readonly pageSize = 10;
  /** The last page that arrived (0 while none has); a load-more asks for the one after it. */
  pageIndex = 0;
  noMore = false;
  users: UserPublicData[] = [];
  footer: FooterState = "idle";

  // A refresh or the end of the screen starts a new generation: answers of an
  // older one are dropped.
  private generation = 0;
  private pending: "refresh" | "more" | null = null;
  private closed = false;

  constructor(private readonly fetcher: UserPageFetcher) {
    super();
  }

  get loadingMore(): boolean {
    return this.pending === "more";
  }

  /** Pull-down: empties the list and asks for page 1; returns before the answer. */
  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    this.users = [];
    this.pageIndex = 0;
    this.footer = "idle";
    this.pending = "refresh";
    this.changed();
    void this.request(1, generation);
  }

  /** Pull-up: the next page, or the no-more-data footer once the last page is in. */
  async onLoading(): Promise<void> {
    if (this.noMore) {
      this.footer = "noMore";
    } else {
      if (this.pending === null) {
        this.pending = "more";
        void this.request(this.pageIndex + 1, this.generation);
      }
      this.footer = "idle";
    }
    this.changed();
  }

  /** The list is on the screen (again). */
  attach(): void {
    this.closed = false;
  }

  /** The list's screen has gone: answers still on their way are dropped. */
  detach(): void {
    this.closed = true;
  }

  private async request(pageIndex: number, generation: number): Promise<void> {
    let page: UserListData | null;
    try {
      page = await this.fetcher(pageIndex, this.pageSize);
    } catch {
      page = null;
    }
    if (generation !== this.generation || this.closed) return;
    this.pending = null;
    if (page === null || page.count === null) return;
    this.pageIndex = pageIndex;
    this.noMore = this.pageSize * pageIndex >= page.count;
    this.users = [...this.users, ...(page.data ?? [])];
    this.changed();
  }
}
