// The request conventions every server call follows: header sets, one client
// per request, the network toast, charset decoding and the envelope test.
import { GetInfoEntity } from "../entity/get_info_entity";
import { JsonConvert } from "../generated/json/base/json_convert_content";
import type { JsonValue } from "../generated/json/base/json_field";
import { MyData } from "../MyData";
import { decodeBody, type HttpAnswer, NetworkError, send } from "../platform/http";
import { showToast } from "../platform/toast";

export const NETWORK_TOAST = "网络连接失败";

export type HeaderSet = "fullSignedIn" | "signedIn" | "jsonCharset" | "json" | "older" | "charsetOnly" | "none";

/** A new header map for one request. */
export function headersFor(set: HeaderSet, token: string = MyData.token): Record<string, string> {
  switch (set) {
    case "fullSignedIn":
      return { authorization: token, "Content-Type": "application/json", charset: "utf-8" };
    case "signedIn":
      return { authorization: token, "Content-Type": "application/json" };
    case "jsonCharset":
      return { "Content-Type": "application/json", charset: "utf-8" };
    case "json":
      return { "Content-Type": "application/json" };
    case "older":
      return { token, "Content-Type": "application/json" };
    case "charsetOnly":
      return { charset: "utf-8" };
    case "none":
      return {};
  }
}

export interface CallOptions {
  /** Show "网络连接失败" when the request itself fails (default true). */
  toast?: boolean;
}

export interface PostOptions extends CallOptions {
  /** A JSON body: the map's JSON text. */
  body?: Record<string, unknown>;
  /** The request names its encoding (a POST without a body). */
  namesCharset?: boolean;
}

async function run(
  method: "GET" | "POST",
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  toast: boolean,
): Promise<HttpAnswer> {
  try {
    return await send({ method, url, headers, body });
  } catch (err) {
    if (toast && err instanceof NetworkError) showToast(NETWORK_TOAST);
    throw err;
  }
}

/** GET; resolves with the raw answer, rejects (after the toast) when the request fails. */
export function getAnswer(url: string, set: HeaderSet, options: CallOptions = {}): Promise<HttpAnswer> {
  return run("GET", url, headersFor(set), undefined, options.toast ?? true);
}

export function postAnswer(url: string, set: HeaderSet, options: PostOptions = {}): Promise<HttpAnswer> {
  const headers = headersFor(set);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined || options.namesCharset) {
    // The client adds the charset parameter to the given content type.
    const type = headers["Content-Type"] ?? "text/plain";
    headers["Content-Type"] = `${type}; charset=utf-8`;
  }
  return run("POST", url, headers, body, options.toast ?? true);
}

/** GET and decode the text by the answer's charset. */
export async function getText(url: string, set: HeaderSet, options: CallOptions = {}): Promise<string> {
  return decodeBody(await getAnswer(url, set, options));
}

export async function postText(url: string, set: HeaderSet, options: PostOptions = {}): Promise<string> {
  return decodeBody(await postAnswer(url, set, options));
}

/** Parses an answer text; a body that is not JSON throws. */
export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

/**
 * The envelope test: the parsed answer, or null after the operation's own toast
 * when "State" is "Error".
 */
export function unlessError(text: string, errorToast: string | null): JsonValue | null {
  const json = parseJson(text);
  const envelope = JsonConvert.fromJsonAsT(GetInfoEntity, json);
  if (envelope?.state === "Error") {
    if (errorToast) showToast(errorToast);
    return null;
  }
  return json;
}
