// Local store overhead: 1,000 favourite writes and the favourites read,
// through DataBase and as the same statements sent straight to the engine.
// Runs on the in-memory engine under Node (the same SQLite build as the
// browser's worker, without the worker round trip).
import { WorksData } from "../src/entity/works_list_entity";
import { openMemoryEngine } from "../src/platform/memory_sql_engine";
import type { SqlBindValue, SqlEngine } from "../src/platform/sql_engine";
import { DataBase } from "../src/state/DataBase";

/**
 * Sets both how many works are built and how many rows the length checks expect back.
 */
const CALLS = 1000;
/**
 * Odd, so the median is a time that was really measured. DataBase goes first in five of the rounds
 * and the bare engine in four.
 */
const ROUNDS = 9;
const TARGET = 1.5;

/**
 * Ids run from 1 to CALLS without repeats. The raw path deletes by ID before it inserts, so a
 * repeated id would replace a row and trip the length check.
 */
function makeWorks(): WorksData[] {
  const works: WorksData[] = [];
  for (let i = 1; i <= CALLS; i++) {
    const w = new WorksData();
    w.iD = i;
    w.projectName = `作品 ${i}`;
    w.addDateTime = "2024-05-01T10:00:00";
    w.editDateTime = "2024-05-02T10:00:00";
    w.userID = 1000 + (i % 37);
    w.jsonFile = `/works/${i}.json`;
    w.thumbnail = `/thumbs/${i}.png`;
    w.isPost = 0;
    w.good = i % 5;
    w.coverImg = `/covers/${i}.png`;
    w.isShow = true;
    w.viewNum = i * 3;
    w.comment = "a short introduction of the work";
    w.version = "V3";
    w.isRelease = true;
    w.categoryID = 48;
    w.isHome = false;
    w.isEdit = false;
    w.isOpen = true;
    w.love = i % 11;
    w.categoryName = "动画";
    w.loginName = `pupil${i}`;
    w.nickName = `小明${i}`;
    w.facePhoto = `/faces/${i}.png`;
    w.sex = "男";
    w.birthday = "2014-01-01";
    works.push(w);
  }
  return works;
}

/**
 * Both paths start here, so straightToEngine writes to tables that DataBase itself set up. The
 * engine is installed on the DataBase class, not on an instance, so runs must follow one another
 * and not overlap.
 */
async function freshEngine(): Promise<SqlEngine> {
  const engine = await openMemoryEngine();
  DataBase.installEngine(engine);
  await DataBase.getDataBase(DataBase.dbName); // creates the tables outside the timing
  return engine;
}

async function throughDataBase(works: WorksData[]): Promise<number> {
  await freshEngine();
  const start = performance.now();
  // The writes are started without waiting for each one; only the read is awaited. If the read
  // overtook a write, the count below would come up short and throw.
  for (const w of works) void DataBase.updateFavorite(w);
  const favourites = await DataBase.getFavorites();
  const ms = performance.now() - start;
  // A missing result throws too, since undefined never equals the length.
  if (favourites?.length !== works.length) throw new Error("favourites lost");
  return ms;
}

// The same statements with their arguments ready, and the rows left undecoded.
function rawStatements(works: WorksData[]) {
  // The first work names the columns for all of them. The binds are looked up by these same keys,
  // which keeps the values in the order of the placeholders.
  const keys = Object.keys(works[0]?.toJson() ?? {});
  // Two keys a and b would give "insert into MyProduction(a,b) values(?,?)".
  const insert = `insert into MyProduction(${keys.join(",")}) values(${keys.map(() => "?").join(",")})`;
  const binds = works.map((w) => {
    const row = w.toJson();
    return keys.map((k): SqlBindValue => {
      const v = row[k];
      // SQLite has no boolean type, so true is bound as 1 and false as 0; other values pass
      // unchanged.
      return typeof v === "boolean" ? (v ? 1 : 0) : (v as SqlBindValue);
    });
  });
  return { insert, binds, ids: works.map((w) => w.iD) };
}

async function straightToEngine(statements: ReturnType<typeof rawStatements>): Promise<number> {
  const engine = await freshEngine();
  const start = performance.now();
  for (let i = 0; i < statements.binds.length; i++) {
    // In a fresh store this finds nothing to delete, but it is part of the work being compared.
    // ids and binds share one index, that of the work.
    void engine.exec("delete from MyProduction where ID = ? ", [statements.ids[i] ?? null]);
    void engine.exec(statements.insert, statements.binds[i]);
  }
  const rows = await engine.exec("SELECT * FROM MyProduction ORDER BY ID2 DESC");
  const ms = performance.now() - start;
  if (rows.length !== statements.binds.length) throw new Error("rows lost");
  return ms;
}

/**
 * Sorts a copy, so the caller's array keeps its round order. Nine values give the one at index 4,
 * an even count averages the middle two, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export default async function run(): Promise<void> {
  const works = makeWorks();
  const statements = rawStatements(works);
  // Warm up both paths (JIT, SQLite's first statements).
  await throughDataBase(works);
  await straightToEngine(statements);

  const store: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which path goes first so neither always runs on a warmer heap.
    if (r % 2) {
      raw.push(await straightToEngine(statements));
      store.push(await throughDataBase(works));
    } else {
      store.push(await throughDataBase(works));
      raw.push(await straightToEngine(statements));
    }
  }
  // Taking medians before dividing keeps one slow round from moving the result much. 12 ms against
  // 10 ms gives 1.20 and passes; 16 ms gives 1.60, which changes the printed word but throws
  // nothing.
  const ratio = median(store) / median(raw);
  console.log(`db: ${CALLS} updateFavorite + getFavorites, in-memory engine, median of ${ROUNDS} rounds`);
  console.log(`  DataBase       ${median(store).toFixed(1)} ms`);
  console.log(`  straight       ${median(raw).toFixed(1)} ms`);
  console.log(`  ratio          ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? "ok" : "OVER TARGET"}`);
}
