// The downloader's own execution context: runs each enqueued job and posts its events.
import { type DownloadJob, opfsSink, runDownload } from "./download_task";

self.onmessage = (event: MessageEvent<DownloadJob>) => {
  void runDownload(event.data, { fetch: (url) => fetch(url), open: opfsSink }, (message) => postMessage(message));
};
