// The saved sign-in: the one MyMessage row the sign-in restore reads. Built
// here only, for the sign-in and registration pages, the restore's rewrite
// after a token rotation, and the tests that start signed in.
import { MessageEntity } from "../entity/message_entity";
import { DataBase } from "./DataBase";
import { newSession } from "./shared_state";
import { forgetSignedInUser } from "./signed_in_state";

// MyData.sqlLogin.
const SIGN_IN_ROW = -1;

/** The row for a sign-in: the account text as typed (login name or phone number) and the answer's refresh token. */
export function savedSignInRow(loginName: string, refreshToken: string): MessageEntity {
  return new MessageEntity({
    targetID: 0,
    userID: 0,
    iD: 0,
    type: SIGN_IN_ROW,
    content: "",
    state: "",
    trueName: loginName,
    facePhoto: "",
    isSendSuccess: false,
    isPlay: false,
    isDownload: false,
    fileTime: "",
    uuid: refreshToken,
    progress: 100,
  });
}

/**
 * Saves a new sign-in; completes once a read issued next sees the new row. A
 * restore still running for the sign-in before stops here, and the account
 * signed in before is forgotten: the restore that follows fills in this one's.
 */
export async function saveSignIn(loginName: string, refreshToken: string): Promise<void> {
  newSession();
  forgetSignedInUser();
  await rewriteSignIn(loginName, refreshToken);
}

/** Replaces the saved sign-in's row within the same sign-in (a rotated refresh token). */
export async function rewriteSignIn(loginName: string, refreshToken: string): Promise<void> {
  await DataBase.updateLoginInfo(savedSignInRow(loginName, refreshToken), MessageEntity);
}
