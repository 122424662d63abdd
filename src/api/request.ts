// The one road of a server request: header set, one client per request, the
// network toast, charset decoding, JSON parsing, the envelope test and the
// record dispatcher. Resource modules call `request` in one line each; screens
// call the resource modules and never see a raw answer.

import { EntityFactory, type StrictRecordType } from "../entity/entity_factory";
import { GetInfoEntity } from "../entity/get_info_entity";
import { JsonConvert, type RecordClass } from "../entity/json_convert_content";
import type { JsonValue } from "../entity/json_field";
import { decodeBody, decodeUtf8Strict, type HttpAnswer, NetworkError, send } from "../platform/http";
import { showToast } from "../ui/toast";
import { type HeaderSet, headersFor, NETWORK_TOAST } from "./http";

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
  { lenient: RecordClass<T> } | { strict: StrictRecordType<T> } | { read: (json: JsonValue) => T | null };

export interface RequestOptions<T> {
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
  /**
   * Test the envelope first: "State": "Error" is a refusal (default true).
   * "readOn": "Error" shows the toast and the answer is read all the same.
   */
  envelope?: boolean | "readOn";
  /**
   * Read the record from the bytes as strict UTF-8, whatever the charset says:
   * bytes that are not UTF-8 are unreadable. The envelope is tested on the
   * text the charset gives.
   */
  strictUtf8?: boolean;
  /** Toast when the envelope refuses (default none). */
  errorToast?: string | null;
  /** Toast "网络连接失败" when the request fails (default true). */
  networkToast?: boolean;
}

export const networkFailure: Failure = { kind: "network" };
export const unreadableFailure: Failure = { kind: "unreadable" };

/** Sends the request and gives the raw answer, or null after the network toast. */
async function transmit(req: Omit<RequestOptions<unknown>, "decode">): Promise<HttpAnswer | null> {
  const method = req.method ?? "GET";
  const headers = headersFor(req.headers ?? "none", req.token ?? "");
  const body = req.body === undefined ? undefined : JSON.stringify(req.body);
  if (method === "POST" && (body !== undefined || req.namesCharset)) {
    // The client adds the charset parameter to the given content type.
    const type = headers["Content-Type"] ?? "text/plain";
    headers["Content-Type"] = `${type}; charset=utf-8`;
  }
  try {
    return await send({ method, url: req.url, headers, body });
  } catch (err) {
    if (!(err instanceof NetworkError)) throw err;
    if (req.networkToast ?? true) showToast(NETWORK_TOAST);
    return null;
  }
}

function strictText(answer: HttpAnswer): string | null {
  try {
    return decodeUtf8Strict(answer);
  } catch {
    return null;
  }
}

/** The answer's text decoded by its charset (or strict UTF-8); a failed request is a network failure. */
export async function requestText(req: Omit<RequestOptions<unknown>, "decode">): Promise<Outcome<string>> {
  const answer = await transmit(req);
  if (answer === null) return { ok: false, failure: networkFailure };
  const text = req.strictUtf8 ? strictText(answer) : decodeBody(answer);
  return text === null ? { ok: false, failure: unreadableFailure } : { ok: true, value: text };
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
  options: { envelope?: boolean | "readOn"; errorToast?: string | null } = {},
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
      if (options.envelope !== "readOn")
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
export async function request<T>(req: RequestOptions<T>): Promise<Outcome<T>> {
  if (!req.strictUtf8) {
    const text = await requestText(req);
    if (!text.ok) return text;
    return readAnswer(text.value, req.decode, req);
  }
  const answer = await transmit(req);
  if (answer === null) return { ok: false, failure: networkFailure };
  const envelope = readAnswer(decodeBody(answer), { read: (json) => json }, req);
  if (!envelope.ok) return envelope;
  const text = strictText(answer);
  if (text === null) return { ok: false, failure: unreadableFailure };
  return readAnswer(text, req.decode, { envelope: false });
}

/** Ends a service's chain of requests: the request failed or its answer could not be read. */
export class RequestFailed extends Error {
  constructor(readonly failure: Failure) {
    super(`request failed: ${failure.kind}`);
    this.name = "RequestFailed";
  }
}

/** Throws RequestFailed when no answer came; any other outcome is given back to be weighed. */
export function answered<T>(outcome: Outcome<T>): Outcome<T> {
  if (!outcome.ok && outcome.failure.kind === "network") throw new RequestFailed(outcome.failure);
  return outcome;
}

/**
 * For chains that stop quietly on a refusal and fail on anything else: the
 * record, or null (after the toast, if given) when the server refused; throws
 * RequestFailed for a failed request or an unreadable answer.
 */
export function unlessRefused<T>(outcome: Outcome<T>, refusedToast: string | null = null): T | null {
  if (outcome.ok) return outcome.value;
  if (outcome.failure.kind !== "refused") throw new RequestFailed(outcome.failure);
  if (refusedToast) showToast(refusedToast);
  return null;
}

/** The record, or null on any failure: for callers that fail silently. */
export function recordOrNull<T>(outcome: Outcome<T>): T | null {
  return outcome.ok ? outcome.value : null;
}
