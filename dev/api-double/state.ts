// In-memory state of the double: writes of one request are seen by the next.
// Both APIs of one double share it, as they share the real server's data.
import { FailureTable } from "./failures";

/**
 * One route module's state: a typed slot, made fresh from `init` on first use
 * after each reset. Declare it once at module level:
 * `const FOLLOWS = routeState("follows", () => ({ rows: [] as Row[] }))`, then
 * read it with `state.of(FOLLOWS)`.
 */
export class RouteState<T> {
  constructor(
    readonly name: string,
    readonly init: () => T,
  ) {}
}

export function routeState<T>(name: string, init: () => T): RouteState<T> {
  return new RouteState(name, init);
}

export class DoubleState {
  readonly failures = new FailureTable();
  // Keyed by the slot object itself, so two modules choosing the same name do not collide.
  readonly #slots = new Map<RouteState<unknown>, unknown>();
  readonly #named = new Map<string, RouteState<unknown>>();

  /** The module's state, created on first use. */
  of<T>(slot: RouteState<T>): T {
    if (!this.#slots.has(slot)) this.#slots.set(slot, slot.init());
    return this.#slots.get(slot) as T;
  }

  /** State under a text key; prefer a `routeState` slot, which keeps its type with it. */
  store<T>(key: string, init: () => T): T {
    let slot = this.#named.get(key);
    if (!slot) {
      slot = routeState(key, init);
      this.#named.set(key, slot);
    }
    return this.of(slot as RouteState<T>);
  }

  /** Back to the fixtures: every module's state and every failure. */
  reset(): void {
    this.failures.clear();
    this.#slots.clear();
    this.#named.clear();
  }
}
