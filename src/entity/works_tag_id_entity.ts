// The records of this family are generated from records.ts.
export * from "./generated/works_tag_id_entity";
