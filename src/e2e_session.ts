// End-to-end build only: lets a test save a sign-in the way the sign-in page
// does (sealed by the local store) and read back the signed-in state.
import { MessageEntity } from "./entity/message_entity";
import { MyData } from "./MyData";
import { DataBase } from "./util/DataBase";

export interface SessionControls {
  saveSignIn(refreshToken: string, userID?: number): Promise<void>;
  state(): {
    signedIn: boolean;
    nickname: string | null;
    isVip: boolean;
    vipTime: string;
    fans: number;
    follows: number;
  };
}

/**
 * The property is optional because it does not exist until installSessionControls has run.
 */
declare global {
  interface Window {
    __session?: SessionControls;
  }
}

export function installSessionControls(): void {
  window.__session = {
    async saveSignIn(refreshToken, userID = 0) {
      // The refresh token travels in the row's uuid field, and the type marks the row as a
      // sign-in; userID is 0 unless the test gives one.
      const row = new MessageEntity({
        targetID: 0,
        userID,
        iD: 0,
        type: MyData.sqlLogin,
        content: "",
        state: "",
        trueName: "",
        facePhoto: "",
        isSendSuccess: false,
        isPlay: false,
        isDownload: false,
        fileTime: "",
        uuid: refreshToken,
        progress: 0,
      });
      // Awaited, so a test that awaits saveSignIn continues after the update has finished.
      await DataBase.updateLoginInfo(row, MessageEntity);
    },
    // Builds a new snapshot from MyData at each call; an object returned earlier does not follow
    // later changes.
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
  };
}
