import { describe, expect, it } from "vitest";
import { openMemoryEngine } from "./memory_sql_engine";
import { type SqlAnswer, type SqlRequest, type SqlWorkerPort, WorkerSqlEngine } from "./sql_engine";

// Stands in for the database worker: answers each request on a later task, in order.
async function fakeWorker() {
  const db = await openMemoryEngine();
  const port: SqlWorkerPort & { fail(message: string): void; received: SqlRequest[] } = {
    onmessage: null,
    onerror: null,
    received: [],
    postMessage(request) {
      port.received.push(request);
      db.exec(request.sql, request.bind).then(
        (rows) => setTimeout(() => reply({ id: request.id, rows })),
        (e: Error) => setTimeout(() => reply({ id: request.id, error: e.message })),
      );
    },
    fail(message) {
      port.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
  const reply = (answer: SqlAnswer) => port.onmessage?.({ data: answer } as MessageEvent<SqlAnswer>);
  return port;
}

describe("database worker client", () => {
  it("sends requests in call order and hands each caller its own rows or error", async () => {
    const port = await fakeWorker();
    const engine = new WorkerSqlEngine(port);
    void engine.exec("create table t(a integer, b text)");
    void engine.exec("insert into t values(?, ?)", [1, "007"]);
    const bad = engine.exec("select * from missing");
    const rows = engine.exec("select * from t where a = ?", [1]);
    await expect(bad).rejects.toThrow(/missing/);
    expect(await rows).toEqual([{ a: 1, b: "007" }]);
    expect(port.received.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it("fails waiting and later requests when the worker cannot load", async () => {
    const port = await fakeWorker();
    port.postMessage = () => {};
    const engine = new WorkerSqlEngine(port);
    const pending = engine.exec("select 1");
    port.fail("boom");
    await expect(pending).rejects.toThrow(/boom/);
    await expect(engine.exec("select 1")).rejects.toThrow(/boom/);
  });
});
