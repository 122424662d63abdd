// The delivery choice of a points exchange and the summary it gives, without
// the chooser's view. A choice is an index into the address list, -1 for
// self-pickup, or NO_CHOICE once the chosen address has gone.
import type { AddressData } from "../../entity/address_entity";
import type { GoodsData } from "../../entity/goods_list_entity";
import type { UserInfoEntity } from "../../entity/user_info_entity";

export const PICKUP = -1;
/** The address chosen before has been deleted: nothing is chosen. */
export const NO_CHOICE = -2;

/** A choice kept across a reload of the list: by the address's id, not its place. */
export type ChoiceKey = { kind: "pickup" } | { kind: "address"; id: number } | { kind: "place"; index: number } | null;

export function isValidChoice(list: readonly AddressData[], index: number): boolean {
  return index === PICKUP || (Number.isInteger(index) && index >= 0 && index < list.length);
}

export function choiceKey(list: readonly AddressData[], index: number): ChoiceKey {
  if (index === PICKUP) return { kind: "pickup" };
  if (!isValidChoice(list, index)) return null;
  const id = list[index]?.iD ?? null;
  // An address without an id can only be found again by its place.
  return id === null ? { kind: "place", index } : { kind: "address", id };
}

/** The choice's index in the list as it is now. */
export function indexOfChoice(list: readonly AddressData[], key: ChoiceKey): number {
  if (key === null) return NO_CHOICE;
  switch (key.kind) {
    case "pickup":
      return PICKUP;
    case "address": {
      const i = list.findIndex((a) => a.iD === key.id);
      return i >= 0 ? i : NO_CHOICE;
    }
    case "place":
      return key.index < list.length ? key.index : NO_CHOICE;
  }
}

export interface PickupPoint {
  address: string;
  phone: string;
  contact: string;
}

/** The pickup box's text. */
export function pickupText(p: PickupPoint): string {
  return `自提地址：${p.address}\n咨询电话：${p.phone}   ${p.contact}`;
}

/** The exchange summary for the choice; null while nothing valid is chosen. */
export function exchangeSummary(args: {
  goods: GoodsData | null;
  list: readonly AddressData[];
  choiceIndex: number;
  user: UserInfoEntity | null;
  pickup: PickupPoint;
}): string | null {
  const { goods, list, choiceIndex, user } = args;
  if (!isValidChoice(list, choiceIndex)) return null;
  let receiver: string;
  let phone: string;
  let address: string;
  const entry = list[choiceIndex];
  if (choiceIndex === PICKUP || entry === undefined) {
    const nickname = user?.user?.nickname ?? "";
    phone = user?.user?.phone ?? "";
    receiver = nickname === "" ? `禾叙用户${phone}` : nickname;
    address = args.pickup.address;
  } else {
    receiver = entry.userName ?? "";
    phone = entry.phone ?? "";
    address = entry.fullAddress ?? "";
  }
  return [
    `物品：${goods?.name ?? ""}`,
    `积分：${goods?.score ?? ""}分`,
    `收件人：${receiver}`,
    `电话：${phone}`,
    `收货地址：${address}`,
  ].join("\n");
}
