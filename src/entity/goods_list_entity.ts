// The records of this family are generated from records.ts.
export * from "./generated/goods_list_entity";
