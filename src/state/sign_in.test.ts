/*
 * Runs the sign-in restore, the sign-out and the follow changes against an API double and a local
 * store, and checks the resulting state, the requests sent and the toasts shown. A test first
 * saves a refresh token, may then make one path fail or answer late, and calls MyData.login(),
 * which reads the saved row and asks for the account's data step by step. signInAs does the saving
 * and the restore in one call. MyData is shared by all the tests, and many cases start a second
 * session while the first still waits, to show that late answers do not reach the new one. The
 * services import stands first and is there for its side effects.
 */
import "../app/services";
import { describe, expect, it, vi } from "vitest";

// Hoisted above the imports, so the showToast imported below is already the replacement, and its
// calls can be read as those of a mock.
vi.mock("../ui/toast", () => import("../../test-utils/toast"));

import type { InProcessFailure } from "../../dev/api-double/in_process";
import { accountStore } from "../../dev/api-double/routes/account";
import {
  refreshTokenOf,
  resetAccountStatics,
  saveSignIn,
  settle,
  setUpAccountTests,
  signInAs,
} from "../../test-utils/sign_in";
import { LoginInfoData } from "../entity/login_info_entity";
import { showToast } from "../ui/toast";
import { DataBase } from "./DataBase";
import { MyData } from "./MyData";
import { cookieText, NO_VIP_TIME, vipDateText } from "./sign_in";

const toast = vi.mocked(showToast);
const REFRESH = "/api/app/Login/Refresh";
const USER = "/api/sj/app/get";
const VIP = "/api/app/Order/VIPInfo";
const ADDRESS = "/api/app/Address/Get";
/**
 * Two steps of the restore use this path: the fan count and the list of followed users. They
 * differ only in their query, so tests that target one of them need a predicate on the URL.
 */
const FANS = "/api/DesignFollow/GetUserFans";
const FOLDERS = "/api/app/Block/MyCategory";
const FAVOURITES = "/api/app/Block/MyFavorites";
const FOLLOW = "/api/DesignFollow/Follow";
const UNFOLLOW = "/api/DesignFollow/UnFollow";

/**
 * Compared by identity, so a step that wrote another empty list in its place would be noticed.
 */
const sentinelAddresses: typeof MyData.listAddressData = [];

const t = setUpAccountTests(() => toast.mockClear());
/**
 * These are functions so that t.double and the mock are read at the time of use, not when the
 * module loads.
 */
const store = () => accountStore(t.double.state);
const toasts = () => toast.mock.calls.map((call) => call[0]);
const paths = () => t.double.calls.map((c) => c.url.pathname);

