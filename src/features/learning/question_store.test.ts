/*
 * Exercises the question store from the conversion of a server question up to the quiz state that
 * a page drives. The storage tests run against an in-memory SQL engine installed into DataBase,
 * with a fake server passed in as fetchPage, so that requests, stored rows and on-screen state can
 * be compared after each step. Randomness is injected too, which makes option order and page
 * choice predictable. MyData and the installed engine are shared module state and are set up anew
 * before each test. Downloads and writes go on after some calls return, so tests let them settle
 * before reading the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toasts } from "../../../test-utils/toast";
import { questionPage } from "../../api/learning";
import type { Outcome } from "../../api/request";
import { JsonConvert } from "../../entity/json_convert_content";
import { QuestionEntity, QuestionListEntity } from "../../entity/question_list_entity";
import { type MemorySqlEngine, openMemoryEngine } from "../../platform/memory_sql_engine";
import type { SqlBindValue, SqlEngine } from "../../platform/sql_engine";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";
import {
  convertQuestion,
  decodeCard,
  judgeTap,
  keySetText,
  PagesLeft,
  type QuizDeps,
  QuizState,
  readEntries,
} from "./question_store";

// Vitest hoists this call above the imports, so the store and request code get the test helper in
// place of the real toast module, and its messages can be read from the toasts array.
vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

/**
 * Questions are stored under this category and page records under its negative, -1054, in the same
 * table.
 */
const CID = 1054;

interface ServerQuestion {
  Name?: string;
  Images?: string;
  Options?: string;
  Answer?: string;
  CategoryID?: number;
}

/**
 * Passes one question through the real JSON conversion, so field names and defaults are those of a
 * server answer. The spread comes last, so a CategoryID in q replaces the default; a conversion
 * that yields no question throws at once.
 */
function server(q: ServerQuestion) {
  const answer = JsonConvert.fromJsonAsT(QuestionListEntity, {
    State: "Success",
    Data: { Count: 1, PageSize: 10, PageIndex: 1, Data: [{ CategoryID: CID, ...q }] },
  });
  const first = answer?.data?.data?.[0];
  if (!first) throw new Error("fixture");
  return first;
}

/** Keeps the server's order of the options. */
const inOrder = () => 0;

/**
 * Builds one page of a server answer. The count is the total the server claims, not the number of
 * questions in the page. Page 2 gets the IDs 200 to 209 and the names p2q1 to p2q10, so stored
 * rows reveal which page they came from even though the store numbers them itself.
 */
function answerPage(page: number, count: number, size = 10): QuestionListEntity {
  const data = Array.from({ length: size }, (_, i) => ({
    ID: page * 100 + i,
    CategoryID: CID,
    Name: `p${page}q${i + 1}`,
    Images: "",
    Options: "甲{|}乙{|}丙{|}丁",
    Answer: "A",
  }));
  const entity = JsonConvert.fromJsonAsT(QuestionListEntity, {
    State: "Success",
    Data: { Count: count, PageSize: 10, PageIndex: page, Data: data },
  });
  if (!entity) throw new Error("fixture");
  return entity;
}

/**
 * Replaced before each test. The helpers below read it directly, so they see the rows even while
 * DataBase has a wrapper around it installed.
 */
let engine: MemorySqlEngine;

async function rows(sql: string) {
  return engine.exec(sql);
}

/** The stored question rows (numbers and texts) and page records, in store order. */
async function storedQuestions() {
  // ID2 gives the store order and ID the question's number; the two part once a finished question
  // moves to the end.
  const r = await rows(`select CategoryID, ID, Content from MyQuestion where CategoryID = ${CID} order by ID2`);
  return r.map((x) => `${x.ID}:${x.Content}`);
}
async function pageRecords() {
  // In a page record ID is the page number and Content the page count, so "1/3" reads as page 1 of
  // 3.
  const r = await rows(`select ID, Content from MyQuestion where CategoryID = ${-CID} order by ID2`);
  return r.map((x) => `${x.ID}/${x.Content}`);
}

