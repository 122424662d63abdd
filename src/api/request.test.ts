/*
 * Runs the request helper against a stubbed fetch and checks three things: what was sent, which
 * outcome came back and which toasts appeared. A test first installs an answer or a rejection,
 * then calls the helper; the stub records each call in `seen`, and the mocked toast module
 * collects messages in `toasts`. Both lists are emptied before each test and the stubbed global is
 * removed after it, so the tests don't depend on their order. Tests of readAnswer and the outcome
 * helpers call them directly, without fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toasts } from "../../test-utils/toast";
import { GetInfoEntity } from "../entity/get_info_entity";
import { HotTagEntity } from "../entity/hot_tag_entity";
import { JsonConvert } from "../entity/json_convert_content";
import { UserListEntity } from "../entity/user_list_entity";
import { WorksListEntity } from "../entity/works_list_entity";
import {
  answered,
  RequestFailed,
  readAnswer,
  recordOrNull,
  request,
  requestText,
  unlessRefused,
  unreadableFailure,
} from "./request";

// Vitest hoists this call above the imports, so request.ts already receives the test module's
// showToast when it loads, and the toasts it shows can be read here.
vi.mock("../ui/toast", () => import("../../test-utils/toast"));

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}
/**
 * Reassigned before each test; the stub looks the variable up at call time, so it pushes into the
 * current test's array.
 */
let seen: Seen[] = [];

function answer(body: BodyInit, contentType: string, status = 200) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The headers are copied so that a later change to the sent map can't alter the record, and
      // a missing body becomes null to give the tests one value to compare.
      seen.push({
        url,
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string>) },
        body: (init.body as string | undefined) ?? null,
      });
      // A Response body can be read only once, so each call builds a new one. Tests that send
      // several requests over one stub rely on this.
      return new Response(body, { status, headers: { "Content-Type": contentType } });
    }),
  );
}

/**
 * transmit rethrows anything but a NetworkError, so the tests using this also need send to turn
 * fetch's TypeError into one; otherwise the call would reject instead of giving a "network"
 * outcome.
 */
const offline = () => vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("offline")));
const JSON_UTF8 = "application/json; charset=utf-8";

beforeEach(() => {
  // An imported binding can't be reassigned, so the shared array is emptied in place.
  toasts.length = 0;
  seen = [];
});
afterEach(() => vi.unstubAllGlobals());

describe("sending", () => {
  it("a POST with a body names utf-8 in its content type and sends the map's JSON", async () => {
    answer('{"State":"Success"}', JSON_UTF8);
    await requestText({
      url: "http://h/api/x",
      method: "POST",
      headers: "jsonCharset",
      body: { UserID: "7", CourseKey: "blockly" },
    });
    // The body is compared as text, so key order counts. The charset parameter is added by
    // transmit because a POST has a body; the separate charset header comes from the "jsonCharset"
    // set.
    expect(seen[0]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8", charset: "utf-8" },
      body: '{"UserID":"7","CourseKey":"blockly"}',
    });
  });

  it("a POST without a body that names the encoding gets the parameter too", async () => {
    answer("{}", "application/json");
    // With no body, namesCharset alone triggers the charset parameter; without it the content type
    // would stay "application/json".
    await requestText({ url: "http://h/api/r?rt=1", method: "POST", headers: "json", namesCharset: true });
    expect(seen[0]?.headers["Content-Type"]).toBe("application/json; charset=utf-8");
    expect(seen[0]?.body).toBeNull();
  });

  it("the sets that carry the sign-in carry the token they are given", async () => {
    answer("{}", JSON_UTF8);
    await requestText({ url: "http://h/a", headers: "signedIn", token: "Bearer abc" });
    await requestText({ url: "http://h/b", headers: "older", token: "Bearer abc" });
    // No set and no token: the defaults "none" and "" must give an empty map, not an empty
    // authorization header.
    await requestText({ url: "http://h/c" });
    expect(seen.map((s) => s.headers)).toEqual([
      { authorization: "Bearer abc", "Content-Type": "application/json" },
      { token: "Bearer abc", "Content-Type": "application/json" },
      {},
    ]);
  });

  it("a failed request shows the network toast and is a network failure", async () => {
    offline();
    expect(await requestText({ url: "http://h/x" })).toEqual({ ok: false, failure: { kind: "network" } });
    expect(toasts).toEqual(["网络连接失败"]);
  });

  it("a request without the handler fails quietly", async () => {
    offline();
    expect(await requestText({ url: "http://h/x", networkToast: false })).toEqual({
      ok: false,
      failure: { kind: "network" },
    });
    expect(toasts).toEqual([]);
  });
});