describe("restore", () => {
  it("rebuilds the signed-in state from the saved sign-in", async () => {
    const follows = vi.fn();
    const favourites = vi.fn();
    MyData.listUpdateFollowsFunction.push(follows);
    MyData.listUpdateFavoritesFunction.push(favourites);
    await saveSignIn(refreshTokenOf(5188));

    await MyData.login();

    expect(toasts()).toEqual([]);
    // The steps run one after another, so the order is fixed. FANS comes twice: first the count,
    // then the follows.
    expect(paths()).toEqual([REFRESH, USER, VIP, ADDRESS, FANS, FANS, FOLDERS, FAVOURITES]);
    expect(MyData.token).toMatch(/^Bearer at-5188-[0-9a-f-]+$/);
    const access = MyData.token.slice("Bearer ".length);
    expect(MyData.refreshToken).toMatch(/^rt-5188-[0-9a-f]+$/);
    // The cookie is the token answer as percent-encoded JSON: %7B, %22, %3A and %2C are the brace,
    // quote, colon and comma. It holds the access token without the "Bearer " prefix that
    // MyData.token has.
    expect(MyData.cookies).toBe(
      `%7B%22access_token%22%3A%22${access}%22%2C%22expires_in%22%3A7200%2C%22token_type%22%3A%22Bearer%22%2C%22refresh_token%22%3A%22${MyData.refreshToken}%22%7D`,
    );
    expect(MyData.userInfo?.user?.nickname).toBe("小禾");
    expect(MyData.isVip).toBe(true);
    expect(MyData.vipTime).toBe("2025年06月30日");
    // A course that ended earlier keeps its entry with its own date. vipTime above equals the date
    // of the blockly entry.
    expect([...MyData.payCourseMap]).toEqual([
      ["blockly", "2025年06月30日"],
      ["python", "2024年12月31日"],
    ]);
    expect(MyData.listAddressData.map((a) => a.iD)).toEqual([41, 42]);
    // An index into the list, not an address id: it points at address 42.
    expect(MyData.defaultAddressIndex).toBe(1);
    expect(MyData.fans).toBe(4);
    // Newest follow first.
    expect([...MyData.followsMap.keys()]).toEqual([5201, 5133, 5120]);
    expect(MyData.defaultFavoritesDir?.iD).toBe(301);
    // The merge puts each server favourite in front of the list, so an answer in the order 10001,
    // 10002, 10003 ends up reversed.
    expect(MyData.listDefaultFavorites.map((w) => w.iD)).toEqual([10003, 10002, 10001]);
    // loadFavoritesDirOnLine tells the follows' listeners as its last act, so one call here means
    // that the chain ran to its end. It reports the merged favourites through favoritesTopic,
    // which leaves the other listener list silent.
    expect(follows).toHaveBeenCalledTimes(1);
    expect(favourites).not.toHaveBeenCalled();
  });

  it("sends each request with its own header set and query", async () => {
    await signInAs(5188);
    const [refresh] = t.double.callsTo(REFRESH);
    const [user] = t.double.callsTo(USER);
    const [address] = t.double.callsTo(ADDRESS);
    // The order of the calls tells them apart: the fan count is asked for before the follows.
    const [fans, follows] = t.double.callsTo(FANS);

    expect(refresh?.method).toBe("POST");
    expect(refresh?.url.searchParams.get("rt")).toBe(refreshTokenOf(5188));
    expect(refresh?.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // The refresh identifies itself by the rt query alone, as the access token is what it is about
    // to fetch.
    expect(refresh?.headers.has("authorization")).toBe(false);
    expect(user?.headers.get("authorization")).toBe(MyData.token);
    expect(user?.headers.get("charset")).toBe("utf-8");
    expect(address?.headers.get("authorization")).toBe(MyData.token);
    expect(address?.headers.has("charset")).toBe(false);
    for (const call of [fans, follows]) {
      expect(call?.headers.has("authorization")).toBe(false);
      expect(call?.headers.has("token")).toBe(false);
      expect(call?.url.searchParams.get("SortStr")).toBe("ID DESC");
      expect(call?.url.searchParams.get("PageIndex")).toBe("1");
    }
    // One row per page, yet the restored fan count is 4, so the number cannot come from counting
    // the rows. The filter picks rows whose TargetID is the user; the follows below filter on
    // UserID instead, and both send the id as a string.
    expect(fans?.url.searchParams.get("PageSize")).toBe("1");
    expect(fans?.url.searchParams.get("SearchParam")).toBe(
      '[{"Option":"and","FieldName":"TargetID","Condition":"=","Value":"5188"}]',
    );
    expect(follows?.url.searchParams.get("PageSize")).toBe("999");
    expect(follows?.url.searchParams.get("SearchParam")).toBe(
      '[{"Option":"and","FieldName":"UserID","Condition":"=","Value":"5188"}]',
    );
  });

  it("does nothing without a saved sign-in", async () => {
    // Set beforehand to show that a start without a saved row leaves the VIP state as it is and
    // does not reset it.
    MyData.isVip = true;
    MyData.vipTime = "2030年01月01日";

    await MyData.login();

    expect(t.double.calls).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(MyData.isVip).toBe(true);
    expect(MyData.vipTime).toBe("2030年01月01日");
  });

  it("saves the rotated refresh token, so the next start still signs in", async () => {
    const first = refreshTokenOf(5188);
    await signInAs(5188);

    const row = await DataBase.login();
    expect(row?.uuid).toBe(MyData.refreshToken);
    expect(row?.uuid).not.toBe(first);
    expect(row?.trueName).toBe("13900005188");
    // The server drops a refresh token once it has been used. If the new one were not saved, the
    // next start would offer a token that no longer works.
    expect(store().refreshTokens.has(first)).toBe(false);
    // Reads the table without going through DataBase. The rotated token must have replaced the old
    // row, not joined it, and the column must not contain the token as plain text, although
    // DataBase.login() gives it back unchanged.
    const raw = await t.engine.exec("select Uuid from MyMessage where Type = -1");
    expect(raw).toHaveLength(1);
    expect(raw[0]?.Uuid).not.toContain(MyData.refreshToken);

    // The next start, in a fresh process.
    resetAccountStatics();
    await MyData.login();
    expect(toasts()).toEqual([]);
    expect(MyData.userInfo?.auth?.userid).toBe("5188");
  });

  it("does not overwrite a sign-in saved while its refresh was under way", async () => {
    await saveSignIn(refreshTokenOf(5188));
    t.double.fail(REFRESH, "delay", { ms: 300 });
    const restore = MyData.login();
    // Once the refresh request is out, the restore has read the row of 5188. Saving 5302 any
    // earlier could let this restore pick up the new row, and the test would prove nothing.
    await vi.waitFor(() => expect(t.double.callsTo(REFRESH)).toHaveLength(1), { interval: 5 });

    await saveSignIn(refreshTokenOf(5302), "13300005302");
    await restore;

    // The late refresh answer brings a rotated token for 5188. Writing it now would replace the
    // row of 5302.
    expect((await DataBase.login())?.uuid).toBe(refreshTokenOf(5302));
  });

  // These pick one of the two requests on the FANS path by page size: 1 for the fan count, 999 for
  // the followed users.
  const r5 = (url: URL) => url.searchParams.get("PageSize") === "1";
  const r6 = (url: URL) => url.searchParams.get("PageSize") === "999";
  const NET = "网络连接失败";
  const USER_ERR = "获取用户信息失败";
  const FANS_ERR = "获取粉丝失败";

  // step, failure, path, which of its requests, toasts, outcome, the next step's path, whether the chain goes on to the end
  it.each<
    [
      string,
      InProcessFailure,
      string,
      ((url: URL) => boolean) | undefined,
      string[],
      "rejects" | "resolves",
      string | null,
      boolean,
    ]
  >([
    ["refresh", "network", REFRESH, undefined, [NET], "rejects", USER, false],
    ["refresh", "error", REFRESH, undefined, [USER_ERR], "resolves", USER, false],
    ["refresh", "garbage", REFRESH, undefined, [], "rejects", USER, false],
    ["user information", "network", USER, undefined, [NET], "rejects", VIP, false],
    ["user information", "error", USER, undefined, [USER_ERR], "resolves", VIP, false],
    ["user information", "garbage", USER, undefined, [], "rejects", VIP, false],
    ["user information", "bad-utf8", USER, undefined, [], "rejects", VIP, false],
    ["VIP courses", "network", VIP, undefined, [NET], "rejects", ADDRESS, false],
    ["VIP courses", "error", VIP, undefined, [USER_ERR], "resolves", ADDRESS, false],
    ["VIP courses", "garbage", VIP, undefined, [], "rejects", ADDRESS, false],
    ["VIP courses", "bad-utf8", VIP, undefined, [], "rejects", ADDRESS, false],
    ["addresses", "network", ADDRESS, undefined, [NET], "rejects", FANS, false],
    ["addresses", "error", ADDRESS, undefined, ["网络连接失败，请稍后再试"], "resolves", FANS, true],
    ["addresses", "garbage", ADDRESS, undefined, [], "rejects", FANS, false],
    ["fan count", "network", FANS, r5, [NET], "rejects", FOLDERS, false],
    // Read on after the toast: the double's "Error" carries no page.
    ["fan count", "error", FANS, r5, [FANS_ERR], "rejects", FOLDERS, false],
    ["fan count", "garbage", FANS, r5, [], "rejects", FOLDERS, false],
    ["followed users", "network", FANS, r6, [NET], "rejects", FOLDERS, false],
    ["followed users", "error", FANS, r6, [FANS_ERR], "rejects", FOLDERS, false],
    ["followed users", "garbage", FANS, r6, [], "rejects", FOLDERS, false],
    ["folders", "network", FOLDERS, undefined, [NET], "rejects", FAVOURITES, false],
    ["folders", "error", FOLDERS, undefined, [USER_ERR], "resolves", FAVOURITES, false],
    ["folders", "garbage", FOLDERS, undefined, [], "rejects", FAVOURITES, false],
    ["favourites", "network", FAVOURITES, undefined, [NET], "rejects", null, false],
    ["favourites", "error", FAVOURITES, undefined, [USER_ERR], "resolves", null, false],
    ["favourites", "garbage", FAVOURITES, undefined, [], "rejects", null, false],
  ])(
    "%s answering %s: toasts, outcome and where the chain goes",
    async (_step, mode, path, when, expectedToasts, outcome, next, goesOn) => {
      const follows = vi.fn();
      MyData.listUpdateFollowsFunction.push(follows);
      await saveSignIn(refreshTokenOf(5188));
      // With when undefined the failure applies to the path as a whole; the FANS rows pass r5 or
      // r6 to hit a single step.
      t.double.fail(path, mode, { when });

      const restore = MyData.login();
      if (outcome === "rejects") await expect(restore).rejects.toThrow();
      else await expect(restore).resolves.toBeUndefined();

      expect(toasts()).toEqual(expectedToasts);
      // The favourites are the last step, so their rows have null here and nothing further to look
      // for.
      if (next !== null) expect(t.double.callsTo(next).length > 0).toBe(goesOn);
      // These listeners are told at the end of the last step, so a chain that stops anywhere
      // before that leaves the count at 0.
      expect(follows).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    },
  );

  it("a refused address step writes nothing and the next steps still load", async () => {
    await saveSignIn(refreshTokenOf(5188));
    // Put in after saveSignIn, because a new sign-in forgets the addresses of the account before
    // and would replace the list.
    MyData.listAddressData = sentinelAddresses;
    t.double.fail(ADDRESS, "error");

    await MyData.login();

    expect(MyData.listAddressData).toBe(sentinelAddresses);
    expect(MyData.fans).toBe(4);
    expect(MyData.listDefaultFavorites).toHaveLength(3);
  });

  it.each([
    ["fan count", r5],
    ["followed users", r6],
  ])('an "Error" %s answer that holds its page shows the toast and is read on', async (_step, picked) => {
    // The real answer of the step, marked "Error".
    const inner = globalThis.fetch;
    // Wraps the fetch in place and changes nothing but State, and that only for the picked step.
    // Reading the answer uses up its body, so a new Response is built from the changed JSON.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await inner(input, init);
      const url = new URL(new Request(input, init).url);
      if (url.pathname !== FANS || !picked(url)) return answer;
      const json = (await answer.json()) as Record<string, unknown>;
      return new Response(JSON.stringify({ ...json, State: "Error" }), { headers: answer.headers });
    }) as typeof fetch;
    const follows = vi.fn();
    MyData.listUpdateFollowsFunction.push(follows);

    await signInAs(5188);

    expect(toasts()).toEqual([FANS_ERR]);
    // Unlike the bare "Error" in the table above, this answer still holds its page, so the toast
    // appears and the values are taken all the same.
    expect(MyData.fans).toBe(4);
    expect([...MyData.followsMap.keys()]).toEqual([5201, 5133, 5120]);
    expect(MyData.listDefaultFavorites).toHaveLength(3);
    expect(follows).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["without the offline VIP object", undefined],
    ["whose offline VIP object lacks the flag", null],
    ["whose flag is false", false],
  ])("user information %s counts as not VIP at a new sign-in and the restore goes on", async (_name, flag) => {
    const user = store().users.get(5188);
    if (!user) throw new Error("fixture user missing");
    // An undefined flag removes the whole object, while null and false are stored as the value.
    if (flag === undefined) delete user.OfflineVip;
    else user.OfflineVip = flag;
    // Starts as true, so the false at the end must have been written during the sign-in and is not
    // a leftover default.
    MyData.isVip = true;

    await signInAs(5188);

    expect(MyData.isVip).toBe(false);
    expect(toasts()).toEqual([]);
    expect(MyData.listDefaultFavorites).toHaveLength(3);
  });
});

