// The package installer. A browser cannot install a package: the finished
// file is handed to the user as a file download, and nothing runs it. A
// native shell starts the system's package installer here instead.
import { opfsDir } from "./download_task";

/** A file the downloader saved. */
export interface SavedFile {
  /** Folder path in the app's file system. */
  dir: string;
  fileName: string;
}

/** Hands the saved file to the browser as a download; fails when the file is not there. */
export async function handOver(file: SavedFile): Promise<void> {
  const dir = await opfsDir(file.dir, false);
  const blob = await (await dir.getFileHandle(file.fileName)).getFile();
  const link = document.createElement("a");
  link.href = URL.createObjectURL(blob);
  link.download = file.fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** Installs a downloaded package for the application identifier; fails when it cannot be handed over. */
export async function installPackage(file: SavedFile, _applicationId: string): Promise<void> {
  await handOver(file);
}
