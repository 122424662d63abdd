// The toast in unit tests: the real module, but showToast only records its
// texts, so a test reads what was said without a host drawing it. A test file
// takes it with `vi.mock("<path to>/ui/toast", () => import("<path to>/test-utils/toast"))`.
import { vi } from "vitest";
import type * as Real from "../src/ui/toast";

const real = await vi.importActual<typeof Real>("../src/ui/toast");

/** The texts shown, in order; a test empties it itself. */
export const toasts: string[] = [];

export const showToast = vi.fn<typeof Real.showToast>((text) => {
  toasts.push(text);
});
export const { DEFAULT_TOAST_SECONDS, ToastHost, currentToast, hideToast } = real;
export type { Toast, ToastOptions, ToastPosition } from "../src/ui/toast";
