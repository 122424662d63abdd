// Sign-in, registration, follow relations and a user's works. Each call is one
// request over the shared helper; the screens get a typed outcome and never
// look at an answer themselves.

import { EntityFactory } from "../entity/entity_factory";
import { GetInfoEntity } from "../entity/get_info_entity";
import { JsonConvert } from "../entity/json_convert_content";
import type { JsonValue } from "../entity/json_field";
import { type LoginInfoData, LoginInfoEntity } from "../entity/login_info_entity";
import { MySearchParam, type SearchValue, searchParamText } from "../entity/my_searchparam_entity";
import { UserInfoEntity } from "../entity/user_info_entity";
import { type UserListData, UserListEntity } from "../entity/user_list_entity";
import { type VipInfoData, VipInfoEntity } from "../entity/vip_info_entity";
import { type WorksData, WorksListEntity } from "../entity/works_list_entity";
import { hosts } from "./hosts";
import { MapUtil } from "./MapUtil";
import { type Failure, type Outcome, request, requestText, unreadableFailure } from "./request";
import { WORKS_PAGE_PATH, worksPageUrl } from "./works";

export const PHONE_CODE_PATH = "/api/app/Login/PhoneCode";
export const PASSWORD_PATH = "/api/app/Login/Password";
export const PHONE_PATH = "/api/app/Login/Phone";
export const REGISTER_PATH = "/api/app/Login/Register";
export const FOLLOWS_PATH = "/api/DesignFollow/GetUserFollows";
export const FANS_PATH = "/api/DesignFollow/GetUserFans";
export const WORKS_PATH = WORKS_PAGE_PATH;

/** The server's word for a wrong code at registration. */
export const REGISTER_BAD_CODE = "手机验证码不正确！";

/** Whether an envelope's "Data" is there and its text form is not empty. */
function hasData(data: JsonValue | null): boolean {
  return data !== null && data !== "";
}

type SignInRead = { refreshToken: string } | { noData: true };

// A sign-in that claims success must carry the token block the restore needs;
// one without it is unreadable, not a sign-in.
function readSignIn(json: JsonValue): SignInRead | null {
  const envelope = JsonConvert.fromJsonAsT(GetInfoEntity, json);
  if (envelope === null) return null;
  if (!hasData(envelope.data)) return { noData: true };
  const refreshToken = JsonConvert.fromJsonAsT(LoginInfoEntity, json)?.data?.refreshToken;
  return refreshToken ? { refreshToken } : null;
}

/** Asks the server to text a code to the phone; the answer is not read. */
export function requestPhoneCode(phone: string): Promise<Outcome<string>> {
  const query = MapUtil.mapToString(MapUtil.params([["Phone", phone]]));
  return requestText({ url: `${hosts.userApiUrl}${PHONE_CODE_PATH}${query}`, method: "POST" });
}

/** A sign-in's request: the refresh token, or `noData` when the answer claims success without "Data". */
async function signIn(path: string, body: Record<string, unknown>, noData: Failure): Promise<Outcome<string>> {
  const outcome = await request({
    url: hosts.userApiUrl + path,
    method: "POST",
    headers: "json",
    body,
    decode: { read: readSignIn },
  });
  if (!outcome.ok) return outcome;
  if ("noData" in outcome.value) return { ok: false, failure: noData };
  return { ok: true, value: outcome.value.refreshToken };
}

/**
 * Password sign-in: the refresh token, or "refused" when the server says
 * "Error" or gives no "Data", "unreadable" for anything that is not a sign-in.
 */
export function signInByPassword(loginName: string, password: string): Promise<Outcome<string>> {
  return signIn(PASSWORD_PATH, { LoginName: loginName, Password: password }, { kind: "refused", message: null });
}

/** SMS-code sign-in: the refresh token, or "refused" with the server's message. */
export function signInByCode(phone: string, code: string): Promise<Outcome<string>> {
  return signIn(PHONE_PATH, { Phone: phone, Code: code }, unreadableFailure);
}

export type RegisterAnswer = "accepted" | "badCode" | "exists";

/** Registration; the server's "State" is not what decides. */
export function registerUser(args: {
  phone: string;
  code: string;
  password: string;
}): Promise<Outcome<RegisterAnswer>> {
  return request<RegisterAnswer>({
    url: hosts.userApiUrl + REGISTER_PATH,
    method: "POST",
    headers: "json",
    body: {
      LoginName: args.phone,
      NickName: args.phone,
      PhoneCode: args.code,
      Password: args.password,
      RegisterType: "app",
    },
    envelope: false,
    decode: {
      read: (json) => {
        const envelope = JsonConvert.fromJsonAsT(GetInfoEntity, json);
        if (envelope === null) return null;
        if (envelope.message === REGISTER_BAD_CODE) return "badCode";
        return hasData(envelope.data) ? "accepted" : "exists";
      },
    },
  });
}

/** The "Data" block of a page of users. */
function readUserList(json: JsonValue): UserListData | null {
  return EntityFactory.generateOBJ(UserListEntity, json)?.data ?? null;
}

/** Which list of a user's follow relations: 0 whom the user follows, 1 who follows the user. */
export type RelationTab = 0 | 1;

