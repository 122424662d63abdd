import { LENIENT_RECORD_NAMES } from "./generated/lenient_records";
import { type JsonObject, type JsonValue, requireObject } from "./json_field";

export { LENIENT_RECORD_NAMES };

type Decoder = (record: never, json: JsonObject) => unknown;
type Encoder = (record: never) => JsonObject;

/** A record class as the dispatchers see it: it names itself, since bundlers rename classes. */
export interface RecordClass<T> {
  new (): T;
  readonly className: string;
  /** A strict record decodes through its static fromJson: the lenient dispatcher does not take one. */
  readonly fromJson?: never;
}

const lenientNames: ReadonlySet<string> = new Set(LENIENT_RECORD_NAMES);
const families = new Map<string, { from: Decoder; to: Encoder }>();

/**
 * Base of every lenient record. Each family's generated file registers its
 * decoders and encoders by class name when it loads, below its classes.
 */
export abstract class JsonConvert<T> {
  static register<R>(className: string, from: (record: R, json: JsonObject) => R, to: (record: R) => JsonObject): void {
    families.set(className, { from: from as Decoder, to: to as Encoder });
  }

  fromJson(json: JsonObject): T {
    return JsonConvert._getFromJson<T>(this.constructor as unknown as RecordClass<T>, this as unknown as T, json);
  }

  toJson(): JsonObject {
    return JsonConvert._getToJson<T>(this.constructor as unknown as RecordClass<T>, this as unknown as T);
  }

  static _getFromJson<T>(type: RecordClass<T>, record: T, json: JsonObject): T {
    return JsonConvert.familyOf(type).from(record as never, json) as T;
  }

  static _getToJson<T>(type: RecordClass<T>, record: T): JsonObject {
    return JsonConvert.familyOf(type).to(record as never);
  }

  private static familyOf(type: { className: string }) {
    // The class itself must be listed, not a subclass inheriting its name.
    const family = Object.hasOwn(type, "className") ? families.get(type.className) : undefined;
    if (!family) throw new TypeError(`no JSON mapping for ${type.className}`);
    return family;
  }

  /** A new M filled from the value, or null when M is not a lenient record. */
  static fromJsonAsT<M>(type: RecordClass<M>, json: JsonValue | undefined): M | null {
    if (!Object.hasOwn(type, "className") || !lenientNames.has(type.className)) return null;
    const record = new type() as M & { fromJson(o: JsonObject): M };
    return record.fromJson(requireObject(json));
  }
}
