// One download, as the downloader's worker runs it: fetch with progress into a
// file, reporting [task id, status, progress] on every change of the percentage.

export const STATUS = { enqueued: 1, running: 2, complete: 3, failed: 4 } as const;

export type DownloadMessage = [id: string, status: number, progress: number];

export interface DownloadJob {
  id: string;
  url: string;
  /** Folder path, "/"-separated. */
  dir: string;
  fileName: string;
}

/** Where the bytes go. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface DownloadDeps {
  fetch: (url: string) => Promise<Response>;
  open: (dir: string, fileName: string) => Promise<FileSink>;
}

// A server that cannot give the file often answers 200 all the same: with a
// web page (an error or login page) or with a JSON answer (an error envelope).
const PAGE_OR_DATA_TYPE = /^\s*(text\/html|application\/xhtml\+xml|application\/json|[\w.-]+\/[\w.-]+\+json)\s*(;|$)/i;
// Types that say nothing about the bytes, so the bytes are looked at.
const GENERIC_TYPE = /^\s*(application\/octet-stream|text\/plain|binary\/octet-stream)?\s*(;|$)/i;
const PAGE_OR_DATA_START = /^(\uFEFF)?\s*(<!doctype html|<html|<head|<body|\{\s*"|\[\s*[{"])/i;

/** Bytes past the leading blanks that are enough to judge the answer by. */
const PROBE_BYTES = 64;
/** Leading blanks are looked past up to this far; an answer of more blanks is not a page we can tell. */
const PROBE_LIMIT = 4096;

const BOM = [0xef, 0xbb, 0xbf];
const isBlank = (b: number) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === 0x0c;

/**
 * Reads the first pieces of the body until they hold PROBE_BYTES past the
 * leading blanks (and a BOM), PROBE_LIMIT in all, or the whole body: a server
 * may send its answer in pieces of any size, even one byte at a time.
 */
async function readHead(
  reader: ReadableStreamDefaultReader<Uint8Array>,
): Promise<{ pieces: Uint8Array[]; done: boolean }> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  let past = 0;
  let leading = true;
  while (past < PROBE_BYTES && total < PROBE_LIMIT) {
    const next = await reader.read();
    if (next.done) return { pieces, done: true };
    const value = next.value;
    if (value.byteLength === 0) continue;
    for (let i = 0; i < value.byteLength; i++) {
      const at = total + i;
      const b = value[i] ?? 0;
      // A BOM at the very start counts as a blank.
      if (leading && (isBlank(b) || (at < 3 && b === BOM[at]))) continue;
      leading = false;
      past += 1;
    }
    pieces.push(value);
    total += value.byteLength;
  }
  return { pieces, done: false };
}

function joined(pieces: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of pieces) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all;
}

/** Whether the answer's first bytes and type say it is a web page or a data answer, not the file asked for. */
export function isPageOrData(contentType: string | null, head: Uint8Array): boolean {
  const type = contentType ?? "";
  if (PAGE_OR_DATA_TYPE.test(type)) return true;
  if (!GENERIC_TYPE.test(type)) return false;
  const text = new TextDecoder("utf-8", { fatal: false }).decode(head.subarray(0, PROBE_LIMIT));
  return PAGE_OR_DATA_START.test(text);
}

/** Runs the job to its end; never throws, a failure is reported as status 4. */
export async function runDownload(
  job: DownloadJob,
  deps: DownloadDeps,
  post: (message: DownloadMessage) => void,
): Promise<void> {
  let progress = 0;
  let sink: FileSink | null = null;
  try {
    const response = await deps.fetch(job.url);
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get("Content-Length") ?? 0);
    const reader = response.body.getReader();
    // Nothing is saved until the first bytes show a file: an empty answer, a
    // web page or a JSON answer is a failed download.
    const head = await readHead(reader);
    if (head.pieces.length === 0) throw new Error("empty answer");
    if (isPageOrData(response.headers.get("Content-Type"), joined(head.pieces)))
      throw new Error("not the file asked for");
    sink = await deps.open(job.dir, job.fileName);
    post([job.id, STATUS.running, 0]);
    let received = 0;
    for await (const value of piecesOf(head, reader)) {
      await sink.write(value);
      received += value.byteLength;
      // Without a length the share is unknown until the end.
      const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      if (now !== progress) {
        progress = now;
        post([job.id, STATUS.running, progress]);
      }
    }
    await sink.close();
    post([job.id, STATUS.complete, 100]);
  } catch {
    await sink?.abort().catch(() => {});
    post([job.id, STATUS.failed, progress]);
  }
}

/** The pieces already read for the judgement, then the rest of the body as it comes. */
async function* piecesOf(
  head: { pieces: Uint8Array[]; done: boolean },
  reader: ReadableStreamDefaultReader<Uint8Array>,
): AsyncGenerator<Uint8Array> {
  yield* head.pieces;
  if (head.done) return;
  for (let next = await reader.read(); !next.done; next = await reader.read()) yield next.value;
}

/** Opens a folder path of the origin-private file system, creating missing levels. */
export async function opfsDir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split("/").filter((p) => p !== "")) {
    dir = await dir.getDirectoryHandle(name, { create });
  }
  return dir;
}

/** A sink writing a file of the origin-private file system. */
export async function opfsSink(dirPath: string, fileName: string): Promise<FileSink> {
  const dir = await opfsDir(dirPath, true);
  const file = await dir.getFileHandle(fileName, { create: true });
  const writable = await file.createWritable();
  return {
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
    abort: () => writable.abort(),
  };
}
