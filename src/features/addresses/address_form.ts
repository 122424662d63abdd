// The address editor's rules without the screen: pre-filling, the phone
// filter, the checks, the save body and the default address of a list.
import type { AddressData } from "../../entity/address_entity";
import type { Region, Slots } from "./region_cascade";

/** The region part of a stored address: its full address before the detail. */
export function storedRegionText(address: AddressData): string {
  const full = address.fullAddress ?? "";
  const detail = address.detail ?? "";
  // Without a detail there is nothing to cut off.
  if (detail === "") return full;
  const at = full.indexOf(detail);
  return at < 0 ? full : full.slice(0, at);
}

/** The phone field keeps digits only, at most 11 of them. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 11);
}

export interface AddressForm {
  name: string;
  phone: string;
  detail: string;
  isDefault: boolean;
  regionChosen: boolean;
  regionText: string;
  slots: Slots<Region>;
}

/** The text of the first check the form fails, or null. Texts count as entered: blanks are not empty. */
export function failedCheck(form: AddressForm): string | null {
  if (form.name === "") return "请填写收货人姓名！";
  if (form.phone === "") return "请填写收货人联系电话！";
  if (!form.regionChosen) return "请完善地区信息";
  if (form.detail === "") return "请填写详细地址";
  return null;
}

const SLOT_KEYS = [
  ["PID", "PName"],
  ["CID", "CName"],
  ["AID", "AName"],
  ["RID", "RName"],
] as const;

function decimal(text: string | null | undefined): number | null {
  return text != null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The save request's body. An edited address whose region was not chosen anew
 * keeps its stored region ids; one chosen anew sends the slots its kind skips
 * as empty, so that the server drops the old region's ids; a new address sends
 * no keys for them.
 */
export function saveBody(
  form: AddressForm,
  editing: AddressData | null,
  userId: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (editing !== null) body.ID = editing.iD;
  const untouched = form.slots.every((slot) => slot === null);
  if (editing !== null && untouched) {
    body.PID = editing.pID;
    body.CID = editing.cID;
    body.AID = editing.aID;
    body.RID = editing.rID;
  } else {
    form.slots.forEach((slot, i) => {
      const [idKey, nameKey] = SLOT_KEYS[i] ?? SLOT_KEYS[0];
      if (slot !== null) {
        body[idKey] = slot.iD;
        body[nameKey] = slot.name;
      } else if (editing !== null) {
        body[idKey] = null;
        body[nameKey] = null;
      }
    });
  }
  body.Detail = form.detail;
  body.Phone = form.phone;
  body.UserName = form.name;
  body.Name = form.name;
  body.IsDefault = form.isDefault;
  body.UserID = decimal(userId);
  body.FullAddress = form.regionText + form.detail;
  return body;
}

/** Position of the last address marked default; -1 when none is or the list is empty. */
export function defaultAddressIndexOf(list: readonly AddressData[]): number {
  return list.findLastIndex((a) => a.isDefault === true);
}