/** A server answering from a table of pages, recording each request. */
function fakeServer(count: number) {
  const requested: number[] = [];
  let fail = false;
  let release: (() => void) | null = null;
  let hold = false;
  // The request is recorded before any waiting, so held and failing requests count as well. The
  // failure flag is read after the hold, so it takes effect as it stands at release.
  const fetchPage = async (page: number, cid: number): Promise<Outcome<QuestionListEntity>> => {
    expect(cid).toBe(CID);
    requested.push(page);
    if (hold) await new Promise<void>((r) => (release = r));
    if (fail) return { ok: false, failure: { kind: "network" } };
    return { ok: true, value: answerPage(page, count) };
  };
  return {
    requested,
    fetchPage,
    failing(on: boolean) {
      fail = on;
    },
    // Makes requests wait until the returned function is called. Only the latest waiting request
    // can be released, because each one overwrites the stored resolver; this suits tests that
    // expect a single request in flight.
    holding() {
      hold = true;
      return () => {
        hold = false;
        release?.();
      };
    },
  };
}

/**
 * Gives up twenty timer turns so that chains of promises, such as a download followed by its
 * writes, can run to their end. It needs the real setTimeout: under fake timers that nobody
 * advances it would never return.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The default random source returns 0, which keeps the options in server order and also picks the
 * lowest page left. Values in deps override it.
 */
function quiz(deps: Partial<QuizDeps>) {
  const redraw = vi.fn();
  const state = new QuizState(CID, redraw, { random: inOrder, ...deps });
  return { state, redraw };
}

/** Finishes the current question right (or wrong) through the card's judging. */
function finishCurrent(state: QuizState, right = true) {
  // Throws when the quiz has run past the loaded questions, so a loop that goes too far fails here
  // and not in a later expectation.
  const q = state.current();
  if (!q) throw new Error("no current question");
  const maps = decodeCard(q);
  const keys = [...maps.optionMap.entries()];
  const correct = keys.find(([, v]) => maps.answerMap.has(v));
  const wrong = keys.find(([, v]) => !maps.answerMap.has(v));
  // A wrong tap does not finish the question but marks it wrong; the right tap below then finishes
  // it, so right = false still ends in a completed record.
  if (!right && wrong) judgeTap(q, maps, wrong[0]);
  // completeFunction runs only when judgeTap reports the finishing tap, so a question that was
  // already finished is not completed twice.
  if (correct && judgeTap(q, maps, correct[0])) state.completeFunction(q);
}

