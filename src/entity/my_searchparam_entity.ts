import type { JsonObject } from "./json_field";

export type SearchValue = string | number | boolean;

/** One filter term of a list request; a group term sets only `option` and `child`. */
export class MySearchParam {
  static readonly className = "MySearchParam";
  /** "and" or "or". */
  option: string | null = null;
  fieldName: string | null = null;
  /** "=", "in" (the value is a comma-separated id list in one text) or "like". */
  condition: string | null = null;
  /** Written in its own JSON kind. */
  value: SearchValue | null = null;
  child: MySearchParam[] | null = null;

  constructor(init: Partial<Pick<MySearchParam, "option" | "fieldName" | "condition" | "value" | "child">> = {}) {
    this.option = init.option ?? null;
    this.fieldName = init.fieldName ?? null;
    this.condition = init.condition ?? null;
    this.value = init.value ?? null;
    this.child = init.child ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      Option: this.option,
      FieldName: this.fieldName,
      Condition: this.condition,
      Value: this.value,
    };
    if (this.child !== null) json.Child = this.child.map((c) => c.toJson());
    return json;
  }
}

/** The compact JSON text of a filter, the value of the "SearchParam" query key. */
export function searchParamText(terms: readonly MySearchParam[]): string {
  return JSON.stringify(terms.map((t) => t.toJson()));
}
