import { settings } from "../settings";

// Which phone system the app runs on: read from the user agent, unless a
// setting forces it. The end-to-end build also lets a test choose, through a
// value its init script sets before the app loads.

export type PhoneSystem = "android" | "ios";

declare global {
  interface Window {
    __e2eSystem?: PhoneSystem;
  }
}

export function phoneSystem(): PhoneSystem {
  if (__E2E__ && typeof window !== "undefined" && window.__e2eSystem) return window.__e2eSystem;
  if (settings.platform === "android" || settings.platform === "ios") return settings.platform;
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return /android/i.test(ua) ? "android" : "ios";
}

export function isAndroid(): boolean {
  return phoneSystem() === "android";
}