// The count of 25 gives three pages of ten. The maps of right and wrong answers are emptied
// because MyData outlives a single test.
beforeEach(async () => {
  engine = await openMemoryEngine();
  DataBase.installEngine(engine);
  MyData.questionCount.set(CID, 25);
  MyData.trueId.set(CID, new Map());
  MyData.errorId.set(CID, new Map());
  toasts.length = 0;
});
// Runs after a failing test too, so faked timers or a stubbed fetch cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("conversion of a server question", () => {
  // Covers how pictures are divided. One picture beside four text options is appended to the
  // content. Of six pictures the first two go to the content and the last four become the options,
  // so answer "C" means the third of those, 5.png. Answer letters count from A and must be a
  // single capital within the options: in "E{|}b{|}Z{|}AB{|}C" only C counts.
  it.each([
    {
      name: "no pictures, four options, answer B",
      q: { Name: "问", Images: "", Options: "a{|}b{|}c{|}d", Answer: "B" },
      content: "问",
      image: false,
      options: ["a", "b", "c", "d"],
      answers: ["b"],
    },
    {
      name: "one picture, four options",
      q: { Name: "问", Images: "p1.png", Options: "a{|}b{|}c{|}d", Answer: "A" },
      content: "问{|}p1.png",
      image: false,
      options: ["a", "b", "c", "d"],
      answers: ["a"],
    },
    {
      name: "six pictures, four options",
      q: { Name: "问", Images: "1.png,2.png,3.png,4.png,5.png,6.png", Options: "w{|}x{|}y{|}z", Answer: "C" },
      content: "问{|}1.png{|}2.png",
      image: true,
      options: ["3.png", "4.png", "5.png", "6.png"],
      answers: ["5.png"],
    },
    {
      name: "two answer letters",
      q: { Name: "问", Images: "", Options: "a{|}b{|}c{|}d", Answer: "A{|}D" },
      content: "问",
      image: false,
      options: ["a", "b", "c", "d"],
      answers: ["a", "d"],
    },
    {
      name: "no pictures and a single option: a picture option with an empty path",
      q: { Name: "问", Images: "", Options: "唯一", Answer: "A" },
      content: "问",
      image: true,
      options: [""],
      answers: [""],
    },
    {
      name: "letters past the options, lower case and others are ignored",
      q: { Name: "问", Images: "", Options: "a{|}b{|}c{|}d", Answer: "E{|}b{|}Z{|}AB{|}C" },
      content: "问",
      image: false,
      options: ["a", "b", "c", "d"],
      answers: ["c"],
    },
    {
      name: "options that look like numbers keep their order",
      q: { Name: "问", Images: "", Options: "10{|}3{|}7{|}1", Answer: "B{|}A" },
      content: "问",
      image: false,
      options: ["10", "3", "7", "1"],
      answers: ["3", "10"],
    },
  ])("$name", ({ q, content, image, options, answers }) => {
    const record = convertQuestion(server(q), 4, CID, inOrder);
    expect(record.id).toBe(4);
    expect(record.categoryID).toBe(CID);
    expect(record.content).toBe(content);
    expect(record.listImage).toBe(q.Images);
    expect(record.isImageOption).toBe(image);
    expect(record.isComplete).toBe(false);
    // A new record starts as right; a wrong tap clears the flag, so it means "no mistake so far"
    // until the question is complete.
    expect(record.isTrue).toBe(true);
    expect(record.mapClickOptions).toBe("{}");
    // The display keys are the positions "0", "1" and so on, while the answers are stored by
    // option text and not by key.
    expect(readEntries(record.mapOptions)).toEqual(options.map((o, i) => [String(i), o]));
    expect(record.mapAnswer).toBe(keySetText(answers));
  });

  it("shuffles the options into display keys 0, 1, 2, 3, each option once", () => {
    // The draws fit picking from the options that remain: 0.99 of four is index 3, d; 0.5 of a, b,
    // c is index 1, b; 0 of a, c is a; then c is left.
    const draws = [0.99, 0.5, 0.0, 0.0];
    const record = convertQuestion(
      server({ Name: "q", Options: "a{|}b{|}c{|}d", Answer: "A" }),
      1,
      CID,
      () => draws.shift() ?? 0,
    );
    expect(readEntries(record.mapOptions)).toEqual([
      ["0", "d"],
      ["1", "b"],
      ["2", "a"],
      ["3", "c"],
    ]);
    // Unseeded: two conversions of a question of eight options rarely agree.
    const eight = server({ Name: "q", Options: "1{|}2{|}3{|}4{|}5{|}6{|}7{|}8", Answer: "A" });
    const orders = new Set(Array.from({ length: 5 }, () => convertQuestion(eight, 1, CID, Math.random).mapOptions));
    expect(orders.size).toBeGreaterThan(1);
  });

  it("reads back only flat objects of its own texts", () => {
    // The order "10" before "3" is the point: a plain JavaScript object lists integer-like keys in
    // ascending order, so JSON.parse alone would turn them round.
    expect(readEntries('{"10":0,"3":0}')).toEqual([
      ["10", 0],
      ["3", 0],
    ]);
    expect(readEntries('{"a\\"b":"x,y"}')).toEqual([['a"b', "x,y"]]);
    // Unusable text gives an empty list, not an exception: arrays, nested objects, a missing
    // brace, trailing characters and null all count as unusable.
    for (const bad of ["", "{}", "[1]", '{"a":{"b":0}}', '{"a":0', '{"a":0}x', "null"]) {
      expect(readEntries(bad)).toEqual([]);
    }
  });
});

