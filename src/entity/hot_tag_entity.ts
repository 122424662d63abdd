// The records of this family are generated from records.ts.
export * from "./generated/hot_tag_entity";
