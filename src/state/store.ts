import { useSyncExternalStore } from "react";

// A value that views read by subscription: whoever changes it calls
// `changed()`, and every view that reads it through `useWatch` redraws.

export type Listener = () => void;

export class Topic {
  private version = 0;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes with every change, so React's snapshot stays stable in between. */
  readonly snapshot = (): number => this.version;

  /** Tells every subscriber that the value has changed. */
  changed(): void {
    this.version++;
    // A copy: a listener that unsubscribes (or subscribes) meanwhile does not upset the loop.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A field that tells its topic when it is given a different value. */
export class Watched<T> {
  constructor(
    private value: T,
    readonly topic: Topic,
  ) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.topic.changed();
  }
}

/** What a view may select from a topic: a value that compares by itself, so React's snapshot is stable. */
export type Primitive = string | number | boolean | bigint | null | undefined;

/**
 * Subscribes the view to a topic. Without `select` it redraws on every change
 * (for a view that reads lists or maps changed in place) and gives the topic's
 * version; with it, it redraws only when the selected value changes.
 */
export function useWatch(topic: Topic): number;
export function useWatch<T extends Primitive>(topic: Topic, select: () => T): T;
export function useWatch(topic: Topic, select?: () => Primitive): Primitive {
  const read = select ?? topic.snapshot;
  return useSyncExternalStore(topic.subscribe, read, read);
}
