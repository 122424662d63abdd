// The API double inside a unit test: fetch to the app's configured hosts is
// answered by the double's apps directly, without a server or a socket. Each
// API's origin reaches only that API, as over the two ports.
import type { Hono } from "hono";
import { settings } from "../../src/settings";
import { createDouble } from "./app";
import { type FailureMode, NoAnswer } from "./failures";
import type { DoubleState } from "./state";

/** The double's failures: an HTTP error, a garbage body, "State": "Error", a slow answer, no answer, a body that is not UTF-8. */
export type InProcessFailure = FailureMode;

export interface DoubleCall {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

export interface InstalledDouble {
  state: DoubleState;
  /** Every request that reached the double, in order. */
  calls: DoubleCall[];
  /** The calls to one path. */
  callsTo(path: string): DoubleCall[];
  /** Makes requests to the path fail (only those `when` picks, if given; "delay" waits `ms`, default 2000). */
  fail(path: string, mode: InProcessFailure, options?: FailOptions): void;
  /** Ends the failures of one path, or of all paths. */
  unfail(path?: string): void;
  /** Puts the original fetch back. */
  restore(): void;
}

export interface FailOptions {
  when?: (url: URL) => boolean;
  ms?: number;
}

const origin = (base: string) => new URL(base).origin;

/** Which app answers which origin of the settings. */
function hostsOf(appApi: Hono, olderApi: Hono): Map<string, Hono> {
  if (origin(settings.userApiUrl) === origin(settings.apiUrl))
    throw new Error("the app API and the older API need origins of their own");
  const hosts = new Map<string, Hono>();
  // The static and banner hosts are served beside the app API.
  hosts.set(origin(settings.staticUrl), appApi);
  hosts.set(origin(settings.bannerUrl), appApi);
  hosts.set(origin(settings.userApiUrl), appApi);
  hosts.set(origin(settings.apiUrl), olderApi);
  return hosts;
}

export function installDoubleFetch(): InstalledDouble {
  const { appApi, olderApi, state } = createDouble();
  const hosts = hostsOf(appApi, olderApi);
  const original = globalThis.fetch;
  const calls: DoubleCall[] = [];

  const fetchDouble = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const app = hosts.get(url.origin);
    if (!app) throw new TypeError(`fetch failed: no test host for ${url.origin}`);
    calls.push({ method: request.method, url, headers: request.headers, body: await request.clone().text() });
    // The apps apply the failure table themselves; only a request without an
    // answer is failed here, as there is no connection to drop.
    if (state.failures.match(url)?.mode === "network") throw new NoAnswer();
    return app.fetch(request);
  };
  globalThis.fetch = fetchDouble as typeof fetch;

  return {
    state,
    calls,
    callsTo: (path) => calls.filter((c) => c.url.pathname === path),
    fail(path, mode, options = {}) {
      state.failures.add(path, { mode, ...options });
    },
    unfail(path) {
      if (path === undefined) state.failures.clear();
      else state.failures.delete(path);
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}
