// The app-wide address list: its reload and its default address.
import { ADDRESS_ERROR_TOAST, getAddresses } from "../../api/addresses";
import { MyData } from "../../state/MyData";
import { currentSession } from "../../state/shared_state";
import { showToast } from "../../ui/toast";
import { defaultAddressIndexOf } from "./address_form";

/**
 * Reloads the signed-in user's addresses into `MyData.listAddressData` and
 * sets `MyData.defaultAddressIndex`. A failed or refused reload (its toast
 * shown) leaves both as they were; so does an answer that comes after a
 * sign-in or sign-out, which belongs to the account before.
 */
export async function reloadAddressList(): Promise<void> {
  const current = currentSession();
  const outcome = await getAddresses(MyData.token, null);
  if (!current()) return;
  if (!outcome.ok) {
    if (outcome.failure.kind === "refused") showToast(ADDRESS_ERROR_TOAST);
    return;
  }
  MyData.listAddressData = outcome.value;
  MyData.defaultAddressIndex = defaultAddressIndexOf(outcome.value);
}