describe("judging a tap", () => {
  /** A record with options a..d in display order and the given answers. */
  function card(answers: string[]) {
    // The record goes through decodeCard like a stored one. The maps are returned with it because
    // judgeTap needs both and a series of taps must share the same pair.
    const record = new QuestionEntity({
      categoryID: CID,
      id: 1,
      content: "q",
      mapOptions: '{"0":"a","1":"b","2":"c","3":"d"}',
      mapAnswer: keySetText(answers),
      mapClickOptions: "{}",
      isTrue: true,
    });
    return { record, maps: decodeCard(record) };
  }
  // Turns an option letter into its display key: "c" is at index 2, so the key is "2".
  const key = (option: string) => String("abcd".indexOf(option));

  // finishedAt is the index of the tap that ends the question, -1 for none. A question ends when
  // its last missing answer is tapped, whatever came before; wrong taps only cost the "right"
  // mark. With no answers at all the first tap ends it as wrong, since nothing could complete it.
  it.each([
    { name: "single answer tapped first: right", answers: ["b"], taps: ["b"], finishedAt: 0, right: true },
    { name: "a wrong tap first: finished as wrong", answers: ["b"], taps: ["a", "b"], finishedAt: 1, right: false },
    { name: "two answers: the second completes it", answers: ["b", "d"], taps: ["d", "b"], finishedAt: 1, right: true },
    {
      name: "the same wrong option twice counts once",
      answers: ["c"],
      taps: ["a", "a", "c"],
      finishedAt: 2,
      right: false,
    },
    { name: "no usable answer: the first tap ends it wrong", answers: [], taps: ["c"], finishedAt: 0, right: false },
    { name: "wrong taps alone never finish", answers: ["d"], taps: ["a", "b", "c"], finishedAt: -1, right: false },
  ])("$name", ({ answers, taps, finishedAt, right }) => {
    const { record, maps } = card(answers);
    const finished = taps.map((t) => judgeTap(record, maps, key(t)));
    expect(finished.indexOf(true)).toBe(finishedAt);
    // Exactly one tap may report the finish, because the caller stores the answer on that signal.
    expect(finished.filter(Boolean).length).toBe(finishedAt >= 0 ? 1 : 0);
    expect(record.isComplete).toBe(finishedAt >= 0);
    expect(record.isTrue).toBe(right);
    if (finishedAt >= 0) {
      // The Set drops repeated taps and keeps the order of the first ones: a, a, c is stored as a,
      // c.
      expect(record.mapClickOptions).toBe(keySetText(new Set(taps)));
      expect(record.mapAnswer).toBe(keySetText(answers));
    } else {
      // Unfinished taps are not written into the record's click text, though a wrong one has
      // already cleared isTrue.
      expect(record.mapClickOptions).toBe("{}");
    }
  });

  it("a finished record takes no more taps", () => {
    const { record, maps } = card(["a"]);
    // The second tap on b returns false and leaves both the mark and the click text as they were.
    expect(judgeTap(record, maps, "0")).toBe(true);
    expect(judgeTap(record, maps, "1")).toBe(false);
    expect(record.isTrue).toBe(true);
    expect(record.mapClickOptions).toBe('{"a":0}');
  });
});

describe("the page request", () => {
  it("asks for ?p=3&cid=1054&ps=10 without headers; an Error answer shows its toast", async () => {
    const seen: { url: string; headers: unknown }[] = [];
    // The stub sits at fetch level, so the address, the headers and the decoding of the answer all
    // run through the real request code.
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      seen.push({ url, headers: init.headers });
      // The HTTP status is 200 here; it is the State field in the body that makes the outcome a
      // failure.
      return new Response(JSON.stringify({ State: "Error", Message: "x", Data: null }), {
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
    });
    const answer = await questionPage(3, CID);
    expect(seen[0]?.url).toMatch(/\/api\/app\/Question\/Page\?p=3&cid=1054&ps=10$/);
    expect(seen[0]?.headers).toEqual({});
    expect(answer.ok).toBe(false);
    expect(toasts).toEqual(["获取网络数据失败"]);
  });
});

