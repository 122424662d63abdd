import { MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";

// Who is signed in, and the follow button's tap shared by the follow and fan
// lists and the personal page.

/** The signed-in user's id, or null while nobody is signed in (or the id is no integer). */
export function signedInUserId(): number | null {
  const text = MyData.userInfo?.auth?.userid;
  if (typeof text !== "string" || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/** Whether an id is the signed-in user's own. */
export function isOwnId(id: number): boolean {
  return signedInUserId() === id;
}

/** Unfollows a followed user, follows another while signed in, else says why not. */
export function followTap(id: number): void {
  if (MyData.isFollow(id)) MyData.deleteFollow(id);
  else if (MyData.token !== "") MyData.addFollow(id);
  else showToast(MyData.isIOSCheck ? "暂未开放" : "请登录后尝试");
}
