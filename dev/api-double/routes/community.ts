import type { Context, Hono } from "hono";
import { fixture, json } from "../respond";
import { type DoubleState, routeState } from "../state";
import { type AccountStore, type AccountUser, accountStore, appUser, issueTokens, relationsPage } from "./account";

// Sign-in by password and by SMS code, the SMS code itself, registration, and
// the follows list. Users and tokens are the account routes' own; this module
// keeps the passwords and the codes sent.

interface SignInFixture {
  /** The code every SMS "sends", so that a test can type it. */
  SmsCode: string;
  Passwords: { LoginName: string; Password: string }[];
}

const signInFixture = () => fixture<SignInFixture>("community/sign_in.json");

/** The code the double texts to every phone. */
export function smsCode(): string {
  return signInFixture().SmsCode;
}

/** The fixtures' passwords by login name. */
export function knownPasswords(): Map<string, string> {
  return new Map(signInFixture().Passwords.map((p) => [p.LoginName, p.Password]));
}

const COMMUNITY = routeState("community", () => ({
  passwords: knownPasswords(),
  /** Phone number to the last code sent to it. */
  codes: new Map<string, string>(),
}));

function envelope(c: Context, state: "Success" | "Error", message: string, data: unknown) {
  return json(c, { State: state, Message: message, Url: null, Data: data });
}

async function body(c: Context): Promise<Record<string, unknown>> {
  const value: unknown = await c.req.json().catch(() => null);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function userByLoginName(store: AccountStore, name: string): AccountUser | null {
  for (const u of store.users.values()) if (u.LoginName === name) return u;
  return null;
}

function userByPhone(store: AccountStore, phone: string): AccountUser | null {
  for (const u of store.users.values()) if (u.Phone === phone || u.LoginName === phone) return u;
  return null;
}

/** App API: the code, the two sign-ins and registration. */
export function registerCommunity(app: Hono, state: DoubleState): void {
  const own = () => state.of(COMMUNITY);
  const store = () => accountStore(state);

  app.post("/api/app/Login/PhoneCode", (c) => {
    const phone = c.req.query("Phone") ?? "";
    if (phone === "") return envelope(c, "Error", "手机号不能为空", null);
    own().codes.set(phone, smsCode());
    return envelope(c, "Success", "发送成功", null);
  });

  app.post("/api/app/Login/Password", async (c) => {
    const b = await body(c);
    const name = text(b.LoginName);
    const user = userByLoginName(store(), name);
    if (user === null || own().passwords.get(name) !== text(b.Password)) {
      return envelope(c, "Error", "账号或密码错误", null);
    }
    return envelope(c, "Success", "登录成功", issueTokens(store(), user.ID));
  });

  app.post("/api/app/Login/Phone", async (c) => {
    const b = await body(c);
    const phone = text(b.Phone);
    const sent = own().codes.get(phone);
    if (sent === undefined || sent !== text(b.Code)) return envelope(c, "Error", "验证码错误！", null);
    const user = userByPhone(store(), phone);
    if (user === null) return envelope(c, "Error", "用户不存在", null);
    return envelope(c, "Success", "登录成功", issueTokens(store(), user.ID));
  });

  app.post("/api/app/Login/Register", async (c) => {
    const b = await body(c);
    const phone = text(b.LoginName);
    const sent = own().codes.get(phone);
    if (sent === undefined || sent !== text(b.PhoneCode)) return envelope(c, "Error", "手机验证码不正确！", null);
    const s = store();
    if (userByPhone(s, phone) !== null) return envelope(c, "Error", "该用户已存在", null);
    const id = s.nextId++;
    s.users.set(id, appUser({ ID: id, LoginName: phone, NickName: text(b.NickName) || phone, Phone: phone }));
    own().passwords.set(phone, text(b.Password));
    return envelope(c, "Success", "注册成功", id);
  });
}

/** Older API: whom a user follows (the fans list is the account routes'). */
export function registerCommunityFollows(app: Hono, state: DoubleState): void {
  app.get("/api/DesignFollow/GetUserFollows", (c) => relationsPage(c, accountStore(state)));
}
