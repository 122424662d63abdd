/*
 * Runs the static DataBase store against an in-memory SQL engine and a memory-backed secure
 * storage. A hook installs a new engine and storage before each test, because DataBase keeps its
 * opener and connections in static fields that would otherwise carry over. Small builders make the
 * records. They go in through DataBase and are checked either by reading back through it or by raw
 * SQL on the same engine. Several tests swap in an engine that is slow, broken or dies after a set
 * number of statements, to check the order of operations and what a cut-off write leaves behind.
 * Installing an engine again drops the cached connection, which stands for a new start on the same
 * file.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MessageEntity, type MessageFields } from "../entity/message_entity";
import { QuestionEntity } from "../entity/question_list_entity";
import { WorksData } from "../entity/works_list_entity";
import { type MemorySqlEngine, openMemoryEngine } from "../platform/memory_sql_engine";
import { installSecureStorage, memorySecureStorage, type SecureStorage } from "../platform/secure_storage";
import type { SqlEngine } from "../platform/sql_engine";
import { DataBase } from "./DataBase";

const NOT_SIGNED_IN = "未登录";

/**
 * `fields` is spread last, so it overrides the defaults and a builder names only the columns its
 * kind of row uses.
 */
function message(type: number, fields: Partial<MessageFields> = {}) {
  return new MessageEntity({
    targetID: 0,
    userID: 0,
    iD: 0,
    type,
    content: "",
    state: "",
    trueName: NOT_SIGNED_IN,
    facePhoto: "",
    isSendSuccess: false,
    isPlay: false,
    isDownload: false,
    fileTime: "",
    uuid: "",
    progress: 100,
    ...fields,
  });
}

/**
 * installApk selects on Type -20 alone, so the other fields can keep their defaults.
 */
const agreement = () => message(-20);
/**
 * The refresh token travels in `uuid`, the one field that updateLoginInfo seals before writing and
 * login opens again.
 */
const signIn = (name: string, refreshToken: string) => message(-1, { trueName: name, uuid: refreshToken });
/**
 * An answer row reuses two id columns: TargetID holds the category and UserID the question number.
 * updateTrueOrError deletes by both, so both must be set for a replace to find its row.
 */
const answer = (category: number, question: number, content: "True" | "Error") =>
  message(-14, { targetID: category, userID: question, content });

/**
 * The default content spells out the key, so question(1, 2) reads back as "q1/2" and a list of
 * contents shows at once which rows survived and in what order.
 */
const question = (categoryID: number, id: number, content = `q${categoryID}/${id}`, isComplete = false) =>
  new QuestionEntity({ categoryID, id, content, isComplete });
/**
 * Page records share MyQuestion with the questions and are kept apart by the sign of the category:
 * pageRecord(1, 3, 9) is stored with CategoryID -1, ID 3 and Content "9".
 */
const pageRecord = (category: number, page: number, pages: number) =>
  new QuestionEntity({ categoryID: -category, id: page, content: String(pages) });

/**
 * Sets only some of the fields. The rest, such as TrueName and Fans, must stay unset, since the
 * flag test below expects them to be stored as NULL.
 */
function work(id: number, name = `work ${id}`): WorksData {
  const w = new WorksData();
  w.iD = id;
  w.projectName = name;
  w.userID = 7;
  w.isShow = true;
  w.isRelease = false;
  w.isHome = true;
  w.isEdit = false;
  w.isOpen = true;
  w.viewNum = 3;
  return w;
}

/**
 * Reassigned by the hooks, and read by the helpers when they are called, so `rows` follows
 * whichever engine the current test's hooks put here.
 */
let engine: MemorySqlEngine;
let storage: SecureStorage;

/**
 * Goes straight to the engine, past DataBase and its shared promise. It sees a DataBase write only
 * once that write has been issued, so await the operation, or a later one, before calling this.
 */
async function rows(sql: string, bind?: (string | number | null)[]) {
  return engine.exec(sql, bind);
}

