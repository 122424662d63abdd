// A copy of the agreement flag that the page can read at once, before the
// local store has opened. The store's agreement row stays the record: the copy
// is written only after the row has been read back, and dropped as soon as a
// read finds no row.

const KEY = "my_db.userAgree";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage switched off for the page.
    return null;
  }
}

/** Whether the copy says the user has agreed. */
export function agreementCopied(): boolean {
  try {
    return storage()?.getItem(KEY) === "1";
  } catch {
    return false;
  }
}

/** Makes the copy follow what the store's row says. */
export function copyAgreement(agreed: boolean): void {
  try {
    if (agreed) storage()?.setItem(KEY, "1");
    else storage()?.removeItem(KEY);
  } catch {
    // Full or switched off: the store decides at the next start.
  }
}
