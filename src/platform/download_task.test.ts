import { describe, expect, it } from "vitest";
import { type DownloadMessage, type FileSink, runDownload } from "./download_task";

const job = { id: "t1", url: "http://h/app.apk", dir: "/Download", fileName: "app.apk" };

function streamOf(chunks: Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) {
        controller.error(new Error("connection lost"));
        return;
      }
      const chunk = chunks[i++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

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
  await runDownload(job, { fetch: async () => response, open: async () => file.s }, (m) => messages.push(m));
  return { messages, file };
}

const chunks = (n: number, size: number) => Array.from({ length: n }, () => new Uint8Array(size));

describe("a download", () => {
  it("reports running with each new percentage, then complete at 100", async () => {
    const body = streamOf(chunks(4, 25));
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
    expect(messages).toEqual([["t1", 4, 0]]);
    expect(file.written).toEqual([]);
  });

  it("a broken connection fails with the last progress and drops the partial file", async () => {
    const body = streamOf(chunks(4, 25), 2);
    const { messages, file } = await run(new Response(body, { headers: { "Content-Length": "100" } }));
    expect(messages.at(-1)).toEqual(["t1", 4, 50]);
    expect(file.state).toEqual({ closed: false, aborted: true });
  });
});
