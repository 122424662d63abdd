// The HTTP client of the platform: one fetch per request, the body decoded by
// the charset its Content-Type names.

export interface HttpAnswer {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export class NetworkError extends Error {
  constructor(cause: unknown) {
    super("network request failed", { cause });
    this.name = "NetworkError";
  }
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Sends one request with a client of its own, released when it completes. */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const client = new AbortController();
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: client.signal,
      cache: "no-store",
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get("content-type") ?? "", bytes };
  } catch (err) {
    throw new NetworkError(err);
  } finally {
    client.abort();
  }
}

/** The charset parameter of a Content-Type value, without quotes, lower-cased, or "". */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? "";
}

/**
 * Decodes by the answer's charset. An answer naming none is read as UTF-8,
 * JSON's own encoding; a charset the decoder does not know falls back to Latin-1.
 */
export function decodeBody(answer: HttpAnswer): string {
  const charset = charsetOf(answer.contentType) || "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder("latin1");
  }
  return decoder.decode(answer.bytes);
}

/** Strict UTF-8: a malformed byte sequence throws. */
export function decodeUtf8Strict(answer: HttpAnswer): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(answer.bytes);
}
