// The quiz bank's state for one question category: the questions kept in the
// local store, page downloads of ten (page 1 first, then random pages not yet
// stored), the conversion of server questions, the finished list, the answer
// records and the reset. The quiz screen shows this state and redraws when it
// is told to; the question card judges taps with `judgeTap`.
import { questionPage } from "../../api/learning";
import type { Outcome } from "../../api/request";
import { MessageEntity } from "../../entity/message_entity";
import { QuestionEntity, type QuestionListDataData, type QuestionListEntity } from "../../entity/question_list_entity";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";

const SEPARATOR = "{|}";
const LETTERS = ["A", "B", "C", "D", "E", "F", "G", "H", "I"];
/** The count shown for a category the configuration did not preset. */
const DEFAULT_TOTAL = 999;
export const AUTO_NEXT_MS = 100;

// ---- JSON texts of the record, keys kept in insertion order ----
// A plain object would move integer-like keys ("10", "3") to the front, and
// the order of first choice is part of what the record keeps.

/** `{"key":0,...}` for each key, in order. */
export function keySetText(keys: Iterable<string>): string {
  return `{${[...keys].map((k) => `${JSON.stringify(k)}:0`).join(",")}}`;
}

/** `{"0":"option",...}` for the entries, in order. */
export function optionMapText(entries: Iterable<readonly [string, string]>): string {
  return `{${[...entries].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
}

const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null|[{}:,]|\S/g;

/** The entries of a flat JSON object text in their written order; [] when it is not one. */
export function readEntries(text: string | null | undefined): [string, string | number | boolean | null][] {
  if (!text) return [];
  const tokens = text.match(TOKEN) ?? [];
  const entries: [string, string | number | boolean | null][] = [];
  let i = 0;
  const next = () => tokens[i++];
  try {
    if (next() !== "{") return [];
    if (tokens[i] === "}") return [];
    for (;;) {
      const key = next();
      if (key === undefined || !key.startsWith('"') || next() !== ":") return [];
      const value = next();
      if (value === undefined || value === "{" || value === "[" || /^[{}:,]$/.test(value)) return [];
      entries.push([JSON.parse(key) as string, JSON.parse(value) as string | number | boolean | null]);
      const sep = next();
      if (sep === "}") return i === tokens.length ? entries : [];
      if (sep !== ",") return [];
    }
  } catch {
    return [];
  }
}

// ---- conversion of a server question ----

/** Picks the index of one of n things, uniformly. */
export type Random = () => number;

function draw(n: number, random: Random): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** A server question as the local record numbered `id`, its options in a fresh random order. */
export function convertQuestion(server: QuestionListDataData, id: number, cid: number, random: Random): QuestionEntity {
  let text = server.name ?? "";
  const images = server.images ?? "";
  let options = (server.options ?? "").split(SEPARATOR);
  const pictures = images.split(",");
  let isImageOption = false;
  if (pictures.length < options.length) {
    if (images !== "") for (const p of pictures) text += SEPARATOR + p;
  } else {
    isImageOption = true;
    const extra = pictures.length - options.length;
    for (const p of pictures.slice(0, extra)) text += SEPARATOR + p;
    options = pictures.slice(extra);
  }
  // A letter past the question's options names nothing and is ignored.
  const answers = new Set<string>();
  for (const piece of (server.answer ?? "").split(SEPARATOR)) {
    const at = LETTERS.indexOf(piece);
    const option = at >= 0 ? options[at] : undefined;
    if (option !== undefined) answers.add(option);
  }
  const remaining = [...options];
  const display: [string, string][] = [];
  for (let k = 0; k < options.length; k++) {
    const [option] = remaining.splice(draw(remaining.length, random), 1);
    display.push([String(k), option ?? ""]);
  }
  return new QuestionEntity({
    categoryID: server.categoryID ?? cid,
    id,
    content: text,
    listImage: images,
    mapOptions: optionMapText(display),
    mapAnswer: keySetText(answers),
    mapClickOptions: "{}",
    isImageOption,
    isComplete: false,
    isTrue: true,
  });
}

// ---- judging ----

/** What a card decodes from its record when first shown. */
export interface CardMaps {
  /** Display key to option text or picture path, in display order. */
  optionMap: Map<string, string>;
  /** The correct options. */
  answerMap: Map<string, number>;
  /** The chosen options, in the order of first choice. */
  clickMap: Map<string, number>;
}

export function decodeCard(record: QuestionEntity): CardMaps {
  const keyMap = (text: string | null) => new Map(readEntries(text).map(([k]) => [k, 0] as [string, number]));
  return {
    optionMap: new Map(readEntries(record.mapOptions).map(([k, v]) => [k, String(v ?? "")] as [string, string])),
    answerMap: keyMap(record.mapAnswer),
    clickMap: keyMap(record.mapClickOptions),
  };
}

/**
 * A tap on the option with display key `key`. Returns true when the tap
 * finishes the question (the record is then marked and its texts written).
 */
export function judgeTap(record: QuestionEntity, maps: CardMaps, key: string): boolean {
  if (record.isComplete) return false;
  const option = maps.optionMap.get(key);
  if (option === undefined) return false;
  if (!maps.clickMap.has(option)) maps.clickMap.set(option, 0);
  let count = 0;
  for (const chosen of maps.clickMap.keys()) {
    if (maps.answerMap.has(chosen)) count++;
    else record.isTrue = false;
    if (count === maps.answerMap.size) {
      record.isComplete = true;
      record.mapClickOptions = keySetText(maps.clickMap.keys());
      record.mapAnswer = keySetText(maps.answerMap.keys());
      return true;
    }
  }
  return false;
}

// ---- the quiz state ----

export interface QuizDeps {
  fetchPage: (page: number, cid: number) => Promise<Outcome<QuestionListEntity>>;
  random: Random;
}

/**
 * The page numbers 1 ... count that are not yet stored. Kept as the count and
 * the few numbers taken out, never as a list: a server may claim billions of pages.
 */
export class PagesLeft implements Iterable<number> {
  private readonly count: number;
  private readonly out = new Set<number>();

  constructor(count = 0, without: Iterable<number> = []) {
    this.count = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    for (const p of without) this.delete(p);
  }

  get size(): number {
    return this.count - this.out.size;
  }

  delete(page: number): void {
    if (Number.isInteger(page) && page >= 1 && page <= this.count) this.out.add(page);
  }

  /** One of the pages left, each equally likely; undefined when none is left. */
  pick(random: Random): number | undefined {
    if (this.size <= 0) return undefined;
    // The k-th page left (from 0): step over every page taken out below it.
    let page = draw(this.size, random) + 1;
    for (const taken of [...this.out].sort((a, b) => a - b)) {
      if (taken <= page) page++;
      else break;
    }
    return page;
  }

  *[Symbol.iterator](): Iterator<number> {
    for (let p = 1; p <= this.count; p++) if (!this.out.has(p)) yield p;
  }
}

/** Page downloads on their way, per category: a screen opened again waits for the one its earlier showing left running. */
const running = new Map<number, Promise<void>>();

/** Issues a store write without waiting; a failed write reaches nobody. */
function issue(write: Promise<void>): void {
  write.catch(() => {});
}

export class QuizState {
  allQuestions: QuestionEntity[] = [];
  completedQuestions: QuestionEntity[] = [];
  questionIndex = 0;
  pageCount = -1;
  pagesToLoad = new PagesLeft();
  currentPage = 1;
  questionTotal = 0;
  autoNext = false;
  /** What the number box shows; empty until a control sets it. */
  numberText = "";

  private readonly deps: QuizDeps;
  /** The page download on its way; a second one waits for none and starts none. */
  private downloading: Promise<void> | null = null;
  /** Bumped by the reset, so that a first load started before it cannot fill the emptied lists. */
  private generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private started = false;

  constructor(
    readonly cid: number,
    private readonly onRedraw: () => void,
    deps: Partial<QuizDeps> = {},
  ) {
    this.deps = { fetchPage: questionPage, random: Math.random, ...deps };
  }

  private redraw(): void {
    if (!this.disposed) this.onRedraw();
  }

  /** The screen is shown: redraws reach it again, and the first showing starts the first load. */
  attach(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.loadQuestion();
  }

  /** Stops the timers; later answers still reach the store but redraw nothing. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The first load from the store; downloads when the store holds none of the category's questions. */
  async loadQuestion(): Promise<void> {
    const generation = this.generation;
    this.questionTotal = MyData.questionCount.get(this.cid) ?? DEFAULT_TOTAL;
    const completed = DataBase.getQuestionComplete(this.cid);
    const all = DataBase.getQuestion(this.cid);
    const done = await completed;
    if (generation !== this.generation) return;
    if (done !== null && done.length > 0) {
      this.completedQuestions = done;
      this.questionIndex = done.length;
    }
    const stored = await all;
    if (generation !== this.generation) return;
    if (stored === null) {
      void this.loadQuestionOnline();
      return;
    }
    this.allQuestions = stored;
    this.redraw();
    // Everything stored is answered (its next download failed): this opening fetches more.
    if (this.questionIndex >= stored.length) void this.loadQuestionOnline();
  }

  /** Downloads, converts and stores the next page, if any. One download at a time. */
  loadQuestionOnline(): Promise<void> {
    if (this.downloading) return this.downloading;
    const run = this.downloadAlone().finally(() => {
      this.downloading = null;
    });
    this.downloading = run;
    return run;
  }

  /** One download of the category at a time, across screens. */
  private async downloadAlone(): Promise<void> {
    for (let other = running.get(this.cid); other; other = running.get(this.cid)) {
      await other;
      // What the other download stored serves this one.
      if (await this.takeStored()) return;
    }
    const mine = this.download().catch(() => {});
    running.set(this.cid, mine);
    try {
      await mine;
    } finally {
      if (running.get(this.cid) === mine) running.delete(this.cid);
    }
  }

  /** Adds the stored questions this state lacks; true when there were any. */
  private async takeStored(): Promise<boolean> {
    const stored = (await DataBase.getQuestion(this.cid)) ?? [];
    const known = new Set(this.allQuestions.map((q) => q.id));
    const added = stored.filter((q) => !known.has(q.id));
    if (added.length === 0) return false;
    this.allQuestions.push(...added);
    if (this.pageCount !== -1) {
      for (const record of (await DataBase.getQuestion(-this.cid)) ?? []) this.pagesToLoad.delete(record.id ?? 0);
    }
    this.redraw();
    return true;
  }

  private async download(): Promise<void> {
    if (this.pageCount === -1) {
      const records = await DataBase.getQuestion(-this.cid);
      if (records === null) {
        const answer = await this.deps.fetchPage(this.currentPage, this.cid);
        const block = answer.ok ? answer.value.data : null;
        if (!answer.ok || block?.count == null || block.data == null) return;
        this.pageCount = Math.max(0, Math.ceil(block.count / 10));
        this.pagesToLoad = new PagesLeft(this.pageCount);
        this.loadData(answer.value);
        return;
      }
      const count = Number.parseInt(records[0]?.content ?? "", 10);
      if (!Number.isFinite(count)) return;
      this.pageCount = count;
      this.pagesToLoad = new PagesLeft(
        count,
        records.map((r) => r.id ?? 0),
      );
    }
    const page = this.pagesToLoad.pick(this.deps.random);
    if (page === undefined) return;
    this.currentPage = page;
    const answer = await this.deps.fetchPage(this.currentPage, this.cid);
    if (answer.ok && answer.value.data?.data != null) this.loadData(answer.value);
  }

  /** Converts, shows and stores one page of server questions. */
  loadData(answer: QuestionListEntity): void {
    const added: QuestionEntity[] = [];
    for (const server of answer.data?.data ?? []) {
      const record = convertQuestion(server, this.allQuestions.length + 1, this.cid, this.deps.random);
      this.allQuestions.push(record);
      added.push(record);
    }
    this.redraw();
    const pageRecord = new QuestionEntity({
      categoryID: -this.cid,
      id: this.currentPage,
      content: String(this.pageCount),
    });
    this.pagesToLoad.delete(this.currentPage);
    issue(DataBase.insertQuestionPage(pageRecord, added));
  }

  /** A question the card has finished. */
  completeFunction(question: QuestionEntity): void {
    const id = question.id ?? 0;
    this.completedQuestions.unshift(question);
    issue(DataBase.update(question, QuestionEntity));
    issue(
      DataBase.updateTrueOrError(
        new MessageEntity({
          targetID: this.cid,
          userID: id,
          iD: 0,
          type: MyData.sqlTrueOrError,
          content: question.isTrue ? "True" : "Error",
          state: "",
          trueName: "未登录",
          facePhoto: "",
          isSendSuccess: false,
          isPlay: false,
          isDownload: false,
          fileTime: "",
          uuid: "",
          progress: 100,
        }),
      ),
    );
    const [into, outOf] = question.isTrue ? [MyData.trueId, MyData.errorId] : [MyData.errorId, MyData.trueId];
    outOf.get(this.cid)?.delete(id);
    let set = into.get(this.cid);
    if (!set) {
      set = new Map();
      into.set(this.cid, set);
    }
    set.set(id, 0);
    if (this.questionIndex >= this.allQuestions.length - 2) void this.loadQuestionOnline();
    if (this.autoNext) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.questionIndex++;
        if (this.questionIndex !== this.questionTotal) this.numberText = String(this.questionIndex + 1);
        this.redraw();
      }, AUTO_NEXT_MS);
      this.timers.add(timer);
    }
    DataBase.getQuestion(this.cid).then(
      () => this.redraw(),
      () => {},
    );
    this.redraw();
  }

  /** The reset dialog's "确定". */
  reset(): void {
    this.generation++;
    this.pagesToLoad = new PagesLeft(this.pageCount === -1 ? 0 : this.pageCount);
    issue(DataBase.deleteQuestion(this.cid));
    this.allQuestions = [];
    this.completedQuestions = [];
    this.questionIndex = 0;
    MyData.errorId.set(this.cid, new Map());
    MyData.trueId.set(this.cid, new Map());
    this.numberText = "1";
    this.redraw();
    void this.loadQuestion();
  }

  // ---- the navigation panel ----

  /** The current question's record, if it is loaded. */
  current(): QuestionEntity | undefined {
    return this.allQuestions.find((q) => q.id === this.questionIndex + 1);
  }

  canPrevious(): boolean {
    return this.questionIndex !== 0;
  }

  canNext(): boolean {
    return !(this.questionIndex === this.completedQuestions.length || this.questionIndex === this.questionTotal - 1);
  }

  previous(): void {
    if (this.canPrevious()) {
      this.questionIndex--;
      this.numberText = String(this.questionIndex + 1);
    }
    this.redraw();
  }

  next(): void {
    if (this.canNext()) {
      this.questionIndex++;
      this.numberText = String(this.questionIndex + 1);
    }
    this.redraw();
  }

  toggleAutoNext(): void {
    this.autoNext = !this.autoNext;
    this.redraw();
  }

  /** A tap on the number box empties it. */
  clearNumber(): void {
    this.numberText = "";
    this.redraw();
  }

  /** Typing into the number box: digits only, at most four. */
  typeNumber(text: string): void {
    this.numberText = text.replace(/\D/g, "").slice(0, 4);
    this.redraw();
  }

  /** The keyboard's action key on the number box. */
  submitNumber(): void {
    if (this.numberText === "") {
      this.numberText = String(this.questionIndex + 1);
    } else {
      const n = Math.max(1, Math.min(Number.parseInt(this.numberText, 10), this.completedQuestions.length + 1));
      this.questionIndex = n - 1;
      this.numberText = String(n);
    }
    this.redraw();
  }
}
