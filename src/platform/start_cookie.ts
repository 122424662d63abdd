// At every start, before any page can be shown: the environment's sign-in
// cookie goes. An app killed with the web view open never ran its closing steps.
import { settings } from "../settings";
import { clearSignInCookie } from "./WebView";

clearSignInCookie(settings.myUrl);