describe("envelope test", () => {
  it("an Error envelope with status 500 shows the operation's toast, not the network one", async () => {
    // The HTTP status plays no part in the outcome: a 500 that arrives is still an answer, and its
    // envelope decides.
    answer('{"State":"Error","Message":"x"}', JSON_UTF8, 500);
    const outcome = await request({
      url: "http://h/x",
      decode: { lenient: GetInfoEntity },
      errorToast: "获取用户信息失败",
    });
    expect(outcome).toEqual({ ok: false, failure: { kind: "refused", message: "x" } });
    expect(toasts).toEqual(["获取用户信息失败"]);
  });

  it("any other state passes the parsed answer on", () => {
    // Only the state "Error" stops the reading. The reader gets the whole parsed JSON, not the
    // envelope record made from it, so Data arrives as [1].
    expect(readAnswer('{"State":"Success","Data":[1]}', { read: (json) => json }, { errorToast: "t" })).toEqual({
      ok: true,
      value: { State: "Success", Data: [1] },
    });
    expect(toasts).toEqual([]);
  });

  // JSON.parse fails before the envelope is looked at, so the given errorToast is never reached.
  it("a body that is not JSON is unreadable, without a toast", () => {
    expect(readAnswer("<html>", { read: (json) => json }, { errorToast: "t" })).toEqual({
      ok: false,
      failure: unreadableFailure,
    });
    expect(toasts).toEqual([]);
  });
});

describe("typed failures", () => {
  const works = { lenient: WorksListEntity } as const;

  it("a failed request is a network failure whatever the record", async () => {
    offline();
    const outcome = await request({ url: "http://h/x", decode: works, errorToast: "t" });
    expect(outcome).toEqual({ ok: false, failure: { kind: "network" } });
    expect(toasts).toEqual(["网络连接失败"]);
  });

  // The first two bodies fail in JSON.parse. The last two parse, yield no "Error" envelope and
  // then give no record; readAnswer treats a decoder's null and its exception alike.
  it.each([
    ["a body that is not JSON", "<html>"],
    ["an empty body", ""],
    ["JSON that is not an object", "[1,2]"],
    ["the JSON null", "null"],
  ])("%s is unreadable, quietly", async (_name, body) => {
    answer(body, JSON_UTF8);
    expect(await request({ url: "http://h/x", decode: works, errorToast: "t" })).toEqual({
      ok: false,
      failure: { kind: "unreadable" },
    });
    expect(toasts).toEqual([]);
  });

  it("a strict record of the wrong shape is unreadable", async () => {
    // The state passes the envelope test, so the failure comes from the strict record, where Count
    // is the string "3".
    answer('{"State":"Success","Data":{"Count":"3"}}', JSON_UTF8);
    const outcome = await request({ url: "http://h/x", decode: { strict: UserListEntity } });
    expect(outcome).toEqual({ ok: false, failure: { kind: "unreadable" } });
  });

  // readAnswer takes null to mean that no record was found, so a reader can reject an answer by
  // returning null, and a successful outcome never holds null.
  it("a reader that finds nothing makes the answer unreadable", async () => {
    answer('{"State":"Success","Data":null}', JSON_UTF8);
    const outcome = await request({
      url: "http://h/x",
      decode: { read: (json) => JsonConvert.fromJsonAsT(GetInfoEntity, json)?.data ?? null },
    });
    expect(outcome).toEqual({ ok: false, failure: { kind: "unreadable" } });
  });

  it("a refusal carries the server's message and shows the request's toast once", async () => {
    answer('{"State":"Error","Message":"没有权限","Data":null}', JSON_UTF8);
    const outcome = await request({ url: "http://h/x", decode: works, errorToast: "获取作品信息失败" });
    expect(outcome).toEqual({ ok: false, failure: { kind: "refused", message: "没有权限" } });
    expect(toasts).toEqual(["获取作品信息失败"]);
  });

  it("a refusal without a toast is silent, and without a message carries null", async () => {
    // With Message absent, the failure still has the key with null, so callers test for one empty
    // value only.
    answer('{"State":"Error"}', JSON_UTF8);
    expect(await request({ url: "http://h/x", decode: works })).toEqual({
      ok: false,
      failure: { kind: "refused", message: null },
    });
    expect(toasts).toEqual([]);
  });

  it("without the envelope test an Error answer is read as any other", async () => {
    answer('{"State":"Error","Data":{"Count":2,"Data":[]}}', JSON_UTF8);
    const outcome = await request({ url: "http://h/x", decode: works, envelope: false, errorToast: "t" });
    // A failed outcome makes this expression false, which is not 2, so the line checks success and
    // value together.
    expect(outcome.ok && outcome.value.data?.count).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('"readOn" shows the toast for an Error answer and reads it all the same', async () => {
    answer('{"State":"Error","Data":{"Count":2,"Data":[]}}', JSON_UTF8);
    const outcome = await request({ url: "http://h/x", decode: works, envelope: "readOn", errorToast: "t" });
    expect(outcome.ok && outcome.value.data?.count).toBe(2);
    // The toast is the only trace of the "Error" state here, since the outcome is an ordinary
    // success.
    expect(toasts).toEqual(["t"]);
  });
});

describe("the charset of the answer", () => {
  // Works only for characters up to U+00FF, because Uint8Array keeps the low eight bits: "é"
  // becomes the single byte 0xe9.
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

  it("decodes the body by the charset it names", async () => {
    answer(latin1('{"State":"Success","Message":"café"}'), "application/json; charset=iso-8859-1");
    const outcome = await request({ url: "http://h/x", decode: { lenient: GetInfoEntity } });
    expect(outcome.ok && outcome.value.message).toBe("café");
  });

  it("reads an answer naming no charset as UTF-8", async () => {
    answer(new TextEncoder().encode('{"Message":"禾叙编程"}'), "application/json");
    const outcome = await request({ url: "http://h/x", decode: { lenient: GetInfoEntity } });
    expect(outcome.ok && outcome.value.message).toBe("禾叙编程");
  });

  it("strict UTF-8 reads the record from the bytes whatever the charset says", async () => {
    // The envelope is tested on text decoded by the named charset, where each Chinese character
    // turns into several wrong ones. The JSON punctuation and keys are ASCII and survive, so the
    // test passes and the record is then read again from the same bytes as UTF-8.
    answer(new TextEncoder().encode('{"Message":"禾叙"}'), "application/json; charset=iso-8859-1");
    const outcome = await request({ url: "http://h/x", decode: { lenient: GetInfoEntity }, strictUtf8: true });
    expect(outcome.ok && outcome.value.message).toBe("禾叙");
  });

  it("strict UTF-8 makes bytes that are not UTF-8 unreadable, after the envelope test", async () => {
    // The byte 0xff can't occur in UTF-8, while the named charset has a character for it. The
    // envelope step therefore gets through, and only the strict decoding fails.
    const bad = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]);
    answer(bad, "application/json; charset=iso-8859-1");
    expect(await request({ url: "http://h/x", decode: { lenient: GetInfoEntity }, strictUtf8: true })).toEqual({
      ok: false,
      failure: { kind: "unreadable" },
    });
    // requestText has no envelope step, so the strict decoding alone makes this unreadable.
    expect(await requestText({ url: "http://h/x", strictUtf8: true })).toEqual({
      ok: false,
      failure: { kind: "unreadable" },
    });

    // These bytes are not UTF-8 either, but the refusal returns before the strict decoding. The
    // message therefore comes from the charset's text: 0xff reads as "ÿ".
    answer(latin1('{"State":"Error","Message":"ÿ"}'), "application/json; charset=iso-8859-1");
    const refused = await request({
      url: "http://h/x",
      decode: { lenient: GetInfoEntity },
      strictUtf8: true,
      errorToast: "t",
    });
    expect(refused).toEqual({ ok: false, failure: { kind: "refused", message: "ÿ" } });
    expect(toasts).toEqual(["t"]);
  });
});

