// The records of this family are generated from records.ts.
export * from "./generated/tag_list_entity";
