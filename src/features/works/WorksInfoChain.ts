// The detail page's requests: a fresh copy of a work that came without its
// author, the work's tags, related works and the author's counts. The chain
// writes its results into one state object and asks the page to redraw.
import { relationCount } from "../../api/account";
import { type Outcome, RequestFailed } from "../../api/request";
import { relatedFill, tagIdText, tagsOf, workById, worksOfTags, workTagLinks } from "../../api/works";
import type { TagData } from "../../entity/tag_list_entity";
import type { WorksData } from "../../entity/works_list_entity";
import { MyData } from "../../state/MyData";

/** What the chain fills in on the page. */
export interface WorksInfoState {
  work: WorksData;
  isLoading: boolean;
  tags: TagData[];
  relatedWorks: WorksData[];
  fansCount: number;
  followsCount: number;
}

/** The page closed, or an answer lacks what the step reads: the chain stops there. */
class ChainEnd extends Error {}

/** A step's record; without one the chain stops (a failed request is worth a warning). */
function required<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw outcome.failure.kind === "network" ? new RequestFailed(outcome.failure) : new ChainEnd();
}

/** One run of the chain for one page. */
export class WorksInfoChain {
  readonly state: WorksInfoState;
  private started = false;
  private closed = false;
  private listener: ((state: WorksInfoState) => void) | null;

  constructor(work: WorksData, listener: ((state: WorksInfoState) => void) | null = null) {
    this.state = { work, isLoading: false, tags: [], relatedWorks: [], fansCount: 0, followsCount: 0 };
    this.listener = listener;
  }

  /** Where redraws go; the page sets it when it is shown. */
  listen(listener: ((state: WorksInfoState) => void) | null): void {
    this.listener = listener;
  }

  /** Starts the chain once; returns what it settles on (tests wait for it). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.initData();
  }

  /** The page has gone: the chain stops at its next redraw. A shown page again (remount) lets it go on. */
  setClosed(closed: boolean): void {
    this.closed = closed;
  }

  private pending: Promise<void>[] = [];

  /** Resolves when initData and whatever it started (the fill request, the counts) have ended. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  private redraw(): void {
    if (this.closed) throw new ChainEnd();
    this.listener?.({ ...this.state, tags: [...this.state.tags], relatedWorks: [...this.state.relatedWorks] });
  }

  /** Takes the overlay down, unless the page has gone. */
  private endLoading(): void {
    if (!this.state.isLoading) return;
    this.state.isLoading = false;
    if (!this.closed) this.redraw();
  }

  private initData(): Promise<void> {
    const run = this.runInitData().catch((err: unknown) => {
      // Whatever way the chain ends, the overlay must not stay over the back arrow.
      this.endLoading();
      if (!(err instanceof ChainEnd)) console.warn("作品信息", err);
    });
    this.pending.push(run);
    return run;
  }

  private async runInitData(): Promise<void> {
    const s = this.state;
    s.isLoading = true;
    this.redraw();
    console.log("作品", JSON.stringify(s.work.toJson()));

    if (s.work.userID === null) {
      const works = required(await workById(s.work.iD));
      const fresh = works[0];
      // Without a fresh copy the page keeps the one it was opened with.
      if (fresh !== undefined) {
        s.work = fresh;
        console.log("更新  ", JSON.stringify(fresh.toJson()));
        // Refresh a stored favourite, in the list as in the map and the table, so that
        // its card shows the author and the next opening needs no fetch; a work that
        // is not (or no longer) one is left alone.
        if (MyData.isFavorites(fresh.iD)) {
          const list = MyData.listDefaultFavorites;
          const at = list.findIndex((w) => w.iD === fresh.iD);
          if (at >= 0) list[at] = fresh;
          MyData.addFavoritesWorks(fresh);
        }
      }
      s.isLoading = false;
      this.redraw();
    }

    const links = required(await workTagLinks(s.work.iD));
    const tagIds = tagIdText(links.map((l) => l.tagID));

    s.tags = required(await tagsOf(tagIds));
    this.redraw();

    s.relatedWorks.push(...required(await worksOfTags(tagIds)));

    const n = s.relatedWorks.length;
    if (n < 8) this.pending.push(this.fill(9 - n));
    else {
      s.isLoading = false;
      this.redraw();
    }
    this.pending.push(this.loadFans());
  }

  /** More works of the work's category; fails silently, and ends the overlay either way. */
  private async fill(pageSize: number): Promise<void> {
    const s = this.state;
    try {
      const works = required(await relatedFill(pageSize, s.work.categoryID));
      s.relatedWorks.push(...works);
      s.isLoading = false;
      this.redraw();
    } catch {
      this.endLoading();
    }
  }

  /** The author's fan count, then the number of users the author follows. */
  private async loadFans(): Promise<void> {
    const s = this.state;
    // A work that is still without its author has nobody to count.
    if (s.work.userID === null) return;
    try {
      s.fansCount = required(await relationCount("TargetID", s.work.userID));
      this.redraw();

      s.followsCount = required(await relationCount("UserID", s.work.userID));
      this.redraw();
    } catch (err) {
      if (!(err instanceof ChainEnd)) console.warn("作品粉丝", err);
    }
  }
}
