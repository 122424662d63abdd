import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/login_info_entity_helper";

/** The answer of a sign-in or a token refresh. */
export class LoginInfoEntity extends JsonConvert<LoginInfoEntity> {
  static readonly className = "LoginInfoEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: LoginInfoData | null = null;
}

/**
 * The token block. Its encoded JSON text is also the web page's sign-in
 * cookie, so the encoder's key order is part of that value.
 */
export class LoginInfoData extends JsonConvert<LoginInfoData> {
  static readonly className = "LoginInfoData";
  accessToken: string | null = null;
  expiresIn: number | null = null;
  tokenType: string | null = null;
  refreshToken: string | null = null;
}
