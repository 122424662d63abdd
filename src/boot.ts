// The page's entry. The database worker starts first, so that SQLite loads
// while the browser is still reading the app's script; then the app.
import { startWorkerEngine } from "./platform/sql_engine";

(globalThis as { __T?: unknown }).__T = (l: string) => console.log(`T ${l} ${performance.timeOrigin + performance.now()}`);
console.log(`T m:boot ${performance.timeOrigin + performance.now()}`);
startWorkerEngine();
void import("./main");
