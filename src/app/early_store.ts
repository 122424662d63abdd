// Imported first by the entry. On a first start the privacy gate waits for the
// store, so its worker starts before the app's own modules run and SQLite loads
// while they set up. Once the page's copy says the user has agreed, nothing on
// the way to the home screen waits for the store: the worker then starts with
// the first store operation, and leaves the start to the main thread.
import { agreementCopied } from "../features/start/agreement_copy";
import { startWorkerEngine } from "../platform/sql_engine";

performance.mark("startup:script");
if (!agreementCopied()) startWorkerEngine();
