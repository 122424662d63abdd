/*
 * Feeds generated JSON to the record decoders and requires either a record whose fields hold their
 * declared kinds or a JsonTypeError. The declared key tables drive both ends: objectArb builds
 * input from them and checkKinds tests the encoded result against them. Between the two, decoderOf
 * picks the way in by the record's style, and decodeOrTypeError separates refused input from real
 * failures.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { EntityFactory, STRICT_RECORD_CLASSES } from "./entity_factory";
import { JsonConvert, LENIENT_RECORD_NAMES } from "./json_convert_content";
import { type JsonObject, JsonTypeError, type JsonValue } from "./json_field";
import { fieldsOf, type Kind, RECORDS } from "./records";

// Each record's keys in encoding order with their kinds, as declared.
const SCHEMA = new Map(RECORDS.map((r) => [r.name, fieldsOf(r).map((f) => [f.key, f.kind] as const)]));
/**
 * Style decides two things below: which decoder a record goes through and which values are
 * generated for it.
 */
const LENIENT = new Set(RECORDS.filter((r) => r.style === "lenient").map((r) => r.name));
const keysOf = (name: string) => {
  const keys = SCHEMA.get(name);
  if (!keys) throw new Error(`no key table for ${name}`);
  return keys;
};

interface Decodable {
  readonly className: string;
  readonly prototype: object;
  fromJson?: (json: JsonObject) => { toJson(): JsonObject };
}
/**
 * The glob loads each matching module eagerly, so a new *_entity.ts file joins these tests without
 * an import here.
 */
const modules = import.meta.glob<Record<string, unknown>>("./*_entity.ts", { eager: true });
/**
 * Only classes with their own className count, not ones that inherit it. Two classes sharing a
 * name would collapse into the later one.
 */
const classes = new Map(
  Object.values(modules)
    .flatMap((m) => Object.values(m))
    .filter((v): v is Decodable => typeof v === "function" && Object.hasOwn(v, "className"))
    .map((c) => [c.className, c]),
);

function decoderOf(name: string): (json: JsonObject) => { toJson(): JsonObject } {
  const type = classes.get(name);
  if (!type) throw new Error(`no record class ${name}`);
  if (LENIENT.has(name)) {
    return (json) => JsonConvert.fromJsonAsT(type as never, json) as JsonConvert<unknown>;
  }
  const fromJson = type.fromJson;
  if (!fromJson) throw new Error(`${name} has no fromJson`);
  // The function was taken off its class, so `call` puts the class back as `this`.
  return (json) => fromJson.call(type, json);
}

// Values of each key's own kind (as the record's style reads it), now and then anything at all.
// fast-check's JSON type is wider than ours only on paper.
const wild = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
/**
 * NaN and the infinities have no JSON form, so they are kept out.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * For ts under strict and is under lenient the near value is just null, so other values reach them
 * only through the wild branch.
 */
