// The page's entry. The app comes in this one script rather than by a
// dynamic import, which the browser could only start fetching after a first
// script had run. The store's worker and, once the user's agreement is known,
// the configuration request start before the app's modules run; then the
// sign-in cookie a killed app left behind goes, before any page can show.
import "./early_store";
import "./early_config";
import "../platform/start_cookie";
import "./main";
