// The database worker: owns the app's SQLite file in the origin-private file
// system (SAH-pool VFS, which needs no cross-origin isolation) and runs the
// requests it receives one at a time, in arrival order.
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { SqlAnswer, SqlBindValue, SqlRequest, SqlRow } from "./sql_engine";
import { WORKER_DB_PATH } from "./sql_engine";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlAnswer): void;
}

type Sqlite3 = Awaited<ReturnType<typeof import("@sqlite.org/sqlite-wasm").default>>;

/** The engine's init as it really is: it takes the loader hook its types leave out. */
type InitModule = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3>;

const scope = self as unknown as WorkerScope;

// The open is on the path to the first screen: the binary is fetched and
// compiled while the engine's script loads (that script is imported in open(),
// not at the top, so that this starts first).
async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    const module = await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: "same-origin" }));
    performance.mark("startup:engine-compiled");
    return module;
  } catch {
    // A server that does not send the binary as application/wasm: compile the bytes.
    const response = await fetch(wasmUrl, { credentials: "same-origin" });
    if (!response.ok) throw new Error(`sqlite3.wasm could not be fetched: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

const compiled = compileWasm();
// Reported through the open.
compiled.catch(() => {});

async function open() {
  const [{ default: init }, module] = await Promise.all([import("@sqlite.org/sqlite-wasm"), compiled]);
  // The engine waits for the hook's callback forever, so a failed
  // instantiation has to fail the open from here.
  let failed: (e: unknown) => void = () => {};
  const instantiation = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const sqlite3 = await Promise.race([
    (init as unknown as InitModule)({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, failed);
        return {};
      },
    }),
    instantiation,
  ]);
  performance.mark("startup:engine-ready");
  const pool = await installPool(sqlite3);
  performance.mark("startup:pool-open");
  const db = new pool.OpfsSAHPoolDb(WORKER_DB_PATH);
  performance.mark("startup:file-open");
  return db;
}

const POOL_TRIES = 50;
const POOL_RETRY_MS = 100;

// Right after a reload the previous page's worker may still hold the pool's
// files for a moment; the pool cannot open until it lets go.
async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed try must leave the files alone: by default the engine then
      // deletes the whole pool, and the database with it, which a reload's
      // race with the old worker would otherwise do.
      const options = {
        forceReinitIfPreviouslyFailed: attempt > 1,
        preserveOnInitFailure: true,
      } as Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0];
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= POOL_TRIES) throw e;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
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

type Db = Awaited<typeof database>;

function execOne(db: Db, sql: string, bind: readonly SqlBindValue[] | undefined): SqlRow[] {
  return db.exec({
    sql,
    bind: bind === undefined || bind.length === 0 ? undefined : [...bind],
    rowMode: "object",
    returnValue: "resultRows",
  }) as SqlRow[];
}

async function run(request: SqlRequest): Promise<void> {
  const { id } = request;
  let answer: SqlAnswer;
  try {
    const db = await database;
    if ("transaction" in request) {
      // Rolled back when a statement throws; a page killed half-way leaves the
      // journal, which the next open rolls back.
      db.transaction((tx) => {
        for (const statement of request.transaction) execOne(tx, statement.sql, statement.bind);
      });
      answer = { id, rows: [] };
    } else {
      answer = { id, rows: execOne(db, request.sql, request.bind) };
    }
  } catch (e) {
    answer = { id, error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(answer);
}
