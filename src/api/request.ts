// The one road of a server request: header set, one client per request, the
// network toast, charset decoding, JSON parsing, the envelope test and the
// record dispatcher. Resource modules call `request` in one line each; screens
// call the resource modules and never see a raw answer.
import { GetInfoEntity } from "../entity/get_info_entity";
import { EntityFactory, type StrictRecordType } from "../entity_factory";
import { JsonConvert, type RecordClass } from "../generated/json/base/json_convert_content";
import type { JsonValue } from "../generated/json/base/json_field";
import { decodeBody, type HttpAnswer, NetworkError, send } from "../platform/http";
import { showToast } from "../platform/toast";
import { type HeaderSet, headersFor, NETWORK_TOAST } from "../util/http";

/** Why a request gave no record. */
export type Failure =
  /** The request itself failed (no answer reached us). */
  | { kind: "network" }
  /** An answer came but is not JSON, or not the record asked for. */
  | { kind: "unreadable" }
  /** The envelope said "State": "Error". */
  | { kind: "refused"; message: string | null };

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

/** How an answer becomes a record: a lenient class, a strict class, or a function of the parsed JSON. */
export type Decode<T> =
  | { lenient: RecordClass<T> }
  | { strict: StrictRecordType<T> }
  | { read: (json: JsonValue) => T | null };

export interface RequestSpec<T> {
  url: string;
  decode: Decode<T>;
  method?: "GET" | "POST";
  /** Default "none". */
  headers?: HeaderSet;
  /** The token for the header sets that carry one. */
  token?: string;
  /** A JSON body: the map's JSON text. */
  body?: Record<string, unknown> | readonly unknown[];
  /** The request names its encoding (a POST without a body). */
  namesCharset?: boolean;
  /** Test the envelope first: "State": "Error" is a refusal (default true). */
  envelope?: boolean;
  /** Toast when the envelope refuses (default none). */
  errorToast?: string | null;
  /** Toast "网络连接失败" when the request fails (default true). */
  networkToast?: boolean;
}

export const networkFailure: Failure = { kind: "network" };
export const unreadableFailure: Failure = { kind: "unreadable" };

/** Sends the request and gives the raw answer, or null after the network toast. */
async function transmit(spec: Omit<RequestSpec<unknown>, "decode">): Promise<HttpAnswer | null> {
  const method = spec.method ?? "GET";
  const headers = headersFor(spec.headers ?? "none", spec.token ?? "");
  const body = spec.body === undefined ? undefined : JSON.stringify(spec.body);
  if (method === "POST" && (body !== undefined || spec.namesCharset)) {
    // The client adds the charset parameter to the given content type.
    const type = headers["Content-Type"] ?? "text/plain";
    headers["Content-Type"] = `${type}; charset=utf-8`;
  }
  try {
    return await send({ method, url: spec.url, headers, body });
  } catch (err) {
    if (!(err instanceof NetworkError)) throw err;
    if (spec.networkToast ?? true) showToast(NETWORK_TOAST);
    return null;
  }
}

/** The answer's text decoded by its charset; a failed request is a network failure. */
export async function requestText(spec: Omit<RequestSpec<unknown>, "decode">): Promise<Outcome<string>> {
  const answer = await transmit(spec);
  if (answer === null) return { ok: false, failure: networkFailure };
  return { ok: true, value: decodeBody(answer) };
}

function decodeWith<T>(decode: Decode<T>, json: JsonValue): T | null {
  if ("lenient" in decode) return JsonConvert.fromJsonAsT(decode.lenient, json);
  if ("strict" in decode) return EntityFactory.generateOBJ(decode.strict, json);
  return decode.read(json);
}

/** Parses and tests an answer text the way `request` does. */
export function readAnswer<T>(
  text: string,
  decode: Decode<T>,
  options: { envelope?: boolean; errorToast?: string | null } = {},
): Outcome<T> {
  let json: JsonValue;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch {
    return { ok: false, failure: unreadableFailure };
  }
  if (options.envelope ?? true) {
    let envelope: GetInfoEntity | null = null;
    try {
      envelope = JsonConvert.fromJsonAsT(GetInfoEntity, json);
    } catch {
      envelope = null;
    }
    if (envelope?.state === "Error") {
      if (options.errorToast) showToast(options.errorToast);
      return { ok: false, failure: { kind: "refused", message: envelope.message ?? null } };
    }
  }
  let value: T | null;
  try {
    value = decodeWith(decode, json);
  } catch {
    value = null;
  }
  return value === null ? { ok: false, failure: unreadableFailure } : { ok: true, value };
}

/** One request, its answer as a record or a typed failure. Never throws for a bad answer. */
export async function request<T>(spec: RequestSpec<T>): Promise<Outcome<T>> {
  const text = await requestText(spec);
  if (!text.ok) return text;
  return readAnswer(text.value, spec.decode, spec);
}

/** The record, or null on any failure: for callers that fail silently. */
export function valueOf<T>(outcome: Outcome<T>): T | null {
  return outcome.ok ? outcome.value : null;
}
