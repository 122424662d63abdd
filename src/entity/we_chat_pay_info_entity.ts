// The records of this family are generated from records.ts.
export * from "./generated/we_chat_pay_info_entity";
