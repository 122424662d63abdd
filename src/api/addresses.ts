// Regions and shipping addresses. Each call is one request over the shared
// helper; the screens get a typed outcome and never look at an answer.
import { type AddressData, AddressEntity } from "../entity/address_entity";
import { type DistrictData, DistrictEntity } from "../entity/district_entity";
import { GetInfoEntity } from "../entity/get_info_entity";
import { JsonConvert } from "../entity/json_convert_content";
import { hosts } from "./hosts";
import { MapUtil } from "./MapUtil";
import { type Outcome, request } from "./request";

export const DISTRICT_PATH = "/api/app/District/Get";
export const ADDRESS_ADD_PATH = "/api/app/Address/Add";
export const ADDRESS_DELETE_PATH = "/api/app/Address/Delete";
export const ADDRESS_GET_PATH = "/api/app/Address/Get";

/** What the address requests say when the server refuses. */
export const ADDRESS_ERROR_TOAST = "网络连接失败，请稍后再试";

/**
 * The child regions of `pid` (0 for the provinces). Shows no toast: the
 * cascade reports only the failures of its latest request.
 */
export function getDistricts(pid: number): Promise<Outcome<DistrictData[]>> {
  return request({
    url: hosts.userApiUrl + DISTRICT_PATH + MapUtil.mapToString(MapUtil.params([["pid", pid]])),
    // An answer without a list lists nothing.
    decode: { read: (json) => JsonConvert.fromJsonAsT(DistrictEntity, json)?.data ?? [] },
    networkToast: false,
  });
}

/** Adds an address, or changes the one whose "ID" the body carries. */
export function saveAddress(token: string, body: Record<string, unknown>): Promise<Outcome<GetInfoEntity>> {
  return request({
    url: hosts.userApiUrl + ADDRESS_ADD_PATH,
    method: "POST",
    headers: "signedIn",
    token,
    body,
    decode: { lenient: GetInfoEntity },
    errorToast: ADDRESS_ERROR_TOAST,
  });
}

export function deleteAddress(token: string, id: number): Promise<Outcome<GetInfoEntity>> {
  return request({
    url: hosts.userApiUrl + ADDRESS_DELETE_PATH + MapUtil.mapToString(MapUtil.params([["ids", id]])),
    method: "POST",
    headers: "signedIn",
    token,
    namesCharset: true,
    decode: { lenient: GetInfoEntity },
    errorToast: ADDRESS_ERROR_TOAST,
  });
}

/**
 * The signed-in user's addresses; an answer without a list is unreadable. The
 * sign-in restore passes no toast: it shows its own once it knows no sign-out came.
 */
export function getAddresses(
  token: string,
  errorToast: string | null = ADDRESS_ERROR_TOAST,
): Promise<Outcome<AddressData[]>> {
  return request({
    url: hosts.userApiUrl + ADDRESS_GET_PATH,
    headers: "signedIn",
    token,
    decode: { read: (json) => JsonConvert.fromJsonAsT(AddressEntity, json)?.data ?? null },
    errorToast,
  });
}
