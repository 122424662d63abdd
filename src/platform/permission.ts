// The storage permission. In a browser this is persistent storage for the
// origin; where the API is missing, storage counts as granted.

export async function storagePermissionGranted(): Promise<boolean> {
  if (typeof navigator === "undefined" || !navigator.storage?.persisted) return true;
  return navigator.storage.persisted();
}

export async function requestStoragePermission(): Promise<boolean> {
  if (typeof navigator === "undefined" || !navigator.storage?.persist) return true;
  try {
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
