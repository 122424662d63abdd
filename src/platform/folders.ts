// The folders of the app's file system. In a browser they live in the
// origin-private file system; a native shell maps them to the phone's own.
import { opfsDir } from "./download_task";

/** The external storage directory (Android). */
export async function externalStorageDirectory(): Promise<string> {
  return "/external";
}

/** The application support directory (other systems). */
export async function applicationSupportDirectory(): Promise<string> {
  return "/support";
}

export async function folderExists(path: string): Promise<boolean> {
  try {
    await opfsDir(path, false);
    return true;
  } catch {
    return false;
  }
}

/** Creates the folder (and any missing level above it). */
export async function createFolder(path: string): Promise<void> {
  await opfsDir(path, true);
}
