/*
 * Tests the client that talks to a database worker by numbered messages, the in-memory engine's
 * rollback, and the starting of a worker ahead of the first open. The client tests run against a
 * port object backed by a real in-memory database, so SQL errors and rows are genuine. The
 * early-start tests replace the global Worker with a recorder that never answers, so they look
 * only at how many workers start and what is posted to them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openMemoryEngine } from "./memory_sql_engine";
import {
  openWorkerEngine,
  type SqlAnswer,
  type SqlRequest,
  type SqlWorkerPort,
  startWorkerEngine,
  WORKER_DB_PATH,
  WorkerSqlEngine,
} from "./sql_engine";

// Stands in for the database worker: answers each request on a later task, in order.
async function fakeWorker() {
  const db = await openMemoryEngine();
  const port: SqlWorkerPort & { fail(message: string): void; received: SqlRequest[] } = {
    onmessage: null,
    onerror: null,
    received: [],
    postMessage(request) {
      port.received.push(request);
      // A transaction has no rows to return, so its success becomes an empty list and both request
      // kinds are answered in the same shape.
      const run =
        "transaction" in request
          ? db.transaction(request.transaction).then(() => [])
          : db.exec(request.sql, request.bind);
      run.then(
        (rows) => setTimeout(() => reply({ id: request.id, rows })),
        (e: Error) => setTimeout(() => reply({ id: request.id, error: e.message })),
      );
    },
    // Imitates a worker that fails to load: only onerror fires, and no answer carries a request
    // id. The empty preventDefault lets a handler call it.
    fail(message) {
      port.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
  // The handler is looked up at delivery time, because the engine sets onmessage only after this
  // port has been built.
  const reply = (answer: SqlAnswer) => port.onmessage?.({ data: answer } as MessageEvent<SqlAnswer>);
  return port;
}

describe("database worker client", () => {
  it("sends requests in call order and hands each caller its own rows or error", async () => {
    const port = await fakeWorker();
    const engine = new WorkerSqlEngine(port);
    void engine.exec("create table t(a integer, b text)");
    void engine.exec("insert into t values(?, ?)", [1, "007"]);
    // Not awaited before the next request, so the failure of request 3 must reach its own caller
    // while request 4 still gets its row.
    const bad = engine.exec("select * from missing");
    const rows = engine.exec("select * from t where a = ?", [1]);
    await expect(bad).rejects.toThrow(/missing/);
    expect(await rows).toEqual([{ a: 1, b: "007" }]);
    expect(port.received.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it("runs a transaction in its place among single statements; a failing one leaves nothing behind", async () => {
    const port = await fakeWorker();
    const engine = new WorkerSqlEngine(port);
    void engine.exec("create table t(a integer)");
    const good = engine.transaction([
      { sql: "insert into t values(?)", bind: [1] },
      { sql: "insert into t values(?)", bind: [2] },
    ]);
    const bad = engine.transaction([
      { sql: "insert into t values(?)", bind: [3] },
      { sql: "insert into missing values(1)" },
    ]);
    // Queued behind both transactions without waiting. Rows 1 and 2 without 3 show that the good
    // batch was applied first and the failing batch's valid insert was undone.
    const rows = engine.exec("select a from t order by a");
    await good;
    await expect(bad).rejects.toThrow(/missing/);
    expect(await rows).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it("closing stops the worker and fails what is waiting and what comes later", async () => {
    const port = await fakeWorker();
    // Requests now go unanswered, so the pending promise can settle only through close.
    port.postMessage = () => {};
    const terminate = vi.fn();
    port.terminate = terminate;
    const engine = new WorkerSqlEngine(port);
    const pending = engine.exec("select 1");
    engine.close();
    expect(terminate).toHaveBeenCalledTimes(1);
    await expect(pending).rejects.toThrow(/closed/);
    await expect(engine.transaction([{ sql: "select 1" }])).rejects.toThrow(/closed/);
  });

  it("fails waiting and later requests when the worker cannot load", async () => {
    const port = await fakeWorker();
    port.postMessage = () => {};
    const engine = new WorkerSqlEngine(port);
    const pending = engine.exec("select 1");
    port.fail("boom");
    await expect(pending).rejects.toThrow(/boom/);
    // The load failure must be remembered: this request is made after the error event and would
    // otherwise wait forever.
    await expect(engine.exec("select 1")).rejects.toThrow(/boom/);
  });
});

describe("in-memory engine transactions", () => {
  it.each([
    [
      "the second of three statements fails",
      ["insert into t values(1)", "insert into nowhere values(2)", "insert into t values(3)"],
    ],
    ["the last one fails", ["insert into t values(1)", "insert into t values(2)", "not sql"]],
  ])("nothing of a transaction stays when %s; the engine goes on afterwards", async (_name, sqls) => {
    const db = await openMemoryEngine();
    await db.exec("create table t(a integer)");
    await expect(db.transaction(sqls.map((sql) => ({ sql })))).rejects.toThrow();
    // Both batches begin with a valid insert, so a count of 0 means that the earlier work did not
    // survive the later error.
    expect(await db.exec("select count(*) as n from t")).toEqual([{ n: 0 }]);
    await db.transaction([{ sql: "insert into t values(?)", bind: [7] }]);
    expect(await db.exec("select a from t")).toEqual([{ a: 7 }]);
  });
});

describe("starting the database worker early", () => {
  afterEach(() => {
    // Without this the fake Worker would stay global for later tests.
    vi.unstubAllGlobals();
  });

  // Records every worker started; each one owns the file, so there must be one per open.
  function stubWorkers() {
    const started: { port: SqlWorkerPort; posted: SqlRequest[] }[] = [];
    class FakeWorker {
      onmessage = null;
      onerror = null;
      readonly posted: SqlRequest[] = [];
      constructor() {
        // Shares the instance's own posted array, so requests sent later show up in the record.
        started.push({ port: this as unknown as SqlWorkerPort, posted: this.posted });
      }
      postMessage(request: SqlRequest) {
        this.posted.push(request);
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    return started;
  }

  it("hands the worker started ahead to the first open, once; a later open starts its own", () => {
    const started = stubWorkers();
    startWorkerEngine();
    startWorkerEngine();
    expect(started).toHaveLength(1);

    const first = openWorkerEngine(WORKER_DB_PATH);
    expect(started).toHaveLength(1);
    // Nothing is awaited before the check, so the client has to post the request synchronously.
    void first.exec("PRAGMA user_version");
    expect(started[0]?.posted.map((r) => ("sql" in r ? r.sql : null))).toEqual(["PRAGMA user_version"]);

    // A failed open is tried again with a fresh worker.
    openWorkerEngine(WORKER_DB_PATH);
    expect(started).toHaveLength(2);
  });

  it("refuses any other file without using the worker started ahead", () => {
    const started = stubWorkers();
    startWorkerEngine();
    expect(() => openWorkerEngine("/other.db")).toThrow(/serves \/my_db.db only/);
    // The refused path must leave the waiting worker in place: this open takes it and the count
    // stays at 1. It also uses that worker up, so none is left over for another test.
    openWorkerEngine(WORKER_DB_PATH);
    expect(started).toHaveLength(1);
  });
});
