// Every address and identifier of the deployment. Values come from Vite env
// variables (VITE_...); the defaults are placeholders for a production build.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Resolves a path-only setting ("/ide") against the page's origin. */
function absolute(value: string): string {
  if (/^https?:\/\//.test(value) || typeof location === "undefined") return value;
  return location.origin + value;
}

export const settings = {
  /** App API base, port 8081, no trailing "/". */
  userApiUrl: setting("VITE_USER_API_URL", "https://api.example.com:8081"),
  /** Older API base, port 8080, no trailing "/". */
  apiUrl: setting("VITE_API_URL", "https://api.example.com:8080"),
  /** Static file host, ending with "/". */
  staticUrl: setting("VITE_STATIC_URL", "https://static.example.com/"),
  /** Web programming environment, no trailing "/". */
  myUrl: absolute(setting("VITE_MY_URL", "https://ide.example.com")),
  /** Folder on the banner host that relative banner paths are appended to. */
  bannerUrl: setting("VITE_BANNER_URL", "http://banner.example.com/images/"),
  /** The quiz page's header picture on the banner host. */
  questionHeadUrl: setting("VITE_QUESTION_HEAD_URL", "https://banner.example.com/images/question_head.png"),
  /** WeChat registration identifier. */
  weChatAppId: setting("VITE_WECHAT_APP_ID", "wx0000000000000000"),
  /** Application identifier handed to the installer. */
  applicationId: setting("VITE_APPLICATION_ID", "com.example.hexu"),
  /** Forces the system the app believes it runs on: "android", "ios" or "" (read the user agent). */
  platform: setting("VITE_PLATFORM", ""),
  /** Privacy policy details. */
  companySite: setting("VITE_COMPANY_SITE", "www.example.com"),
  companyPhone: setting("VITE_COMPANY_PHONE", "400-000-0000"),
  /** Where exchanged goods are picked up, with its telephone number and contact name. */
  pickupAddress: setting("VITE_PICKUP_ADDRESS", "广州市天河区天河路100号禾叙编程教学中心"),
  pickupPhone: setting("VITE_PICKUP_PHONE", "020-00000000"),
  pickupContact: setting("VITE_PICKUP_CONTACT", "王老师"),
};
