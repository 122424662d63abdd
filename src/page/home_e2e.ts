import { MessageEntity } from "../entity/message_entity";
import { MyData } from "../MyData";
import { DataBase } from "../util/DataBase";

// End-to-end build only: lets tests read and set the app-wide state and save
// a sign-in the way the sign-in page does, before a reload restores it.

export interface HomeTestHooks {
  MyData: typeof MyData;
  saveSignIn(refreshToken: string, userId: number): Promise<void>;
}

declare global {
  interface Window {
    __home?: HomeTestHooks;
  }
}

export function exposeHomeForTests(): void {
  window.__home = {
    MyData,
    saveSignIn: (refreshToken, userId) =>
      DataBase.updateLoginInfo(
        new MessageEntity({
          type: MyData.sqlLogin,
          trueName: "",
          progress: 100,
          targetID: 0,
          userID: userId,
          iD: 0,
          content: "",
          state: "",
          facePhoto: "",
          fileTime: "",
          uuid: refreshToken,
          isSendSuccess: false,
          isPlay: false,
          isDownload: false,
        }),
        MessageEntity,
      ),
  };
}
