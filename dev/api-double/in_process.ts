// The API double inside a unit test: fetch to the app's configured hosts is
// answered by the double's app directly, without a server or a socket.
import { settings } from "../../src/settings";
import { createApp } from "./app";
import type { DoubleState, Failure } from "./state";

/** The double's own failures, plus a request that never gets an answer and a body that is not UTF-8. */
export type InProcessFailure = "network" | "bad-utf8" | Failure["mode"];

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

interface Rule extends FailOptions {
  path: string;
  mode: InProcessFailure;
}

function envelopeError(): Response {
  return new Response(JSON.stringify({ State: "Error", Message: "服务器错误", Url: null, Data: null }), {
    headers: { "Content-Type": "application/json; charset=utf-8" },
  });
}

/** The answer with a byte that is never valid UTF-8 after its first quote mark. */
async function breakUtf8(answer: Response): Promise<Response> {
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const quote = bytes.indexOf(0x22);
  const at = quote < 0 ? 0 : quote + 1;
  const broken = new Uint8Array(bytes.length + 1);
  broken.set(bytes.subarray(0, at));
  broken[at] = 0xff;
  broken.set(bytes.subarray(at), at + 1);
  return new Response(broken, { status: answer.status, headers: answer.headers });
}

export function installDoubleFetch(options: { bases?: string[] } = {}): InstalledDouble {
  const { app, state } = createApp();
  const bases = options.bases ?? [settings.userApiUrl, settings.apiUrl, settings.staticUrl];
  const origins = new Set(bases.map((b) => new URL(b).origin));
  const original = globalThis.fetch;
  const calls: DoubleCall[] = [];
  let rules: Rule[] = [];

  const fetchDouble = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    if (!origins.has(url.origin)) throw new TypeError(`fetch failed: no test host for ${url.origin}`);
    calls.push({ method: request.method, url, headers: request.headers, body: await request.clone().text() });
    const rule = rules.find((r) => r.path === url.pathname && (r.when?.(url) ?? true));
    switch (rule?.mode) {
      case undefined:
        return app.fetch(request);
      case "network":
        throw new TypeError("fetch failed");
      case "500":
        return new Response("Internal Server Error", { status: 500 });
      case "garbage":
        return new Response("<html>not json", { headers: { "Content-Type": "application/json; charset=utf-8" } });
      case "error":
        return envelopeError();
      case "bad-utf8":
        return breakUtf8(await app.fetch(request));
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 2000));
        return app.fetch(request);
    }
  };
  globalThis.fetch = fetchDouble as typeof fetch;

  return {
    state,
    calls,
    callsTo: (path) => calls.filter((c) => c.url.pathname === path),
    fail(path, mode, options = {}) {
      rules.push({ path, mode, ...options });
    },
    unfail(path) {
      rules = path === undefined ? [] : rules.filter((r) => r.path !== path);
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}
