import { JsonConvert } from "./generated/base/json_convert_content";
import "./generated/we_chat_pay_info_entity_helper";

/** The course order for WeChat Pay. */
export class WeChatPayInfoEntity extends JsonConvert<WeChatPayInfoEntity> {
  static readonly className = "WeChatPayInfoEntity";
  state: string | null = null;
  message: string | null = null;
  url: string | null = null;
  data: WeChatPayInfoData | null = null;
}

/** The pay call's parameters, handed on unchanged. */
export class WeChatPayInfoData extends JsonConvert<WeChatPayInfoData> {
  static readonly className = "WeChatPayInfoData";
  appid: string | null = null;
  noncestr: string | null = null;
  package: string | null = null;
  partnerid: string | null = null;
  paysign: string | null = null;
  prepayid: string | null = null;
  signtype: string | null = null;
  timestamp: number | null = null;
}
