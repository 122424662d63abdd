// The records of this family are generated from records.ts.
export * from "./generated/user_exists_data_entity";
