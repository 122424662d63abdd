// The same SQLite build as the database worker, in memory, for Node (unit
// tests and benchmarks). Kept apart from sql_engine so that the app bundle
// does not pull SQLite onto the main thread.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlBindValue, SqlEngine, SqlRow, SqlStatement } from "./sql_engine";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3: Promise<Sqlite3> | null = null;

export interface MemoryEngineOptions {
  /**
   * Delay before each answer is delivered, as a worker round trip would add.
   * Statements still run in call order; only their results arrive later.
   */
  latencyMs?: number;
}

export class MemorySqlEngine implements SqlEngine {
  constructor(
    private readonly db: InstanceType<Sqlite3["oo1"]["DB"]>,
    private readonly latencyMs = 0,
  ) {}

  exec(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]> {
    return this.answer(() => this.run(sql, bind));
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.answer(() => {
      this.db.transaction(() => {
        for (const statement of statements) this.run(statement.sql, statement.bind);
      });
      return [];
    });
  }

  private run(sql: string, bind: readonly SqlBindValue[] | undefined): SqlRow[] {
    const raw = this.db.exec({
      sql,
      bind: bind === undefined || bind.length === 0 ? undefined : [...bind],
      rowMode: "object",
      returnValue: "resultRows",
    });
    // The engine hands out null-prototype objects; give callers plain ones.
    return raw.map((row) => ({ ...row }) as SqlRow);
  }

  /** Runs the work now, in call order, and delivers its outcome after the latency. */
  private answer(work: () => SqlRow[]): Promise<SqlRow[]> {
    let rows: SqlRow[];
    let error: Error | null = null;
    try {
      rows = work();
    } catch (e) {
      rows = [];
      error = e instanceof Error ? e : new Error(String(e));
    }
    if (this.latencyMs <= 0) return error ? Promise.reject(error) : Promise.resolve(rows);
    return new Promise((resolve, reject) => setTimeout(() => (error ? reject(error) : resolve(rows)), this.latencyMs));
  }

  close(): void {
    this.db.close();
  }
}

/** A fresh, empty database in memory. */
export async function openMemoryEngine(options: MemoryEngineOptions = {}): Promise<MemorySqlEngine> {
  sqlite3 ??= sqlite3InitModule();
  const lib = await sqlite3;
  return new MemorySqlEngine(new lib.oo1.DB(":memory:"), options.latencyMs);
}
