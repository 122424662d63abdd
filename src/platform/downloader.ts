// The background downloader. Downloads run in a Web Worker, a separate
// execution context; the registered callback learns of every event.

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

let initialised = false;
let callback: DownloadCallback | null = null;

export const Downloader = {
  /** Prepares the downloader; safe to call more than once. */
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
};
