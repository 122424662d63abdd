import {
  MY_MESSAGE_COLUMNS,
  MY_PRODUCTION_COLUMNS,
  MY_PRODUCTION_FLAGS,
  MY_QUESTION_COLUMNS,
} from "../entity/generated/store_columns";
import { JsonConvert } from "../entity/json_convert_content";
import type { JsonObject, JsonValue } from "../entity/json_field";
import { MessageEntity } from "../entity/message_entity";
import { QuestionEntity } from "../entity/question_list_entity";
import { WorksData } from "../entity/works_list_entity";
import { secureStorage } from "../platform/secure_storage";
import {
  openWorkerEngine,
  type SqlBindValue,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
  WorkerSqlEngine,
} from "../platform/sql_engine";
import { ROW_TYPE } from "./shared_state";

/** A record class, told apart by the name it gives itself. */
export interface RecordType {
  readonly className: string;
}

/** A record that encodes itself to its JSON map. */
export interface Encodable {
  toJson(): JsonObject;
}

/** Where database files live and how one is opened. */
export interface DatabaseOpener {
  documentsDirectory(): Promise<string>;
  open(path: string): Promise<SqlEngine>;
  /** Lets go of a file whose open failed, so that the next try can take it. */
  close?(engine: SqlEngine): void;
}

// The browser keeps its database files at the root of the worker's OPFS pool.
const browserOpener: DatabaseOpener = {
  documentsDirectory: async () => "",
  open: async (path) => openWorkerEngine(path),
  // The worker holds the pool's files until it is stopped.
  close: (engine) => {
    if (engine instanceof WorkerSqlEngine) engine.close();
  },
};

/**
 * The local store: one SQLite file with the saved sign-in, the agreement flag,
 * the quiz answers (MyMessage), the downloaded questions (MyQuestion) and the
 * favourite works (MyProduction).
 *
 * Ordering: every operation first awaits the same open promise, so operations
 * reach their statements in the order they were started, and the engine runs
 * statements in the order issued. A write started without waiting is therefore
 * seen by any read started after it.
 */
export class DataBase {
  static readonly dbName = "my_db.db";

  static readonly messageTable = "MyMessage";
  static readonly questionTable = "MyQuestion";
  static readonly worksTable = "MyProduction";

  static readonly id2 = "ID2";
  static readonly id = "ID";
  static readonly userID = "UserID";
  static readonly targetID = "TargetID";
  static readonly type = "Type";
  static readonly content = "Content";
  static readonly state = "State";
  static readonly trueName = "TrueName";
  static readonly facePhoto = "FacePhoto";
  static readonly fileTime = "FileTime";
  static readonly uuid = "Uuid";
  static readonly isSendSuccess = "IsSendSuccess";
  static readonly isPlay = "IsPlay";
  static readonly isDownload = "IsDownload";
  static readonly progress = "Progress";
  static readonly categoryID = "CategoryID";
  static readonly isImageOption = "IsImageOption";
  static readonly isTrue = "IsTrue";
  static readonly isComplete = "IsComplete";
  static readonly listImage = "ListImage";
  static readonly mapOptions = "MapOptions";
  static readonly mapAnswer = "MapAnswer";
  static readonly mapClickOptions = "MapClickOptions";
  static readonly viewNum = "ViewNum";
  static readonly projectName = "ProjectName";
  static readonly loginName = "LoginName";
  static readonly isHome = "IsHome";
  static readonly fans = "Fans";
  static readonly sex = "Sex";
  static readonly isVip = "IsVip";
  static readonly flowers = "Flowers";
  static readonly thumbnail = "Thumbnail";
  static readonly addDateTime = "AddDateTime";
  static readonly coverImg = "CoverImg";
  static readonly version = "Version";
  static readonly phone = "Phone";
  static readonly weiXin = "WeiXin";
  static readonly comment = "Comment";
  static readonly areaID = "AreaID";
  static readonly isShow = "IsShow";
  static readonly isEdit = "IsEdit";
  static readonly ange = "Ange";
  static readonly love = "Love";
  static readonly jsonFile = "JsonFile";
  static readonly isRelease = "IsRelease";
  static readonly editDateTime = "EditDateTime";
  static readonly categoryName = "CategoryName";
  static readonly nickName = "NickName";
  static readonly birthday = "Birthday";
  static readonly isPost = "IsPost";
  static readonly isOpen = "IsOpen";
  static readonly good = "Good";

