// Imported first by the entry: the database worker starts before the app's
// own modules run, so that SQLite loads while they set up.
import { startWorkerEngine } from "./sql_engine";

performance.mark("startup:script");
startWorkerEngine();
