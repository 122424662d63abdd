// The background downloader. Downloads run in a Web Worker, a separate
// execution context; the registered callback learns of every event.
import { type DownloadMessage, opfsDir, STATUS } from "./download_task";

export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  /** Folder path in the app's file system. */
  savedDir: string;
  /** Default: the address's last "/" segment. */
  fileName?: string;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
}

interface Task {
  options: EnqueueOptions;
  fileName: string;
  status: number;
}

let initialised = false;
let callback: DownloadCallback | null = null;
let worker: Worker | null = null;
const tasks = new Map<string, Task>();

function fileNameOf(url: string): string {
  return url.split("/").pop() ?? "download";
}

function workerOf(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL("./downloader_worker.ts", import.meta.url), { type: "module" });
  worker.onmessage = (event: MessageEvent<DownloadMessage>) => {
    const [id, status, progress] = event.data;
    const task = tasks.get(id);
    if (task) task.status = status;
    if (task && status === STATUS.complete) notify(id, task);
    Downloader.deliver(id, status, progress);
  };
  return worker;
}

function notify(id: string, task: Task): void {
  if (!task.options.showNotification || typeof Notification === "undefined") return;
  if (Notification.permission !== "granted") return;
  const note = new Notification(task.fileName, { body: "下载完成" });
  if (task.options.openFileFromNotification) note.onclick = () => void Downloader.open(id);
}

export const Downloader = {
  /** Prepares the downloader; safe to call more than once. The worker starts with the first download. */
  async initialize(): Promise<void> {
    initialised = true;
  },

  isInitialised(): boolean {
    return initialised;
  },

  /** The routine called for every event of every download. */
  registerCallback(cb: DownloadCallback): void {
    callback = cb;
  },

  /** For the worker bridge: delivers one event to the registered callback. */
  deliver(id: string, status: number, progress: number): void {
    callback?.(id, status, progress);
  },

  /** Starts a download into a folder; answers its task id. */
  async enqueue(options: EnqueueOptions): Promise<string> {
    const id = crypto.randomUUID();
    const fileName = options.fileName ?? fileNameOf(options.url);
    tasks.set(id, { options, fileName, status: STATUS.enqueued });
    Downloader.deliver(id, STATUS.enqueued, 0);
    workerOf().postMessage({ id, url: options.url, dir: options.savedDir, fileName });
    return id;
  },

  /** Hands a finished download to the browser as a file; false when there is none. */
  async open(taskId: string): Promise<boolean> {
    const task = tasks.get(taskId);
    if (!task || task.status !== STATUS.complete) return false;
    try {
      const dir = await opfsDir(task.options.savedDir, false);
      const file = await (await dir.getFileHandle(task.fileName)).getFile();
      const link = document.createElement("a");
      link.href = URL.createObjectURL(file);
      link.download = task.fileName;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
      return true;
    } catch {
      return false;
    }
  },
};
