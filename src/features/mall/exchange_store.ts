import type { GoodsData } from "../../entity/goods_list_entity";
import type { Callback } from "../../state/MyData";
import { Topic } from "../../state/store";

// The goods exchange in progress. The goods dialog starts it, the address
// chooser confirms it, the mall shows the confirmation and sends it; each of
// them reads it here, and the mall redraws through the subscription.

export class ExchangeStore extends Topic {
  private goods: GoodsData | null = null;
  private index = 0;
  private quantity = 1;
  private summary = "";
  private sending = false;
  private confirming = false;

  private update<T>(current: T, next: T, write: () => void): void {
    if (Object.is(current, next)) return;
    write();
    this.changed();
  }

  /** The goods being exchanged: the dialog's record itself, not a copy. */
  get choiceGoods(): GoodsData | null {
    return this.goods;
  }
  set choiceGoods(value: GoodsData | null) {
    this.update(this.goods, value, () => (this.goods = value));
  }

  /** Where the goods go: -1 for self-pickup, else an index into `MyData.listAddressData`. */
  get choiceIndex(): number {
    return this.index;
  }
  set choiceIndex(value: number) {
    this.update(this.index, value, () => (this.index = value));
  }

  /** The quantity, 1 to 99. */
  get buyNum(): number {
    return this.quantity;
  }
  set buyNum(value: number) {
    this.update(this.quantity, value, () => (this.quantity = value));
  }

  /** The summary the confirmation shows, as the chooser composed it. */
  get buyGoodsInfo(): string {
    return this.summary;
  }
  set buyGoodsInfo(value: string) {
    this.update(this.summary, value, () => (this.summary = value));
  }

  /** An exchange request is running. */
  get isBuyGoods(): boolean {
    return this.sending;
  }
  set isBuyGoods(value: boolean) {
    this.update(this.sending, value, () => (this.sending = value));
  }

  /** The confirmation is shown over the mall. */
  get isBuyGoodsDoing(): boolean {
    return this.confirming;
  }
  set isBuyGoodsDoing(value: boolean) {
    this.update(this.confirming, value, () => (this.confirming = value));
  }

  /** The open mall's redraw; `confirmDelivery` calls it to bring up the confirmation. */
  buyAfter: Callback | null = null;

  /** The address chooser's pick: -1 for self-pickup, else an index into `MyData.listAddressData`. */
  choose(index: number): void {
    this.choiceIndex = index;
  }

  /** The address chooser's confirmation: the mall shows it for one piece, with the chooser's summary. */
  confirmDelivery(summary: string): void {
    this.buyGoodsInfo = summary;
    this.isBuyGoodsDoing = true;
    this.isBuyGoods = false;
    this.buyNum = 1;
    this.buyAfter?.();
  }
}

export const exchange = new ExchangeStore();
