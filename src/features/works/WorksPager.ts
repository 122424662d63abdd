import type { WorksPage } from "../../api/works";
import type { WorksData } from "../../entity/works_list_entity";
import { type FooterState, PagerStore } from "../../ui/PagerStore";

// The paging mechanics every works list shares, apart from its look: which page
// comes next, when the last page is reached, what the footer says, and which
// answers still belong to the list.

export const FOOTER_TEXT: Record<FooterState, string> = {
  idle: "",
  canLoading: "下拉到底部",
  loading: "正在加载作品...",
  noMore: "无更多作品",
  failed: "加载失败",
};

export type { WorksPage };

/** Fetches one page; null when the request failed or the answer lacks its paging block. */
export type PageFetcher = (pageIndex: number, pageSize: number) => Promise<WorksPage | null>;

export class WorksPager extends PagerStore {
  readonly pageSize = 10;
  /** The last page that arrived (0 before a search's first page). */
  pageIndex = 1;
  noMore: boolean;
  worksList: WorksData[] = [];
  footer: FooterState = "idle";
  /** "Count" of the last page that arrived for the current list, null before one has. */
  lastCount: number | null = null;

  private generation = 0;
  // One request at a time per list generation: a refresh, or a load-more.
  private pending: "refresh" | "more" | null = null;

  constructor(
    private readonly fetcher: PageFetcher,
    initialNoMore: boolean,
  ) {
    super();
    this.noMore = initialNoMore;
  }

  /** Whether a load-more is on its way. */
  get loadingMore(): boolean {
    return this.pending === "more";
  }

  /** Restarts at page 1: the answer replaces the works. Returns before the answer arrives. */
  initWorksList(): void {
    const generation = ++this.generation;
    this.pending = "refresh";
    this.footer = "idle";
    this.changed();
    void this.request(1, generation, true);
  }

  /** Asks for the page after the last one that arrived; its works are appended. */
  loadMoreWorksList(): void {
    if (this.pending !== null) return;
    this.pending = "more";
    void this.request(this.pageIndex + 1, this.generation, false);
  }

  /** The pull-down handler. */
  async onRefresh(): Promise<void> {
    this.initWorksList();
  }

  /** The pull-up handler. */
  async onLoading(): Promise<void> {
    if (this.noMore) {
      this.footer = "noMore";
    } else {
      this.loadMoreWorksList();
      this.footer = "idle";
    }
    this.changed();
  }

  /** Starts a new, empty result list (a new search); answers of the old one are dropped. */
  restart(): void {
    this.generation++;
    this.pending = null;
    this.pageIndex = 0;
    this.worksList = [];
    this.lastCount = null;
    this.footer = "idle";
    this.changed();
  }

  private async request(pageIndex: number, generation: number, replace: boolean): Promise<void> {
    let page: WorksPage | null = null;
    try {
      page = await this.fetcher(pageIndex, this.pageSize);
    } catch {
      page = null;
    }
    if (generation !== this.generation) return;
    this.pending = null;
    if (page === null) return;
    this.pageIndex = pageIndex;
    this.noMore = this.pageSize * pageIndex >= page.count;
    this.lastCount = page.count;
    this.worksList = replace ? page.works : [...this.worksList, ...page.works];
    this.changed();
  }
}
