// Failures a test switches on per path. One table serves the HTTP server and
// the in-process double, and one function turns a failure into its answer, so
// a failure looks the same to the app whichever way it reaches the double.

export const FAILURE_MODES = ["500", "garbage", "error", "delay", "network", "bad-utf8", "empty"] as const;

/**
 * "500": an HTTP error; "garbage": a body that is not JSON; "error": the
 * envelope's "State": "Error"; "delay": the real answer after `ms` (default
 * 2000); "network": no answer at all; "bad-utf8": the real answer with a byte
 * that is never valid UTF-8; "empty": 200 with an empty body.
 */
export type FailureMode = (typeof FAILURE_MODES)[number];

export interface Failure {
  mode: FailureMode;
  ms?: number;
  /** Only requests this picks fail; all requests to the path when absent. */
  when?: (url: URL) => boolean;
}

export function isFailureMode(value: unknown): value is FailureMode {
  return typeof value === "string" && (FAILURE_MODES as readonly string[]).includes(value);
}

/** Thrown for "network": the caller drops the request without an answer. */
export class NoAnswer extends TypeError {
  constructor() {
    super("fetch failed");
    this.name = "NoAnswer";
  }
}

interface Rule extends Failure {
  path: string;
}

export class FailureTable {
  #rules: Rule[] = [];

  /** Makes the path fail this way, replacing its earlier failures. */
  set(path: string, failure: Failure): void {
    this.delete(path);
    this.add(path, failure);
  }

  /** Adds a failure of the path after its earlier ones; the first that picks a request applies. */
  add(path: string, failure: Failure): void {
    this.#rules.push({ ...failure, path });
  }

  delete(path: string): void {
    this.#rules = this.#rules.filter((r) => r.path !== path);
  }

  clear(): void {
    this.#rules = [];
  }

  /** The failure that applies to a request, if any. */
  match(url: URL): Failure | undefined {
    return this.#rules.find((r) => r.path === url.pathname && (r.when?.(url) ?? true));
  }
}

const JSON_TYPE = { "Content-Type": "application/json; charset=utf-8" };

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

/**
 * What a request answers under the failure; `real` gives the route's own
 * answer. Throws NoAnswer for "network".
 */
export async function failedAnswer(failure: Failure, real: () => Promise<Response>): Promise<Response> {
  switch (failure.mode) {
    case "network":
      throw new NoAnswer();
    case "500":
      return new Response("Internal Server Error", { status: 500, headers: { "Content-Type": "text/plain" } });
    case "garbage":
      return new Response("<html>not json", { headers: JSON_TYPE });
    case "error":
      return new Response(JSON.stringify({ State: "Error", Message: "服务器错误", Url: null, Data: null }), {
        headers: JSON_TYPE,
      });
    case "empty":
      return new Response(null, { headers: JSON_TYPE });
    case "bad-utf8":
      return breakUtf8(await real());
    case "delay":
      await new Promise((resolve) => setTimeout(resolve, failure.ms ?? 2000));
      return real();
  }
}