describe("the quiz store", () => {
  it("first opening with an empty store and a count of 25: page 1, numbered 1 to 10, with its page record", async () => {
    const api = fakeServer(25);
    const { state, redraw } = quiz({ fetchPage: api.fetchPage });
    await state.loadQuestion();
    await settle();
    expect(api.requested).toEqual([1]);
    expect(state.questionTotal).toBe(25);
    // 25 questions at ten a page need three pages, the last one only partly filled. Page 1 is
    // loaded, which leaves 2 and 3.
    expect(state.pageCount).toBe(3);
    expect([...state.pagesToLoad]).toEqual([2, 3]);
    expect(state.allQuestions.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(redraw).toHaveBeenCalled();
    expect(await pageRecords()).toEqual(["1/3"]);
    expect(await storedQuestions()).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}:p1q${i + 1}`));
  });

  // The pair fixes the threshold: with ten questions loaded, finishing the ninth starts a download
  // and finishing the eighth does not.
  it.each([
    { finishing: 9, downloads: true },
    { finishing: 8, downloads: false },
  ])("finishing question $finishing of ten downloads the next page: $downloads", async ({ finishing, downloads }) => {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage, random: Math.random });
    await state.loadQuestion();
    await settle();
    // Finishes one question fewer than asked and moves on each time, so the checks after the loop
    // show that no download began early. The finish that counts follows separately.
    for (let i = 1; i < finishing; i++) {
      finishCurrent(state);
      state.next();
    }
    await settle();
    expect(api.requested).toEqual([1]);
    expect(state.questionIndex).toBe(finishing - 1);
    finishCurrent(state);
    await settle();
    if (downloads) {
      expect(api.requested).toHaveLength(2);
      // Page choice is really random in this test, so either remaining page is accepted.
      expect([2, 3]).toContain(api.requested[1]);
      expect(state.allQuestions).toHaveLength(20);
      // Numbers continue from 11 whichever page arrives, since they follow the order of loading
      // and not the server's IDs.
      expect(state.allQuestions.map((q) => q.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    } else {
      expect(api.requested).toEqual([1]);
    }
  });

  it("reopened after pages 1 and 3 were stored: no request at first, then page 2 only, then none", async () => {
    const api = fakeServer(25);
    // 0.99 picks the last of the pages left: 3 of [2, 3].
    const first = quiz({ fetchPage: api.fetchPage, random: () => 0.99 });
    await first.state.loadQuestion();
    await settle();
    await first.state.loadQuestionOnline();
    expect(api.requested).toEqual([1, 3]);
    first.state.dispose();

    const again = quiz({ fetchPage: api.fetchPage, random: Math.random });
    await again.state.loadQuestion();
    await settle();
    expect(api.requested).toEqual([1, 3]);
    expect(again.state.allQuestions).toHaveLength(20);
    // Reopening with unanswered questions in the store leaves the page count at -1, its value
    // before it is known. The next loadQuestionOnline consults the page records, which is why it
    // asks for page 2 and not for 1 again.
    expect(again.state.pageCount).toBe(-1);
    await again.state.loadQuestionOnline();
    expect(api.requested).toEqual([1, 3, 2]);
    expect(again.state.pageCount).toBe(3);
    expect(again.state.allQuestions.map((q) => q.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // With all three pages recorded nothing is left to pick, so this call sends no request.
    await again.state.loadQuestionOnline();
    expect(api.requested).toEqual([1, 3, 2]);
    expect(await pageRecords()).toEqual(["1/3", "3/3", "2/3"]);
  });

  it("a finished question is stored as newest with one answer record, and the next opening starts after it", async () => {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage });
    await state.loadQuestion();
    await settle();
    // Question 1 is finished after a wrong tap and question 2 without one, so both kinds of answer
    // record appear below.
    finishCurrent(state, false);
    state.next();
    finishCurrent(state, true);
    await settle();
    // The latest finished question comes first, and the list keeps that order after reopening.
    expect(state.completedQuestions.map((q) => q.id)).toEqual([2, 1]);
    expect(MyData.isError(CID, 1)).toBe(true);
    expect(MyData.isTrue(CID, 2)).toBe(true);
    // In these rows TargetID holds the category and UserID the number of the question.
    const answers = await rows("select TargetID, UserID, Content, TrueName, Progress from MyMessage where Type = -14");
    expect(answers).toEqual([
      { TargetID: CID, UserID: 1, Content: "Error", TrueName: "未登录", Progress: 100 },
      { TargetID: CID, UserID: 2, Content: "True", TrueName: "未登录", Progress: 100 },
    ]);
    const newest = await rows(`select ID, IsComplete, IsTrue from MyQuestion order by ID2 desc limit 2`);
    expect(newest).toEqual([
      { ID: 2, IsComplete: 1, IsTrue: 1 },
      { ID: 1, IsComplete: 1, IsTrue: 0 },
    ]);

    const again = quiz({ fetchPage: api.fetchPage });
    await again.state.loadQuestion();
    expect(again.state.completedQuestions.map((q) => q.id)).toEqual([2, 1]);
    // Two finished questions take the indexes 0 and 1, so the quiz resumes at index 2, which is
    // question 3.
    expect(again.state.questionIndex).toBe(2);
    expect(again.state.current()?.id).toBe(3);
    // Store order of the list: question 1 and 2 moved to the end.
    expect(again.state.allQuestions.map((q) => q.id).slice(-2)).toEqual([1, 2]);
  });

  it("an answer that is refused, fails or lacks its block changes nothing; a later try asks again", async () => {
    const api = fakeServer(25);
    api.failing(true);
    const { state } = quiz({ fetchPage: api.fetchPage });
    await state.loadQuestion();
    await settle();
    expect(state.pageCount).toBe(-1);
    expect(state.allQuestions).toEqual([]);
    expect(await pageRecords()).toEqual([]);

    // This answer reports success but has no Data block, so it offers neither questions nor a
    // count, and no page record may be written for it.
    const empty = JsonConvert.fromJsonAsT(QuestionListEntity, { State: "Success" });
    const broken = quiz({ fetchPage: async () => ({ ok: true, value: empty as QuestionListEntity }) });
    await broken.state.loadQuestionOnline();
    expect(broken.state.pageCount).toBe(-1);
    expect(await pageRecords()).toEqual([]);

    api.failing(false);
    await state.loadQuestionOnline();
    // Both requests are for page 1: the failed attempt did not mark the page as loaded.
    expect(api.requested).toEqual([1, 1]);
    expect(state.allQuestions).toHaveLength(10);
  });

  it("only one page download runs at a time, so a page is stored once", async () => {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage });
    const release = api.holding();
    // Both calls start before the held request is answered. The second must not send its own, or
    // page 1 would be stored twice.
    const a = state.loadQuestionOnline();
    const b = state.loadQuestionOnline();
    await settle();
    release();
    await Promise.all([a, b]);
    expect(api.requested).toEqual([1]);
    expect(await pageRecords()).toEqual(["1/3"]);
    expect(await storedQuestions()).toHaveLength(10);
  });

  it("the reset deletes the category's rows, empties both lists, shows 1 and downloads a random page", async () => {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage, random: () => 0.5 });
    await state.loadQuestion();
    await settle();
    finishCurrent(state);
    await settle();
    // A row of category 7 shows that the reset deletes by category and does not clear the whole
    // table.
    await engine.exec("insert into MyQuestion(ID, CategoryID, Content) values(1, 7, 'other category')");
    state.reset();
    // These checks come before settle on purpose: the lists, the index and the number must change
    // at once, without waiting for the delete or the new download.
    expect(state.allQuestions).toEqual([]);
    expect(state.completedQuestions).toEqual([]);
    expect(state.questionIndex).toBe(0);
    expect(state.numberText).toBe("1");
    expect(MyData.trueId.get(CID)?.size).toBe(0);
    await settle();
    // Page count known (3): one of 1, 2, 3; 0.5 picks 2.
    expect(api.requested).toEqual([1, 2]);
    expect(await pageRecords()).toEqual(["2/3"]);
    // The numbering starts at 1 again although the rows come from page 2.
    expect(await storedQuestions()).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}:p2q${i + 1}`));
    expect([...state.pagesToLoad]).toEqual([1, 3]);
    expect((await rows("select Content from MyQuestion where CategoryID = 7"))[0]?.Content).toBe("other category");
    // The answer records stay.
    expect(await rows("select UserID from MyMessage where Type = -14")).toHaveLength(1);
  });
});

