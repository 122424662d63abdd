// Forgets the signed-in account in memory, for a sign-out and for a new
// sign-in: the next account starts from its own state, never from another's.
import { clearSignInCookie } from "../platform/WebView";
import { MyData } from "./MyData";
import { NO_VIP_TIME } from "./shared_state";

/**
 * Clears the user, the token, the cookie, the VIP state and bought courses,
 * the follows, the fans, the favourites folder and the addresses. The
 * favourites stay: they belong to the device. Each field tells its topic.
 */
export function forgetSignedInUser(): void {
  MyData.userInfo = null;
  MyData.token = "";
  MyData.cookies = "";
  // The cookie an open or killed web page was given goes with the sign-in.
  clearSignInCookie(MyData.myUrl);
  MyData.refreshToken = "";
  MyData.isVip = false;
  MyData.vipTime = NO_VIP_TIME;
  MyData.payCourseMap = new Map();
  MyData.followsMap = new Map();
  MyData.fans = 0;
  // Uploads before the next account's synchronisation must not reach this account's folder.
  MyData.defaultFavoritesDir = null;
  MyData.listAddressData = [];
  MyData.defaultAddressIndex = -1;
}