describe("a sign-in during the restore of another account", () => {
  // Tells the earlier account's requests by the refresh token or by the id in the filter. The
  // quotes around 6001 keep a longer number containing those digits from matching.
  const oldAccount = (url: URL) =>
    url.searchParams.get("rt") === refreshTokenOf(6001) ||
    (url.searchParams.get("SearchParam") ?? "").includes('"6001"');

  // The step of the earlier restore (account 6001, 999 follows) whose answer is slow.
  it.each([
    ["the token refresh", REFRESH],
    ["the user information", USER],
    ["the VIP courses", VIP],
    ["the followed users", FANS],
  ])("drops every later answer of the earlier restore, slow at %s", async (_step, path) => {
    await saveSignIn(refreshTokenOf(6001));
    // Only the earlier account's requests are slow where the query tells them apart.
    t.double.fail(path, "delay", { ms: 200, when: path === USER || path === VIP ? undefined : oldAccount });
    const earlier = MyData.login();
    // The second sign-in must fall while this step is waiting, so the test goes on only after the
    // request has been sent.
    await vi.waitFor(() => expect(t.double.callsTo(path).length).toBeGreaterThan(0), { interval: 5 });

    await saveSignIn(refreshTokenOf(5302), "13300005302");
    await MyData.login();
    // The later restore is awaited first and the earlier one after it, so a delayed answer gets
    // its chance to overwrite the new state before the checks.
    await earlier;
    await settle();

    expect(MyData.userInfo?.auth?.userid).toBe("5302");
    expect(MyData.followsMap.size).toBe(0);
    // User 101200 is among the follows of account 6001, so true here would mean that the old list
    // had leaked in.
    expect(MyData.isFollow(101200)).toBe(false);
    expect(MyData.payCourseMap.size).toBe(0);
    expect(MyData.isVip).toBe(false);
    // At least one request carried the current token, which shows that the second restore did its
    // work and was not stopped along with the first.
    const fresh = t.double.calls.filter((c) => c.headers.get("authorization") === MyData.token);
    expect(fresh.length).toBeGreaterThan(0);
    // Matched by prefix because the restore has rotated the token: the row belongs to 5302 but no
    // longer holds the text that was saved.
    expect((await DataBase.login())?.uuid).toMatch(/^rt-5302-/);
    expect(toasts()).toEqual([]);
  });
});

