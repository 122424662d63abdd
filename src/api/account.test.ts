/*
 * Runs the account calls against the API double and checks two sides: the typed outcome a screen
 * would get and the request that went out. Where a case needs an answer of a special shape, the
 * test replaces fetch with a fixed body, or tells the double to fail a path. The toast is mocked
 * throughout, so tests can also tell a silent failure from one that is shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the account code and this file both get the mocked
// toast.
vi.mock("../ui/toast", () => import("../../test-utils/toast"));

import { smsCode } from "../../dev/api-double/routes/community";
import { setUpDoubleTests } from "../../test-utils/api_double";
import { settings } from "../settings";
import { showToast } from "../ui/toast";
import {
  FANS_PATH,
  FOLLOWS_PATH,
  fetchRelations,
  fetchUserWorks,
  PASSWORD_PATH,
  PHONE_CODE_PATH,
  PHONE_PATH,
  REGISTER_PATH,
  registerUser,
  requestPhoneCode,
  signInByCode,
  signInByPassword,
  WORKS_PATH,
} from "./account";

const toast = vi.mocked(showToast);
/**
 * A complete block with a refresh token, so that a refusal despite it can only come from the
 * "Error" state.
 */
const TOKEN_BLOCK = { access_token: "a", expires_in: 7200, token_type: "Bearer", refresh_token: "rt-x" };

const double = setUpDoubleTests();
// The mock keeps its calls from test to test; without clearing, the network toast of one test
// would fail a later check that nothing was shown.
beforeEach(() => {
  toast.mockClear();
});

/** Answers every request with this body while the test runs. */
function answerWith(body: string) {
  // Takes the place of fetch altogether, so address and method do not matter. Each request gets a
  // new Response, because a body can be read only once.
  globalThis.fetch = (async () =>
    new Response(body, { headers: { "Content-Type": "application/json; charset=utf-8" } })) as typeof fetch;
}

describe("password sign-in", () => {
  it("gives the refresh token, sending the texts as typed in a JSON body", async () => {
    const outcome = await signInByPassword("13900005188", "518851");
    // A failed outcome makes this expression false, which toMatch rejects, so success and value
    // are checked in one step.
    expect(outcome.ok && outcome.value).toMatch(/^rt-5188-/);
    const [call] = double.callsTo(PASSWORD_PATH);
    expect(call?.method).toBe("POST");
    expect(call?.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(JSON.parse(call?.body ?? "")).toEqual({ LoginName: "13900005188", Password: "518851" });
  });

  it.each([
    ["the server's refusal", null],
    ["Error even with a token block", JSON.stringify({ State: "Error", Message: "x", Data: TOKEN_BLOCK })],
    ["no Data", JSON.stringify({ State: "Success", Message: "x" })],
    ["Data null", JSON.stringify({ State: "Success", Data: null })],
    ["Data an empty text", JSON.stringify({ State: "Success", Data: "" })],
  ])("%s is a refusal", async (_, body) => {
    // With null the double itself answers, and it is the wrong password that gets refused.
    if (body !== null) answerWith(body);
    const outcome = await signInByPassword("13900005188", "wrong");
    // Only the kind is compared, since a refusal for want of "Data" carries a null message while
    // an "Error" can bring the server's own text.
    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ kind: "refused" }) });
  });

  // The two middle rows do carry "Data", so they pass the no-Data check of readSignIn and fail
  // later, for want of a refresh token. That is why they are unreadable and not refused.
  it.each([
    ["not JSON", "<html>"],
    ["success without a token block", JSON.stringify({ State: "Success", Data: "ok" })],
    ["a token block without a refresh token", JSON.stringify({ State: "Success", Data: { access_token: "a" } })],
    ["a JSON list", "[1]"],
  ])("%s is unreadable", async (_, body) => {
    answerWith(body);
    expect(await signInByPassword("a", "b")).toEqual({ ok: false, failure: { kind: "unreadable" } });
    expect(toast).not.toHaveBeenCalled();
  });

  it("a request without an answer is a network failure with its toast", async () => {
    double.fail(PASSWORD_PATH, "network");
    expect(await signInByPassword("a", "b")).toEqual({ ok: false, failure: { kind: "network" } });
    expect(toast).toHaveBeenCalledWith("网络连接失败");
  });
});