/**
 * Sorted by ID2, so the list is in insertion order and a replaced answer shows up at the end, not
 * in its old place.
 */
async function answers() {
  const r = await rows("select TargetID, UserID, Content from MyMessage where Type = -14 order by ID2");
  return r.map((x) => `${x.TargetID}/${x.UserID}=${x.Content}`);
}

beforeEach(async () => {
  engine = await openMemoryEngine();
  DataBase.installEngine(engine);
  storage = memorySecureStorage();
  installSecureStorage(storage);
});

/**
 * The file as a page sees it that is killed after `statements` statements:
 * later ones never run, and a transaction cut off inside is rolled back, as
 * SQLite does from its journal at the next open.
 */
function killedAfter(inner: MemorySqlEngine, statements: number): SqlEngine {
  // The budget is shared by exec and transaction, and once it reaches 0 it stays there, so the
  // engine never comes back to life.
  let left = statements;
  const dead = () => Promise.reject(new Error("page killed"));
  return {
    exec(sql, bind) {
      if (left <= 0) return dead();
      left--;
      return inner.exec(sql, bind);
    },
    async transaction(list) {
      // A transaction that fits the budget runs whole. With a budget of 2, the version query
      // leaves 1, so the four-statement schema transaction does not fit and only its first CREATE
      // runs before the rollback.
      if (left >= list.length) {
        left -= list.length;
        return inner.transaction(list);
      }
      const ran = list.slice(0, left);
      left = 0;
      // "begin" and "rollback" go to the inner engine directly and do not count against the
      // budget. The rollback leaves the inner engine usable for the next start.
      await inner.exec("begin");
      for (const statement of ran) await inner.exec(statement.sql, statement.bind);
      await inner.exec("rollback");
      return dead();
    },
  };
}

/**
 * The 'My%' filter leaves out sqlite_sequence, the table SQLite adds by itself for autoincrement
 * columns.
 */
const tableNames = async () =>
  (await rows("select name from sqlite_master where type = 'table' and name like 'My%' order by name")).map(
    (t) => t.name,
  );

