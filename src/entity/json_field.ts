// Field rules shared by every record. Lenient readers return undefined for an
// absent key or a null value, which means "leave the field as it is"; strict
// readers return null for both.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The one failure a decoder raises: a value of the wrong kind. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${kindOf(value)}`);
    this.name = "JsonTypeError";
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "real";
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, key = "(root)"): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(key, "object", value);
  return value;
}

// JSON.parse does not keep 7 apart from 7.0, so "integer" means a number whose
// value is whole; 7.0 counts as the integer 7 and its text form is "7".
function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Text form of any decoded JSON value (lenient text fields). */
export function textForm(value: JsonValue): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
      return String(value);
    default:
      return JSON.stringify(value);
  }
}

// Each reader takes the key's value (json.Key at the call site, so that every
// site reads one known key) and the key, which only an error names.

// ---- lenient ----

export function lenientInt(v: JsonValue | undefined, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === "number") return Math.trunc(v);
  throw new JsonTypeError(key, "number", v);
}

export function lenientText(v: JsonValue | undefined): string | undefined {
  return v === undefined || v === null ? undefined : textForm(v);
}

export function lenientBool(v: JsonValue | undefined, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === "boolean") return v;
  throw new JsonTypeError(key, "boolean", v);
}

export function lenientAny(v: JsonValue | undefined): JsonValue | undefined {
  return v === null ? undefined : v;
}

export function lenientRecord<T>(v: JsonValue | undefined, key: string, fill: (o: JsonObject) => T): T | undefined {
  if (v === undefined || v === null) return undefined;
  return fill(requireObject(v, key));
}

export function lenientList<T>(v: JsonValue | undefined, key: string, fill: (o: JsonObject) => T): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "array", v);
  const out: T[] = [];
  for (const item of v) out.push(fill(requireObject(item, key)));
  return out;
}

export function lenientTextList(v: JsonValue | undefined, key: string): (string | null)[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "array", v);
  return v.map((item) => (item === null ? null : textForm(item)));
}

// ---- strict ----

export function strictInt(v: JsonValue | undefined, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (isInt(v)) return v;
  throw new JsonTypeError(key, "integer", v);
}

export function strictText(v: JsonValue | undefined, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw new JsonTypeError(key, "text", v);
}

export function strictBool(v: JsonValue | undefined, key: string): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean") return v;
  throw new JsonTypeError(key, "boolean", v);
}

export function strictAny(v: JsonValue | undefined): JsonValue | null {
  return v ?? null;
}

export function strictRecord<T>(v: JsonValue | undefined, key: string, make: (o: JsonObject) => T): T | null {
  if (v === undefined || v === null) return null;
  return make(requireObject(v, key));
}

export function strictList<T>(v: JsonValue | undefined, key: string, make: (o: JsonObject) => T): T[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "array", v);
  const out: T[] = [];
  for (const item of v) out.push(make(requireObject(item, key)));
  return out;
}

export function strictIntList(v: JsonValue | undefined, key: string): number[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, "array", v);
  for (const item of v) if (!isInt(item)) throw new JsonTypeError(key, "integer item", item);
  return v as number[];
}

/** A flag of a local row: true when stored as 1 or given as true; anything else is false, and never fails. */
export function storedFlag(v: JsonValue | undefined): boolean {
  return v === true || v === 1;
}

/** Encodes an optional nested record: written only when set. */
export interface Encodable {
  toJson(): JsonObject;
}
