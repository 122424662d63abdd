import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/user_info_entity_helper";

/** The signed-in user. The server sends these keys at the top level, without an envelope. */
export class UserInfoEntity extends JsonConvert<UserInfoEntity> {
  static readonly className = "UserInfoEntity";
  auth: UserInfoAuth | null = null;
  user: UserInfoUser | null = null;
  /** A null item of the answer stays null. */
  paycourse: (string | null)[] | null = null;
  teacher: UserInfoTeacher | null = null;
  offlinevip: UserInfoOfflineVip | null = null;
  /** The user's points. */
  score: number | null = null;
}

export class UserInfoAuth extends JsonConvert<UserInfoAuth> {
  static readonly className = "UserInfoAuth";
  sub: string | null = null;
  authTime: string | null = null;
  /** The user's id as decimal text (a number in the answer becomes its text). */
  userid: string | null = null;
  active: string | null = null;
  islogin: boolean | null = null;
}

export class UserInfoUser extends JsonConvert<UserInfoUser> {
  static readonly className = "UserInfoUser";
  nickname: string | null = null;
  /** Server path of the avatar picture; may be empty. */
  avatar: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  sex: string | null = null;
  wechat: string | null = null;
  birthday: string | null = null;
  facetoken: string | null = null;
  is: boolean | null = null;
}

export class UserInfoTeacher extends JsonConvert<UserInfoTeacher> {
  static readonly className = "UserInfoTeacher";
  isteacher: boolean | null = null;
  info: UserInfoTeacherInfo | null = null;
}

export class UserInfoTeacherInfo extends JsonConvert<UserInfoTeacherInfo> {
  static readonly className = "UserInfoTeacherInfo";
  iD: number | null = null;
  userID: number | null = null;
  areaID: number | null = null;
  trueName: string | null = null;
  sex: string | null = null;
  addDatetime: string | null = null;
  phone: string | null = null;
  isDisabled: boolean | null = null;
}

export class UserInfoOfflineVip extends JsonConvert<UserInfoOfflineVip> {
  static readonly className = "UserInfoOfflineVip";
  /** Key "_isvip": a different key from "isvip", never read. */
  _isvip: boolean | null = null;
  /** Key "isvip": true marks the user as a VIP. */
  isvip: boolean | null = null;
  info: UserInfoOfflineVipInfo | null = null;
}

export class UserInfoOfflineVipInfo extends JsonConvert<UserInfoOfflineVipInfo> {
  static readonly className = "UserInfoOfflineVipInfo";
  iD: number | null = null;
  userID: number | null = null;
  areaID: number | null = null;
  allClass: number | null = null;
  studyClass: number | null = null;
  remainderClass: number | null = null;
  trueName: string | null = null;
  sex: string | null = null;
  schoolName: string | null = null;
  className: string | null = null;
  addDatetime: string | null = null;
  birthday: string | null = null;
  faceToken: string | null = null;
  phone: string | null = null;
  remark: string | null = null;
  isDisabled: boolean | null = null;
}
