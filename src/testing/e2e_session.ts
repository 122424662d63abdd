// End-to-end build only: lets a test save a sign-in the way the sign-in page
// does (sealed by the local store) and read back the signed-in state.

import { DataBase } from "../state/DataBase";
import { MyData } from "../state/MyData";
import { saveSignIn } from "../state/saved_sign_in";

export interface SessionControls {
  /** Saves the sign-in row the sign-in page writes, for the account text `loginName`. */
  saveSignIn(refreshToken: string, loginName?: string): Promise<void>;
  state(): {
    signedIn: boolean;
    nickname: string | null;
    isVip: boolean;
    vipTime: string;
    fans: number;
    follows: number;
  };
  /** The ids of the favourites' rows in the local store, one per row. */
  storedFavoriteIds(): Promise<number[]>;
}

declare global {
  interface Window {
    __session?: SessionControls;
  }
}

export function installSessionControls(): void {
  window.__session = {
    saveSignIn: (refreshToken, loginName = "") => saveSignIn(loginName, refreshToken),
    state() {
      return {
        signedIn: MyData.token !== "",
        nickname: MyData.userInfo?.user?.nickname ?? null,
        isVip: MyData.isVip,
        vipTime: MyData.vipTime,
        fans: MyData.fans,
        follows: MyData.followsMap.size,
      };
    },
    storedFavoriteIds: async () => ((await DataBase.getFavorites()) ?? []).map((w) => w.iD ?? 0),
  };
}
