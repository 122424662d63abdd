/*
 * Serves the account routes of both APIs from one in-memory store, filled from the fixtures. A
 * refresh trades a refresh token for a new pair, and the access token then names the user in the
 * "authorization" header on the app API or in "token" on the older one. Handlers acting for a user
 * resolve that header first and refuse with an error envelope when it names nobody, then read or
 * change the store's lists by user id. The store is looked up again for each request, because a
 * reset puts a new one in its place.
 */
import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { fail, fixture, json, ok } from "../respond";
import { BadQuery, listSpec, parseSearchParam, select } from "../search_param";
import { type DoubleState, routeState } from "../state";
import { worksFixture } from "./works";

// The signed-in user's data: token refresh, user information, VIP courses,
// addresses, follow relations and favourites, with in-memory state so that a
// follow or a favourite is seen by later reads.

export interface AccountUser {
  /**
   * The key in AccountStore.users, and what UserID and TargetID in the other records refer to.
   */
  ID: number;
  LoginName: string;
  NickName: string;
  TrueName: string;
  Sex: string;
  Birthday: string;
  FacePhoto: string;
  Phone: string;
  WeiXin: string;
  AreaID: number;
  IsAdmin: number;
  IsVip: number;
  /** The user information's "offlinevip"."isvip": null leaves the flag out, undefined the whole object. */
  OfflineVip?: boolean | null;
  Flowers: number;
  XunZhang: number;
  Goldcoin: number;
  Ange: number;
  /**
   * The points the mall spends, also sent as `score` in the user information.
   */
  Score: number;
  RegisterType: string;
  SchoolName: string;
  ClassName: string;
}

export interface SignIn {
  UserID: number;
  LoginName: string;
  RefreshToken: string;
}

export interface VipCourse {
  UserID: number;
  Key: string;
  /**
   * Local-style text without a zone, as in 2021-01-05T10:00:00.
   */
  EndDatetime: string;
}

export interface Address {
  ID: number;
  UserID: number;
  IsDefault: boolean;
  /**
   * Further fixture fields pass through to the address answer unchanged.
   */
  [key: string]: unknown;
}

export interface Follow {
  ID: number;
  UserID: number;
  /**
   * UserID is the follower and TargetID the followed user.
   */
  TargetID: number;
  AddDatetime: string;
}

export interface Folder {
  ID: number;
  UserID: number;
  Name: string;
}

export interface Favorite {
  ID: number;
  UserID: number;
  /**
   * The id of a work, which the app sends as "BlockID"; CategoryID is the ID of one of the user's
   * folders.
   */
  ProjectID: number;
  CategoryID: number;
  AddDatetime: string;
}

export interface AccountStore {
  users: Map<number, AccountUser>;
  /** Refresh token to user id; a refresh spends its token. */
  refreshTokens: Map<string, number>;
  /** The "authorization" / "token" header value ("Bearer ...") to user id. */
  accessTokens: Map<string, number>;
  vip: VipCourse[];
  addresses: Address[];
  follows: Follow[];
  folders: Folder[];
  favorites: Favorite[];
  /**
   * One counter for new folders, favourites and follows, so ids handed out at run time do not
   * repeat across the three lists.
   */
  nextId: number;
}

/**
 * GeneratedFollows tells which user gets how many made-up follows, and the id of the first made-up
 * target.
 */
const signInFixture = () =>
  fixture<{ SignIns: SignIn[]; GeneratedFollows: { UserID: number; Count: number; FirstTargetID: number } }>(
    "account/sign_ins.json",
  );

/** The sign-ins the fixtures know: a test saves one of these refresh tokens as the saved sign-in. */
export function knownSignIns(): SignIn[] {
  // Read from the fixture, not from a live store: a token already spent by a refresh is still
  // listed here, but is refused until the state is reset.
  return signInFixture().SignIns;
}

/** A user of the app's registration: every field empty or zero but those given. */
export function appUser(
  fields: Pick<AccountUser, "ID" | "LoginName" | "NickName"> & Partial<AccountUser>,
): AccountUser {
  // `rest` is spread last so that given fields win over the defaults. An explicit undefined wins
  // too: OfflineVip: undefined replaces the default false and leaves "offlinevip" out of the user
  // information.
  const { ID, LoginName, NickName, ...rest } = fields;
  return {
    ID,
    LoginName,
    NickName,
    TrueName: "",
    Sex: "",
    Birthday: "",
    FacePhoto: "",
    Phone: "",
    WeiXin: "",
    AreaID: 0,
    IsAdmin: 0,
    IsVip: 0,
    OfflineVip: false,
    Flowers: 0,
    XunZhang: 0,
    Goldcoin: 0,
    Ange: 0,
    Score: 0,
    RegisterType: "app",
    SchoolName: "",
    ClassName: "",
    ...rest,
  };
}