describe("a late answer of the account before", () => {
  // 小禾 (5188: VIP, two courses, two addresses, three follows, four fans) first, then 米粒 (5302: none of them).
  const first = (url: URL) =>
    url.searchParams.get("rt") === refreshTokenOf(5188) ||
    (url.searchParams.get("SearchParam") ?? "").includes('"5188"');

  // The step of the first account's restore that is slow; null: the first restore has ended.
  const steps: [string, string | null, ((url: URL) => boolean) | undefined][] = [
    ["none", null, undefined],
    ["the token refresh", REFRESH, first],
    ["the user information", USER, undefined],
    ["the VIP courses", VIP, undefined],
    ["the addresses", ADDRESS, undefined],
    ["the fan count", FANS, (url) => first(url) && r5(url)],
    ["the followed users", FANS, (url) => first(url) && r6(url)],
    ["the folders", FOLDERS, undefined],
    ["the favourites", FAVOURITES, undefined],
  ];
  // Declared after steps, which is fine because the arrows there read these two only when a
  // request is checked, long after both are set.
  const r5 = (url: URL) => url.searchParams.get("PageSize") === "1";
  const r6 = (url: URL) => url.searchParams.get("PageSize") === "999";

  // Two ways to change accounts times nine steps gives eighteen cases.
  describe.each([["a sign-out and a sign-in"], ["a second sign-in"]])("across %s", (between) => {
    it.each(steps)("slow at %s: the next account holds only its own state", async (_step, path, when) => {
      await saveSignIn(refreshTokenOf(5188));
      if (path !== null) t.double.fail(path, "delay", { ms: 200, when });
      // How the first restore ends does not matter here. Without the catch, a rejection would fail
      // the test at the await below.
      const earlier = MyData.login().catch(() => {});
      // With no slow step the first restore finishes, so the account's complete state is in memory
      // and has to be forgotten, rather than kept from arriving.
      if (path === null) await earlier;
      else
        await vi.waitFor(
          () => expect(t.double.calls.some((c) => c.url.pathname === path && (when?.(c.url) ?? true))).toBe(true),
          { interval: 5 },
        );

      if (between === "a sign-out and a sign-in") await MyData.logout();
      await saveSignIn(refreshTokenOf(5302), "13300005302");
      await MyData.login();
      await earlier;
      await settle();

      expect(MyData.userInfo?.auth?.userid).toBe("5302");
      // Compared as one object so that a failure shows all the leftovers at once. The folder is
      // null because, for an account without one, loadFavoritesDirOnLine creates it on the server
      // but leaves defaultFavoritesDir to the next synchronisation; a value here would be the
      // folder of 5188.
      expect({
        isVip: MyData.isVip,
        vipTime: MyData.vipTime,
        courses: MyData.payCourseMap.size,
        follows: [...MyData.followsMap.keys()],
        fans: MyData.fans,
        addresses: MyData.listAddressData.length,
        defaultAddressIndex: MyData.defaultAddressIndex,
        folder: MyData.defaultFavoritesDir,
      }).toEqual({
        isVip: false,
        vipTime: NO_VIP_TIME,
        courses: 0,
        follows: [],
        fans: 0,
        addresses: 0,
        defaultAddressIndex: -1,
        folder: null,
      });
      // An empty token would also satisfy the defaults above, so this shows that the second
      // account really is signed in.
      expect(MyData.token).not.toBe("");
      expect((await DataBase.login())?.uuid).toMatch(/^rt-5302-/);
      expect(toasts()).toEqual([]);
    });
  });
});