describe("schema", () => {
  it("builds the three create statements from the column names, ProjectName as text", () => {
    // These public statements are the plain form, without the "if not exists" that the schema run
    // at a first open uses. The comparison is exact, so a change to a column's name, kind or order
    // shows here.
    expect(DataBase.sqlCreateMessageTable).toBe(
      "create table MyMessage(ID2 integer primary key autoincrement,ID integer,UserID integer,TargetID integer,Type integer,Content text,State text,TrueName text,FacePhoto text,FileTime text,Uuid text,IsSendSuccess integer,IsPlay integer,IsDownload integer,Progress integer)",
    );
    expect(DataBase.sqlCreateQuestionTable).toBe(
      "create table MyQuestion(ID2 integer primary key autoincrement,ID integer,CategoryID integer,IsImageOption integer,IsTrue integer,IsComplete integer,ListImage text,Content text,MapOptions text,MapAnswer text,MapClickOptions text)",
    );
    expect(DataBase.sqlCreateWorksTable).toBe(
      "create table MyProduction(ID2 integer primary key autoincrement,ID integer,ViewNum integer,ProjectName text,TrueName text,LoginName text,IsHome integer,Fans integer,Sex text,IsVip integer,Flowers integer,Thumbnail text,AddDateTime text,CoverImg text,Version text,UserID integer,Phone text,WeiXin text,CategoryID integer,Comment text,AreaID integer,IsShow integer,IsEdit integer,Ange integer,FacePhoto text,Love integer,JsonFile text,IsRelease integer,EditDateTime text,CategoryName text,NickName text,Birthday text,IsPost integer,IsOpen integer,Good integer)",
    );
  });

  it("opens an existing version-1 file without creating its tables again", async () => {
    await DataBase.insert(agreement(), MessageEntity);
    expect(await DataBase.installApk()).not.toBeNull();
    // A second start: the same file, opened anew.
    DataBase.installEngine(engine);
    expect(await DataBase.installApk()).not.toBeNull();
    // Version 1 is what makes the second open skip the schema transaction; the agreement row still
    // being found shows that the table was left alone.
    expect(await rows("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("a first open killed after its first CREATE leaves an empty file that the next start builds", async () => {
    // The version query, then the first CREATE.
    DataBase.installEngine(killedAfter(engine, 2));
    // The open itself fails here, so the error reaches the caller; failures of an unawaited insert
    // or replace do not.
    await expect(DataBase.installApk()).rejects.toThrow();
    expect(await tableNames()).toEqual([]);
    // The version is set by the last statement of the same transaction as the tables, so it can
    // only be 1 when all three exist. Reading 0 tells the next start to build them.
    expect(await rows("PRAGMA user_version")).toEqual([{ user_version: 0 }]);

    DataBase.installEngine(engine);
    expect(await DataBase.installApk()).toBeNull();
    await DataBase.insert(agreement(), MessageEntity);
    expect(await DataBase.installApk()).not.toBeNull();
    expect(await tableNames()).toEqual(["MyMessage", "MyProduction", "MyQuestion"]);
    expect(await rows("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("a file left with its first table and no version opens and gets the other two", async () => {
    // Creates the table without setting the version, so the open still reads 0 and runs the
    // schema. "if not exists" passes over this table and adds the other two.
    await engine.exec(DataBase.sqlCreateMessageTable);
    await engine.exec("insert into MyMessage(Type, TrueName) values(-20, '未登录')");
    // The row was written before the open, so finding it proves the existing table was kept and
    // not made anew.
    expect(await DataBase.installApk()).not.toBeNull();
    expect(await tableNames()).toEqual(["MyMessage", "MyProduction", "MyQuestion"]);
    expect(await rows("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("a file that cannot be opened fails the operation, is let go, and is opened anew by the next one", async () => {
    // Collects the engines handed to close, so the test can tell which one was let go and that it
    // happened once.
    const closed: SqlEngine[] = [];
    const damaged: SqlEngine = {
      exec: () => Promise.reject(new Error("file is not a database")),
      transaction: () => Promise.reject(new Error("file is not a database")),
    };
    let opens = 0;
    DataBase.installOpener({
      documentsDirectory: async () => "",
      // Only the first open gets the damaged engine. The count also shows that the second
      // operation really opened again instead of reusing the failed promise.
      open: async () => (++opens === 1 ? damaged : engine),
      close: (db) => closed.push(db),
    });
    await expect(DataBase.installApk()).rejects.toThrow(/not a database/);
    expect(closed).toEqual([damaged]);
    // getDataBase drops a failed connection from its map before the caller sees the rejection, so
    // this call starts a new open.
    expect(await DataBase.installApk()).toBeNull();
    expect(opens).toBe(2);
    expect(closed).toEqual([damaged]);
  });

  it("hands out one shared connection per file", async () => {
    const a = DataBase.getDataBase("my_db.db");
    // Compares the promises, not the engines: operations keep their call order only because they
    // all wait on the very same promise.
    expect(DataBase.getDataBase("my_db.db")).toBe(a);
    expect(await a).toBe(engine);
  });
});

// The store's edge cases, each on a fresh in-memory file.
const cases: [string, () => Promise<void>][] = [
  [
    "first start creates the file with its three tables; installApk yields null",
    async () => {
      expect(await DataBase.installApk()).toBeNull();
      const tables = await rows(
        "select name from sqlite_master where type = 'table' and name like 'My%' order by name",
      );
      expect(tables.map((t) => t.name)).toEqual(["MyMessage", "MyProduction", "MyQuestion"]);
      expect(await rows("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    },
  ],
  [
    "the agreement row, once inserted, is found at every later start",
    async () => {
      await DataBase.insert(agreement(), MessageEntity);
      // insert completes once its statement is handed over, not once it is written. The query is
      // issued later on the same engine and so still finds the row.
      const row = await DataBase.installApk();
      expect(row).toBeInstanceOf(MessageEntity);
      expect(row?.type).toBe(-20);
      // The flag was stored as 0; the message decoder has to give back a boolean.
      expect(row?.isPlay).toBe(false);
      expect(row?.progress).toBe(100);
    },
  ],
  [
    "no saved sign-in: login yields null",
    async () => {
      expect(await DataBase.login()).toBeNull();
    },
  ],
  [
    "two sign-ins in a row leave only the second, which login returns",
    async () => {
      await DataBase.updateLoginInfo(signIn("13800000001", "rt-first"), MessageEntity);
      await DataBase.updateLoginInfo(signIn("pupil2", "rt-second"), MessageEntity);
      // The delete matches on Type alone, so a sign-in under another name is replaced as well.
      expect(await rows("select TrueName from MyMessage where Type = -1")).toEqual([{ TrueName: "pupil2" }]);
      const saved = await DataBase.login();
      expect(saved?.trueName).toBe("pupil2");
      expect(saved?.uuid).toBe("rt-second");
      expect(saved?.content).toBe("");
    },
  ],
  [
    "logout removes the sign-in; the agreement row and the answer records stay",
    async () => {
      await DataBase.insert(agreement(), MessageEntity);
      await DataBase.updateTrueOrError(answer(5, 1, "True"));
      await DataBase.updateLoginInfo(signIn("pupil", "rt"), MessageEntity);
      await DataBase.logout();
      expect(await DataBase.login()).toBeNull();
      expect(await DataBase.installApk()).not.toBeNull();
      expect(await answers()).toEqual(["5/1=True"]);
    },
  ],
  [
    "completing question 3 of category A replaces only that row",
    async () => {
      // The last two rows are decoys: question 3 of category 2, and page record 3 of category 1,
      // stored under -1. A delete that matched on the number alone would take them too.
      for (const q of [question(1, 2), question(1, 3), question(1, 4), question(2, 3), pageRecord(1, 3, 9)]) {
        await DataBase.insert(q, QuestionEntity);
      }
      await DataBase.update(question(1, 3, "answered", true), QuestionEntity);
      // The replacement is a new row with a higher ID2, so question 3 moves from the middle to the
      // end of the insertion order.
      expect((await DataBase.getQuestion(1))?.map((q) => q.content)).toEqual(["q1/2", "q1/4", "answered"]);
      expect((await DataBase.getQuestion(2))?.map((q) => q.content)).toEqual(["q2/3"]);
      expect((await DataBase.getQuestion(-1))?.map((q) => [q.id, q.content])).toEqual([[3, "9"]]);
      const done = await DataBase.getQuestionComplete(1);
      expect(done?.map((q) => [q.id, q.isComplete])).toEqual([[3, true]]);
    },
  ],
  [
    "a question's answer recorded twice keeps one record, the second; other categories keep theirs",
    async () => {
      await DataBase.updateTrueOrError(answer(1, 3, "Error"));
      await DataBase.updateTrueOrError(answer(2, 3, "True"));
      await DataBase.updateTrueOrError(answer(1, 3, "True"));
      // Both categories have a question 3, and only the 1/3 record is replaced. It is inserted
      // anew and therefore comes after 2/3.
      expect(await answers()).toEqual(["2/3=True", "1/3=True"]);
    },
  ],
  [
    "page records are listed only under the negated category; completed lists only IsComplete 1",
    async () => {
      await DataBase.insert(question(4, 1, "a", true), QuestionEntity);
      await DataBase.insert(question(4, 2, "b"), QuestionEntity);
      await DataBase.insert(pageRecord(4, 1, 2), QuestionEntity);
      await DataBase.insert(pageRecord(4, 2, 2), QuestionEntity);
      await DataBase.insert(question(4, 3, "c", true), QuestionEntity);
      expect((await DataBase.getQuestion(4))?.map((q) => q.content)).toEqual(["a", "b", "c"]);
      expect((await DataBase.getQuestion(-4))?.map((q) => q.id)).toEqual([1, 2]);
      // Completed questions come newest first, the reverse of getQuestion: 3 was stored after 1,
      // giving "c" then "a", and the unfinished "b" is left out.
      expect((await DataBase.getQuestionComplete(4))?.map((q) => q.content)).toEqual(["c", "a"]);
      // An unset "IsTrue" is stored as NULL and reads back false.
      expect(await rows("select IsTrue, IsComplete from MyQuestion where Content = 'a'")).toEqual([
        { IsTrue: null, IsComplete: 1 },
      ]);
      expect((await DataBase.getQuestion(4))?.[0]?.isTrue).toBe(false);
    },
  ],
  [
    "a category reset removes its questions and page records only; answer records stay",
    async () => {
      // question(-6, 9) has no matching question or page number in category 6; it must go as well,
      // because the reset deletes by category 6 or -6 whatever the ID.
      for (const q of [question(6, 1), pageRecord(6, 1, 1), question(7, 1), pageRecord(7, 1, 1), question(-6, 9)]) {
        await DataBase.insert(q, QuestionEntity);
      }
      await DataBase.updateTrueOrError(answer(6, 1, "True"));
      await DataBase.deleteQuestion(6);
      // deleteQuestion does not wait for its statement, so this read relies on the engine running
      // statements in the order issued.
      expect(await DataBase.getQuestion(6)).toBeNull();
      expect(await DataBase.getQuestion(-6)).toBeNull();
      expect(await DataBase.getQuestion(7)).not.toBeNull();
      expect(await DataBase.getQuestion(-7)).not.toBeNull();
      expect(await answers()).toEqual(["6/1=True"]);
    },
  ],
  [
    "a work favourited twice has one row and moves to the front",
    async () => {
      await DataBase.updateFavorite(work(1));
      await DataBase.updateFavorite(work(2));
      await DataBase.updateFavorite(work(1, "renamed"));
      expect(await rows("select count(*) as n from MyProduction where ID = 1")).toEqual([{ n: 1 }]);
      // Work 1 was deleted and inserted again with the highest ID2, so it is listed before work 2
      // and carries its new name.
      expect((await DataBase.getFavorites())?.map((w) => [w.iD, w.projectName])).toEqual([
        [1, "renamed"],
        [2, "work 2"],
      ]);
      await DataBase.deleteFavoritesWorks(work(1));
      expect((await DataBase.getFavorites())?.map((w) => w.iD)).toEqual([2]);
    },
  ],
  [
    "queries that match nothing yield null, never an empty list",
    async () => {
      // Callers test for null to learn that nothing is stored, so an empty array would be taken
      // for a result.
      expect(await DataBase.getFavorites()).toBeNull();
      expect(await DataBase.getQuestion(3)).toBeNull();
      expect(await DataBase.getQuestion(-3)).toBeNull();
      expect(await DataBase.getQuestionComplete(3)).toBeNull();
      expect(await DataBase.installApk()).toBeNull();
      expect(await DataBase.login()).toBeNull();
    },
  ],
  [
    "insert, update and updateLoginInfo of another record type open the file and write nothing",
    async () => {
      // The map looks like an agreement row on purpose: were it written to MyMessage, installApk
      // would find it. The store goes by className, not by the keys.
      const other = { toJson: () => ({ ID: 1, Type: -20 }) };
      await DataBase.insert(other, { className: "GoodsData" });
      // WorksData is a type that insert accepts, but update takes only questions and
      // updateLoginInfo only messages, so neither call may touch a table.
      await DataBase.update(work(1), WorksData);
      await DataBase.updateLoginInfo(work(1), WorksData);
      // Each of these operations awaits the connection before or while looking at the type, so the
      // tables exist even though nothing was written.
      expect(await rows("select name from sqlite_master where name = 'MyMessage'")).toHaveLength(1);
      for (const table of ["MyMessage", "MyQuestion", "MyProduction"]) {
        expect(await rows(`select count(*) as n from ${table}`)).toEqual([{ n: 0 }]);
      }
    },
  ],
];

describe("local store", () => {
  // Every case gets its own empty file, because the top-level hook runs before each entry of the
  // table.
  it.each(cases)("%s", async (_name, run) => {
    await run();
  });
});

describe("favourite rows", () => {
  it("keep flags as 1 and 0 and read them back as booleans; unset flags stay unset", async () => {
    const w = work(9);
    w.isOpen = null;
    await DataBase.updateFavorite(w);
    // false becomes 0 while null stays NULL, so "not set" can still be told from "no" in the file.
    expect(await rows("select IsShow, IsRelease, IsHome, IsEdit, IsOpen, TrueName, Fans from MyProduction")).toEqual([
      { IsShow: 1, IsRelease: 0, IsHome: 1, IsEdit: 0, IsOpen: null, TrueName: null, Fans: null },
    ]);
    const [back] = (await DataBase.getFavorites()) ?? [];
    expect(back).toBeInstanceOf(WorksData);
    // getFavorites must turn 1 and 0 back into true and false before decoding, as the decoder
    // takes nothing else; comparing the whole maps also covers the fields that were never set.
    expect(back?.toJson()).toEqual(w.toJson());
  });

  // These names look like numbers. In a column with numeric affinity SQLite would turn "007" into
  // 7, "1.50" into 1.5 and "3e2" into 300; ProjectName being text prevents that.
  it.each(["007", "1.50", "12", "3e2"])("keep the work name %s as it was stored", async (name) => {
    await DataBase.updateFavorite(work(1, name));
    expect((await DataBase.getFavorites())?.[0]?.projectName).toBe(name);
  });
});

describe("ordering", () => {
  // Answers arrive later than the call, as they do from the worker.
  beforeEach(async () => {
    // Runs after the top-level hook and replaces its engine; the secure storage installed there
    // stays in use.
    engine = await openMemoryEngine({ latencyMs: 2 });
    DataBase.installEngine(engine);
  });

  it("a write started without waiting is seen by a read started after it, even during the first open", async () => {
    // None of these calls is awaited, so the first one starts the open and the others queue on the
    // same promise. Each issues its statement when its turn comes.
    void DataBase.updateFavorite(work(1));
    void DataBase.insert(work(2), WorksData);
    const favourites = DataBase.getFavorites();
    void DataBase.deleteFavoritesWorks(work(1));
    // The read was started before the delete, so it must still list work 1, and newest first that
    // gives 2, 1.
    expect((await favourites)?.map((w) => w.iD)).toEqual([2, 1]);
    expect((await DataBase.getFavorites())?.map((w) => w.iD)).toEqual([2]);
  });

  it("the quiz page's unawaited replace and answer are seen by its next query", async () => {
    await DataBase.insert(question(1, 1), QuestionEntity);
    await DataBase.insert(question(1, 2), QuestionEntity);
    void DataBase.update(question(1, 1, "done", true), QuestionEntity);
    void DataBase.updateTrueOrError(answer(1, 1, "True"));
    // The replaced question 1 comes after question 2, since its new row has the higher ID2.
    expect((await DataBase.getQuestion(1))?.map((q) => q.content)).toEqual(["q1/2", "done"]);
    expect(await answers()).toEqual(["1/1=True"]);
  });

  it("a sign-in that waits for updateLoginInfo and then reads sees the new row; an unawaited logout is seen too", async () => {
    await DataBase.updateLoginInfo(signIn("old", "rt-old"), MessageEntity);
    await DataBase.updateLoginInfo(signIn("new", "rt-new"), MessageEntity);
    expect((await DataBase.login())?.uuid).toBe("rt-new");
    void DataBase.logout();
    // login is queued behind the logout, so its query is issued after the delete even though
    // nobody waited for that delete.
    expect(await DataBase.login()).toBeNull();
  });
});

describe("replacing a row", () => {
  // Each replace: its table, the stored row, the replacement, and what a reader sees.
  const replaces: [string, string, () => Promise<void>, () => Promise<void>, () => Promise<unknown>][] = [
    [
      "update",
      "MyQuestion",
      () => DataBase.insert(question(1, 3, "old"), QuestionEntity),
      () => DataBase.update(question(1, 3, "new", true), QuestionEntity),
      async () => (await DataBase.getQuestion(1))?.map((q) => q.content),
    ],
    [
      "updateTrueOrError",
      "MyMessage",
      () => DataBase.updateTrueOrError(answer(1, 3, "Error")),
      () => DataBase.updateTrueOrError(answer(1, 3, "True")),
      answers,
    ],
    [
      "updateFavorite",
      "MyProduction",
      () => DataBase.updateFavorite(work(1, "old")),
      () => DataBase.updateFavorite(work(1, "new")),
      async () => (await DataBase.getFavorites())?.map((w) => w.projectName),
    ],
  ];

  it.each(replaces)("%s whose insert fails keeps the old row", async (_name, table, store, replace, read) => {
    await store();
    const before = await read();
    // An insert that SQLite itself refuses, as a full disk would.
    await rows(`create trigger refuse before insert on ${table} begin select raise(abort, 'disk full'); end`);
    // Completes normally although the insert is refused, because these replaces swallow the
    // failure. Only reading the row back shows what happened.
    await replace();
    // raise(abort) undoes just the insert; it is the surrounding transaction that brings the
    // deleted row back.
    expect(await read()).toEqual(before);

    // Without the trigger the same replace must take effect. This rules out that the old row was
    // kept merely because the replace does nothing.
    await rows("drop trigger refuse");
    await replace();
    expect(await read()).not.toEqual(before);
  });

  it.each(replaces)(
    "%s cut off by a page killed between the delete and the insert keeps the old row",
    async (_name, _table, store, replace, read) => {
      await store();
      const before = await read();
      // The next start: the version query, then the delete goes through and the page dies.
      DataBase.installEngine(killedAfter(engine, 2));
      // The version query uses 1 of the budget of 2, so of the delete and insert only the delete
      // runs before the rollback. The transaction's failure stays inside DataBase and is not
      // reported here.
      await replace().catch(() => {});
      DataBase.installEngine(engine);
      expect(await read()).toEqual(before);
    },
  );
});

describe("saved sign-in", () => {
  // Sealing takes a while, as it does with the device key in the browser.
  beforeEach(async () => {
    // This slower engine replaces the one from the top-level hook, while `storage` is still that
    // hook's and does the real sealing below.
    engine = await openMemoryEngine({ latencyMs: 2 });
    DataBase.installEngine(engine);
    installSecureStorage({
      encrypt: async (plain) => {
        // The 10 ms wait leaves time for a later operation to overtake the write, which it would
        // do if DataBase did not hold it back.
        await new Promise((resolve) => setTimeout(resolve, 10));
        return storage.encrypt(plain);
      },
      decrypt: (sealed) => storage.decrypt(sealed),
    });
  });

  // Counts the sign-in rows without opening them, so a row that login would reject is counted too.
  const savedTokens = async () => (await rows("select Uuid from MyMessage where Type = -1")).length;

  it("an unawaited updateLoginInfo is seen by a login() started right after it", async () => {
    await DataBase.updateLoginInfo(signIn("old", "rt-old"), MessageEntity);
    void DataBase.updateLoginInfo(signIn("new", "rt-new"), MessageEntity);
    // updateLoginInfo puts its held connection in place before its first wait, so a login() called
    // right after it already queues behind the delete and insert.
    expect((await DataBase.login())?.uuid).toBe("rt-new");
  });

  it("a logout() started right after an unawaited updateLoginInfo leaves no saved sign-in", async () => {
    const saving = DataBase.updateLoginInfo(signIn("new", "rt-new"), MessageEntity);
    // The logout waits for the sealing to finish and its delete is issued after the new row's
    // insert. Had it run at once, the sign-in would have come back after the logout.
    await DataBase.logout();
    await saving;
    expect(await savedTokens()).toBe(0);
    expect(await DataBase.login()).toBeNull();
  });

  it("operations started before an unawaited updateLoginInfo still run before it", async () => {
    await DataBase.updateLoginInfo(signIn("old", "rt-old"), MessageEntity);
    // This login took the connection before it was held, so it does not wait for the sealing and
    // reads the old row.
    const before = DataBase.login();
    const saving = DataBase.updateLoginInfo(signIn("new", "rt-new"), MessageEntity);
    expect((await before)?.uuid).toBe("rt-old");
    await saving;
    expect((await DataBase.login())?.uuid).toBe("rt-new");
  });

  it("a page killed between the delete and the insert keeps the previous sign-in", async () => {
    // A separate engine, so that the killed start and the one after it share one file; `rows` does
    // not look at it.
    const file = await openMemoryEngine();
    DataBase.installEngine(file);
    await DataBase.updateLoginInfo(signIn("old", "rt-old"), MessageEntity);
    // The next start: the version query, then the delete goes through and the page dies.
    DataBase.installEngine(killedAfter(file, 2));
    // Unlike the other replaces, updateLoginInfo waits for its transaction, so the caller does
    // learn of the failure.
    await expect(DataBase.updateLoginInfo(signIn("new", "rt-new"), MessageEntity)).rejects.toThrow();
    DataBase.installEngine(file);
    expect((await DataBase.login())?.uuid).toBe("rt-old");
  });

  it("a token that cannot be sealed writes nothing, keeps the old row and holds up no later operation", async () => {
    await DataBase.updateLoginInfo(signIn("old", "rt-old"), MessageEntity);
    // Only sealing fails. decrypt still uses the original storage, so the old row can be opened
    // afterwards.
    installSecureStorage({ encrypt: () => Promise.reject(new Error("no key")), decrypt: (s) => storage.decrypt(s) });
    const saving = DataBase.updateLoginInfo(signIn("new", "rt-new"), MessageEntity);
    // Started while the failing save is still pending. The held connection falls back to the
    // previous one when sealing fails, so this read goes ahead.
    const after = DataBase.login();
    await expect(saving).rejects.toThrow(/no key/);
    expect((await after)?.uuid).toBe("rt-old");
    expect(await savedTokens()).toBe(1);
  });
});

describe("saved sign-in secret", () => {
  it("stores the refresh token sealed and opens it on login", async () => {
    const record = signIn("pupil", "refresh-token-123");
    await DataBase.updateLoginInfo(record, MessageEntity);
    const [stored] = await rows("select Uuid, Content from MyMessage where Type = -1");
    // The token must not have ended up in another text column either.
    expect(stored?.Content).toBe("");
    expect(String(stored?.Uuid)).not.toContain("refresh-token-123");
    expect(String(stored?.Uuid)).toMatch(/^gcm1:/);
    expect((await DataBase.login())?.uuid).toBe("refresh-token-123");
    // The caller's record keeps its own token.
    expect(record.uuid).toBe("refresh-token-123");
  });

  // Each entry gives a function and not a token, because `storage` is only set by the hook, after
  // this table has been built.
  it.each([
    ["sealed with another device's key", async () => memorySecureStorage().encrypt("rt")],
    ["stored in the clear", async () => "rt"],
    [
      "altered after sealing",
      async () => {
        // Changes the last four characters and keeps the length, so the start of the text still
        // looks like a properly sealed token.
        const sealed = await storage.encrypt("rt");
        return `${sealed.slice(0, -4)}AAAA`;
      },
    ],
    ["without a token", async () => null],
  ])("a row %s counts as no saved sign-in", async (_name, uuid) => {
    const token = await uuid();
    await DataBase.updateLoginInfo(signIn("pupil", "rt"), MessageEntity);
    // Overwrites the column by raw SQL, since updateLoginInfo would itself seal any string it was
    // given.
    await rows("update MyMessage set Uuid = ? where Type = -1", [token]);
    // A NULL token is turned down before any decryption; the other three make decrypt fail, which
    // login answers with null instead of an error.
    expect(await DataBase.login()).toBeNull();
  });
});