/** One page of a user's follows or fans; silent, "State" is not looked at. */
export async function fetchRelations(args: {
  tab: RelationTab;
  userId: number;
  pageIndex: number;
  pageSize: number;
}): Promise<Outcome<UserListData>> {
  const query = relationsQuery(args.tab === 0 ? "UserID" : "TargetID", args.userId, args.pageSize, args.pageIndex);
  const outcome = await request({
    url: `${hosts.apiUrl}${args.tab === 0 ? FOLLOWS_PATH : FANS_PATH}${query}`,
    decode: { read: readUserList },
    envelope: false,
    networkToast: false,
  });
  if (outcome.ok && outcome.value.count === null) return { ok: false, failure: unreadableFailure };
  return outcome;
}

/** How many of a user's works a personal page asks for. */
export const USER_WORKS_PAGE_SIZE = 999;

/** A user's released or unreleased works (up to USER_WORKS_PAGE_SIZE); silent. */
export async function fetchUserWorks(userId: number, released: boolean): Promise<Outcome<WorksData[]>> {
  const term = (fieldName: string, value: string | number | boolean) =>
    new MySearchParam({ option: "and", fieldName, condition: "=", value });
  return request({
    url: worksPageUrl({
      pageSize: USER_WORKS_PAGE_SIZE,
      pageIndex: 1,
      searchParam: [term("UserID", userId), term("IsRelease", released), term("Version", "V3")],
    }),
    decode: { read: (json) => JsonConvert.fromJsonAsT(WorksListEntity, json)?.data?.data ?? null },
    envelope: false,
    networkToast: false,
  });
}

// ---- Follow relations on the older API's fans route, and the sign-in restore.
// The restore shows a refused step's toast itself, once it has seen that no
// sign-out came meanwhile, so its calls show only the network toast.

export const FANS_TOAST = "获取粉丝失败";
const FOLLOW_PATH = "/api/DesignFollow/Follow";
const UNFOLLOW_PATH = "/api/DesignFollow/UnFollow";

/** The query of one page of follow relations whose `field` is the user, newest first. */
export function relationsQuery(
  field: "TargetID" | "UserID",
  userId: SearchValue | null,
  pageSize: number,
  pageIndex = 1,
): string {
  const filter = new MySearchParam({ option: "and", fieldName: field, condition: "=", value: userId ?? undefined });
  return MapUtil.mapToString(
    MapUtil.params([
      ["PageSize", pageSize],
      ["PageIndex", pageIndex],
      ["SortStr", "ID DESC"],
      ["SearchParam", searchParamText([filter])],
    ]),
  );
}

/** The first page of who follows the user (TargetID) or whom the user follows (UserID); "Error" shows the toast and the page is read on. */
export function fanRelations(
  field: "TargetID" | "UserID",
  userId: string,
  pageSize: number,
): Promise<Outcome<UserListData>> {
  return request({
    url: hosts.apiUrl + FANS_PATH + relationsQuery(field, userId, pageSize),
    decode: { read: readUserList },
    envelope: "readOn",
    errorToast: FANS_TOAST,
  });
}

/** How many follow the user (TargetID) or are followed (UserID); "Error" shows the toast and the count is read on. */
export function relationCount(field: "TargetID" | "UserID", userId: number | null): Promise<Outcome<number>> {
  return request({
    url: hosts.apiUrl + FANS_PATH + relationsQuery(field, userId, 1),
    decode: { read: (json) => readUserList(json)?.count ?? null },
    envelope: "readOn",
    errorToast: FANS_TOAST,
  });
}

/** Trades the saved refresh token for a token block; a block without its token is unreadable. */
export function refreshSignIn(refreshToken: string): Promise<Outcome<LoginInfoData>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Login/Refresh${MapUtil.mapToString(MapUtil.params([["rt", refreshToken]]))}`,
    method: "POST",
    headers: "json",
    namesCharset: true,
    decode: {
      read: (json) => {
        const block = JsonConvert.fromJsonAsT(LoginInfoEntity, json)?.data;
        return block && block.tokenType !== null && block.accessToken !== null ? block : null;
      },
    },
  });
}

/** The signed-in user's information. */
export function userInformation(token: string): Promise<Outcome<UserInfoEntity>> {
  return request({
    url: `${hosts.userApiUrl}/api/sj/app/get`,
    headers: "fullSignedIn",
    token,
    strictUtf8: true,
    decode: { lenient: UserInfoEntity },
  });
}

/** The courses the user holds, with their end dates; an answer without a list is unreadable. */
export function vipCourses(token: string): Promise<Outcome<VipInfoData[]>> {
  return request({
    url: `${hosts.userApiUrl}/api/app/Order/VIPInfo`,
    headers: "fullSignedIn",
    token,
    strictUtf8: true,
    decode: { read: (json) => JsonConvert.fromJsonAsT(VipInfoEntity, json)?.data ?? null },
  });
}

function tellFollow(path: string, token: string, id: number): Promise<Outcome<GetInfoEntity>> {
  return request({
    url: hosts.apiUrl + path + MapUtil.mapToString(MapUtil.params([["TargetID", id]])),
    method: "POST",
    headers: "older",
    token,
    namesCharset: true,
    decode: { lenient: GetInfoEntity },
    networkToast: false,
  });
}

/** Follows a user on the older API; silent. */
export function followUser(token: string, id: number): Promise<Outcome<GetInfoEntity>> {
  return tellFollow(FOLLOW_PATH, token, id);
}

/** Unfollows a user on the older API; silent. */
export function unfollowUser(token: string, id: number): Promise<Outcome<GetInfoEntity>> {
  return tellFollow(UNFOLLOW_PATH, token, id);
}