describe("VIP state and bought courses", () => {
  it("are cleared by a new sign-in, so another user's courses do not stay", async () => {
    MyData.isVip = true;
    MyData.vipTime = "2099年01月01日";
    MyData.payCourseMap.set("python", "2099年01月01日");

    await signInAs(6001);

    expect(MyData.isVip).toBe(false);
    expect(MyData.vipTime).toBe(NO_VIP_TIME);
    // The whole map is compared: python is gone and the user's own course is there. A scratch
    // course alone gives neither the VIP flag nor a VIP date.
    expect([...MyData.payCourseMap]).toEqual([["scratch", "2024年08月15日"]]);
  });

  it("stay while the same account is restored again (after a payment), and VIP only turns on", async () => {
    await signInAs(5188);
    t.double.fail(VIP, "delay", { ms: 200 });
    const user = store().users.get(5188);
    if (!user) throw new Error("fixture user missing");
    // The server now denies the flag, yet VIP must still be on after the restore: within the same
    // account a restore turns it on but not off.
    user.OfflineVip = false;

    const restore = MyData.login();
    // The first VIP call belongs to signInAs, the second to the restore now waiting.
    await vi.waitFor(() => expect(t.double.callsTo(VIP)).toHaveLength(2), { interval: 5 });
    // Waiting for the VIP answer: the gate and the date have not dropped.
    expect([MyData.isVip, MyData.vipTime, MyData.payCourseMap.get("python")]).toEqual([
      true,
      "2025年06月30日",
      "2024年12月31日",
    ]);
    await restore;

    expect(MyData.isVip).toBe(true);
    expect(MyData.vipTime).toBe("2025年06月30日");
    expect(MyData.payCourseMap.size).toBe(2);
  });

  it("take the later of two items with the same key", async () => {
    // 07:00 on 1 February at +08:00 is 23:00 UTC on 31 January, so the text reads 2026年01月31日. It
    // is later than the blockly end date of 30 June 2025 and replaces it, in vipTime as well.
    store().vip.push({ UserID: 5188, Key: "blockly", EndDatetime: "2026-02-01T07:00:00+08:00" });

    await signInAs(5188);

    expect(MyData.vipTime).toBe("2026年01月31日");
    expect(MyData.payCourseMap.get("blockly")).toBe("2026年01月31日");
  });

  it("end the restore with an error when an end date is not a date", async () => {
    store().vip.push({ UserID: 5188, Key: "python2", EndDatetime: "下个月" });

    await expect(signInAs(5188)).rejects.toThrow();

    expect(toasts()).toEqual([]);
    // The addresses are the step after the VIP courses, so no call there shows that the bad date
    // stopped the chain.
    expect(t.double.callsTo(ADDRESS)).toHaveLength(0);
  });

  // The date shown is the UTC date. 23:30 at -02:00 is 01:30 UTC on the next day, and 00:30 at
  // +08:00 is 16:30 UTC on the day before. A text without an offset keeps its own date, and seven
  // fraction digits are accepted.
  it.each([
    ["2021-06-30T23:59:59", "2021年06月30日"],
    ["2021-06-30 23:59:59", "2021年06月30日"],
    ["2021-06-30T23:59:59.1234567", "2021年06月30日"],
    ["2021-06-30T12:00:00Z", "2021年06月30日"],
    ["2021-06-30T23:30:00-02:00", "2021年07月01日"],
    ["2021-07-01T00:30:00+08:00", "2021年06月30日"],
    ["2021-06-30", "2021年06月30日"],
  ])("the end date %s reads %s", (text, expected) => {
    expect(vipDateText(text)).toBe(expected);
  });

  // A thirteenth month is refused and not rolled over into January. Null and an empty text throw
  // too, instead of giving some default date.
  it.each([["soon"], [""], ["2021-13-01T00:00:00"], [null]])("the end date %s is not a date", (text) => {
    expect(() => vipDateText(text)).toThrow();
  });
});