describe("a page is stored once and whole", () => {
  it("leaving during the first page's download and opening again: one request, one page, and the quiz goes on", async () => {
    const api = fakeServer(25);
    const release = api.holding();
    const left = quiz({ fetchPage: api.fetchPage });
    left.state.attach();
    await settle();
    // The first state is disposed while its request is still held. The second state must pick up
    // the result of that same download, as a request of its own would show up as a second entry.
    left.state.dispose();
    const again = quiz({ fetchPage: api.fetchPage });
    again.state.attach();
    await settle();
    release();
    await vi.waitFor(() => expect(again.state.allQuestions).toHaveLength(10));
    await settle();
    expect(api.requested).toEqual([1]);
    expect(await pageRecords()).toEqual(["1/3"]);
    expect(await storedQuestions()).toHaveLength(10);
    expect(again.state.current()?.id).toBe(1);

    // After a restart, finishing the ninth question still fetches the next page.
    const restarted = quiz({ fetchPage: api.fetchPage, random: () => 0 });
    await restarted.state.loadQuestion();
    // Eight questions are finished in the loop and the ninth after it, which is the one that
    // triggers the download. A random value of 0 picks page 2, the lowest left.
    for (let i = 1; i < 9; i++) {
      finishCurrent(restarted.state);
      restarted.state.next();
    }
    finishCurrent(restarted.state);
    await vi.waitFor(() => expect(restarted.state.allQuestions).toHaveLength(20));
    expect(api.requested).toEqual([1, 2]);
  });

  it("a page whose record is already stored is not stored again", async () => {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage });
    await state.loadQuestion();
    await settle();
    // A second copy of page 1, as a download from elsewhere would bring it.
    const other = quiz({ fetchPage: api.fetchPage });
    // loadData is called without a request, so the page number and page count that normally come
    // before it are set by hand.
    other.state.currentPage = 1;
    other.state.pageCount = 3;
    other.state.loadData(answerPage(1, 25));
    await settle();
    expect(await pageRecords()).toEqual(["1/3"]);
    expect(await storedQuestions()).toHaveLength(10);
  });

  it("reopening with every stored question answered downloads the next page", async () => {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage, random: () => 0 });
    await state.loadQuestion();
    await settle();
    // Downloads fail from here on, so finishing the ninth question cannot bring in page 2 and the
    // ten stored questions can all be answered.
    api.failing(true);
    for (let i = 0; i < 10; i++) {
      finishCurrent(state);
      state.next();
    }
    await settle();
    expect(state.current()).toBeUndefined();
    state.dispose();
    api.failing(false);
    // The failed attempts were recorded as well; only requests after this point belong to the
    // reopening.
    const requestsBefore = api.requested.length;

    const again = quiz({ fetchPage: api.fetchPage, random: () => 0 });
    await again.state.loadQuestion();
    await vi.waitFor(() => expect(again.state.allQuestions).toHaveLength(20));
    expect(api.requested.slice(requestsBefore)).toEqual([2]);
    expect(again.state.current()?.id).toBe(11);
  });

  /** The store, as a page closed after the first `writes` inserts would leave it: later statements never run. */
  function closingAfter(inner: MemorySqlEngine, writes: number): SqlEngine {
    let left = writes;
    const run = (sql: string, bind?: readonly SqlBindValue[]) => {
      // Only inserts are counted, and the count drops after the comparison: with writes = 1 the
      // first insert passes and the second is rejected, as are all later ones.
      if (/^\s*insert/i.test(sql) && left-- <= 0) return Promise.reject(new Error("page closed"));
      return inner.exec(sql, bind);
    };
    return {
      exec: run,
      async transaction(statements) {
        // begin, commit and rollback go straight to the inner engine and do not use up the
        // allowance. When an insert is rejected, the rollback also removes those that had passed.
        await inner.exec("begin");
        try {
          for (const s of statements) await run(s.sql, s.bind);
          await inner.exec("commit");
        } catch (e) {
          await inner.exec("rollback");
          throw e;
        }
      },
    };
  }

  it.each([1, 4, 10])(
    "a close after %i of the page's writes keeps no half page; the next opening fetches it whole",
    async (writes) => {
      const api = fakeServer(25);
      DataBase.installEngine(closingAfter(engine, writes));
      const { state } = quiz({ fetchPage: api.fetchPage });
      await state.loadQuestion();
      await settle();
      const records = await pageRecords();
      const questions = await storedQuestions();
      // Holds for no record with no questions and for one record with ten, but not for a page cut
      // short.
      expect(questions.length).toBe(records.length * 10);

      DataBase.installEngine(engine);
      const again = quiz({ fetchPage: api.fetchPage });
      await again.state.loadQuestion();
      await vi.waitFor(() => expect(again.state.allQuestions).toHaveLength(10));
      expect(again.state.current()?.content).toBe("p1q1");
      expect(await storedQuestions()).toHaveLength(10);
    },
  );

  it("a server count of two billion chooses a page without listing them", async () => {
    const api = fakeServer(2_000_000_000);
    const { state } = quiz({ fetchPage: api.fetchPage, random: () => 0.999999 });
    await state.loadQuestion();
    await settle();
    expect(state.pageCount).toBe(200_000_000);
    expect(state.pagesToLoad.size).toBe(199_999_999);
    await state.loadQuestionOnline();
    // 199,999,999 pages are left, starting at 2. 0.999999 of that is index 199,999,799 after
    // rounding down, and adding 2 gives page 199,999,801.
    expect(api.requested).toEqual([1, 199_999_801]);
    // Read back from the page records after a restart, too.
    const again = quiz({ fetchPage: api.fetchPage, random: () => 0 });
    await again.state.loadQuestion();
    await again.state.loadQuestionOnline();
    expect(api.requested.at(-1)).toBe(2);
    // Pages 1, 2 and 199,999,801 are now loaded: 200,000,000 - 3 = 199,999,997.
    expect(again.state.pagesToLoad.size).toBe(199_999_997);
  });

  // Without 1 and 3, five pages leave 2, 4 and 5: 0.5 of three rounds down to index 1, page 4, and
  // 0.99 to index 2, page 5. The loaded pages may come unsorted. With nothing left, or a count of
  // zero or less, the pick is undefined.
  it.each([
    { count: 5, out: [1, 3], random: 0, page: 2 },
    { count: 5, out: [1, 3], random: 0.5, page: 4 },
    { count: 5, out: [1, 3], random: 0.99, page: 5 },
    { count: 5, out: [5, 4, 3, 2], random: 0.99, page: 1 },
    { count: 3, out: [1, 2, 3], random: 0.5, page: undefined },
    { count: 0, out: [], random: 0.5, page: undefined },
    { count: -4, out: [], random: 0.5, page: undefined },
  ])("the pages left of $count without $out: $random picks $page", ({ count, out, random, page }) => {
    const left = new PagesLeft(count, out);
    expect(left.pick(() => random)).toBe(page);
    expect(left.size).toBe(Math.max(0, count) - out.length);
  });
});

