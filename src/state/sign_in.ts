// Sign-in restore, the follow state and sign-out.
import { format, isValid, parseISO } from "date-fns";
import { fanRelations, followUser, refreshSignIn, unfollowUser, userInformation, vipCourses } from "../api/account";
import { getAddresses } from "../api/addresses";
import { NETWORK_TOAST } from "../api/http";
import { answered, unlessRefused } from "../api/request";
import type { LoginInfoData } from "../entity/login_info_entity";
import type { MessageEntity } from "../entity/message_entity";
import { showToast } from "../ui/toast";
import { DataBase } from "./DataBase";
import { MyData } from "./MyData";
import { rewriteSignIn } from "./saved_sign_in";
import { NO_VIP_TIME, newSession, sessionCount, UnreadableAnswer } from "./shared_state";
import { forgetSignedInUser } from "./signed_in_state";

export { NO_VIP_TIME };

const USER_TOAST = "获取用户信息失败";
const ADDRESS_TOAST = "网络连接失败，请稍后再试";

// The rewrite of the saved sign-in still in progress; sign-out waits for it so
// that its delete comes after the insert.
let rowSave: Promise<void> = Promise.resolve();

/** The web page's sign-in cookie: the token block's JSON, percent-encoded from UTF-8. */
export function cookieText(block: LoginInfoData): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  return encodeURIComponent(JSON.stringify(block.toJson()));
}

/**
 * An entitlement's end as "yyyy年MM月dd日". A text with a zone is taken as its
 * UTC date, one without as the date it names.
 */
export function vipDateText(endDatetime: string | null): string {
  const text = endDatetime?.trim() ?? "";
  const date = parseISO(text);
  if (!isValid(date)) throw new UnreadableAnswer("a date");
  const time = text.split(/[T ]/i)[1] ?? "";
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(time);
  const day = zoned ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : date;
  return format(day, "yyyy年MM月dd日");
}

async function saveRefreshToken(row: MessageEntity, refreshToken: string, stale: () => boolean): Promise<void> {
  try {
    // A sign-in saved meanwhile (another account, perhaps) is not overwritten.
    if ((await DataBase.login())?.uuid !== row.uuid || stale()) return;
    await rewriteSignIn(row.trueName ?? "", refreshToken);
  } catch {
    // The old row stays; a server that already spent it asks for a new sign-in.
  }
}

/**
 * Rebuilds the signed-in state from the saved sign-in. Rejects when a request
 * fails or an answer cannot be read; the steps before keep what they wrote.
 * It adds to what the account holds (VIP only turns on, courses and follows
 * are added), so that a restore after a payment drops nothing meanwhile; a
 * new sign-in has already forgotten the account before it.
 */
export async function login(): Promise<void> {
  // A restore still running for an earlier sign-in drops its later answers.
  newSession();
  const mine = sessionCount();
  const stale = () => mine !== sessionCount();
  const row = await DataBase.login();
  if (row === null || stale()) return;

  // A failed request ends the restore with an error; a sign-in or sign-out
  // meanwhile ends it quietly, before a refused step's toast.
  const refreshed = answered(await refreshSignIn(row.uuid ?? ""));
  if (stale()) return;
  const block = unlessRefused(refreshed, USER_TOAST);
  if (block === null) return;
  MyData.token = `${block.tokenType} ${block.accessToken}`;
  MyData.cookies = cookieText(block);
  MyData.refreshToken = block.refreshToken ?? "";
  // A server that rotates refresh tokens has spent the saved one.
  if (block.refreshToken !== null && block.refreshToken !== row.uuid) {
    rowSave = saveRefreshToken(row, block.refreshToken, stale);
    await rowSave;
    if (stale()) return;
  }

  const userAnswer = answered(await userInformation(MyData.token));
  if (stale()) return;
  const user = unlessRefused(userAnswer, USER_TOAST);
  if (user === null) return;
  MyData.userInfo = user;
  if (user.offlinevip?.isvip === true) MyData.isVip = true;

  const vipAnswer = answered(await vipCourses(MyData.token));
  if (stale()) return;
  const courses = unlessRefused(vipAnswer, USER_TOAST);
  if (courses === null) return;
  for (const course of courses) {
    const text = vipDateText(course.endDatetime);
    if (course.key === null) continue;
    if (course.key === "blockly") MyData.vipTime = text;
    MyData.payCourseMap.set(course.key, text);
  }

  const addressAnswer = answered(await getAddresses(MyData.token, null));
  if (stale()) return;
  const addresses = unlessRefused(addressAnswer, ADDRESS_TOAST);
  if (addresses !== null) {
    MyData.listAddressData = addresses;
    if (addresses.length === 0) MyData.defaultAddressIndex = -1;
    else {
      const last = addresses.findLastIndex((a) => a.isDefault === true);
      if (last >= 0) MyData.defaultAddressIndex = last;
    }
  }

  await loadFans();
  if (stale()) return;
  await MyData.loadFavoritesDirOnLine();
}

