/*
 * Checks that a delivery choice survives a reload of the address list and that the exchange
 * summary has the right text. The reload cases turn an index into a key against the old list and
 * look that key up in the new one, so the expected index shows whether the same address was found
 * again.
 */
import { describe, expect, it } from "vitest";
import { AddressData } from "../../entity/address_entity";
import { GoodsData } from "../../entity/goods_list_entity";
import { UserInfoEntity, UserInfoUser } from "../../entity/user_info_entity";
import { choiceKey, exchangeSummary, indexOfChoice, NO_CHOICE, PICKUP, pickupText } from "./address_choice";

/**
 * The phone is built from the id, so address 42 has "13942" and a summary line shows which entry
 * it came from. The full address ends in a blank to show that the summary does not trim it.
 */
const address = (iD: number | null, userName: string) =>
  Object.assign(new AddressData(), { iD, userName, phone: `139${iD ?? 0}`, fullAddress: `${userName}家 ` });
const LIST = [address(41, "甲"), address(42, "乙"), address(43, "丙")];
const PICKUP_POINT = { address: "天河路100号", phone: "020-1234", contact: "王老师" };
const goods = Object.assign(new GoodsData(), { name: "编程积木", score: 120 });
const user = (nickname: string | null, phone: string | null) =>
  Object.assign(new UserInfoEntity(), { user: Object.assign(new UserInfoUser(), { nickname, phone }) });

describe("the choice across a reload of the list", () => {
  // Columns are the case's name, the index chosen in LIST, the list after the reload and the index
  // expected there. In the first row index 1 is id 42, which stands at 0 once id 41 is gone.
  it.each([
    ["an address above the chosen one deleted", 1, [LIST[1], LIST[2]], 0],
    ["an address added at the front", 2, [address(44, "丁"), ...LIST], 3],
    ["the chosen address deleted", 1, [LIST[0], LIST[2]], NO_CHOICE],
    ["self-pickup", PICKUP, [], PICKUP],
    ["a choice outside the list", 5, LIST, NO_CHOICE],
  ])("%s", (_, before, after, index) => {
    const key = choiceKey(LIST, before);
    expect(indexOfChoice(after as AddressData[], key)).toBe(index);
  });

  it("an address without an id is found again by its place while the list is long enough", () => {
    // Both ids are null, so the key holds place 1. Cutting the list to one entry puts that place
    // out of range.
    const list = [address(null, "甲"), address(null, "乙")];
    const key = choiceKey(list, 1);
    expect(indexOfChoice(list, key)).toBe(1);
    expect(indexOfChoice(list.slice(0, 1), key)).toBe(NO_CHOICE);
  });
});

describe("the exchange summary", () => {
  const summary = (choiceIndex: number, u = user("小禾", "13900005188")) =>
    exchangeSummary({ goods, list: LIST, choiceIndex, user: u, pickup: PICKUP_POINT });

  it("for an address: five lines ending with its full address, no line break after", () => {
    expect(summary(1)).toBe("物品：编程积木\n积分：120分\n收件人：乙\n电话：13942\n收货地址：乙家 ");
  });

  // An empty or null nickname falls back to a fixed prefix plus the phone, and a null phone adds
  // nothing to it.
  it.each([
    ["with a nickname", user("小禾", "13900005188"), "收件人：小禾"],
    ["without a nickname", user("", "13900005188"), "收件人：禾叙用户13900005188"],
    ["with no user texts at all", user(null, null), "收件人：禾叙用户"],
  ])("for self-pickup %s", (_, u, receiver) => {
    const lines = summary(PICKUP, u)?.split("\n");
    expect(lines?.[2]).toBe(receiver);
    expect(lines?.[4]).toBe("收货地址：天河路100号");
  });

  it("gives nothing while no valid choice is made", () => {
    expect(summary(NO_CHOICE)).toBeNull();
    // LIST has three entries, so 3 is the first index past its end.
    expect(summary(3)).toBeNull();
  });

  it("the pickup box's text", () => {
    expect(pickupText(PICKUP_POINT)).toBe("自提地址：天河路100号\n咨询电话：020-1234   王老师");
  });
});
