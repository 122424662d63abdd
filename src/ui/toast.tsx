import { type CSSProperties, useSyncExternalStore } from "react";

// Toast messages: one at a time, a new toast replaces the one still showing.
// showToast works from any code; ToastHost, mounted once in the app frame, draws it.

/** Where a toast sits on the screen. */
export type ToastPosition = "top" | "center" | "bottom";

/** Options of a toast. */
export interface ToastOptions {
  /** How long the toast stays, in seconds; default 1. */
  duration?: number;
  /** Where it sits; default the bottom. */
  position?: ToastPosition;
}

/** Default time a toast stays, in seconds. */
export const DEFAULT_TOAST_SECONDS = 1;

/** A toast on the screen. */
export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
}

let current: Toast | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function set(state: Toast | null): void {
  current = state;
  for (const l of listeners) l();
}

/** Shows a toast with the text, replacing any toast still showing. */
export function showToast(text: string, opts: ToastOptions = {}): void {
  clearTimeout(timer);
  const seconds = opts.duration ?? DEFAULT_TOAST_SECONDS;
  const toast: Toast = { id: nextId++, text, position: opts.position ?? "bottom" };
  set(toast);
  timer = setTimeout(() => {
    if (current === toast) set(null);
  }, seconds * 1000);
}

/** Removes the toast showing, if any. */
export function hideToast(): void {
  clearTimeout(timer);
  if (current) set(null);
}

/** The toast showing now, if any. */
export function currentToast(): Toast | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const placement: Record<ToastPosition, CSSProperties> = {
  top: { top: "64px" },
  center: { top: "50%", transform: "translateY(-50%)" },
  bottom: { bottom: "64px" },
};

/** Draws the current toast over everything; taps pass through it. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1000,
        ...placement[toast.position],
      }}
    >
      <div
        style={{
          maxWidth: "80%",
          padding: "8px 16px",
          borderRadius: "18px",
          background: "rgba(50, 50, 50, 0.92)",
          color: "#FFFFFF",
          fontSize: "14px",
          lineHeight: "20px",
          textAlign: "center",
          wordBreak: "break-word",
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}
