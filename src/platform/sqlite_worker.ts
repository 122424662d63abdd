// The database worker: owns the app's SQLite file in the origin-private file
// system (SAH-pool VFS, which needs no cross-origin isolation) and runs the
// requests it receives one at a time, in arrival order.
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { SqlAnswer, SqlRequest, SqlRow } from "./sql_engine";
import { WORKER_DB_PATH } from "./sql_engine";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlAnswer): void;
}

const scope = self as unknown as WorkerScope;
const __T = (l: string) => console.log(`T ${l} ${performance.timeOrigin + performance.now()}`);
__T("w:start");

type Sqlite3 = Awaited<ReturnType<typeof import("@sqlite.org/sqlite-wasm").default>>;
type InitModule = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3>;

// Start-up cost is mostly waiting, so the three loads run side by side: the
// binary compiles while the engine's script loads, and the file system is
// woken before the pool asks it for its files.
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: "same-origin" }));
compiled.then(() => __T("w:compiled"));
navigator.storage.getDirectory().then(
  () => __T("w:opfs"),
  () => {
    // The pool reports the failure itself.
  },
);

async function open() {
  const { default: init } = await import("@sqlite.org/sqlite-wasm");
  __T("w:glue");
  const sqlite3 = await (init as unknown as InitModule)({
    instantiateWasm(imports, done) {
      compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, (e: unknown) => {
        console.error("sqlite3.wasm failed to load", e);
      });
      return {};
    },
  });
  __T("w:init");
  const poolReady = sqlite3.installOpfsSAHPoolVfs({});
  if (process.env.WARM !== "0") void warmUp(sqlite3);
  const pool = await poolReady;
  __T("w:pool");
  return new pool.OpfsSAHPoolDb(WORKER_DB_PATH);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function warmUp(sqlite3: Sqlite3): Promise<void> {
  const steps = [
    "PRAGMA user_version",
    "create table t(ID2 integer primary key autoincrement,ID integer,Type integer,Content text)",
    "insert into t(ID, Type, Content) values(0, -20, '')",
    "SELECT * FROM t where  Type=-20 ORDER BY ID2 DESC",
  ];
  const mem = new sqlite3.oo1.DB(":memory:");
  try {
    for (const sql of steps) {
      await nextTask();
      mem.exec({ sql, rowMode: "object", returnValue: "resultRows" });
    }
  } finally {
    mem.close();
  }
  __T("w:warm");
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
    __T(`w:run${id}`);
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
  __T(`w:done${id}`);
  scope.postMessage(answer);
}
