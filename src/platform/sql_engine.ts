// The SQL engine behind the local store. In the browser one dedicated worker
// owns the database file and runs statements one at a time in arrival order;
// tests and benchmarks run the same SQLite build in memory (memory_sql_engine).

/** A value that can be bound to a "?" of a statement. */
export type SqlBindValue = string | number | bigint | null | Uint8Array;

/** What a column of a result row can hold. */
export type SqlColumnValue = string | number | bigint | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlColumnValue>;

/** One statement with its "?" arguments. */
export interface SqlStatement {
  sql: string;
  bind?: readonly SqlBindValue[];
}

export interface SqlEngine {
  /**
   * Runs one statement with its "?" arguments bound in order. Statements run
   * in the order exec is called, whether or not the caller waits.
   */
  exec(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements as one transaction, in its place in the same order as
   * exec: all of them take effect, or (when one fails, or the page dies
   * half-way) none.
   */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** Request and answer of the worker protocol: one statement, or a transaction of several. */
export type SqlRequest =
  { id: number; sql: string; bind?: readonly SqlBindValue[] } | { id: number; transaction: readonly SqlStatement[] };

export type SqlAnswer = { id: number; rows: SqlRow[] } | { id: number; error: string };

/** The part of a Worker the client needs (a real Worker, or a fake in tests). */
export interface SqlWorkerPort {
  postMessage(message: SqlRequest): void;
  onmessage: ((event: MessageEvent<SqlAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
}

/** The only file the database worker opens. */
export const WORKER_DB_PATH = "/my_db.db";

/**
 * Client side of the database worker. postMessage keeps the call order and
 * the worker answers one request after another, so issue order is run order.
 */
export class WorkerSqlEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void }>();
  private failure: Error | null = null;

  constructor(private readonly port: SqlWorkerPort) {
    port.onmessage = (event) => this.answer(event.data);
    port.onerror = (event) => {
      // A worker that failed to load answers nothing: fail everything waiting.
      event.preventDefault?.();
      this.fail(new Error(`database worker failed: ${event.message || "load error"}`));
    };
  }

  exec(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]> {
    return this.send((id) => (bind === undefined ? { id, sql } : { id, sql, bind }));
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.send((id) => ({ id, transaction: statements }));
  }

  /** Stops the worker, which lets go of the file (a retry can then open it); later statements fail. */
  close(): void {
    this.port.terminate?.();
    this.fail(new Error("database worker closed"));
  }

  private send(request: (id: number) => SqlRequest): Promise<SqlRow[]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqlRow[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage(request(id));
    });
  }

  private fail(failure: Error): void {
    this.failure ??= failure;
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
  }

  private answer(message: SqlAnswer): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if ("error" in message) p.reject(new Error(message.error));
    else p.resolve(message.rows);
  }
}

function startWorker(): WorkerSqlEngine {
  const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module", name: "sqlite" });
  return new WorkerSqlEngine(worker as unknown as SqlWorkerPort);
}

let early: WorkerSqlEngine | null = null;

/**
 * Starts the database worker before the app asks for the file, so that SQLite
 * loads while the app's own script is still being read (browser only).
 */
export function startWorkerEngine(): void {
  early ??= startWorker();
}

/** Opens the app's database file through the database worker (browser only). */
export function openWorkerEngine(path: string): WorkerSqlEngine {
  if (path !== WORKER_DB_PATH) throw new Error(`the database worker serves ${WORKER_DB_PATH} only, not ${path}`);
  const engine = early ?? startWorker();
  early = null;
  return engine;
}
