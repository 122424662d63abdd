// The records of this family are generated from records.ts.
export * from "./generated/ali_pay_order_entity";
