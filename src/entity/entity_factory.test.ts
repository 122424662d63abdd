/*
 * Runs the lenient dispatcher, JsonConvert.fromJsonAsT, and the strict one,
 * EntityFactory.generateOBJ, over the record classes exported by the entity modules. The classes
 * are gathered once at load, and the tests then split them by base class or by listed name. Both
 * dispatchers are held to the same three answers: a listed class is built from an empty object, a
 * listed class throws JsonTypeError for a value that is not an object, and an unlisted class gives
 * null.
 */
import { describe, expect, it } from "vitest";
import { EntityFactory, STRICT_RECORD_CLASSES } from "./entity_factory";
import { HotTagEntity } from "./hot_tag_entity";
import { JsonConvert, LENIENT_RECORD_NAMES } from "./json_convert_content";
import { JsonTypeError, type JsonValue } from "./json_field";
import { WorksData } from "./works_list_entity";

interface RecordLike {
  new (): object;
  readonly className: string;
  readonly prototype: object;
}

// Every record class of every family file, found by its own className.
const modules = import.meta.glob<Record<string, unknown>>("./*_entity.ts", { eager: true });
const classes: RecordLike[] = Object.values(modules).flatMap((m) =>
  Object.values(m).filter((v): v is RecordLike => typeof v === "function" && Object.hasOwn(v, "className")),
);
const byName = new Map(classes.map((c) => [c.className, c]));
/**
 * Throwing here makes a listed name without an exported class fail under that name, instead of
 * handing undefined to a dispatcher.
 */
const classNamed = (name: string): RecordLike => {
  const c = byName.get(name);
  if (!c) throw new Error(`no record class ${name}`);
  return c;
};
/**
 * Decided by the prototype chain and not by LENIENT_RECORD_NAMES, so that the list can be checked
 * against it.
 */
const isLenient = (c: RecordLike) => c.prototype instanceof JsonConvert;

const STRICT_NAMES = [
  "FavoritesIdListEntity",
  "FollowEntity",
  "HotTagEntity",
  "ImageUrlDataEntity",
  "LoginDataEntity",
  "MessageEntity",
  "QuestionTypeListEntity",
  "RotationImageJsonEntity",
  "TagIdListEntity",
  "TagListEntity",
  "UserExistsDataEntity",
  "UserListEntity",
  "VedioDataEntity",
  "WorksTagIdEntity",
];
/**
 * The text "{}" must be refused as a text, not parsed; undefined is no JsonValue, but both
 * dispatchers accept it as a parameter.
 */
const notObjects: [string, JsonValue | undefined][] = [
  ["null", null],
  ["an array", [{}]],
  ["a text", "{}"],
  ["a number", 1],
  ["a boolean", true],
  ["nothing", undefined],
];

describe("JsonConvert.fromJsonAsT", () => {
  it("knows exactly the lenient record classes", () => {
    // Both sides are sorted, so only membership counts; the list is copied first because sort
    // works in place and the array is shared.
    expect(
      classes
        .filter(isLenient)
        .map((c) => c.className)
        .sort(),
    ).toEqual([...LENIENT_RECORD_NAMES].sort());
  });

  it.each(LENIENT_RECORD_NAMES.map((n) => [n]))("builds %s, every field unset", (name) => {
    const type = classNamed(name);
    const record = JsonConvert.fromJsonAsT(type, {});
    expect(record).toBeInstanceOf(type);
    const json = (record as JsonConvert<unknown>).toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each(notObjects)("fails for a listed record given %s", (_name, value) => {
    for (const name of LENIENT_RECORD_NAMES) {
      expect(() => JsonConvert.fromJsonAsT(classNamed(name), value)).toThrow(JsonTypeError);
    }
  });

  it("gives nothing for a record it does not list, whatever the value", () => {
    const unlisted = classes.filter((c) => !isLenient(c));
    // Keeps the loop below from passing on an empty list.
    expect(unlisted.map((c) => c.className)).toEqual(expect.arrayContaining(["HotTagEntity", "MySearchParam"]));
    for (const type of unlisted) {
      // The class is looked up before the value is examined, so even null or an array gives null
      // here instead of throwing.
      for (const [, value] of notObjects) expect(JsonConvert.fromJsonAsT(type, value)).toBeNull();
      expect(JsonConvert.fromJsonAsT(type, { Data: [] })).toBeNull();
    }
  });

  it("gives nothing for a subclass of a listed record", () => {
    // MyWork inherits the static className "WorksData", which is listed; only the dispatcher's
    // own-property test turns it away.
    class MyWork extends WorksData {}
    expect(JsonConvert.fromJsonAsT(MyWork, {})).toBeNull();
  });
});

describe("EntityFactory.generateOBJ", () => {
  it("lists the strict records in name order", () => {
    // Compared unsorted, so the order of the records is part of the expectation.
    expect(STRICT_RECORD_CLASSES.map((c) => c.className)).toEqual(STRICT_NAMES);
  });

  it.each(STRICT_NAMES.map((n) => [n]))("builds %s", (name) => {
    const type = classNamed(name);
    expect(isLenient(type)).toBe(false);
    expect(EntityFactory.generateOBJ(type, {})).toBeInstanceOf(type);
  });

  it.each(notObjects)("fails for a listed record given %s", (_name, value) => {
    for (const name of STRICT_NAMES) {
      expect(() => EntityFactory.generateOBJ(classNamed(name), value)).toThrow(JsonTypeError);
    }
  });

  it("gives nothing for lenient records, nested strict records and the filter term", () => {
    const unlisted = classes.filter((c) => !STRICT_NAMES.includes(c.className));
    expect(unlisted.map((c) => c.className)).toEqual(
      expect.arrayContaining(["WorksListEntity", "GetInfoEntity", "TagData", "UserPublicData", "MySearchParam"]),
    );
    for (const type of unlisted) {
      expect(EntityFactory.generateOBJ(type, {})).toBeNull();
      expect(EntityFactory.generateOBJ(type, null)).toBeNull();
    }
  });

  it("gives nothing for a subclass of a listed record", () => {
    class MyHotTags extends HotTagEntity {}
    expect(EntityFactory.generateOBJ(MyHotTags, {})).toBeNull();
  });
});

describe("the kind of record each dispatcher takes", () => {
  // Vitest runs the calls without checking types, so the compile-time half holds only when the
  // TypeScript compiler reads this file: it reports an expected error that no longer occurs.
  it("is checked by the compiler; forced past it, the wrong kind still gives nothing", () => {
    // @ts-expect-error a strict record (static fromJson) is not a lenient one
    expect(JsonConvert.fromJsonAsT(HotTagEntity, {})).toBeNull();
    // @ts-expect-error a lenient record (a JsonConvert) is not a strict one
    expect(EntityFactory.generateOBJ(WorksData, {})).toBeNull();
    expect(JsonConvert.fromJsonAsT(WorksData, {})).toBeInstanceOf(WorksData);
    expect(EntityFactory.generateOBJ(HotTagEntity, {})).toBeInstanceOf(HotTagEntity);
  });
});