function generatedUser(id: number, n: number): AccountUser {
  // The id is padded to seven digits, so 6001 gives the eleven-digit login name 13100006001. `n`
  // affects only the nickname and the sex, which alternates.
  return appUser({
    ID: id,
    LoginName: `1310${String(id).padStart(7, "0")}`,
    NickName: `小学员${n}`,
    Sex: n % 2 === 0 ? "女" : "男",
    Birthday: "2013-01-01",
    AreaID: 1,
    Ange: 9,
  });
}

function initialStore(): AccountStore {
  const users = new Map(fixture<{ Users: AccountUser[] }>("account/users.json").Users.map((u) => [u.ID, u]));
  const signIns = signInFixture();
  // `fixture` hands out a copy, so the pushes below do not pile up in its cache from one store to
  // the next.
  const follows = fixture<{ Follows: Follow[] }>("account/follows.json").Follows;
  // One user follows more people than a single page of follows holds.
  const many = signIns.GeneratedFollows;
  // Ids run on from the first target: a Count of 3 from 6000 makes users 6000 to 6002 and follows
  // 20001 to 20003. A fixture user with the same id would be replaced.
  for (let n = 1; n <= many.Count; n++) {
    const id = many.FirstTargetID + n - 1;
    users.set(id, generatedUser(id, n));
    follows.push({ ID: 20000 + n, UserID: many.UserID, TargetID: id, AddDatetime: "2021-01-01T00:00:00" });
  }
  const favourites = fixture<{ Folders: Folder[]; Favorites: Favorite[] }>("account/favorites.json");
  // There are no access tokens at the start, so nobody is signed in until tokens are issued.
  // `nextId` starts well above the generated follow ids.
  return {
    users,
    refreshTokens: new Map(signIns.SignIns.map((s) => [s.RefreshToken, s.UserID])),
    accessTokens: new Map(),
    vip: fixture<{ Courses: VipCourse[] }>("account/vip.json").Courses,
    addresses: fixture<{ Addresses: Address[] }>("account/addresses.json").Addresses,
    follows,
    folders: favourites.Folders,
    favorites: favourites.Favorites,
    nextId: 50000,
  };
}

/**
 * The handle for this module's part of the state. After a reset initialStore runs again, which
 * makes spent refresh tokens good again and drops the follows and favourites a test added.
 */
const ACCOUNT = routeState("account", initialStore);

export function accountStore(state: DoubleState): AccountStore {
  // Do not hold on to the result across a reset; it would be the old store.
  return state.of(ACCOUNT);
}

/** A new token pair for the user, as the sign-in and refresh answers carry it. */
export function issueTokens(store: AccountStore, userId: number) {
  // The random part keeps tokens for one user apart, however quickly they are issued. The access
  // token is stored with "Bearer " in front because lookups use the whole header value. The store
  // keeps no expiry time, so 7200 is only reported, and earlier access tokens of the user stay
  // valid.
  const accessToken = `at-${userId}-${randomUUID()}`;
  const refreshToken = `rt-${userId}-${randomUUID().replaceAll("-", "")}`;
  store.accessTokens.set(`Bearer ${accessToken}`, userId);
  store.refreshTokens.set(refreshToken, userId);
  return { access_token: accessToken, expires_in: 7200, token_type: "Bearer", refresh_token: refreshToken };
}

export function signedInUser(c: Context, store: AccountStore, header: "authorization" | "token"): AccountUser | null {
  // A missing header, an unknown token and a token whose user is not in the store all come out as
  // null, so callers need one check only.
  const id = store.accessTokens.get(c.req.header(header) ?? "");
  return id === undefined ? null : (store.users.get(id) ?? null);
}

