import { Nav, type ScreenBuilder } from "../platform/navigator";
import { NETWORK_TOAST } from "../state/http";
import { showToast } from "./toast";

// Every screen that loads its module on its first opening opens through here:
// the route covers the screen below at once, a second opening during the load
// starts nothing, and a module that does not arrive is said as a network failure.

/** Opens the screen `load` builds (null: none after all); resolves with its result when it closes. */
export function openOnDemand<T = unknown>(load: () => Promise<ScreenBuilder | null>): Promise<T | undefined> {
  return Nav.pushOnDemand<T>(load, () => showToast(NETWORK_TOAST));
}
