// Imported by the page's entry before the app: when the page's copy says the
// user has agreed, the configuration is asked for at once, while the app's
// modules set up and the start page is drawn.
import { agreementCopied } from "../features/start/agreement_copy";
import { prefetchConfigDocument } from "../state/remote_config";

if (agreementCopied()) {
  performance.mark("startup:config-prefetch");
  prefetchConfigDocument();
}
