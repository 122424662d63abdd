// The storage permission. A browser needs none to save a file into the app's
// own file system, so the browser implementation grants it without asking; a
// phone shell installs its system's real check and request here.

export interface StoragePermission {
  /** Whether storage may be written now. */
  granted(): Promise<boolean>;
  /** Asks the user; answers whether storage may be written. */
  request(): Promise<boolean>;
}

const browserPermission: StoragePermission = {
  granted: async () => true,
  request: async () => true,
};

let current: StoragePermission = browserPermission;

/** Installs the system's storage permission (a phone shell, or a test double). */
export function setStoragePermission(permission: StoragePermission | null): void {
  current = permission ?? browserPermission;
}

export function storagePermissionGranted(): Promise<boolean> {
  return current.granted();
}

export async function requestStoragePermission(): Promise<boolean> {
  try {
    return await current.request();
  } catch {
    return false;
  }
}
