// The records of this family are generated from records.ts.
export * from "./generated/favorites_id_list_entity";
