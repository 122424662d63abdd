// The app-wide address list: its reload and its default address.
import { getAddresses } from "../../api/addresses";
import { MyData } from "../../state/MyData";
import { defaultAddressIndexOf } from "./address_form";

/**
 * Reloads the signed-in user's addresses into `MyData.listAddressData` and
 * sets `MyData.defaultAddressIndex`. A failed or refused reload (its toast
 * already shown) leaves both as they were.
 */
export async function reloadAddressList(): Promise<void> {
  const outcome = await getAddresses(MyData.token);
  if (!outcome.ok) return;
  MyData.listAddressData = outcome.value;
  MyData.defaultAddressIndex = defaultAddressIndexOf(outcome.value);
}
