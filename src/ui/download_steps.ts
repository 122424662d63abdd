// The download and install steps that the home screen's update and the
// learning-tools page share: the storage permission, the download folder, the
// enqueue, the progress and completion dialogs, and the install.
//
// The downloader reports every event of every task through the one port
// registered under "downloader_send_port". The app registers one receiving
// port there and hands each event to the screen that started that task, so
// two screens never answer each other's dialogs, and a screen that has closed
// hears nothing more.

import { NETWORK_TOAST } from "../api/http";
import { Downloader, DownloadTaskStatus } from "../platform/downloader";
import { applicationSupportDirectory, createFolder, externalStorageDirectory, folderExists } from "../platform/folders";
import { installPackage } from "../platform/installer";
import { requestStoragePermission, storagePermissionGranted } from "../platform/permission";
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from "../platform/port_registry";
import { isAndroid } from "../platform/system";
import { settings } from "../settings";
import { MyDialog } from "./MyDialog";
import { ProgressDialog } from "./ProgressDialog";
import { showToast } from "./toast";

export const DOWNLOAD_PORT = "downloader_send_port";
export const NO_PERMISSION_TOAST = "您还没有获取权限";
export const INSTALL_FAILED_TOAST = "打开文件失败";

/** The downloader's callback: forwards each event to whatever port holds the name now. */
export function downloadCallback(id: string, status: number, progress: number): void {
  console.debug(`Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`);
  lookupPortByName(DOWNLOAD_PORT)?.send([id, status, progress]);
}

/** Which screen's download each task is. */
const owners = new Map<string, DownloadSession>();
let port: ReceivePort | null = null;

function route(message: unknown): void {
  console.debug("UI Isolate Callback: ", message);
  if (!Array.isArray(message) || message.length !== 3) return;
  const [id, status, progress] = message as unknown[];
  if (typeof id !== "string" || typeof status !== "number" || typeof progress !== "number") return;
  owners.get(id)?.onMessage(id, status, progress);
}

/** Registers the app's receiving port under the name, taking the name over when it is taken. */
export function bindBackgroundIsolate(): void {
  port ??= new ReceivePort(route);
  while (!registerPortWithName(port.sendPort, DOWNLOAD_PORT)) unbindBackgroundIsolate();
  console.debug("初始化");
}

/** Removes whatever registration the name has. */
export function unbindBackgroundIsolate(): void {
  removePortNameMapping(DOWNLOAD_PORT);
}

/** Storage may be written: asked on Android, granted elsewhere. */
export async function checkPermission(): Promise<boolean> {
  if (!isAndroid()) return true;
  if (await storagePermissionGranted()) return true;
  return requestStoragePermission();
}

/** The base folder of the download folder. */
export function findLocalPath(): Promise<string> {
  return isAndroid() ? externalStorageDirectory() : applicationSupportDirectory();
}

/** One screen's downloads: its progress dialog, its folder and its tasks. */
export class DownloadSession {
  /** The download folder, found at this screen's first download. */
  localPath = "";
  /** The downloader's id of the task this screen started last. */
  taskId = "";
  /** The progress dialog is up for a running download of this screen: the busy state. */
  progressShown = false;
  readonly dialog = new ProgressDialog({ message: "下载中…", dismissible: true, type: "download" });
  private closed = false;

  /** First show: take the port name and register the downloader's callback. */
  bind(): void {
    this.closed = false;
    bindBackgroundIsolate();
    Downloader.registerCallback(downloadCallback);
  }

  /** The screen has gone: its tasks' events reach nobody, its dialog closes. */
  close(): void {
    this.closed = true;
    for (const [id, owner] of owners) if (owner === this) owners.delete(id);
    if (this.dialog.isShowing()) this.dialog.hide();
    this.progressShown = false;
  }

  /** Starts one download; returns once it is enqueued (or refused), not when it ends. */
  async doDownloadOperation(url = ""): Promise<void> {
    if (!(await checkPermission())) {
      showToast(NO_PERMISSION_TOAST);
      return;
    }
    try {
      if (this.localPath === "") this.localPath = `${await findLocalPath()}/Download`;
      if (!(await folderExists(this.localPath))) await createFolder(this.localPath);
    } catch {
      return;
    }
    void this.downloadFile(url);
  }

  /** Enqueues the task and takes its events; a refused address ends here without a message. */
  async downloadFile(url: string): Promise<void> {
    let id: string;
    try {
      id = await Downloader.enqueue({
        url,
        savedDir: this.localPath,
        showNotification: true,
        openFileFromNotification: true,
      });
    } catch {
      return;
    }
    if (this.closed) return;
    this.taskId = id;
    owners.set(id, this);
  }

  /** An event of one of this screen's tasks. */
  onMessage(id: string, status: number, progress: number): void {
    if (status === DownloadTaskStatus.running) {
      if (!this.dialog.isShowing() && !this.progressShown) {
        this.progressShown = true;
        console.debug("显示");
        this.dialog.show();
      }
      this.dialog.update({ progress, message: "下载中，请稍后…" });
    } else if (status === DownloadTaskStatus.complete) {
      this.finish(id);
      MyDialog.showDoubleDialog({
        titleText: "提示",
        text: "文件下载完成，是否打开？",
        buttonText1: "取消",
        buttonText2: "打开",
        outsideDismiss: false,
        buttonOnTap2: () => void this.installApk(id),
      });
    } else if (
      status === DownloadTaskStatus.failed ||
      status === DownloadTaskStatus.canceled ||
      status === DownloadTaskStatus.paused
    ) {
      this.finish(id);
      showToast(NETWORK_TOAST);
    }
  }

  private finish(id: string): void {
    owners.delete(id);
    if (this.dialog.isShowing()) {
      console.debug("隐藏");
      this.dialog.hide();
    }
    this.progressShown = false;
  }

  /** Hands the file the downloader saved for the task to the installer; a toast when that fails. */
  async installApk(id = this.taskId): Promise<void> {
    const file = Downloader.savedFile(id);
    try {
      if (!file) throw new Error("no saved file");
      await installPackage(file, settings.applicationId);
      console.debug("install apk ", file.fileName);
    } catch (error) {
      console.debug("install apk error: ", error);
      showToast(INSTALL_FAILED_TOAST);
    }
  }
}
