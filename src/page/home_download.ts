import { Downloader, DownloadTaskStatus } from "../platform/downloader";
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from "../platform/port_registry";
import { ProgressDialog } from "../platform/progress_dialog";
import { MyDialog } from "../util/MyDialog";

// The home screen's side of the background downloads: the progress dialog,
// the port the downloader's events arrive on, and the downloader's callback.

export const DOWNLOAD_PORT = "downloader_send_port";

/** The downloader's callback: forwards each event to whoever registered the port last. */
export function downloadCallback(id: string, status: number, progress: number): void {
  lookupPortByName(DOWNLOAD_PORT)?.send([id, status, progress]);
}

export class HomeDownloads {
  /** The download folder, found at the first download. */
  localPath = "";
  /** The downloader's id of the last download started here. */
  taskId = "";
  /** Set at the first running event; a dialog closed by the user is not shown again. */
  progressShown = false;
  readonly dialog = new ProgressDialog({ message: "下载中…", dismissible: true, type: "download" });
  readonly receivePort = new ReceivePort((message) => this.onMessage(message));

  /** Registers the port under the shared name, taking the name over when it is taken. */
  bind(): void {
    while (!registerPortWithName(this.receivePort.sendPort, DOWNLOAD_PORT)) removePortNameMapping(DOWNLOAD_PORT);
  }

  onMessage(message: unknown): void {
    if (!Array.isArray(message)) return;
    const [, status, progress] = message as [string, number, number];
    if (status === DownloadTaskStatus.running) {
      if (!this.dialog.isShowing() && !this.progressShown) {
        this.progressShown = true;
        this.dialog.show();
      }
      this.dialog.update({ progress, message: "下载中，请稍后…" });
    } else if (status === DownloadTaskStatus.complete) {
      if (this.dialog.isShowing()) this.dialog.hide();
      MyDialog.showDoubleDialog({
        titleText: "提示",
        text: "文件下载完成，是否打开？",
        buttonText1: "取消",
        buttonText2: "打开",
        outsideDismiss: false,
        buttonOnTap2: () => void this.installApk(),
      });
    }
  }

  /** Opens the finished package; in a browser that hands the file over, which is what installing it starts. */
  async installApk(): Promise<void> {
    void Downloader.open(this.taskId);
  }
}
