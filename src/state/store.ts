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

/** Reads a value and redraws the view whenever its topic changes. */
export function useWatch<T>(topic: Topic, read: () => T): T {
  useSyncExternalStore(topic.subscribe, topic.snapshot, topic.snapshot);
  return read();
}