/** The fan count, then the followed users (the newest 999). */
export async function loadFans(): Promise<void> {
  const userId = MyData.userInfo?.auth?.userid;
  if (userId === null || userId === undefined) throw new UnreadableAnswer("a user id");
  const mine = sessionCount();

  // "Error" shows its toast and the page is read all the same; a page that is
  // not there ends the restore.
  const fans = unlessRefused(await fanRelations("TargetID", userId, 1));
  if (mine !== sessionCount() || fans === null) return;
  if (fans.count === null) throw new UnreadableAnswer("a count");
  MyData.fans = fans.count;

  const follows = unlessRefused(await fanRelations("UserID", userId, 999));
  if (mine !== sessionCount() || follows === null) return;
  for (const row of follows.data ?? []) if (row.targetID !== null) MyData.followsMap.set(row.targetID, 0);
  MyData.followsTopic.changed();
}

/** Tells the server; true unless the request failed or the server answered "Error". */
async function tellServer(follow: boolean, id: number): Promise<boolean> {
  const outcome = await (follow ? followUser : unfollowUser)(MyData.token, id);
  // An answer that cannot be read is no refusal.
  return outcome.ok || outcome.failure.kind === "unreadable";
}

let followOps = 0;
const latestFollowOp = new Map<number, number>();

function changeFollow(id: number, follow: boolean): void {
  const wasFollowed = MyData.followsMap.has(id);
  if (follow) MyData.followsMap.set(id, 0);
  else MyData.followsMap.delete(id);
  MyData.notify(MyData.listUpdateFollowsFunction);

  const op = ++followOps;
  const mine = sessionCount();
  latestFollowOp.set(id, op);
  void tellServer(follow, id).then((accepted) => {
    const latest = latestFollowOp.get(id) === op;
    if (latest) latestFollowOp.delete(id);
    // A later tap on the same user, or a sign-in or sign-out, has replaced this change.
    if (accepted || !latest || mine !== sessionCount()) return;
    if (wasFollowed) MyData.followsMap.set(id, 0);
    else MyData.followsMap.delete(id);
    showToast(NETWORK_TOAST);
    MyData.notify(MyData.listUpdateFollowsFunction);
  });
}

/** Follows at once; undone when the server does not take it. */
export function addFollow(id: number): void {
  changeFollow(id, true);
}

/** Unfollows at once; undone when the server does not take it. */
export function deleteFollow(id: number): void {
  changeFollow(id, false);
}

/** Tells the server of a follow; the answer is dropped. */
export async function addFollowOL(id: number): Promise<void> {
  await tellServer(true, id);
}

/** Tells the server of an unfollow; the answer is dropped. */
export async function deleteFollowOL(id: number): Promise<void> {
  await tellServer(false, id);
}

/**
 * Sign-out: forgets the user at once (token, cookie, user, courses and VIP
 * state, follows, fans, addresses), then deletes the saved sign-in. The
 * favourites stay in memory and in the store, for the next sign-in's
 * synchronisation to upload; only the folder goes, which belongs to this
 * account. Rejects when the saved sign-in could not be deleted.
 */
export async function logout(): Promise<void> {
  newSession();
  forgetSignedInUser();
  MyData.notify(MyData.listUpdateFollowsFunction);
  await rowSave;
  await DataBase.logout();
}
