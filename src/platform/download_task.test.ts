/*
 * Runs `runDownload` against made-up responses and an in-memory file, with no network or disk.
 * `streamOf` hands out a body in chosen pieces, `run` supplies that response and a recording sink,
 * and the tests compare the messages and writes left behind. A message is the job's id, a status
 * and a percentage; 2 stands for running, 3 for complete and 4 for failed. Each call of `run`
 * builds its own sink and message list, so cases share no results.
 */
import { describe, expect, it } from "vitest";
import { type DownloadMessage, type FileSink, runDownload } from "./download_task";

const job = { id: "t1", url: "http://h/app.apk", dir: "/Download", fileName: "app.apk" };

/**
 * Gives one piece per pull, so the reader meets the cuts exactly as the test made them. With
 * `failAfter` 2 and four pieces, two are delivered and the third pull breaks the stream.
 */
function streamOf(chunks: Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) {
        controller.error(new Error("connection lost"));
        return;
      }
      // Past the end the index gives undefined, which closes the stream. A zero-length array is
      // still truthy and is enqueued, which the empty-stream case needs.
      const chunk = chunks[i++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

/**
 * Keeps the size of each write, not its bytes. `written` and `state` are the same objects the sink
 * changes, so they are read after the download has ended.
 */
function sink() {
  const written: number[] = [];
  const state = { closed: false, aborted: false };
  const s: FileSink = {
    write: async (c) => {
      written.push(c.byteLength);
    },
    close: async () => {
      state.closed = true;
    },
    abort: async () => {
      state.aborted = true;
    },
  };
  return { s, written, state };
}

async function run(response: Response) {
  const messages: DownloadMessage[] = [];
  const file = sink();
  // Nothing here catches: a failed download has to resolve and show itself as a status 4 message,
  // since a rejection would fail the test.
  await runDownload(job, { fetch: async () => response, open: async () => file.s }, (m) => messages.push(m));
  return { messages, file };
}

const chunks = (n: number, size: number) => Array.from({ length: n }, () => new Uint8Array(size));

describe("a download", () => {
  it("reports running with each new percentage, then complete at 100", async () => {
    const body = streamOf(chunks(4, 25));
    // A stream body carries no length of its own, so the header supplies the total. The fourth
    // piece brings 100 of 100 bytes yet is reported as 99; 100 comes only with status 3.
    const { messages, file } = await run(new Response(body, { headers: { "Content-Length": "100" } }));
    expect(messages).toEqual([
      ["t1", 2, 0],
      ["t1", 2, 25],
      ["t1", 2, 50],
      ["t1", 2, 75],
      ["t1", 2, 99],
      ["t1", 3, 100],
    ]);
    expect(file.written).toEqual([25, 25, 25, 25]);
    expect(file.state.closed).toBe(true);
  });

  it("without a length stays at 0 until complete", async () => {
    const { messages } = await run(new Response(streamOf(chunks(3, 10))));
    expect(messages).toEqual([
      ["t1", 2, 0],
      ["t1", 3, 100],
    ]);
  });

  it("an HTTP error fails before any file is opened", async () => {
    const { messages, file } = await run(new Response("missing", { status: 404 }));
    // The failure is the sole message: no running message at 0 goes before it.
    expect(messages).toEqual([["t1", 4, 0]]);
    expect(file.written).toEqual([]);
  });

  const ENVELOPE = JSON.stringify({ State: "Error", Message: "服务器错误", Url: null, Data: null });
  const JSON_TYPE = "application/json; charset=utf-8";
  it.each([
    { what: "an empty body", body: "", type: "application/vnd.android.package-archive" },
    { what: "an empty stream", body: streamOf([new Uint8Array(0)]), type: null },
    { what: "a web page", body: "<!doctype html><title>404</title>", type: "text/html; charset=utf-8" },
    { what: "a garbage body typed as JSON", body: "<html>not json", type: JSON_TYPE },
    { what: "an Error envelope", body: ENVELOPE, type: JSON_TYPE },
    { what: "a web page without a type", body: "\n  <HTML><body>login</body></HTML>", type: null },
    { what: "an Error envelope as bytes", body: ENVELOPE, type: "application/octet-stream" },
  ])("$what is a failed download, and no file is opened", async ({ body, type }) => {
    const headers: Record<string, string> = type === null ? {} : { "Content-Type": type };
    const response = new Response(body, { headers });
    // A `Response` built from a string gets a text/plain type by itself, so leaving the header out
    // is not enough to have none.
    if (type === null) response.headers.delete("Content-Type");
    const { messages, file } = await run(response);
    expect(messages).toEqual([["t1", 4, 0]]);
    expect(file.written).toEqual([]);
  });

  // However the server cuts its body, the judgement is the same as for the whole of it.
  const PAGE = "<!doctype html><html><head><title>登录</title></head><body>请先登录</body></html>";
  // Cuts the encoded bytes, not the characters, so a Chinese character of three bytes is split
  // across 1-byte pieces. A `lead` goes first as one uncut piece.
  const pieces = (text: string, size: number, lead = "") => {
    const bytes = new TextEncoder().encode(text);
    const out = lead === "" ? [] : [new TextEncoder().encode(lead)];
    for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
    return out;
  };
  it.each([
    { what: "a web page in 1-byte pieces", body: pieces(PAGE, 1) },
    { what: "a web page in 3-byte pieces", body: pieces(PAGE, 3) },
    { what: "an Error envelope in 1-byte pieces", body: pieces(ENVELOPE, 1) },
    { what: "an Error envelope in 3-byte pieces", body: pieces(ENVELOPE, 3) },
    { what: "a web page after a piece of blanks", body: pieces(PAGE, 200, " \r\n\t ") },
    { what: "an Error envelope after 100 blanks in 1-byte pieces", body: pieces(ENVELOPE, 1, " ".repeat(100)) },
    { what: "an Error envelope shorter than the probe, byte by byte", body: pieces('{"State":"Error"}', 1) },
    { what: "a BOM and a page, byte by byte", body: pieces(`\uFEFF${PAGE}`, 1) },
  ])("$what, sent as bytes, is a failed download", async ({ body }) => {
    for (const type of ["application/octet-stream", null]) {
      // A stream can be read only once, so each type gets a new one over the same pieces.
      const response = new Response(streamOf(body), type === null ? {} : { headers: { "Content-Type": type } });
      if (type === null) response.headers.delete("Content-Type");
      const { messages, file } = await run(response);
      expect(messages).toEqual([["t1", 4, 0]]);
      expect(file.written).toEqual([]);
    }
  });

  it("a package in 1-byte pieces is saved whole, with its progress", async () => {
    const bytes = new Uint8Array(200).fill(7);
    // The zip signature, "PK" followed by 3 and 4, makes the filler bytes start as a package does.
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    const body = streamOf(Array.from(bytes, (b) => Uint8Array.of(b)));
    const { messages, file } = await run(
      new Response(body, { headers: { "Content-Type": "application/octet-stream", "Content-Length": "200" } }),
    );
    // The sum is compared, so the grouping of bytes into writes does not matter here.
    expect(file.written.reduce((a, b) => a + b, 0)).toBe(200);
    expect(messages.at(0)).toEqual(["t1", 2, 0]);
    expect(messages.at(-2)).toEqual(["t1", 2, 99]);
    expect(messages.at(-1)).toEqual(["t1", 3, 100]);
    expect(file.state.closed).toBe(true);
  });

  it("a short file in small pieces is judged on the whole of it and saved", async () => {
    const { messages, file } = await run(new Response(streamOf(pieces("PK\u0003\u0004ab", 2))));
    expect(messages).toEqual([
      ["t1", 2, 0],
      ["t1", 3, 100],
    ]);
    // Six bytes in pieces of two: holding them back for the judgement must not merge them.
    expect(file.written).toEqual([2, 2, 2]);
  });

  it.each([
    { what: "a package", type: "application/vnd.android.package-archive", head: "{not json" },
    { what: "bytes of a zip", type: "application/octet-stream", head: "PK\u0003\u0004" },
    { what: "bytes without a type", type: null, head: "PK\u0003\u0004" },
  ])("$what is saved", async ({ type, head }) => {
    const headers: Record<string, string> = type === null ? {} : { "Content-Type": type };
    const response = new Response(new TextEncoder().encode(`${head}rest`), { headers });
    if (type === null) response.headers.delete("Content-Type");
    const { messages, file } = await run(response);
    expect(messages.at(-1)).toEqual(["t1", 3, 100]);
    expect(file.state.closed).toBe(true);
  });

  it("a connection broken while the first bytes are judged fails with no file opened", async () => {
    // Only 20 bytes arrive before the break, too few to settle the judgement, so neither a running
    // message nor a write appears.
    const body = streamOf(chunks(4, 10), 2);
    const { messages, file } = await run(new Response(body, { headers: { "Content-Length": "40" } }));
    expect(messages).toEqual([["t1", 4, 0]]);
    expect(file.written).toEqual([]);
  });

  it("a broken connection fails with the last progress and drops the partial file", async () => {
    // Here 200 of 400 bytes arrive, enough to open the file and report 50. The failure repeats
    // that percentage, and the sink is aborted instead of closed.
    const body = streamOf(chunks(4, 100), 2);
    const { messages, file } = await run(new Response(body, { headers: { "Content-Length": "400" } }));
    expect(messages.at(-1)).toEqual(["t1", 4, 50]);
    expect(file.state).toEqual({ closed: false, aborted: true });
  });
});
