import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DataBase } from "../state/DataBase";
import { EntityFactory } from "./entity_factory";
import { JsonConvert } from "./json_convert_content";
import type { JsonObject, JsonValue } from "./json_field";

// What every record made of a fixed set of JSON objects, recorded once and
// compared byte for byte, so that a rewrite of the records keeps every decode
// and encode as it was. The inputs: each answer of dev/fixtures and the first
// items of its top-level lists (each decoded as every record), and 25 objects
// per record drawn from the property test's key tables.
const inputsFile = new URL("./records_golden_inputs.json", import.meta.url).pathname;
const outputsFile = new URL("./records_golden_outputs.json", import.meta.url).pathname;

interface RecordLike {
  new (): { toJson?(): JsonObject; fromJson?(json: JsonObject): unknown };
  readonly className: string;
  fromJson?: (json: JsonObject) => { toJson(): JsonObject };
}
const modules = import.meta.glob<Record<string, unknown>>("./*_entity.ts", { eager: true });
const classes = Object.values(modules)
  .flatMap((m) => Object.values(m))
  .filter((v): v is RecordLike => typeof v === "function" && Object.hasOwn(v, "className"))
  .sort((a, b) => (a.className < b.className ? -1 : 1));
const records = classes.filter((c) => c.className !== "MySearchParam");
const isLenient = (c: RecordLike) => c.prototype instanceof JsonConvert;

interface Inputs {
  fixtures: { label: string; json: JsonObject }[];
  shapes: Record<string, JsonObject[]>;
}

function outcome(run: () => unknown): string {
  try {
    const r = run() as { toJson(): JsonObject } | null;
    return r === null ? "null" : JSON.stringify(r.toJson());
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : `thrown ${String(e)}`;
  }
}

function decode(type: RecordLike, json: JsonValue): unknown {
  if (isLenient(type)) return JsonConvert.fromJsonAsT(type as never, json);
  if (!type.fromJson) throw new Error(`${type.className} has no fromJson`);
  return type.fromJson(json as JsonObject);
}

function outputs(inputs: Inputs): [string, string][] {
  const out: [string, string][] = [];
  // Most objects share no key with most records: those decode to the fresh record's encoding.
  const fresh = new Map(records.map((type) => [type, outcome(() => new type())]));
  for (const { label, json } of inputs.fixtures) {
    for (const type of records) {
      const text = outcome(() => decode(type, json));
      out.push([`${label} as ${type.className}`, text === fresh.get(type) ? "as fresh" : text]);
    }
  }
  for (const [name, shapes] of Object.entries(inputs.shapes)) {
    const type = records.find((c) => c.className === name);
    if (!type) throw new Error(`no record class ${name}`);
    shapes.forEach((json, i) => {
      out.push([`shape ${name}#${i}`, outcome(() => decode(type, json))]);
      const next = shapes[i + 1];
      if (isLenient(type) && next !== undefined) {
        // A second fromJson on the same record keeps what the second object lacks.
        out.push([
          `shape ${name}#${i} then #${i + 1}`,
          outcome(() => {
            const r = JsonConvert.fromJsonAsT(type as never, json) as { fromJson(o: JsonObject): unknown };
            return r.fromJson(next);
          }),
        ]);
      }
    });
  }
  for (const [type, text] of fresh) out.push([`fresh ${type.className}`, text]);
  const values: [string, JsonValue | undefined][] = [
    ["{}", {}],
    ["null", null],
    ["[{}]", [{}]],
    ['"{}"', "{}"],
    ["1", 1],
    ["true", true],
    ["nothing", undefined],
  ];
  for (const type of classes) {
    for (const [label, value] of values) {
      out.push([
        `fromJsonAsT(${type.className}, ${label})`,
        outcome(() => JsonConvert.fromJsonAsT(type as never, value)),
      ]);
      out.push([`generateOBJ(${type.className}, ${label})`, outcome(() => EntityFactory.generateOBJ(type, value))]);
    }
  }
  out.push(["create MyMessage", JSON.stringify(DataBase.sqlCreateMessageTable)]);
  out.push(["create MyQuestion", JSON.stringify(DataBase.sqlCreateQuestionTable)]);
  out.push(["create MyProduction", JSON.stringify(DataBase.sqlCreateWorksTable)]);
  return out;
}

describe("records against their recorded outputs", () => {
  it("decode and encode every recorded input as recorded", () => {
    if (!existsSync(inputsFile) || !existsSync(outputsFile)) throw new Error("golden files missing");
    const inputs = JSON.parse(readFileSync(inputsFile, "utf8")) as Inputs;
    const expected = JSON.parse(readFileSync(outputsFile, "utf8")) as [string, string][];
    const actual = outputs(inputs);
    expect(actual.length).toBe(expected.length);
    for (let i = 0; i < actual.length; i++) expect(actual[i]).toEqual(expected[i]);
  });
});
