// The records of this family are generated from records.ts.
export * from "./generated/json_data_entity";
