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
    sink = await deps.open(job.dir, job.fileName);
    post([job.id, STATUS.running, 0]);
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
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
