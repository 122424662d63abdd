// The records of this family are generated from records.ts.
export * from "./generated/question_type_entity";