  private static readonly messageColumns = MY_MESSAGE_COLUMNS;
  private static readonly questionColumns = MY_QUESTION_COLUMNS;
  private static readonly worksColumns = MY_PRODUCTION_COLUMNS;

  static readonly sqlCreateMessageTable = DataBase.createStatement(DataBase.messageTable, DataBase.messageColumns);
  static readonly sqlCreateQuestionTable = DataBase.createStatement(DataBase.questionTable, DataBase.questionColumns);
  static readonly sqlCreateWorksTable = DataBase.createStatement(DataBase.worksTable, DataBase.worksColumns);

  // What a first open runs, as one transaction. "if not exists" mends a file
  // that a cut-off first open left with only some of its tables.
  private static readonly schema: readonly SqlStatement[] = [
    { sql: DataBase.createStatement(DataBase.messageTable, DataBase.messageColumns, true) },
    { sql: DataBase.createStatement(DataBase.questionTable, DataBase.questionColumns, true) },
    { sql: DataBase.createStatement(DataBase.worksTable, DataBase.worksColumns, true) },
    { sql: "PRAGMA user_version = 1" },
  ];

  // The favourites keep these WorksData flags as 1 and 0.
  private static readonly worksFlags = MY_PRODUCTION_FLAGS;

  private static readonly tableColumns = new Map<string, ReadonlySet<string>>([
    [DataBase.messageTable, new Set(DataBase.messageColumns.map(([name]) => name))],
    [DataBase.questionTable, new Set(DataBase.questionColumns.map(([name]) => name))],
    [DataBase.worksTable, new Set(DataBase.worksColumns.map(([name]) => name))],
  ]);

  private static opener: DatabaseOpener = browserOpener;
  private static readonly connections = new Map<string, Promise<SqlEngine>>();
  private static readonly insertSql = new Map<string, { sql: string; keys: readonly string[] }>();

  private static createStatement(
    table: string,
    columns: readonly (readonly [string, string])[],
    ifNotExists = false,
  ): string {
    const create = ifNotExists ? "create table if not exists" : "create table";
    return `${create} ${table}(${columns.map(([name, kind]) => `${name} ${kind}`).join(",")})`;
  }

  /** Makes every later operation use this engine as the (fresh or existing) database file. */
  static installEngine(engine: SqlEngine): void {
    DataBase.installOpener({ documentsDirectory: async () => "", open: async () => engine });
  }

  /** Makes every later operation open its files through this opener. */
  static installOpener(opener: DatabaseOpener): void {
    DataBase.opener = opener;
    DataBase.connections.clear();
  }

  /** The shared connection of the file, opened (and if new, created) on first use. */
  static getDataBase(fileName: string): Promise<SqlEngine> {
    // The same promise goes to every caller, so their continuations run in call order.
    let connection = DataBase.connections.get(fileName);
    if (!connection) {
      const opener = DataBase.opener;
      connection = DataBase.open(opener, fileName);
      DataBase.connections.set(fileName, connection);
      connection.catch(() => {
        // A failed open is tried again by the next operation.
        if (DataBase.connections.get(fileName) === connection) DataBase.connections.delete(fileName);
      });
    }
    return connection;
  }

