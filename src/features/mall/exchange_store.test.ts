/*
 * Exercises the exchange store through its accessors: starting values, one notification per real
 * change, and the state a confirmation leaves. Each case builds its own store, so the exported
 * shared instance stays untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { GoodsData } from "../../entity/goods_list_entity";
import { ExchangeStore } from "./exchange_store";

describe("the exchange in progress", () => {
  it("starts with one piece, no goods and neither flag", () => {
    const store = new ExchangeStore();
    expect([store.choiceGoods, store.buyNum, store.buyGoodsInfo, store.isBuyGoods, store.isBuyGoodsDoing]).toEqual([
      null,
      1,
      "",
      false,
      false,
    ]);
  });

  const goods = new GoodsData();
  // Each value must differ from the field's starting one: a choiceIndex of 0 would equal the
  // initial 0 and give no call.
  it.each([
    ["choiceGoods", goods],
    ["choiceIndex", -1],
    ["buyNum", 2],
    ["buyGoodsInfo", "物品：绘本"],
    ["isBuyGoods", true],
    ["isBuyGoodsDoing", true],
  ] as const)("%s: a new value redraws its readers once, the same value again does not", (field, value) => {
    const store = new ExchangeStore();
    const listener = vi.fn();
    store.subscribe(listener);
    // Object.assign runs the setters, so the repeated write stops at their Object.is check.
    Object.assign(store, { [field]: value });
    Object.assign(store, { [field]: value });
    expect([store[field], listener.mock.calls.length]).toEqual([value, 1]);
  });

  it("the chooser's confirmation shows one piece with its summary, sending nothing yet, and calls the mall", () => {
    const store = new ExchangeStore();
    const buyAfter = vi.fn();
    // Starting from 5 and true makes the expected 1 and false prove a reset, not the defaults.
    Object.assign(store, { buyNum: 5, isBuyGoods: true, buyAfter });
    store.confirmDelivery("物品：绘本");
    expect([store.buyGoodsInfo, store.isBuyGoodsDoing, store.isBuyGoods, store.buyNum]).toEqual([
      "物品：绘本",
      true,
      false,
      1,
    ]);
    expect(buyAfter).toHaveBeenCalledTimes(1);
  });
});
