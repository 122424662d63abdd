import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/address_entity_helper";

/** The signed-in user's shipping addresses. */
export class AddressEntity extends JsonConvert<AddressEntity> {
  static readonly className = "AddressEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: AddressData[] | null = null;
}

/** One shipping address; the four region ids are unset when the address has none. */
export class AddressData extends JsonConvert<AddressData> {
  static readonly className = "AddressData";
  iD: number | null = null;
  addDatetime: string | null = null;
  /** Province. */
  pID: number | null = null;
  /** City. */
  cID: number | null = null;
  /** County or district. */
  aID: number | null = null;
  /** Street. */
  rID: number | null = null;
  detail: string | null = null;
  /** The region names, each followed by a blank, then the detail. */
  fullAddress: string | null = null;
  postCode: string | null = null;
  phone: string | null = null;
  userName: string | null = null;
  isDefault: boolean | null = null;
  userID: number | null = null;
}
