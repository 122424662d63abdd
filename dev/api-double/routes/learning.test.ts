/*
 * Checks the learning routes by sending requests straight to the app API of one double, with no
 * server or port. The cases cover question paging, package downloads, bodies sent in pieces, video
 * ranges and the served configuration document. Expected bodies come from the constants and the
 * function that the routes module exports, so most download checks compare against the same source
 * the routes use. The cases share one double but only send GET requests, so none depends on
 * another having run.
 */
import { describe, expect, it } from "vitest";
import { createDouble } from "../app";
import { PACKAGE_BYTES, PIECES_BODIES, packageBytes } from "./learning";

const double = createDouble();

describe("the learning double", () => {
  it("pages the 25 questions of category 1054 ten at a time; other categories are empty", async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely here
    const page = async (query: string): Promise<any> =>
      (await double.appApi.request(`/api/app/Question/Page${query}`)).json();
    const p3 = await page("?p=3&cid=1054&ps=10");
    // Count is the total over all pages: with 25 rows, page 3 of ten starts at the 21st row and
    // has five left.
    expect([p3.Data.Count, p3.Data.PageIndex, p3.Data.Data.length]).toEqual([25, 3, 5]);
    expect(p3.Data.Data[0].ID).toBe(5021);
    const count = await page("?ps=1&p=1&cid=1054");
    expect([count.Data.Count, count.Data.Data.length]).toEqual([25, 1]);
    expect((await page("?p=1&cid=7&ps=10")).Data).toMatchObject({ Count: 0, Data: [] });
  });

  it("serves a package of fixed bytes with its length, and refuses other names", async () => {
    const res = await double.appApi.request("/static/downloads/app/android/hexu_blockly_2.3.0.apk");
    expect(res.headers.get("Content-Length")).toBe(String(PACKAGE_BYTES));
    const saved = Buffer.from(await res.arrayBuffer());
    expect(saved.equals(Buffer.from(packageBytes("hexu_blockly_2.3.0.apk")))).toBe(true);
    expect((await double.appApi.request("/static/downloads/app/android/x.exe")).status).toBe(404);
  });

  it("sends a page or an envelope at a package address in pieces of the size asked for, after the blanks asked for", async () => {
    const read = async (query: string) => {
      const res = await double.appApi.request(`/static/downloads/pieces/tool.apk${query}`);
      // Read piece by piece, because text() would join the pieces and lose their sizes.
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      const sizes: number[] = [];
      const decoder = new TextDecoder();
      let text = "";
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        sizes.push(next.value.byteLength);
        // A piece may end inside a multi-byte character; stream mode holds the partial bytes until
        // the next piece completes it.
        text += decoder.decode(next.value, { stream: true });
      }
      return { type: res.headers.get("Content-Type"), length: res.headers.get("Content-Length"), sizes, text };
    };
    const page = await read("");
    expect(page.type).toBe("application/octet-stream");
    expect(page.length).toBeNull();
    expect(page.text).toBe(PIECES_BODIES.page);
    // The set folds equal sizes together, so this holds only if every piece is one byte, the
    // default.
    expect(new Set(page.sizes)).toEqual(new Set([1]));
    const envelope = await read("?body=envelope&piece=3&lead=5");
    expect(envelope.text).toBe(`     ${PIECES_BODIES.envelope}`);
    expect(envelope.sizes[0]).toBe(5);
    // The first piece is the five blanks and the last may be a shorter remainder, so both are left
    // out.
    expect(envelope.sizes.slice(1, -1).every((n) => n === 3)).toBe(true);
    expect((await double.appApi.request("/static/downloads/pieces/tool.apk?body=other")).status).toBe(404);
  });

  it("serves the lesson videos, in ranges when asked", async () => {
    const whole = await double.appApi.request("/static/video/lubo/lesson_1.webm");
    expect(whole.headers.get("Content-Type")).toBe("video/webm");
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes.
    const part = await double.appApi.request("/static/video/lubo/lesson_1.webm", { headers: { Range: "bytes=10-19" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("Content-Range")).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  it("offers the installed version in the update record and full package and video addresses", async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the document is read loosely here
    const doc: any = await (await double.appApi.request("http://h/static/config/app/configapp2.json")).json();
    // biome-ignore lint/suspicious/noExplicitAny: the document is read loosely here
    const group = (type: string) => doc.Data.find((g: any) => g.type === type).list;
    const { version } = await import("../../../package.json", { with: { type: "json" } }).then((m) => m.default);
    // servedConfig writes the package.json version into the third part of the second "app" entry,
    // which is index 2 after the split.
    expect(group("app")[1].jumpUrl.split("{|}")[2]).toBe(version);
    expect(group("app")[0].jumpUrl).toMatch(/^http:\/\/h\/static\/downloads\/app\/android\/[^{]+\.apk\{\|\}/);
    expect(group("lubo")[0].url).toBe("http://h/static/images/lubo/lesson_1.jpg");
    expect(group("lubo")[0].jumpUrl.split("{|}")[1]).toBe("http://h/static/video/lubo/lesson_1.webm");
  });
});