describe("the navigation panel", () => {
  // Returns a quiz with n questions finished and the next one showing, so its index is n.
  async function withFinished(n: number) {
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage });
    await state.loadQuestion();
    await settle();
    for (let i = 0; i < n; i++) {
      finishCurrent(state);
      state.next();
    }
    return state;
  }

  it("at the start both buttons are grey and the box is empty", async () => {
    const state = await withFinished(0);
    expect(state.canPrevious()).toBe(false);
    expect(state.canNext()).toBe(false);
    expect(state.numberText).toBe("");
    // The current question is unfinished, so next() changes nothing; only finishing it opens the
    // way forward.
    state.next();
    expect(state.questionIndex).toBe(0);
    finishCurrent(state);
    expect(state.canNext()).toBe(true);
    state.next();
    expect([state.questionIndex, state.numberText]).toEqual([1, "2"]);
    state.previous();
    expect([state.questionIndex, state.numberText]).toEqual([0, "1"]);
  });

  // With five finished, question 6 is the furthest one open. 99 is lowered to it, 0 is raised to
  // 1, and an empty box returns to the question being shown.
  it.each([
    { typed: "99", index: 5, shows: "6" },
    { typed: "3", index: 2, shows: "3" },
    { typed: "0", index: 0, shows: "1" },
    { typed: "", index: 5, shows: "6" },
  ])("with five finished, submitting '$typed' shows question $shows", async ({ typed, index, shows }) => {
    const state = await withFinished(5);
    state.clearNumber();
    state.typeNumber(typed);
    state.submitNumber();
    expect(state.questionIndex).toBe(index);
    expect(state.numberText).toBe(shows);
  });

  it("the box takes digits only, four at most", async () => {
    const state = await withFinished(0);
    // The digits left are 1234567, cut to the first four; letters and the minus sign are dropped
    // and do not end the number.
    state.typeNumber("1a2-34567");
    expect(state.numberText).toBe("1234");
  });

  it("next stops before the question numbered by the total", async () => {
    MyData.questionCount.set(CID, 2);
    const state = await withFinished(1);
    finishCurrent(state);
    // Index 1 is question 2 of 2. It is finished, yet next stays closed because of the total,
    // although ten questions are loaded.
    expect(state.questionIndex).toBe(1);
    expect(state.canNext()).toBe(false);
  });

  it("auto-advance shows the next question 100 ms after a finish; after the last the number stays", async () => {
    // Only the two timeout functions are faked, which leaves promises and the other clocks
    // running. settle() cannot be used from here on, so the loading is awaited with vi.waitFor.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    MyData.questionCount.set(CID, 2);
    const api = fakeServer(25);
    const { state } = quiz({ fetchPage: api.fetchPage });
    await state.loadQuestion();
    await vi.waitFor(() => expect(state.allQuestions).toHaveLength(10));
    state.toggleAutoNext();
    finishCurrent(state);
    // 99 ms followed by 1 ms pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(state.questionIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect([state.questionIndex, state.numberText]).toEqual([1, "2"]);
    finishCurrent(state);
    vi.advanceTimersByTime(100);
    // Auto-advance goes one step past the total of 2: the index becomes 2 and question 3 is
    // current, while the number box still shows 2.
    expect([state.questionIndex, state.numberText]).toEqual([2, "2"]);
    expect(state.current()?.id).toBe(3);
  });
});