const NEAR: Record<string, { lenient: fc.Arbitrary<JsonValue>; strict: fc.Arbitrary<JsonValue> }> = {
  i: { lenient: fc.oneof(fc.integer(), real), strict: fc.integer() },
  t: { lenient: fc.oneof(fc.string(), fc.integer(), real, fc.boolean()), strict: fc.string() },
  b: { lenient: fc.boolean(), strict: fc.boolean() },
  a: { lenient: wild, strict: wild },
  f: { lenient: fc.constantFrom(0, 1), strict: fc.constantFrom<JsonValue>(0, 1, 2, true, false, "1") },
  ts: { lenient: fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))), strict: fc.constant(null) },
  is: { lenient: fc.constant(null), strict: fc.array(fc.integer()) },
};
function valueArb(kind: Kind, style: "lenient" | "strict"): fc.Arbitrary<JsonValue> {
  let near: fc.Arbitrary<JsonValue>;
  // Nested generators are built at once, not on demand, so a record that contained itself would
  // recurse without end.
  if ("record" in kind) near = objectArb(kind.record);
  else if ("list" in kind) near = fc.array(objectArb(kind.list), { maxLength: 3 });
  else {
    const arbs = NEAR[kind.scalar];
    if (!arbs) throw new Error(`unknown kind ${kind.scalar}`);
    near = arbs[style];
  }
  // About one value in thirteen is wild. Many more would make most objects undecodable and leave
  // checkKinds little to look at.
  return fc.oneof({ arbitrary: near, weight: 12 }, { arbitrary: wild, weight: 1 });
}
function objectArb(name: string): fc.Arbitrary<JsonObject> {
  const style = LENIENT.has(name) ? "lenient" : "strict";
  const fields = Object.fromEntries(
    keysOf(name).map(([key, kind]) => [key, fc.option(valueArb(kind, style), { freq: 5 })]),
  );
  // With no required keys, any key may be absent, besides being null now and then through
  // fc.option.
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

// The encoding of a decoded record shows what its fields hold: each kind only.
function checkKinds(name: string, json: JsonObject): void {
  const keys = keysOf(name);
  const nested = (k: Kind) => !("scalar" in k);
  // Checks order as well as presence: scalar keys must always be written, nested ones may be
  // missing. A configuration group without a list passes as {"type":"index"}.
  expect(Object.keys(json)).toEqual(keys.filter(([key, k]) => !nested(k) || key in json).map(([key]) => key));
  for (const [key, kind] of keys) {
    const v = json[key];
    if ("record" in kind) {
      if (v !== undefined) checkKinds(kind.record, v as JsonObject);
    } else if ("list" in kind) {
      if (v !== undefined) for (const item of v as JsonObject[]) checkKinds(kind.list, item);
    } else {
      // Unset scalars show as null, which most kinds allow. The f kind does not, so it must always
      // decode to true or false, and a fails only when its key is absent.
      const ok: Record<string, (x: unknown) => boolean> = {
        i: (x) => x === null || Number.isInteger(x),
        t: (x) => x === null || typeof x === "string",
        b: (x) => x === null || typeof x === "boolean",
        a: (x) => x !== undefined,
        f: (x) => typeof x === "boolean",
        ts: (x) => x === null || (Array.isArray(x) && x.every((s) => s === null || typeof s === "string")),
        is: (x) => x === null || (Array.isArray(x) && x.every((n) => Number.isInteger(n))),
      };
      if (!ok[kind.scalar]?.(v)) throw new Error(`${name}.${key} holds ${JSON.stringify(v)}`);
    }
  }
}

function decodeOrTypeError(decode: () => { toJson(): JsonObject }): JsonObject | undefined {
  try {
    return decode().toJson();
  } catch (e) {
    // Only JsonTypeError counts as a refusal. Anything else, such as a TypeError from reading a
    // member of null, goes on and fails the property.
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

describe("decoders on arbitrary JSON", () => {
  it("has a key table for every record class and a class for every table", () => {
    // MySearchParam carries a className but has no key table. Both sides are sorted, so only the
    // sets of names are compared.
    const recordNames = [...classes.keys()].filter((n) => n !== "MySearchParam").sort();
    expect(recordNames).toEqual([...SCHEMA.keys()].sort());
  });

  it.each([...SCHEMA.keys()].map((n) => [n]))("%s: a record of its own kinds, or a type error", (name) => {
    const decode = decoderOf(name);
    // Counts accepted inputs; without it, a decoder that refused everything would pass.
    let decoded = 0;
    fc.assert(
      fc.property(objectArb(name), (json) => {
        const encoded = decodeOrTypeError(() => decode(json));
        if (encoded !== undefined) {
          checkKinds(name, encoded);
          decoded++;
        }
      }),
      { numRuns: 200 },
    );
    // Most objects are near enough to the record to decode, so the kinds are really checked.
    expect(decoded).toBeGreaterThan(20);
  });

  it("both dispatchers take any JSON value: a record or a type error", () => {
    const types = [...LENIENT_RECORD_NAMES, ...STRICT_RECORD_CLASSES.map((c) => c.className)].map((n) => {
      const type = classes.get(n);
      if (!type) throw new Error(`no record class ${n}`);
      return type;
    });
    fc.assert(
      fc.property(fc.jsonValue() as fc.Arbitrary<JsonValue>, fc.constantFrom(...types), (value, type) => {
        const build = () => {
          const r = LENIENT.has(type.className)
            ? JsonConvert.fromJsonAsT(type as never, value)
            : EntityFactory.generateOBJ(type, value);
          // A failed assertion is not a JsonTypeError, so decodeOrTypeError rethrows it. A null or
          // an instance of another class therefore fails the property and is not taken for a
          // refusal.
          expect(r).toBeInstanceOf(type);
          return r as { toJson(): JsonObject };
        };
        const encoded = decodeOrTypeError(build);
        if (encoded !== undefined) checkKinds(type.className, encoded);
      }),
      { numRuns: 2000 },
    );
  });
});