  private static async open(opener: DatabaseOpener, fileName: string): Promise<SqlEngine> {
    const directory = await opener.documentsDirectory();
    const engine = await opener.open(`${directory}/${fileName}`);
    try {
      const rows = await engine.exec("PRAGMA user_version");
      // A new file: all three tables and the version, or (cut off) none of them.
      if (Number(rows[0]?.user_version ?? 0) === 0) await engine.transaction(DataBase.schema);
    } catch (e) {
      opener.close?.(engine);
      throw e;
    }
    return engine;
  }

  /**
   * Makes every later getDataBase of the file wait for `next`: an operation
   * that needs a step of its own before its statements keeps its place in
   * the order. When `next` fails, the others go on with the connection as it was.
   */
  private static holdUntil(fileName: string, previous: Promise<SqlEngine>, next: Promise<SqlEngine>): void {
    const held = next.catch(() => previous);
    DataBase.connections.set(fileName, held);
    held.catch(() => {
      if (DataBase.connections.get(fileName) === held) DataBase.connections.delete(fileName);
    });
  }

  /** Adds the record as a new row of its table; other record types write nothing. */
  static async insert(record: Encodable, type: RecordType): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const table = DataBase.tableOf(type);
    if (table === null) return;
    DataBase.issueInsert(db, table, record.toJson());
  }

  /**
   * Stores one downloaded page of a quiz category: its questions and its page
   * record as one transaction, so a page killed half-way keeps none of them,
   * and nothing at all when the page is already stored (a second download of
   * it, from a screen left and opened again).
   */
  static async insertQuestionPage(pageRecord: QuestionEntity, questions: readonly QuestionEntity[]): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const page = pageRecord.toJson();
    const absent = {
      sql: `not exists (select 1 from ${DataBase.questionTable} where ${DataBase.categoryID} = ? and ${DataBase.id} = ?)`,
      bind: [DataBase.bindValue(page[DataBase.categoryID]), DataBase.bindValue(page[DataBase.id])],
    };
    // The record goes last: each statement tests for it, so it must not be there before the questions.
    const statements = [...questions.map((q) => q.toJson()), page].map((row) => {
      const { keys } = DataBase.insertStatement(DataBase.questionTable, Object.keys(row));
      const values = keys.map(() => "?").join(",");
      return {
        sql: `insert into ${DataBase.questionTable}(${keys.join(",")}) select ${values} where ${absent.sql}`,
        bind: [...keys.map((key) => DataBase.bindValue(row[key])), ...absent.bind],
      };
    });
    await db.transaction(statements);
  }

  /** Replaces a stored question (same category and number); other record types write nothing. */
  static async update(record: Encodable, type: RecordType): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    if (type.className !== QuestionEntity.className) return;
    const row = record.toJson();
    DataBase.issueReplace(
      db,
      {
        sql: `delete from ${DataBase.questionTable} where ${DataBase.categoryID} = ? and ${DataBase.id} = ?`,
        bind: [DataBase.bindValue(row[DataBase.categoryID]), DataBase.bindValue(row[DataBase.id])],
      },
      DataBase.questionTable,
      row,
    );
  }

  /** Replaces the answer record of the same question in the same quiz category. */
  static async updateTrueOrError(record: MessageEntity): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const row = record.toJson();
    // Question numbers restart in every category, so the category is part of the key.
    DataBase.issueReplace(
      db,
      {
        sql: `delete from ${DataBase.messageTable} where ${DataBase.userID} = ? and ${DataBase.type}= ? and ${DataBase.targetID} = ?`,
        bind: [
          DataBase.bindValue(row[DataBase.userID]),
          ROW_TYPE.trueOrError,
          DataBase.bindValue(row[DataBase.targetID]),
        ],
      },
      DataBase.messageTable,
      row,
    );
  }

  /**
   * Replaces the saved sign-in. Its refresh token is stored sealed by the
   * platform's secure storage, never in the clear. Completes once the new
   * row is written.
   */
  static async updateLoginInfo(record: Encodable, type: RecordType): Promise<void> {
    const db = DataBase.getDataBase(DataBase.dbName);
    if (type.className !== MessageEntity.className) {
      await db;
      return;
    }
    const row = { ...record.toJson() };
    const token = row[DataBase.uuid];
    const sealed = typeof token === "string" ? secureStorage().encrypt(token) : Promise.resolve(null);
    sealed.catch(() => {}); // reported through `issued`
    const issued = (async () => {
      const engine = await db;
      row[DataBase.uuid] = await sealed;
      const { sql, keys } = DataBase.insertStatement(DataBase.messageTable, Object.keys(row));
      // One transaction: a page killed between the two keeps the old sign-in.
      const written = engine.transaction([
        { sql: `delete from ${DataBase.messageTable} where ${DataBase.type}= ?`, bind: [ROW_TYPE.login] },
        { sql, bind: keys.map((key) => DataBase.bindValue(row[key])) },
      ]);
      return { engine, written };
    })();
    // Sealing takes time: operations started after this one wait for its
    // statements, so that a login() sees the new row and a logout() removes it.
    DataBase.holdUntil(
      DataBase.dbName,
      db,
      issued.then(({ engine }) => engine),
    );
    const { written } = await issued;
    await written;
  }

  /** The saved sign-in with its refresh token opened, or null (none, or one this device cannot open). */
  static async login(): Promise<MessageEntity | null> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const rows = await db.exec("SELECT * FROM MyMessage where  Type=-1 ORDER BY ID2 DESC");
    const first = rows[0];
    if (first === undefined) return null;
    const row = DataBase.rowToJson(first);
    const sealed = row[DataBase.uuid];
    if (typeof sealed !== "string") return null;
    try {
      row[DataBase.uuid] = await secureStorage().decrypt(sealed);
    } catch {
      // Sealed with another key (storage cleared) or not sealed at all.
      return null;
    }
    return MessageEntity.fromJson(row);
  }

  /** The agreement row, or null when the user has not accepted the agreement. */
  static async installApk(): Promise<MessageEntity | null> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const rows = await db.exec("SELECT * FROM MyMessage where  Type=-20 ORDER BY ID2 DESC");
    const first = rows[0];
    return first === undefined ? null : MessageEntity.fromJson(DataBase.rowToJson(first));
  }

  /** Removes the saved sign-in; completes when it is gone. */
  static async logout(): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    await db.exec(`delete from ${DataBase.messageTable} where ${DataBase.type}= ?`, [ROW_TYPE.login]);
  }

  /** The stored favourites, newest first, or null when there are none. */
  static async getFavorites(): Promise<WorksData[] | null> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const rows = await db.exec(`SELECT * FROM ${DataBase.worksTable} ORDER BY ${DataBase.id2} DESC`);
    if (rows.length === 0) return null;
    const works: WorksData[] = [];
    for (const raw of rows) {
      const row = DataBase.rowToJson(raw);
      // The record's decoder takes only true and false for its flags.
      for (const flag of DataBase.worksFlags) {
        const v = row[flag];
        if (v !== null && v !== undefined) row[flag] = v === 1 || v === true;
      }
      const work = JsonConvert.fromJsonAsT(WorksData, row);
      if (work) works.push(work);
    }
    return works;
  }

  /** Replaces the stored favourite of the work's id by the work (it becomes the newest). */
  static async updateFavorite(works: WorksData): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const row = works.toJson();
    DataBase.issueReplace(
      db,
      {
        sql: `delete from ${DataBase.worksTable} where ${DataBase.id} = ? `,
        bind: [DataBase.bindValue(row[DataBase.id])],
      },
      DataBase.worksTable,
      row,
    );
  }

  /** Removes the stored favourites of the work's id; completes when they are gone. */
  static async deleteFavoritesWorks(works: WorksData): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    await db.exec(`delete from ${DataBase.worksTable} where ${DataBase.id}= ?`, [works.iD]);
  }

  /** Questions of category n (page records when n is negative) in insertion order, or null. */
  static async getQuestion(n: number): Promise<QuestionEntity[] | null> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const rows = await db.exec("SELECT * FROM MyQuestion where  CategoryID = ? and id != -1 ORDER BY ID2 ASC", [n]);
    return DataBase.questions(rows);
  }

  /** Completed questions of category n, the most recently stored first, or null. */
  static async getQuestionComplete(n: number): Promise<QuestionEntity[] | null> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    const rows = await db.exec(
      "SELECT * FROM MyQuestion where  CategoryID = ? and IsComplete = 1 and id != -1 ORDER BY ID2 DESC",
      [n],
    );
    return DataBase.questions(rows);
  }

  /** Removes category n's questions and page records; its answer records stay. */
  static async deleteQuestion(n: number): Promise<void> {
    const db = await DataBase.getDataBase(DataBase.dbName);
    DataBase.issue(
      db,
      `delete from ${DataBase.questionTable} where ${DataBase.categoryID} = ? or ${DataBase.categoryID} = ?`,
      [n, -n],
    );
  }

  private static questions(rows: SqlRow[]): QuestionEntity[] | null {
    if (rows.length === 0) return null;
    return rows.map((row) => QuestionEntity.fromJson(DataBase.rowToJson(row)));
  }

  private static tableOf(type: RecordType): string | null {
    switch (type.className) {
      case MessageEntity.className:
        return DataBase.messageTable;
      case WorksData.className:
        return DataBase.worksTable;
      case QuestionEntity.className:
        return DataBase.questionTable;
      default:
        return null;
    }
  }

  /** Hands a statement to the store without waiting; its failure reaches nobody. */
  private static issue(db: SqlEngine, sql: string, bind?: readonly SqlBindValue[]): void {
    db.exec(sql, bind).catch(() => {});
  }

  /** Issues an insert of the record's map, one column per key, a null value as NULL. */
  private static issueInsert(db: SqlEngine, table: string, row: JsonObject): void {
    const { sql, bind } = DataBase.insertOf(table, row);
    DataBase.issue(db, sql, bind);
  }

  /**
   * Issues the delete and then the insert of the row as one transaction, without
   * waiting: an insert that fails, or a page killed between the two, keeps the old row.
   */
  private static issueReplace(db: SqlEngine, remove: SqlStatement, table: string, row: JsonObject): void {
    db.transaction([remove, DataBase.insertOf(table, row)]).catch(() => {});
  }

  private static insertOf(table: string, row: JsonObject): SqlStatement {
    const { sql, keys } = DataBase.insertStatement(table, Object.keys(row));
    return { sql, bind: keys.map((key) => DataBase.bindValue(row[key])) };
  }

  private static insertStatement(table: string, rowKeys: string[]): { sql: string; keys: readonly string[] } {
    const cacheKey = `${table}(${rowKeys.join(",")})`;
    let statement = DataBase.insertSql.get(cacheKey);
    if (!statement) {
      // Column names come from the table's own list, never from the record.
      const columns = DataBase.tableColumns.get(table);
      const keys = rowKeys.filter((key) => columns?.has(key) && key !== DataBase.id2);
      const sql = `insert into ${table}(${keys.join(",")}) values(${keys.map(() => "?").join(",")})`;
      statement = { sql, keys };
      DataBase.insertSql.set(cacheKey, statement);
    }
    return statement;
  }

  private static bindValue(value: JsonValue | undefined): SqlBindValue {
    if (value === undefined || value === null) return null;
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "number" || typeof value === "string") return value;
    throw new TypeError("a row value must be a number, a text, a boolean or null");
  }

  private static rowToJson(row: SqlRow): JsonObject {
    const json: JsonObject = {};
    for (const [key, value] of Object.entries(row)) {
      json[key] = typeof value === "bigint" ? Number(value) : value instanceof Uint8Array ? null : value;
    }
    return json;
  }
}
