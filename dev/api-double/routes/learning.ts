import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Hono } from "hono";
import { fixture, fixturesDir, ok } from "../respond";
import type { DoubleState } from "../state";

// The learning screens' side of the double: quiz pages (app API), and on the
// static host the tool packages and the recorded lessons' videos.

type Question = Record<string, unknown>;

function questionsOf(cid: number): Question[] {
  return fixture<Record<string, Question[]>>("learning/questions.json")[String(cid)] ?? [];
}

/** App API: pages of a question category; "Count" is the category's size. */
export function registerLearning(app: Hono, _state: DoubleState): void {
  app.get("/api/app/Question/Page", (c) => {
    const cid = Number(c.req.query("cid"));
    const size = Math.max(1, Number(c.req.query("ps") ?? 10) || 10);
    const page = Math.max(1, Number(c.req.query("p") ?? 1) || 1);
    const all = questionsOf(cid);
    const data = all.slice((page - 1) * size, page * size);
    return ok(c, { Count: all.length, PageSize: size, PageIndex: page, Data: data, OtherData: null });
  });
}

/** Size of a generated package, and how it is sent: in slices, with a pause between them. */
export const PACKAGE_BYTES = 640 * 1024;
const SLICES = 20;
const PAUSE_MS = 100;

/** The bytes of a package: a fixed pattern from its name, so a test can check what was saved. */
export function packageBytes(name: string): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_BYTES);
  let seed = 0;
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  for (let i = 0; i < bytes.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  // A package starts like the zip it is.
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

function slowly(bytes: Uint8Array): ReadableStream<Uint8Array> {
  const slice = Math.ceil(bytes.length / SLICES);
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      if (at > 0) await new Promise((r) => setTimeout(r, PAUSE_MS));
      controller.enqueue(bytes.subarray(at, at + slice));
      at += slice;
    },
  });
}

/** What a misconfigured host sends at a package's address, typed as bytes all the same. */
export const PIECES_BODIES = {
  page: "<!doctype html><html><head><title>404</title></head><body>文件不存在</body></html>",
  envelope: JSON.stringify({ State: "Error", Message: "文件不存在", Url: null, Data: null }),
} as const;
// Long enough that the pieces reach the app apart; the first piece waits
// longest, so that blanks sent alone are never joined to the rest.
const PIECE_PAUSE_MS = 5;
const FIRST_PAUSE_MS = 60;

/** The pieces with a pause between them, and no length: a chunked body. */
function inPieces(pieces: Uint8Array[]): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      const piece = pieces[at];
      if (!piece) {
        controller.close();
        return;
      }
      if (at > 0) await new Promise((r) => setTimeout(r, at === 1 ? FIRST_PAUSE_MS : PIECE_PAUSE_MS));
      controller.enqueue(piece);
      at += 1;
    },
  });
}

function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return pieces;
}

const videoDir = join(fixturesDir, "learning", "video");

/** Static host: tool packages and lesson videos. Listed before the generic static files. */
export function registerLearningStatic(app: Hono, _state: DoubleState): void {
  app.get("/static/downloads/app/android/:name", (c) => {
    const name = c.req.param("name");
    if (!/^[\w.-]+\.apk$/.test(name)) return c.text("Not Found", 404);
    const bytes = packageBytes(name);
    return c.body(slowly(bytes), 200, {
      "Content-Type": "application/vnd.android.package-archive",
      "Content-Length": String(bytes.length),
    });
  });

  // A web page or an error envelope at a package's address, as bytes of no
  // known kind: a first piece of "lead" blanks when asked, then pieces of
  // "piece" bytes (1 by default).
  app.get("/static/downloads/pieces/:name", (c) => {
    const name = c.req.param("name");
    const kind = c.req.query("body") ?? "page";
    if (!/^[\w.-]+\.apk$/.test(name) || !(kind in PIECES_BODIES)) return c.text("Not Found", 404);
    const size = Math.max(1, Math.min(1024, Number(c.req.query("piece") ?? 1) || 1));
    const lead = Math.max(0, Math.min(4096, Number(c.req.query("lead") ?? 0) || 0));
    const body = new TextEncoder().encode(PIECES_BODIES[kind as keyof typeof PIECES_BODIES]);
    const pieces = [...(lead > 0 ? [new TextEncoder().encode(" ".repeat(lead))] : []), ...cut(body, size)];
    return c.body(inPieces(pieces), 200, { "Content-Type": "application/octet-stream" });
  });

  app.get("/static/video/lubo/:name", (c) => {
    const name = c.req.param("name");
    const file = join(videoDir, name);
    if (!/^[\w.-]+\.webm$/.test(name) || !existsSync(file)) return c.text("Not Found", 404);
    const bytes = readFileSync(file);
    const range = /^bytes=(\d+)-(\d*)$/.exec(c.req.header("Range") ?? "");
    const type = { "Content-Type": "video/webm", "Accept-Ranges": "bytes" };
    if (!range) return c.body(bytes, 200, { ...type, "Content-Length": String(bytes.length) });
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    if (start > end) return c.body(null, 416, { "Content-Range": `bytes */${bytes.length}` });
    return c.body(bytes.subarray(start, end + 1), 206, {
      ...type,
      "Content-Range": `bytes ${start}-${end}/${bytes.length}`,
      "Content-Length": String(end - start + 1),
    });
  });
}
