// The page's entry. The database worker starts first, so that SQLite loads
// while the browser is still reading the app's script; then the app.
import { startWorkerEngine } from "./platform/sql_engine";

startWorkerEngine();
void import("./main");
