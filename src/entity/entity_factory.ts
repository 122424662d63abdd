import { STRICT_RECORDS } from "./generated/strict_records";
import { type JsonObject, type JsonValue, requireObject } from "./json_field";

/** A strict record class as callers name it. */
export interface StrictRecordType<T> {
  readonly className: string;
  /** A lenient record's instances decode through JsonConvert's fromJson: the strict dispatcher does not take one. */
  readonly prototype: T & { readonly fromJson?: never };
}

interface StrictRecordClass {
  readonly className: string;
  fromJson(json: JsonObject): unknown;
}

// The strict records the factory builds, compared by name in this order.
export const STRICT_RECORD_CLASSES: readonly StrictRecordClass[] = STRICT_RECORDS;

const byName = new Map(STRICT_RECORD_CLASSES.map((c) => [c.className, c]));

export class EntityFactory {
  /** A new T decoded strictly from the value, or null when T is not one of the strict records. */
  static generateOBJ<T>(type: StrictRecordType<T>, json: JsonValue | undefined): T | null {
    // A subclass inherits the name but is not itself listed.
    const known = Object.hasOwn(type, "className") ? byName.get(type.className) : undefined;
    if (known === undefined) return null;
    return known.fromJson(requireObject(json)) as T;
  }
}