describe("default address", () => {
  // The rule: an empty list gives -1, a list without a default leaves the index as it was, and of
  // several defaults the last wins, so [true, false, true] gives 2.
  it.each([
    ["an empty list", [] as boolean[], 5, -1],
    ["no default", [false, false], 5, 5],
    ["two defaults", [true, false, true], 5, 2],
  ])("with %s the default index follows the rule", async (_name, defaults, before, expected) => {
    const s = store();
    s.addresses = defaults.map((isDefault, i) => ({
      ID: 900 + i,
      UserID: 5188,
      IsDefault: isDefault,
      Detail: `地址${i}`,
    }));
    await saveSignIn(refreshTokenOf(5188));
    // Set between the saving and the restore: a new sign-in puts the index back to -1, which would
    // hide whether the restore kept the 5.
    MyData.defaultAddressIndex = before;

    await MyData.login();

    expect(MyData.listAddressData).toHaveLength(defaults.length);
    expect(MyData.defaultAddressIndex).toBe(expected);
  });
});

describe("follows", () => {
  it("restores only the 999 newest of 1,200 follows", async () => {
    await signInAs(6001);
    // A reload on its own also tells the follows' views, once the follows are all in.
    MyData.followsMap = new Map();
    // Records the size of the map at each notification. The last entry must be 999, so the final
    // notice comes when the follows are all in, not while the map is still filling.
    const seen: number[] = [];
    const stop = MyData.followsTopic.subscribe(() => seen.push(MyData.followsMap.size));
    await MyData.loadFans();
    stop();
    expect(seen.at(-1)).toBe(999);

    expect(MyData.followsMap.size).toBe(999);
    expect(MyData.isFollow(101200)).toBe(true);
    // The 1,200 follows run from 100001 to 101200. Keeping the newest 999 drops the oldest 201, so
    // 100202 is the last one in and 100201 the first one out.
    expect(MyData.isFollow(100202)).toBe(true);
    expect(MyData.isFollow(100201)).toBe(false);
    expect(MyData.isFollow(100001)).toBe(false);
  });

  it("a follow shows at once and the server keeps it", async () => {
    await signInAs(5188);
    const redraw = vi.fn();
    MyData.listUpdateFollowsFunction.push(redraw);

    MyData.addFollow(5266);
    expect(MyData.isFollow(5266)).toBe(true);
    // Checked before anything is awaited: the change and its redraw happen inside addFollow,
    // without waiting for the server.
    expect(redraw).toHaveBeenCalledTimes(1);
    await settle();

    const [call] = t.double.callsTo(FOLLOW);
    expect(call?.method).toBe("POST");
    expect(call?.url.searchParams.get("TargetID")).toBe("5266");
    // The follow request sends the token in a header named token, with the "Bearer " prefix
    // included, and not as authorization.
    expect(call?.headers.get("token")).toBe(MyData.token);
    expect(call?.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(call?.headers.has("authorization")).toBe(false);
    expect(store().follows.some((f) => f.UserID === 5188 && f.TargetID === 5266)).toBe(true);
    expect(MyData.isFollow(5266)).toBe(true);
    // Still one: the server's agreement changes nothing on screen, so it causes no second redraw.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it("an unfollow of a user not followed still redraws and tells the server", async () => {
    await signInAs(5188);
    const redraw = vi.fn();
    MyData.listUpdateFollowsFunction.push(redraw);

    MyData.deleteFollow(4242);
    await settle();

    // There is no entry for 4242 to remove, but the listeners and the server are told as for any
    // other unfollow.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(t.double.callsTo(UNFOLLOW).map((c) => c.url.searchParams.get("TargetID"))).toEqual(["4242"]);
    expect(MyData.isFollow(4242)).toBe(false);
  });

  it.each<["follow" | "unfollow", InProcessFailure]>([
    ["follow", "network"],
    ["follow", "error"],
    ["unfollow", "network"],
    ["unfollow", "error"],
  ])("a %s the server does not take (%s) is undone with a toast", async (kind, mode) => {
    await signInAs(5188);
    const redraw = vi.fn();
    MyData.listUpdateFollowsFunction.push(redraw);
    t.double.fail(kind === "follow" ? FOLLOW : UNFOLLOW, mode);
    // 5266 is not followed yet, 5120 is.
    const id = kind === "follow" ? 5266 : 5120;

    if (kind === "follow") MyData.addFollow(id);
    else MyData.deleteFollow(id);
    // The change is visible at once, before the failure is known; settle() then lets the failed
    // request end and the undo run.
    expect(MyData.isFollow(id)).toBe(kind === "follow");
    await settle();

    expect(MyData.isFollow(id)).toBe(kind !== "follow");
    expect(toasts()).toEqual(["网络连接失败"]);
    // One redraw for the change and one for its undo.
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it("keeps a follow whose answer cannot be read", async () => {
    await signInAs(5188);
    t.double.fail(FOLLOW, "garbage");

    MyData.addFollow(5266);
    await settle();

    // An unreadable answer does not say that the server refused, so it is not treated as a
    // refusal: the follow stays and no toast appears.
    expect(MyData.isFollow(5266)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it("does not undo a failed follow over a later unfollow of the same user", async () => {
    await signInAs(5188);
    t.double.fail(FOLLOW, "network");

    MyData.addFollow(5266);
    MyData.deleteFollow(5266);
    await settle();

    expect(MyData.isFollow(5266)).toBe(false);
    // The user ends up not followed with or without an undo, so the absence of a toast is what
    // shows that the undo of the first change was skipped.
    expect(toasts()).toEqual([]);
  });
});

describe("sign-out", () => {
  it("forgets the user, the VIP state, the follows and the addresses, and keeps the favourites in memory and in the store", async () => {
    await signInAs(5188);
    expect(MyData.isVip).toBe(true);
    expect(MyData.listAddressData).toHaveLength(2);
    // Copied before the sign-out, so the later comparison is against these ids and not against the
    // live list.
    const kept = MyData.listDefaultFavorites.map((w) => w.iD);
    expect(kept).toHaveLength(3);

    await MyData.logout();

    expect(MyData.userInfo).toBeNull();
    expect(MyData.token).toBe("");
    expect(MyData.cookies).toBe("");
    expect(MyData.refreshToken).toBe("");
    expect(MyData.isVip).toBe(false);
    expect(MyData.vipTime).toBe(NO_VIP_TIME);
    expect(MyData.payCourseMap.size).toBe(0);
    expect(MyData.followsMap.size).toBe(0);
    expect(MyData.fans).toBe(0);
    expect([MyData.listAddressData, MyData.defaultAddressIndex]).toEqual([[], -1]);
    expect(await DataBase.login()).toBeNull();
    expect(MyData.listDefaultFavorites.map((w) => w.iD)).toEqual(kept);
    // The map holds the ids in the order they were added and the list has the newest addition in
    // front, so both are sorted before they are compared.
    expect([...MyData.defaultFavoritesMap.keys()].sort()).toEqual([...kept].sort());
    // The store must return the favourites in the order of the memory list, as loadFavorites takes
    // its answer as the list at the next start.
    expect(((await DataBase.getFavorites()) ?? []).map((w) => w.iD)).toEqual(kept);
  });

  it.each([
    ["the token refresh", REFRESH],
    ["the user information", USER],
  ])("during %s leaves nothing of the user behind", async (_name, path) => {
    await saveSignIn(refreshTokenOf(5188));
    t.double.fail(path, "delay", { ms: 300 });

    const restore = MyData.login();
    await vi.waitFor(() => expect(t.double.callsTo(path)).toHaveLength(1), { interval: 5 });
    // Signs out while the slow request is still open, so its answer arrives when there is no
    // longer an account it belongs to.
    await MyData.logout();
    await restore;
    await settle();

    expect(MyData.token).toBe("");
    expect(MyData.userInfo).toBeNull();
    // A refresh answer that arrives after the sign-out must not save its rotated token, or the
    // next start would sign the user in again.
    expect(await DataBase.login()).toBeNull();
    // The VIP step follows both of the slow ones, so no call there means that the restore stopped
    // after the late answer.
    expect(t.double.callsTo(VIP)).toHaveLength(0);
  });
});

describe("secrets", () => {
  it("writes no token, refresh token or cookie text to the console", async () => {
    const lines: string[] = [];
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a token inside one is found too. JSON.stringify
        // gives undefined for values such as undefined itself, hence the String fallback.
        lines.push(args.map((a) => (typeof a === "string" ? a : (JSON.stringify(a) ?? String(a)))).join(" "));
      }),
    );
    try {
      const saved = refreshTokenOf(5188);
      await signInAs(5188);
      // The prefix is cut off so that the bare token is searched for, which also finds it where it
      // was printed without "Bearer ".
      const secrets = [saved, MyData.token.slice("Bearer ".length), MyData.refreshToken, MyData.cookies];
      t.double.fail(FOLLOW, "network");
      MyData.addFollow(5266);
      t.double.fail(USER, "garbage");
      // This restore gets new tokens from the refresh and then fails on the user information. The
      // rejection is expected, and the new tokens are added to the list below.
      await MyData.login().catch(() => {});
      secrets.push(MyData.token.slice("Bearer ".length), MyData.refreshToken, MyData.cookies);
      await settle();

      for (const secret of secrets) for (const line of lines) expect(line).not.toContain(secret);
    } finally {
      // In a finally block, so the console works again even when an expectation has failed.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it("percent-encodes the cookie text byte by byte outside the unreserved set", () => {
    const block = new LoginInfoData();
    // Plus, slash and equals are encoded, while ~*'()! stay as they are. 中 becomes its three UTF-8
    // bytes E4 B8 AD, and the space becomes %20, not a plus sign. The refresh token is left unset
    // on purpose and comes out as a bare null.
    block.accessToken = "a+b/c=~*'()!中 ";
    block.expiresIn = 7200;
    block.tokenType = "Bearer";

    expect(cookieText(block)).toBe(
      "%7B%22access_token%22%3A%22a%2Bb%2Fc%3D~*'()!%E4%B8%AD%20%22%2C%22expires_in%22%3A7200%2C%22token_type%22%3A%22Bearer%22%2C%22refresh_token%22%3Anull%7D",
    );
  });
});