describe("SMS code and code sign-in", () => {
  it("the phone goes into the query percent-encoded", async () => {
    // Left raw, "&x=1" would become a second parameter. Encoded, the blank turns into %20, "&"
    // into %26 and "=" into %3D, and the whole text stays one value.
    const outcome = await requestPhoneCode("139 0000&x=1");
    expect(outcome.ok).toBe(true);
    const [call] = double.callsTo(PHONE_CODE_PATH);
    expect(call?.url.search).toBe("?Phone=139%200000%26x%3D1");
    expect(call?.url.searchParams.get("Phone")).toBe("139 0000&x=1");
    expect(call?.body).toBe("");
  });

  it("signs in with the code the double sent", async () => {
    // The code must be requested before smsCode() is read, as sign-in has to present the one just
    // sent.
    await requestPhoneCode("13900005188");
    const outcome = await signInByCode("13900005188", smsCode());
    expect(outcome.ok && outcome.value).toMatch(/^rt-5188-/);
    expect(JSON.parse(double.callsTo(PHONE_PATH)[0]?.body ?? "")).toEqual({ Phone: "13900005188", Code: smsCode() });
  });

  it("a wrong code is refused with the server's message", async () => {
    await requestPhoneCode("13900005188");
    const outcome = await signInByCode("13900005188", "0000");
    expect(outcome).toEqual({ ok: false, failure: { kind: "refused", message: "验证码错误！" } });
  });

  // The same answer is a refusal for password sign-in. The two share signIn but pass it different
  // failures for missing "Data", and this one passes the unreadable failure.
  it("an answer that is not Error but carries no token block is unreadable", async () => {
    answerWith(JSON.stringify({ State: "Success", Message: "", Data: null }));
    expect(await signInByCode("13900005188", "1234")).toEqual({ ok: false, failure: { kind: "unreadable" } });
  });
});

describe("registration", () => {
  it("sends the phone twice and the register type, and a new phone is accepted", async () => {
    await requestPhoneCode("13512345678");
    const outcome = await registerUser({ phone: "13512345678", code: smsCode(), password: "123456" });
    expect(outcome).toEqual({ ok: true, value: "accepted" });
    expect(JSON.parse(double.callsTo(REGISTER_PATH)[0]?.body ?? "")).toEqual({
      LoginName: "13512345678",
      NickName: "13512345678",
      PhoneCode: smsCode(),
      Password: "123456",
      RegisterType: "app",
    });
  });

  // These rows fix the order of the checks in registerUser: first the message, then "Data", and
  // "State" not at all. The first row has Data 7, which would count as accepted if "Data" were
  // looked at first.
  it.each<[string, object, string]>([
    ["the wrong-code message wins over Data", { State: "Success", Message: "手机验证码不正确！", Data: 7 }, "badCode"],
    ["no Data, whatever the State", { State: "Success", Message: "x" }, "exists"],
    ["an empty Data", { State: "Error", Message: "x", Data: "" }, "exists"],
    ["Error with Data is accepted", { State: "Error", Message: "x", Data: 7 }, "accepted"],
  ])("%s", async (_, body, answer) => {
    answerWith(JSON.stringify(body));
    expect(await registerUser({ phone: "1", code: "2", password: "3" })).toEqual({ ok: true, value: answer });
  });

  it("an existing phone and a wrong code, from the double", async () => {
    await requestPhoneCode("13900005188");
    // An existing phone or a wrong code is still an ok outcome, with the reason as its value; a
    // failure is kept for answers that cannot be read or never came.
    expect(await registerUser({ phone: "13900005188", code: smsCode(), password: "123456" })).toEqual({
      ok: true,
      value: "exists",
    });
    // The phone exists here too, so this also expects the wrong code to be reported ahead of the
    // existing phone.
    expect(await registerUser({ phone: "13900005188", code: "9999", password: "123456" })).toEqual({
      ok: true,
      value: "badCode",
    });
  });

  it("an answer that is not JSON is unreadable", async () => {
    answerWith("oops");
    expect(await registerUser({ phone: "1", code: "2", password: "3" })).toEqual({
      ok: false,
      failure: { kind: "unreadable" },
    });
  });
});

