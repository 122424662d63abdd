// The records of this family are generated from records.ts.
export * from "./generated/image_url_data_entity";
