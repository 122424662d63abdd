// Counts a topic's live subscriptions, so a test can see that a view which has
// gone stopped listening.
import { vi } from "vitest";
import type { Topic } from "../src/state/store";

export function countSubscriptions(topic: Topic): { live: () => number; restore: () => void } {
  let live = 0;
  const subscribe = topic.subscribe;
  const spy = vi.spyOn(topic, "subscribe").mockImplementation((listener) => {
    live++;
    const stop = subscribe(listener);
    return () => {
      live--;
      stop();
    };
  });
  return { live: () => live, restore: () => spy.mockRestore() };
}
