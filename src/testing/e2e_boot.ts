// The end-to-end build's entry, in place of boot.ts: installs the scripted
// platform doubles and the test controls, then starts the app, or the harness
// when the address asks for it. The production build never reaches this file.
// The start as in boot.ts: the store's worker, the early configuration request, the sign-in cookie cleared.
import "../app/early_store";
import "../app/early_config";
import "../platform/start_cookie";
import { installE2eControls } from "./e2e_controls";
import { installSessionControls } from "./e2e_session";
import { installStoreControls } from "./e2e_store";

installE2eControls();
installSessionControls();
installStoreControls();
const root = document.getElementById("root");
if (root && location.hash.startsWith("#/__harness/")) void import("./e2e_harness").then((m) => m.showHarness(root));
else void import("../app/main");