describe("follow relations", () => {
  // The tab picks path and field together: in a follow relation the follower is UserID and the
  // followed user is TargetID. The const assertion keeps 0 and 1 as literals, which the tab's type
  // demands.
  it.each([
    [0, FOLLOWS_PATH, "UserID"],
    [1, FANS_PATH, "TargetID"],
  ] as const)("tab %i asks %s filtered on %s as a number, newest first", async (tab, path, field) => {
    const outcome = await fetchRelations({ tab, userId: 5188, pageIndex: 2, pageSize: 10 });
    expect(outcome.ok).toBe(true);
    const url = double.callsTo(path)[0]?.url;
    // Relations are asked from apiUrl, unlike sign-in and registration, which go to userApiUrl.
    expect(url?.origin).toBe(new URL(settings.apiUrl).origin);
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({
      PageSize: "10",
      PageIndex: "2",
      SortStr: "ID DESC",
      SearchParam: JSON.stringify([{ Option: "and", FieldName: field, Condition: "=", Value: 5188 }]),
    });
  });

  it("a value of the wrong kind fails the strict decoding", async () => {
    // The page is well formed except for UserID, a text where a number is expected; one such row
    // makes the whole page unreadable.
    answerWith(JSON.stringify({ Data: { Count: 1, PageSize: 10, PageIndex: 1, Data: [{ UserID: "5188" }] } }));
    expect(await fetchRelations({ tab: 0, userId: 1, pageIndex: 1, pageSize: 10 })).toEqual({
      ok: false,
      failure: { kind: "unreadable" },
    });
  });

  // The two rows fail at different points: without "Data" the decoder has nothing to give, while a
  // missing Count is caught by fetchRelations after decoding has succeeded.
  it.each([
    ["no Data", {}],
    ["no Count", { Data: { PageSize: 10, PageIndex: 1, Data: [] } }],
  ])("%s is unreadable", async (_, body) => {
    answerWith(JSON.stringify(body));
    const outcome = await fetchRelations({ tab: 1, userId: 1, pageIndex: 1, pageSize: 10 });
    expect(outcome.ok).toBe(false);
  });

  // The same network failure shows a toast at sign-in; fetchRelations turns it off with
  // networkToast.
  it("fails silently", async () => {
    double.fail(FANS_PATH, "network");
    expect((await fetchRelations({ tab: 1, userId: 1, pageIndex: 1, pageSize: 10 })).ok).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("a user's works", () => {
  it.each([true, false])("released %s: 999 works of V3, no sort", async (released) => {
    const outcome = await fetchUserWorks(5133, released);
    expect(outcome.ok && outcome.value.every((w) => w.userID === 5133 && w.isRelease === released)).toBe(true);
    const url = double.callsTo(WORKS_PATH)[0]?.url;
    expect(url?.searchParams.get("PageSize")).toBe("999");
    // A name that is absent reads as null, so this shows that no sort is sent at all.
    expect(url?.searchParams.get("SortStr")).toBeNull();
    // Parsing first leaves key order free but keeps types strict: the released flag must arrive as
    // a JSON true or false, not as a word in quotes. If the parameter were missing, the empty text
    // would make JSON.parse throw and fail the test.
    expect(JSON.parse(url?.searchParams.get("SearchParam") ?? "")).toEqual([
      { Option: "and", FieldName: "UserID", Condition: "=", Value: 5133 },
      { Option: "and", FieldName: "IsRelease", Condition: "=", Value: released },
      { Option: "and", FieldName: "Version", Condition: "=", Value: "V3" },
    ]);
  });
});