describe("weighing an outcome", () => {
  const ok = { ok: true, value: 7 } as const;
  const refused = { ok: false, failure: { kind: "refused", message: null } } as const;
  const network = { ok: false, failure: { kind: "network" } } as const;
  const unreadable = { ok: false, failure: { kind: "unreadable" } } as const;

  it("recordOrNull gives the record or nothing", () => {
    // Passing the function straight to map works because it takes one parameter. unlessRefused has
    // a second one, which would receive the index as its toast.
    expect([ok, refused, network, unreadable].map(recordOrNull)).toEqual([7, null, null, null]);
  });

  it("unlessRefused gives null after the toast for a refusal and throws for the other failures", () => {
    expect(unlessRefused(ok, "t")).toBe(7);
    expect(unlessRefused(refused, "t")).toBeNull();
    expect(toasts).toEqual(["t"]);
    // The wrapper function lets expect catch the exception; a direct call would throw before
    // expect ran.
    expect(() => unlessRefused(network)).toThrow(RequestFailed);
    expect(() => unlessRefused(unreadable)).toThrow(RequestFailed);
  });

  it("answered throws only when no answer came", () => {
    // toBe checks identity: the outcome is handed back as the same object, not rebuilt.
    expect(answered(ok)).toBe(ok);
    expect(answered(refused)).toBe(refused);
    expect(answered(unreadable)).toBe(unreadable);
    expect(() => answered(network)).toThrow(RequestFailed);
  });
});

describe("record kinds", () => {
  it("a decode takes a lenient class as lenient and a strict one as strict, not the other way", async () => {
    // Each expect-error directive makes the type check fail if its line ever compiles cleanly, so
    // the split between the two record kinds is held at compile time as well as at run time.
    answer('{"State":"Success","Data":[]}', JSON_UTF8);
    // @ts-expect-error a strict record is not a lenient one
    const asLenient = await request({ url: "http://h/x", decode: { lenient: HotTagEntity } });
    // @ts-expect-error a lenient record is not a strict one
    const asStrict = await request({ url: "http://h/x", decode: { strict: WorksListEntity } });
    // Forced past the compiler, the dispatchers still give nothing.
    expect([asLenient, asStrict]).toEqual([
      { ok: false, failure: { kind: "unreadable" } },
      { ok: false, failure: { kind: "unreadable" } },
    ]);
    // The same answer read with the matching kind gives a record, which shows that the two
    // failures above come from the class kind and not from the data.
    const right = await request({ url: "http://h/x", decode: { strict: HotTagEntity } });
    expect(right.ok && right.value.data).toEqual([]);
  });
});