/** What the mall may read and change of a user: points, addresses and bought courses; null for no such user. */
export function mallAccount(state: DoubleState, userId: number | undefined) {
  // The functions returned below work on this store and this user object, so get a new account for
  // each request instead of keeping one past a reset.
  const store = accountStore(state);
  const user = userId === undefined ? undefined : store.users.get(userId);
  if (!user) return null;
  return {
    userId: user.ID,
    // A function, so a read after lowerPoints sees the lowered score.
    points: () => user.Score,
    lowerPoints: (by: number) => {
      // No lower limit is kept here: taking 30 from 100 leaves 70, but taking 30 from 20 leaves
      // -10.
      user.Score -= by;
    },
    // The address must also belong to this user; another user's address id counts as not owned.
    ownsAddress: (addressId: number) => store.addresses.some((a) => a.ID === addressId && a.UserID === user.ID),
    /** A bought course, as the payment provider's notice makes it: a year from now, or from its current end. */
    grantCourse: (key: string) => {
      // At most one matching row is extended in place, so buying a course again does not list its
      // key twice. A course held until March 2030 then runs to March 2031, while one that has
      // ended, or whose end cannot be parsed, counts from now.
      const held = store.vip.find((v) => v.UserID === user.ID && v.Key === key);
      const from = held && Date.parse(held.EndDatetime) > Date.now() ? new Date(held.EndDatetime) : new Date();
      from.setFullYear(from.getFullYear() + 1);
      const end = from.toISOString().slice(0, 19);
      if (held) held.EndDatetime = end;
      else store.vip.push({ UserID: user.ID, Key: key, EndDatetime: end });
    },
  };
}

function now(): string {
  // The first 19 characters drop the milliseconds and the "Z": 2021-01-05T10:00:00.000Z becomes
  // 2021-01-05T10:00:00.
  return new Date().toISOString().slice(0, 19);
}

function userInformation(store: AccountStore, u: AccountUser) {
  const offlinevip: Record<string, unknown> = { _isvip: false };
  // Null and undefined both skip the flag here. They part only in the returned object, where
  // undefined drops "offlinevip" altogether and null still sends it without "isvip".
  if (u.OfflineVip !== null && u.OfflineVip !== undefined) offlinevip.isvip = u.OfflineVip;
  // Only true brings the details; false and null send `info` as null. The record's ID is made from
  // the user's last digit, so user 5133 gets 73.
  offlinevip.info = u.OfflineVip
    ? {
        ID: 70 + (u.ID % 10),
        UserID: u.ID,
        AreaID: u.AreaID,
        AllClass: 48,
        StudyClass: 20,
        RemainderClass: 28,
        TrueName: u.TrueName,
        Sex: u.Sex,
        SchoolName: u.SchoolName,
        ClassName: u.ClassName,
        AddDatetime: "2021-01-05T10:00:00",
        Birthday: u.Birthday,
        FaceToken: "",
        Phone: u.Phone,
        Remark: "周六上午班",
        IsDisabled: false,
      }
    : null;
  // Returned bare, without the State and Data envelope, which is why the route answers with `json`
  // and not `ok`.
  return {
    auth: {
      sub: String(u.ID),
      auth_time: String(Math.floor(Date.now() / 1000)),
      userid: String(u.ID),
      active: "true",
      islogin: true,
    },
    user: {
      nickname: u.NickName,
      avatar: u.FacePhoto,
      email: "",
      phone: u.Phone,
      sex: u.Sex,
      wechat: u.WeiXin,
      birthday: u.Birthday,
      facetoken: "",
      is: false,
    },
    paycourse: store.vip.filter((v) => v.UserID === u.ID).map((v) => v.Key),
    teacher: { isteacher: false, info: null },
    ...(u.OfflineVip === undefined ? {} : { offlinevip }),
    score: u.Score,
  };
}

// ---- follow relations ----

const RELATIONS_LIST = listSpec({
  fields: { ID: "id", UserID: "id", TargetID: "id" },
  sorts: ["ID DESC", "ID ASC", "UserID DESC", "UserID ASC", "TargetID DESC", "TargetID ASC"],
});

