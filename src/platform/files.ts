import { useEffect, useState } from "react";

// The app's folders and local files. A browser keeps them in the origin-private
// file system: the phone's external storage and the app's support directory are
// two folders there, and a local file is shown through an object address.

const EXTERNAL = "/external";
const SUPPORT = "/support";

function hasFileSystem(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

/** The external storage directory (Android); null when the platform gives none. */
export async function externalStorageDirectory(): Promise<string | null> {
  return hasFileSystem() ? EXTERNAL : null;
}

/** The application support directory; null when the platform gives none. */
export async function applicationSupportDirectory(): Promise<string | null> {
  return hasFileSystem() ? SUPPORT : null;
}

/** The file at a "/"-separated path, or null when it is not there. */
export async function readLocalFile(path: string): Promise<File | null> {
  if (!hasFileSystem()) return null;
  const segments = path.split("/").filter((s) => s !== "" && s !== ".");
  const name = segments.pop();
  if (name === undefined || segments.includes("..") || name === "..") return null;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return await (await dir.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

/** An address that shows the local file, while it is needed; null until it is read or when it is missing. */
export function useLocalFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === "") {
      setUrl(null);
      return;
    }
    let address: string | null = null;
    let live = true;
    void readLocalFile(path).then((file) => {
      if (!live || file === null) return;
      address = URL.createObjectURL(file);
      setUrl(address);
    });
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [path]);
  return url;
}
