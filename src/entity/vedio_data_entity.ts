// The records of this family are generated from records.ts.
export * from "./generated/vedio_data_entity";
