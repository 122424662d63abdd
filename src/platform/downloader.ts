// The background downloader. Downloads run in a Web Worker, a separate
// execution context; the registered callback learns of every event.
import { type DownloadMessage, STATUS } from "./download_task";
import { handOver, type SavedFile } from "./installer";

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
  /** Default: the address's last path segment. */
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

/**
 * The name a package is saved under: the last path segment of its address,
 * without query or fragment. Null for an address that is not http or https,
 * and for a name that could leave its folder or names no file.
 */
export function packageFileName(url: string): string | null {
  let address: URL;
  try {
    address = new URL(url, typeof location === "undefined" ? undefined : location.href);
  } catch {
    return null;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return null;
  const raw = address.pathname.split("/").pop() ?? "";
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  return safeFileName(name) ? name : null;
}

function safeFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

/** The address resolved against the page's own, as it is checked and fetched. */
export function absoluteAddress(url: string): string {
  return new URL(url, typeof location === "undefined" ? undefined : location.href).href;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(absoluteAddress(url));
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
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

  /** Starts a download into a folder; answers its task id. Refuses an address or name it cannot save safely. */
  async enqueue(options: EnqueueOptions): Promise<string> {
    const fileName = options.fileName ?? packageFileName(options.url);
    if (!isWebAddress(options.url) || fileName === null || !safeFileName(fileName)) {
      throw new Error("refused: the address names no file that can be saved");
    }
    if (options.showNotification && typeof Notification !== "undefined" && Notification.permission === "default") {
      Notification.requestPermission().catch(() => {});
    }
    const id = crypto.randomUUID();
    tasks.set(id, { options, fileName, status: STATUS.enqueued });
    Downloader.deliver(id, STATUS.enqueued, 0);
    // The worker would resolve a relative address against its own script: give it the one checked above.
    const url = absoluteAddress(options.url);
    workerOf().postMessage({ id, url, dir: options.savedDir, fileName });
    return id;
  },

  /** The file a finished download was saved as; null while it is not complete. */
  savedFile(taskId: string): SavedFile | null {
    const task = tasks.get(taskId);
    if (!task || task.status !== STATUS.complete) return null;
    return { dir: task.options.savedDir, fileName: task.fileName };
  },

  /** Hands a finished download to the browser as a file; false when there is none. */
  async open(taskId: string): Promise<boolean> {
    const file = Downloader.savedFile(taskId);
    if (!file) return false;
    try {
      await handOver(file);
      return true;
    } catch {
      return false;
    }
  },
};