function positive(text: string | undefined, fallback: number): number {
  // Missing text becomes NaN and takes the fallback, as do "0", "-1", "2.5" and "abc"; "20" gives
  // 20.
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function publicRow(store: AccountStore, relation: Follow, shown: number) {
  // `shown` picks whose details fill the row, while UserID and TargetID stay those of the
  // relation. An id without a stored user gets a made-up one for this answer only; it is not
  // saved.
  const u = store.users.get(shown) ?? generatedUser(shown, shown);
  return {
    LoginName: u.LoginName,
    Fans: store.follows.filter((f) => f.TargetID === u.ID).length,
    XunZhang: u.XunZhang,
    IsAdmin: u.IsAdmin,
    Sex: u.Sex,
    AreaID: u.AreaID,
    IsVip: u.IsVip,
    Flowers: u.Flowers,
    TargetID: relation.TargetID,
    Goldcoin: u.Goldcoin,
    Ange: u.Ange,
    UserID: relation.UserID,
    FacePhoto: u.FacePhoto,
    Phone: u.Phone,
    WeiXin: u.WeiXin,
    ID: relation.ID,
    RegisterType: u.RegisterType,
    TrueName: u.TrueName,
  };
}

/** A page of follow relations chosen by the request's SearchParam, PageSize, PageIndex and SortStr. */
export function relationsPage(c: Context, store: AccountStore) {
  // Needs no signed-in user: the search parameter alone decides whose relations are listed.
  const size = positive(c.req.query("PageSize"), 10);
  const index = positive(c.req.query("PageIndex"), 1);
  let rows: Follow[];
  let byTarget: boolean;
  try {
    const query = { SearchParam: c.req.query("SearchParam"), SortStr: c.req.query("SortStr") };
    // Filters and sorts the whole list before paging, so Count below covers every match. A field
    // or sort outside RELATIONS_LIST is for `select` to judge, and its BadQuery is handled below.
    rows = select(store.follows, query, RELATIONS_LIST);
    // A list of one user's fans shows the followers; otherwise the followed users.
    byTarget = parseSearchParam(query.SearchParam).some(
      (t) => typeof t === "object" && t !== null && (t as { FieldName?: unknown }).FieldName === "TargetID",
    );
  } catch (err) {
    // Only a bad query becomes an error envelope; any other error is thrown on, so a fault in the
    // double is not mistaken for the caller's.
    if (!(err instanceof BadQuery)) throw err;
    return fail(c, "查询参数有误");
  }
  // Index 2 with size 10 takes rows 10 to 19, counted from 0. A page past the end is empty while
  // Count stays the same.
  const page = rows.slice((index - 1) * size, index * size);
  // Written out because this answer differs from `ok`: it has its own message, and Url is an empty
  // text instead of null.
  return json(c, {
    Message: "获取成功",
    State: "Success",
    Data: {
      PageSize: size,
      OtherData: null,
      Data: page.map((r) => publicRow(store, r, byTarget ? r.UserID : r.TargetID)),
      Count: rows.length,
      PageIndex: index,
    },
    Url: "",
  });
}

// ---- favourites ----

// A favourite carries the texts of its work from the works catalogue.
function favouriteItem(works: Map<unknown, Record<string, unknown>>, f: Favorite) {
  // A favourite whose work is not in the catalogue is still listed, with null for each text.
  const w = works.get(f.ProjectID);
  return {
    ID: f.ID,
    UserID: f.UserID,
    ProjectID: f.ProjectID,
    CategoryID: f.CategoryID,
    AddDatetime: f.AddDatetime,
    ProjectName: w?.ProjectName ?? null,
    Thumbnail: w?.Thumbnail ?? null,
    CoverImg: w?.CoverImg ?? null,
    Comment: w?.Comment ?? null,
    Version: w?.Version ?? null,
    NickName: w?.NickName ?? null,
    FacePhoto: w?.FacePhoto ?? null,
    Sex: w?.Sex ?? null,
  };
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  // Unreadable JSON becomes null like any other unusable body. Arrays need their own check, since
  // typeof calls them "object" as well.
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The favourite upload's body, checked against the signed-in user and their folders. */
async function favouriteTarget(c: Context, store: AccountStore, u: AccountUser) {
  const body = await jsonBody(c);
  // User ids are compared as text, so 12 and "12" both match. The folder id below is compared
  // strictly and has to arrive as a number.
  if (body === null || String(body.UserID) !== String(u.ID)) return null;
  const folder = store.folders.find((f) => f.ID === body.CategoryID && f.UserID === u.ID);
  const work = body.BlockID;
  // The work id only has to be a positive integer; it is not looked up in the catalogue.
  if (!folder || typeof work !== "number" || !Number.isInteger(work) || work <= 0) return null;
  return { folder, work };
}

// App API: sign-in refresh, user information, VIP courses, addresses and favourites.
export function registerAccount(app: Hono, state: DoubleState): void {
  // A function and not a value, so that each request sees the store that is current after a reset.
  const store = () => accountStore(state);

  app.post("/api/app/Login/Refresh", (c) => {
    const s = store();
    // The token comes in the query, not in a header, and an absent one is refused like an unknown
    // one.
    const rt = c.req.query("rt") ?? "";
    const userId = s.refreshTokens.get(rt);
    if (userId === undefined) return fail(c, "登录已过期，请重新登录");
    // The server rotates: a refresh token is good for one refresh.
    s.refreshTokens.delete(rt);
    return ok(c, issueTokens(s, userId));
  });

  app.get("/api/sj/app/get", (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    return json(c, userInformation(s, u));
  });

  app.get("/api/app/Order/VIPInfo", (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    return ok(
      c,
      s.vip.filter((v) => v.UserID === u.ID).map((v) => ({ Key: v.Key, EndDatetime: v.EndDatetime })),
    );
  });

  app.get("/api/app/Address/Get", (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    return ok(
      c,
      s.addresses.filter((a) => a.UserID === u.ID),
    );
  });

  app.get("/api/app/Block/MyCategory", (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    return ok(
      c,
      s.folders.filter((f) => f.UserID === u.ID),
    );
  });

  app.post("/api/app/Block/AddCategory", async (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    const body = await jsonBody(c);
    const name = body?.Name;
    // Trimming is only for this check: a name of spaces is refused, but an accepted name is stored
    // as sent. Equal names are allowed, as folders are told apart by ID.
    if (typeof name !== "string" || name.trim() === "") return fail(c, "收藏夹名称不能为空");
    const folder = { ID: s.nextId++, UserID: u.ID, Name: name };
    s.folders.push(folder);
    // The answer is the bare new ID, which later favourite uploads send as CategoryID.
    return ok(c, folder.ID);
  });

  app.get("/api/app/Block/MyFavorites", (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    const size = positive(c.req.query("PageSize"), 50);
    const index = positive(c.req.query("PageIndex"), 1);
    // Favourites from all the user's folders are listed together, and Count is taken before
    // paging.
    const mine = s.favorites.filter((f) => f.UserID === u.ID);
    // Indexed once per request, so that the rows of the page need no search through the catalogue.
    const works = new Map(worksFixture.works().map((w) => [w.ID, w]));
    return ok(c, {
      Count: mine.length,
      PageSize: size,
      PageIndex: index,
      Data: mine.slice((index - 1) * size, index * size).map((f) => favouriteItem(works, f)),
      OtherData: null,
    });
  });

  app.post("/api/app/Block/Favorite", async (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    const target = await favouriteTarget(c, s, u);
    if (!target) return fail(c, "收藏失败");
    const { folder, work } = target;
    // The folder is part of the comparison, so one work can be in two folders. A repeat in the
    // same folder adds no row but still succeeds.
    if (!s.favorites.some((f) => f.UserID === u.ID && f.CategoryID === folder.ID && f.ProjectID === work)) {
      s.favorites.push({ ID: s.nextId++, UserID: u.ID, ProjectID: work, CategoryID: folder.ID, AddDatetime: now() });
    }
    return ok(c, null);
  });

  app.post("/api/app/Block/UnFavorite", async (c) => {
    const s = store();
    const u = signedInUser(c, s, "authorization");
    if (!u) return fail(c, "未登录");
    const target = await favouriteTarget(c, s, u);
    if (!target) return fail(c, "取消收藏失败");
    const { folder, work } = target;
    // Builds a new list instead of editing the old one. Removing a favourite that is not there
    // changes nothing and succeeds.
    s.favorites = s.favorites.filter((f) => !(f.UserID === u.ID && f.CategoryID === folder.ID && f.ProjectID === work));
    return ok(c, null);
  });
}

// Older API: the follow relations.
export function registerFollows(app: Hono, state: DoubleState): void {
  const store = () => accountStore(state);

  app.get("/api/DesignFollow/GetUserFans", (c) => relationsPage(c, store()));

  app.post("/api/DesignFollow/Follow", (c) => {
    const s = store();
    const u = signedInUser(c, s, "token");
    if (!u) return fail(c, "未登录");
    const target = Number(c.req.query("TargetID"));
    // A missing TargetID becomes NaN, which no user has, so it is refused here together with
    // unknown users and following oneself.
    if (!s.users.has(target) || target === u.ID) return fail(c, "关注失败");
    // Following twice keeps the first relation and its date, so the fan count does not grow.
    if (!s.follows.some((f) => f.UserID === u.ID && f.TargetID === target)) {
      s.follows.push({ ID: s.nextId++, UserID: u.ID, TargetID: target, AddDatetime: now() });
    }
    return ok(c, null);
  });

  app.post("/api/DesignFollow/UnFollow", (c) => {
    const s = store();
    const u = signedInUser(c, s, "token");
    if (!u) return fail(c, "未登录");
    const target = Number(c.req.query("TargetID"));
    // The target is not checked against the known users: an unknown one or NaN matches no
    // relation, and the answer is still a success.
    s.follows = s.follows.filter((f) => !(f.UserID === u.ID && f.TargetID === target));
    return ok(c, null);
  });
}
