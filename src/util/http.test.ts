/*
 * Checks the request helpers from header set to parsed answer, with fetch stubbed so that nothing
 * reaches a network. Calls go through the real platform http module; the stub records each request
 * in seen, and a mocked showToast collects messages in toasts. Both lists and the shared token are
 * reset around each test. The decoding and header tests call their functions directly and need no
 * stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyData } from "../MyData";
import { charsetOf, decodeBody } from "../platform/http";
import { getText, headersFor, postText, unlessError } from "./http";

const toasts: string[] = [];
// Vitest hoists this call above the imports. That works because toasts is read only when a toast
// is shown, by which time the array exists.
vi.mock("../platform/toast", () => ({ showToast: (text: string) => toasts.push(text) }));

/**
 * One request as fetch received it, after the helpers and the platform layer have built it.
 */
interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}
let seen: Seen[] = [];

/**
 * Makes each fetch resolve with this body and status. An error status such as 500 still resolves,
 * as with the real fetch; a failed connection is stubbed separately with a rejection.
 */
function answer(body: BodyInit, contentType: string, status = 200) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Defaults fill in what the caller left out, so a missing body is recorded as null. Headers
      // are copied, so later changes to the caller's object don't alter the record.
      seen.push({
        url,
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string>) },
        body: (init.body as string | undefined) ?? null,
      });
      return new Response(body, { status, headers: { "Content-Type": contentType } });
    }),
  );
}

beforeEach(() => {
  // Emptied in place because the binding is constant and the mock pushes to this same array.
  toasts.length = 0;
  seen = [];
  MyData.token = "Bearer abc";
});
afterEach(() => {
  vi.unstubAllGlobals();
  MyData.token = "";
});

describe("header sets", () => {
  it.each([
    ["fullSignedIn", { authorization: "Bearer abc", "Content-Type": "application/json", charset: "utf-8" }],
    ["signedIn", { authorization: "Bearer abc", "Content-Type": "application/json" }],
    ["jsonCharset", { "Content-Type": "application/json", charset: "utf-8" }],
    ["json", { "Content-Type": "application/json" }],
    ["older", { token: "Bearer abc", "Content-Type": "application/json" }],
    ["charsetOnly", { charset: "utf-8" }],
    ["none", {}],
  ] as const)("%s", (set, expected) => {
    // toEqual compares the whole map, so an extra header fails as well as a missing one.
    expect(headersFor(set)).toEqual(expected);
  });

  // The token is a default parameter, evaluated on each call: a map already built keeps the old
  // token, and the next one carries the new.
  it("reads the token when the request is built", () => {
    const before = headersFor("signedIn");
    MyData.token = "Bearer xyz";
    expect(before.authorization).toBe("Bearer abc");
    expect(headersFor("signedIn").authorization).toBe("Bearer xyz");
  });
});

describe("sending", () => {
  it("a POST with a body names utf-8 in its content type and sends the map's JSON", async () => {
    answer('{"State":"Success"}', "application/json; charset=utf-8");
    await postText("http://h/api/x", "jsonCharset", { body: { UserID: "7", CourseKey: "blockly" } });
    // The body is compared as exact text, so key order counts; JSON.stringify keeps the order in
    // which these keys were written.
    expect(seen[0]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8", charset: "utf-8" },
      body: '{"UserID":"7","CourseKey":"blockly"}',
    });
  });

  // With no body to trigger it, namesCharset alone adds the charset parameter, and the body stays
  // null rather than becoming an empty string.
  it("a POST without a body that names the encoding gets the parameter too", async () => {
    answer("{}", "application/json");
    await postText("http://h/api/r?rt=1", "json", { namesCharset: true });
    expect(seen[0]?.headers["Content-Type"]).toBe("application/json; charset=utf-8");
    expect(seen[0]?.body).toBeNull();
  });

  it("a failed request shows the network toast and rejects", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("offline")));
    await expect(getText("http://h/x", "none")).rejects.toThrow();
    // run shows this toast only for a NetworkError, so the message also proves that the TypeError
    // from fetch was turned into one on the way.
    expect(toasts).toEqual(["网络连接失败"]);
  });

  // toast: false silences only the message; the caller still gets the rejection and has to handle
  // it.
  it("a request without the handler fails quietly", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("offline")));
    await expect(getText("http://h/x", "none", { toast: false })).rejects.toThrow();
    expect(toasts).toEqual([]);
  });
});

describe("answer text", () => {
  const chinese = "禾叙编程";
  // Three bytes for each of the four characters, so decoding them one byte at a time as Latin-1
  // could not give the text back.
  const utf8 = new TextEncoder().encode(chinese);

  it.each([
    ["application/json; charset=utf-8", chinese],
    ['application/json; Charset="UTF-8"', chinese],
    // JSON's own encoding when the answer names none.
    ["application/json", chinese],
  ])("%s", (contentType, expected) => {
    expect(decodeBody({ status: 200, contentType, bytes: utf8 })).toBe(expected);
  });

  it("decodes by another named charset, and Latin-1 for one it does not know", () => {
    // 0xe9 is é in Latin-1 but an incomplete sequence in UTF-8, so a wrong fallback to UTF-8 would
    // show up here.
    const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    expect(decodeBody({ status: 200, contentType: "text/plain; charset=iso-8859-1", bytes: latin })).toBe("café");
    expect(decodeBody({ status: 200, contentType: "text/plain; charset=x-unknown", bytes: latin })).toBe("café");
  });

  // The name comes back in lower case, and an empty string means the content type names no
  // charset.
  it("finds the charset parameter", () => {
    expect(charsetOf("application/json;charset=GBK")).toBe("gbk");
    expect(charsetOf("application/json")).toBe("");
  });
});

describe("envelope test", () => {
  // The server did answer, so getText resolves despite the 500 and the failure is found in the
  // envelope's State instead. Exactly one toast results, the one passed to unlessError.
  it("an Error envelope with status 500 shows the operation's toast, not the network one", async () => {
    answer('{"State":"Error","Message":"x"}', "application/json; charset=utf-8", 500);
    const text = await getText("http://h/x", "none");
    expect(unlessError(text, "获取用户信息失败")).toBeNull();
    expect(toasts).toEqual(["获取用户信息失败"]);
  });

  // The caller gets the whole parsed answer, envelope included, and not just its Data.
  it("any other state passes the parsed answer on", () => {
    expect(unlessError('{"State":"Success","Data":[1]}', "t")).toEqual({ State: "Success", Data: [1] });
    expect(toasts).toEqual([]);
  });

  // Parsing comes before the State check, so the SyntaxError reaches the caller and the
  // operation's toast is never considered.
  it("a body that is not JSON throws without a toast", () => {
    expect(() => unlessError("<html>", "t")).toThrow(SyntaxError);
    expect(toasts).toEqual([]);
  });
});
