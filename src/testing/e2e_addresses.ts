// End-to-end build only: opens the address screens and the address chooser
// from the harness, and reads back the exchange state the chooser writes.

import { openAddressPage } from "../app/routes";
import { GoodsData } from "../entity/goods_list_entity";
import { exchange } from "../features/mall/exchange_store";
import { MyData } from "../state/MyData";
import { MyDialog } from "../ui/MyDialog";

export interface AddressHarness {
  /** Restores the saved sign-in as a start does. */
  signIn(): Promise<void>;
  openAddressPage(): void;
  /** Records the goods, starts the choice at the default address and opens the chooser. */
  openChooser(goods: { name: string; score: number }): void;
  state(): {
    count: number;
    defaultAddressIndex: number;
    choiceIndex: number;
    buyGoodsInfo: string;
    isBuyGoodsDoing: boolean;
    isBuyGoods: boolean;
    buyNum: number;
    handedOver: number;
  };
}

export function addressHarness(): AddressHarness {
  let handedOver = 0;
  return {
    signIn: () => MyData.login(),
    openAddressPage() {
      void openAddressPage();
    },
    openChooser(goods) {
      exchange.choiceGoods = Object.assign(new GoodsData(), goods);
      exchange.choiceIndex = MyData.defaultAddressIndex;
      exchange.buyAfter = () => {
        handedOver++;
      };
      MyDialog.showAddressListDialog();
    },
    state: () => ({
      count: MyData.listAddressData.length,
      defaultAddressIndex: MyData.defaultAddressIndex,
      choiceIndex: exchange.choiceIndex,
      buyGoodsInfo: exchange.buyGoodsInfo,
      isBuyGoodsDoing: exchange.isBuyGoodsDoing,
      isBuyGoods: exchange.isBuyGoods,
      buyNum: exchange.buyNum,
      handedOver,
    }),
  };
}
