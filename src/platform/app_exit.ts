import { useSyncExternalStore } from "react";

// Leaving the app. A native shell would finish its activity here; a browser tab can
// only be closed by script when script opened it, so otherwise the host shows an
// empty "left" frame and the app stops reacting.

let exited = false;
const listeners = new Set<() => void>();

/** Leaves the app: closes the window when the browser allows it, else blanks the app. */
export function exitApp(): void {
  if (exited) return;
  exited = true;
  for (const l of listeners) l();
  if (typeof window !== "undefined" && window.opener) window.close();
}

/** Whether the app has been left. */
export function appExited(): boolean {
  return exited;
}

/** Subscribes to the app being left; returns the unsubscribe function. */
export function subscribeAppExit(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the app has been left, as React state. */
export function useAppExited(): boolean {
  return useSyncExternalStore(subscribeAppExit, appExited, appExited);
}

/** Brings the app back after exitApp; for tests, which share one module instance. */
export function resetAppExit(): void {
  if (!exited) return;
  exited = false;
  for (const l of listeners) l();
}
