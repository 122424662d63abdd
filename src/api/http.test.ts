/*
 * Pins the exact header map that headersFor builds for each set, then how an answer's bytes become
 * text. The header cases compare whole maps, and the text cases go from bytes and a content type
 * to the expected string. Nothing is sent and no state is shared between the cases.
 */
import { describe, expect, it } from "vitest";
import { charsetOf, decodeBody } from "../platform/http";
import { headersFor } from "./http";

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
    // The token is passed for every set, so "json", "jsonCharset", "charsetOnly" and "none" must
    // also leave it out: toEqual fails on an extra header.
    expect(headersFor(set, "Bearer abc")).toEqual(expected);
  });

  it("gives each request a map of its own", () => {
    const before = headersFor("signedIn", "Bearer abc");
    const after = headersFor("signedIn", "Bearer xyz");
    // The request helper rewrites Content-Type in the map it gets, so a shared map would leak one
    // request's change into the next.
    before.extra = "1";
    expect(before.authorization).toBe("Bearer abc");
    expect(after).toEqual({ authorization: "Bearer xyz", "Content-Type": "application/json" });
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
    // A lone 0xe9 at the end is not valid UTF-8, so "café" can only come from a single-byte
    // decoding.
    const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    expect(decodeBody({ status: 200, contentType: "text/plain; charset=iso-8859-1", bytes: latin })).toBe("café");
    expect(decodeBody({ status: 200, contentType: "text/plain; charset=x-unknown", bytes: latin })).toBe("café");
  });

  it("finds the charset parameter", () => {
    expect(charsetOf("application/json;charset=GBK")).toBe("gbk");
    expect(charsetOf("application/json")).toBe("");
  });
});
