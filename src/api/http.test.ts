import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { charsetOf, decodeBody } from "../platform/http";
import { MyData } from "../state/MyData";
import { headersFor } from "./http";

beforeEach(() => {
  MyData.token = "Bearer abc";
});
afterEach(() => {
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
    expect(headersFor(set, MyData.token)).toEqual(expected);
  });

  it("reads the token when the request is built", () => {
    const before = headersFor("signedIn", MyData.token);
    MyData.token = "Bearer xyz";
    expect(before.authorization).toBe("Bearer abc");
    expect(headersFor("signedIn", MyData.token).authorization).toBe("Bearer xyz");
  });
});

describe("answer text", () => {
  const chinese = "禾叙编程";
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
    const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    expect(decodeBody({ status: 200, contentType: "text/plain; charset=iso-8859-1", bytes: latin })).toBe("café");
    expect(decodeBody({ status: 200, contentType: "text/plain; charset=x-unknown", bytes: latin })).toBe("café");
  });

  it("finds the charset parameter", () => {
    expect(charsetOf("application/json;charset=GBK")).toBe("gbk");
    expect(charsetOf("application/json")).toBe("");
  });
});
