// The records of this family are generated from records.ts.
export * from "./generated/rotation_image_json_entity";
