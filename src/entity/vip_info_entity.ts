// The records of this family are generated from records.ts.
export * from "./generated/vip_info_entity";
