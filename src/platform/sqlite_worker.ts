// The database worker: owns the app's SQLite file in the origin-private file
// system (SAH-pool VFS, which needs no cross-origin isolation) and runs the
// requests it receives one at a time, in arrival order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlAnswer, SqlRequest, SqlRow } from "./sql_engine";
import { WORKER_DB_PATH } from "./sql_engine";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlAnswer): void;
}

const scope = self as unknown as WorkerScope;

async function open() {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return new pool.OpfsSAHPoolDb(WORKER_DB_PATH);
}

const database = open();
// Keeps a failed open from surfacing as an unhandled rejection; each request reports it.
database.catch(() => {});

// The handler is installed before the open finishes, so nothing posted early is
// lost; the chain keeps requests in arrival order while the open is pending.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => run(request));
};

async function run({ id, sql, bind }: SqlRequest): Promise<void> {
  let answer: SqlAnswer;
  try {
    const db = await database;
    const rows = db.exec({
      sql,
      bind: bind === undefined || bind.length === 0 ? undefined : [...bind],
      rowMode: "object",
      returnValue: "resultRows",
    }) as SqlRow[];
    answer = { id, rows };
  } catch (e) {
    answer = { id, error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(answer);
}
