// What every pager gives the list that draws it: a subscription and a version
// for useSyncExternalStore, bumped at each visible change.

/** The pull-up footer's states. */
export type FooterState = "idle" | "canLoading" | "loading" | "noMore" | "failed";

export class PagerStore {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every visible change. */
  readonly snapshot = (): number => this.version;

  /** Tells the subscribers that something they draw has changed. */
  protected changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
