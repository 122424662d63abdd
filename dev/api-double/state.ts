// In-memory state of the double: writes of one request are seen by the next.
export interface Failure {
  mode: "500" | "garbage" | "error" | "delay";
  ms?: number;
}

export class DoubleState {
  failures = new Map<string, Failure>();
  /** Free-form per-feature stores; route modules keep their own keys here. */
  stores = new Map<string, unknown>();

  store<T>(key: string, init: () => T): T {
    if (!this.stores.has(key)) this.stores.set(key, init());
    return this.stores.get(key) as T;
  }

  reset(): void {
    this.failures.clear();
    this.stores.clear();
  }
}
