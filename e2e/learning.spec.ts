/*
 * Drives the running app in a Playwright browser and checks what is on screen, what the page
 * requests and what stays stored. A test opens the app through start or startSignedIn and reaches
 * its screen by taps on the bottom bar. Faults and altered answers come from failPath, page.route
 * and editConfig, put in place before the step that has to meet them; configuration edits come
 * before the load that reads them. Expected question names and answers are read from a JSON
 * fixture, so the quiz tests carry no copies of them.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import {
  type Config,
  type ConfigItem,
  configGroup,
  DOUBLE,
  drag,
  editConfig,
  expect,
  Fingers,
  failPath,
  opened,
  pinch,
  restartSignedIn,
  scrollByTouch,
  startApp,
  swipe,
  test,
  unfailAll,
  watchErrors,
} from "./helpers";

// The learning screens against the API double: the quiz bank, the learning
// tools with their downloads, the update offer, the recorded lessons and the
// course pictures with the zoom viewer.

const VIP_TOKEN = "rt-5188-8f3c2a9e5b714d0c9e6f1a2b"; // VIP; bought blockly and python
// Screenshots for looking at the screens; LEARNING_SHOTS moves them elsewhere.
const SHOTS = process.env.LEARNING_SHOTS ?? "test-results/learning";

/**
 * Options and Answer are lists packed into one string with {|} between the entries. Answer holds
 * letters, not texts: "A{|}C" means the first and the third option.
 */
interface Question {
  Name: string;
  Options: string;
  Answer: string;
}
/**
 * The key is the same number as the cid in the quiz's page requests. The tests take question n
 * from index n - 1, so the order of the array matters. The casts check nothing at run time; a
 * missing key would show only when a test uses a question.
 */
const QUESTIONS = (
  JSON.parse(readFileSync(new URL("../dev/fixtures/learning/questions.json", import.meta.url), "utf8")) as Record<
    string,
    Question[]
  >
)["1054"] as Question[];

type Item = ConfigItem;
/**
 * Callers change the returned list and its items in place and return nothing, so this has to be
 * the document's own list and not a copy.
 */
const group = (doc: Config, type: string) => configGroup(doc, type).list;

/** Opens the app on the given system, past the privacy gate. */
const start = (page: Page, system: "android" | "ios" = "android") => startApp(page, system);

/**
 * The poll waits until the session knows the account as VIP, because the course screens are opened
 * straight afterwards. It fits VIP tokens only; with another one it would run into its timeout.
 */
async function startSignedIn(page: Page, token: string) {
  await start(page);
  await restartSignedIn(page, token);
  await expect.poll(() => page.evaluate(() => window.__session!.state().isVip)).toBe(true);
}

/** A browser profile that never grants persistent storage, as an ordinary one does not without asking. */
async function neverPersist(page: Page) {
  // An init script runs before the page's own scripts and again on every navigation, so the app
  // cannot pick up the browser's real answers, not even after a reload.
  await page.addInitScript(() => {
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => false;
  });
}

/**
 * The exact match is needed because "我" is also the start of another tab's label, "我的课程"; a loose
 * match would find both.
 */
const tapTab = (page: Page, label: string) =>
  page.getByTestId("app-bottom-bar").getByRole("button", { name: label, exact: true }).click();
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const meRow = (page: Page, title: string) => page.getByTestId("myself-item").filter({ hasText: title });
/** A tap on the dim space beside a modal dialog. */
async function tapBeside(page: Page) {
  // A tap by coordinates has no locator and therefore no automatic waiting, so the dialog has to
  // be settled before it. The point lies near the top left corner of the page.
  await opened(page);
  await page.touchscreen.tap(12, 12);
}

/** The file the downloader saved, as the page's file system holds it. */
function savedSize(page: Page, dir: string[], name: string) {
  // The function runs inside the page, so its inputs are passed as an argument and not captured.
  // No handle is asked for with create, so a missing folder or file makes the promise reject;
  // failedDownload depends on that.
  return page.evaluate(
    async ({ dir, name }) => {
      let folder = await navigator.storage.getDirectory();
      for (const d of dir) folder = await folder.getDirectoryHandle(d);
      const file = await (await folder.getFileHandle(name)).getFile();
      // Four bytes are enough to tell the content apart. They are spread into a plain array so
      // that toEqual can compare them with a literal list.
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      return { size: file.size, head: [...head] };
    },
    { dir, name },
  );
}

// This runs after a failed test as well, so a fault whose test stopped before clearing it is still
// taken back.
test.afterEach(async ({ page }) => unfailAll(page));

test.describe("the quiz bank", () => {
  // The tap on the tab needs the bottom bar on screen, so a quiz that is already open has to be
  // left, or the page reloaded, before this is called again.
  async function openQuiz(page: Page) {
    await tapTab(page, "我");
    await meRow(page, "基础测试").click();
    const quiz = page.getByTestId("question-page");
    await expect(quiz).toBeVisible();
    await opened(page);
    return quiz;
  }

  // The locator covers the whole quiz, so assertions that want one element hold only while a
  // single card is shown. The finished list is searched through its own tab instead.
  const card = (quiz: Locator) => quiz.getByTestId("question-card");

  /** Taps the options of the shown question: a wrong one first when asked, then the right ones. */
  async function answer(quiz: Locator, id: number, wrongFirst = false) {
    // Question numbers start at 1 and the array at 0.
    const q = QUESTIONS[id - 1] as Question;
    const options = q.Options.split("{|}");
    // Turns letters into option texts by position: "B" is at index 1 and gives options[1]. The
    // nine letters match the range that the pattern below accepts.
    const right = q.Answer.split("{|}").map((l) => options["ABCDEFGHI".indexOf(l)] as string);
    await expect(card(quiz)).toContainText(`${id}.${q.Name}`);
    // hasText with a plain string would match parts of a text, so "1" would also find "10". The
    // anchors prevent that, and the escaping keeps signs in the text literal: "x+1" becomes
    // ^[A-I]\.x\+1$. The letter is left open because the text alone picks the option.
    const option = (text: string) =>
      card(quiz)
        .getByTestId("question-option")
        .filter({ hasText: new RegExp(`^[A-I]\\.${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`) });
    // This needs a question with at least one wrong option. If every option were right, find would
    // give undefined and building the pattern would throw.
    if (wrongFirst) {
      const wrong = options.find((o) => !right.includes(o)) as string;
      await option(wrong).click();
      await expect(card(quiz)).toHaveAttribute("data-state", "wrong");
    }
    for (const text of right) await option(text).click();
    // A locator is looked up anew at each use. Once the quiz has moved on, this one would search
    // the next question's card.
    return option(right.at(-1) as string);
  }

  // The steps build on each other: questions 1 to 4 are finished one by one, so 5 is the first
  // unfinished question in all the checks up to the reset.
  test("answers through to 已完成, keeps them over a reload, and resets", async ({ page }) => {
    const errors = watchErrors(page);
    const pages: string[] = [];
    // The listener is attached before the app opens so that no request is missed. The whole query
    // string is kept, which makes the later comparisons pin the parameters and their order too.
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname === "/api/app/Question/Page" && url.searchParams.get("ps") === "10") pages.push(url.search);
    });
    await start(page);
    const quiz = await openQuiz(page);
    const panel = quiz.getByTestId("question-panel");
    const previous = panel.getByRole("button", { name: "上一题" });
    const next = panel.getByRole("button", { name: "下一题" });
    const box = panel.getByRole("textbox", { name: "题号" });

    await expect(card(quiz)).toContainText(`1.${QUESTIONS[0]?.Name}`);
    // Opening the quiz fetches one page of ten, although the panel already shows the total of 25.
    expect(pages).toEqual(["?p=1&cid=1054&ps=10"]);
    await expect(panel).toContainText("/ 25");
    await expect(box).toHaveValue("");
    await expect(previous).toHaveCSS("background-color", "rgb(158, 158, 158)");
    await expect(next).toHaveCSS("background-color", "rgb(158, 158, 158)");
    await expect(card(quiz)).toHaveCSS("border-top-color", "rgb(76, 175, 80)");
    await page.screenshot({ path: `${SHOTS}/quiz-open.png` });

    // Right at the first tap: finished, the border gone, 下一题 green.
    await answer(quiz, 1);
    await expect(card(quiz)).toHaveAttribute("data-state", "complete");
    await expect(card(quiz).locator("[data-chosen]")).toHaveCSS("background-color", "rgb(200, 230, 201)");
    await expect(next).toHaveCSS("background-color", "rgb(76, 175, 80)");
    await next.click();
    await expect(box).toHaveValue("2");

    // A wrong tap first: red, then finished as wrong with a yellow background.
    const rightAfterWrong = await answer(quiz, 2, true);
    // The state is "complete" here just as after a right first tap. Only the background tells the
    // two apart: rgb(200, 230, 201) for question 1, rgb(255, 249, 196) here.
    await expect(card(quiz)).toHaveAttribute("data-state", "complete");
    await expect(rightAfterWrong).toHaveCSS("background-color", "rgb(255, 249, 196)");

    // Auto-advance, and two answers for question 4.
    await panel.getByText("自动下一题").click();
    // Question 2 was finished before the switch was turned on, so this step is still taken by
    // hand. From question 3 on, the quiz moves by itself.
    await next.click();
    await answer(quiz, 3);
    await expect(card(quiz)).toContainText(`4.${QUESTIONS[3]?.Name}`);
    await expect(box).toHaveValue("4");
    await answer(quiz, 4);
    await expect(card(quiz)).toContainText(`5.${QUESTIONS[4]?.Name}`);

    // The number box: back to 2, then past the first unfinished one.
    await box.click();
    await expect(box).toHaveValue("");
    await box.fill("2");
    await box.press("Enter");
    await expect(card(quiz)).toContainText(`2.${QUESTIONS[1]?.Name}`);
    await box.click();
    // 99 is larger than the 25 questions as well. With 1 to 4 finished, the quiz settles on 5 and
    // the box is corrected to match.
    await box.fill("99");
    await box.press("Enter");
    await expect(box).toHaveValue("5");

    await quiz.getByRole("tab", { name: "已完成" }).click();
    const done = quiz.getByTestId("question-done-tab");
    await expect(done.getByTestId("question-card")).toHaveCount(4);
    // The list runs from the latest to the earliest, so question 4 stands on top.
    await expect(done.getByTestId("question-card").first()).toContainText(`4.${QUESTIONS[3]?.Name}`);
    await page.screenshot({ path: `${SHOTS}/quiz-done.png` });

    // Kept over a reload: the finished list and the first unfinished question.
    await page.reload();
    await expect(page.getByTestId("home-page")).toBeVisible();
    const again = await openQuiz(page);
    await expect(card(again)).toContainText(`5.${QUESTIONS[4]?.Name}`);
    await again.getByRole("tab", { name: "已完成" }).click();
    await expect(again.getByTestId("question-done-tab").getByTestId("question-card")).toHaveCount(4);
    // Ten questions were stored and four finished, so reopening has enough to show and asks for
    // nothing more.
    expect(pages).toEqual(["?p=1&cid=1054&ps=10"]);

    // The reset: 取消 changes nothing; 确定 empties both tabs and downloads a page.
    await again.getByRole("button", { name: "重置" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    await expect(again.getByTestId("question-done-tab").getByTestId("question-card")).toHaveCount(4);
    await again.getByRole("button", { name: "重置" }).click();
    await expect(page.getByRole("dialog")).toContainText("是否删除已完成记录");
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(again.getByTestId("question-done-tab").getByTestId("question-card")).toHaveCount(0);
    await again.getByRole("tab", { name: "未完成" }).click();
    await expect(card(again)).toContainText(/^1\./);
    // The box was empty at the first opening; after the reset it shows the number.
    await expect(again.getByRole("textbox", { name: "题号" })).toHaveValue("1");
    // The reopened screen had not learnt the page count yet, so it starts again at page 1.
    expect(pages).toEqual(["?p=1&cid=1054&ps=10", "?p=1&cid=1054&ps=10"]);
    expect(errors).toEqual([]);
  });

  // Reads the stored rows directly, so it works whether or not the quiz is open. The result lists
  // the question numbers and the page numbers kept for this quiz.
  const quizRows = (page: Page) => page.evaluate(() => window.__store!.quizRows(1054));
  // Call it before start. The returned array goes on growing while the test runs, which is why
  // tests can poll its length, and the listener stays attached over reloads.
  const pageRequests = (page: Page) => {
    const seen: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      // The start-up's count request asks for pages of one.
      if (url.pathname === "/api/app/Question/Page" && url.searchParams.get("ps") === "10") {
        seen.push(url.searchParams.get("p") ?? "");
      }
    });
    return seen;
  };

  /** Finishes questions `from` to `to` in turn (tapping options until each is finished), then goes on. */
  async function answerThrough(quiz: Locator, from: number, to: number) {
    const next = quiz.getByTestId("question-panel").getByRole("button", { name: "下一题" });
    for (let id = from; id <= to; id++) {
      // The wait also ensures that the state read next belongs to the new card. The escaped dot
      // keeps 1 from matching a card that begins with 11 or 21.
      await expect(card(quiz)).toContainText(new RegExp(`^${id}\\.`));
      const options = card(quiz).getByTestId("question-option");
      // Taps from the first option down, without needing the fixture. With B as the only answer it
      // taps A, reads "wrong", taps B and reads "complete". It relies on a wrong tap leaving the
      // card open for further taps.
      for (let i = 0; (await card(quiz).getAttribute("data-state")) !== "complete"; i++) await options.nth(i).click();
      await next.click();
    }
  }

  const leave = (quiz: Locator) => quiz.getByTestId("app-bar").getByRole("button", { name: "返回" }).click();

  test("left and opened again while its first page downloads, the quiz stores the page once and goes on after it", async ({
    page,
  }) => {
    const requested = pageRequests(page);
    await start(page);
    // The delay keeps the first answer away while the quiz is left and opened again, so both
    // openings meet the same unfinished download.
    await failPath(page, "/api/app/Question/Page", "delay", 1500);
    await leave(await openQuiz(page));
    const quiz = await openQuiz(page);
    await expect(card(quiz)).toContainText(`1.${QUESTIONS[0]?.Name}`, { timeout: 5000 });
    await unfailAll(page);
    await expect.poll(() => quizRows(page)).toEqual({ questions: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], pages: [1] });
    // A second request here would mean that the second opening had started its own download
    // instead of using the running one.
    expect(requested).toEqual(["1"]);

    // After a restart, finishing the ninth question fetches another page.
    await page.reload();
    const again = await openQuiz(page);
    await answerThrough(again, 1, 9);
    await expect.poll(() => requested.length).toBe(2);
    // 25 questions at ten a page make three pages. With page 1 stored, either of the other two may
    // be chosen, so both are accepted.
    expect(["2", "3"]).toContain(requested[1]);
    // Page 3 is the last five of the 25.
    await expect.poll(async () => (await quizRows(page)).questions.length).toBe(requested[1] === "2" ? 20 : 15);
  });

  test("answered to the end while the downloads fail, the quiz downloads when it is opened again", async ({ page }) => {
    const requested = pageRequests(page);
    await start(page);
    const quiz = await openQuiz(page);
    await expect(card(quiz)).toContainText(`1.${QUESTIONS[0]?.Name}`);
    // The fault is set once question 1 is on screen, so page 1 has arrived and only the later
    // downloads fail.
    await failPath(page, "/api/app/Question/Page", "network");
    await answerThrough(quiz, 1, 10);
    await expect(quiz.getByTestId("question-panel")).toBeVisible();
    await expect(card(quiz)).toHaveCount(0);
    // Shows that the quiz did try to fetch more while the questions ran out. The number of tries
    // is left open.
    expect(requested.length).toBeGreaterThan(1);
    await unfailAll(page);
    await leave(quiz);
    const again = await openQuiz(page);
    // The card has to carry number 11 whichever page arrived, so only the number is compared and
    // not the question's name.
    await expect(card(again)).toContainText(/^11\./);
    expect(["2", "3"]).toContain(requested.at(-1));
  });

  test("a close while a page is being written keeps it whole or not at all", async ({ browser }) => {
    test.setTimeout(90_000);
    // The contexts below are made by hand, so they are given the project's screen, touch, locale
    // and base address. The plain "/" further down resolves against that base address.
    const { viewport, isMobile, hasTouch, deviceScaleFactor, locale, baseURL } = test.info().project.use;
    // Closes at several moments after the answer arrives, so that one of them falls among the writes.
    for (const ms of [0, 30, 60, 100, 150, 200, 300]) {
      // A new context starts with empty storage, so no round sees what an earlier one kept. Both
      // pages of a round share the context and with it the stored rows.
      const context = await browser.newContext({ viewport, isMobile, hasTouch, deviceScaleFactor, locale, baseURL });
      let page = await context.newPage();
      await start(page);
      // A promise runs its executor at once, so answered is already the real resolver when the
      // route handler calls it. The empty function is only a starting value.
      let answered: () => void = () => {};
      const arrived = new Promise<void>((resolve) => {
        answered = resolve;
      });
      // The route belongs to this page alone; the page opened after the close gets its answers
      // directly.
      await page.route("**/api/app/Question/Page*", async (route) => {
        // The signal follows the fulfilment, so the waiting time counts from the moment the answer
        // was handed over.
        await route.fulfill({ response: await route.fetch() });
        answered();
      });
      await openQuiz(page);
      await arrived;
      await page.waitForTimeout(ms);
      await page.close();
      // The same context is used on purpose: this page finds whatever the closed one managed to
      // store.
      page = await context.newPage();
      await page.goto("/");
      await expect(page.getByTestId("home-page")).toBeVisible();
      const { questions, pages } = await quizRows(page);
      // The two counts have to agree: no page with 0 questions, or one page with 10. A page cut
      // off midway would leave something like 6 questions. ms stands on both sides only so that a
      // failure names the moment of the close.
      expect({ ms, questions: questions.length }).toEqual({ ms, questions: pages.length * 10 });
      // Whatever was kept, the quiz starts at page 1's first question.
      const quiz = await openQuiz(page);
      await expect(card(quiz)).toContainText(`1.${QUESTIONS[0]?.Name}`);
      await expect.poll(() => quizRows(page)).toEqual({ questions: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], pages: [1] });
      await context.close();
    }
  });

  test("a server count of two billion questions neither freezes the quiz nor breaks its next page", async ({
    page,
  }) => {
    const requested = pageRequests(page);
    // The route is set before start, so the count seen at start-up is changed as well. Everything
    // else in the answer stays as it came.
    await page.route("**/api/app/Question/Page*", async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.Data.Count = 2_000_000_000;
      await route.fulfill({ response, json: body });
    });
    await start(page);
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      // The browser reports a task here only when it blocks the page for more than 50 ms, so the
      // value stays 0 if none does. The observer starts before the quiz opens, to cover its first
      // page too.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: "longtask" });
    });
    const quiz = await openQuiz(page);
    await expect(card(quiz)).toContainText(`1.${QUESTIONS[0]?.Name}`);
    await answerThrough(quiz, 1, 9);
    await expect.poll(() => requested.length).toBe(2);
    const next = Number(requested[1]);
    expect(next).toBeGreaterThanOrEqual(2);
    // 2,000,000,000 questions at ten a page make 200,000,000 pages, and page 1 is already stored.
    // A choice made by first listing all those pages would show as a long task in the check below.
    expect(next).toBeLessThanOrEqual(200_000_000);
    expect(await page.evaluate(() => (window as unknown as { __longest: number }).__longest)).toBeLessThan(200);
  });

  test("the header collapses into the pinned bar with the title fading in", async ({ page }) => {
    await start(page);
    const quiz = await openQuiz(page);
    await answer(quiz, 1);
    const title = quiz.getByTestId("app-bar").locator("h1 span");
    await expect(title).toHaveText("");
    const scroll = quiz.getByTestId("question-scroll");
    // Less than the fade's start (0.4 W - 100 = 44): no title yet.
    await scrollByTouch(page, scroll, 30);
    await expect(title).toHaveText("");
    // The distance really reached is taken from the helper, since the screen may stop before 300.
    // The expected opacity is worked out from it.
    const at = await scrollByTouch(page, scroll, 300);
    expect(at).toBeGreaterThan(88);
    await expect(title).toHaveText("图形编程选择题");
    const opacity = Number(await title.evaluate((el) => getComputedStyle(el).opacity));
    // The title fades in over 100 pixels from 44 on: at 94 it is 0.5, and from 144 on it stays at
    // 1. The last argument allows a difference of 0.05.
    expect(opacity).toBeCloseTo(Math.min(1, (at - 44) / 100), 1);
    // The bar and the tab bar stay pinned at the top.
    const bar = await quiz.getByTestId("app-bar").boundingBox();
    expect(bar?.y).toBe(0);
    // The tabs have to begin where the bar ends, within half a pixel.
    expect((await quiz.getByRole("tablist").boundingBox())?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
    await page.screenshot({ path: `${SHOTS}/quiz-collapsed.png` });
  });

  test("a failed first download leaves only the panel; the next opening tries again", async ({ page }) => {
    await start(page);
    await failPath(page, "/api/app/Question/Page", "network");
    const quiz = await openQuiz(page);
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(quiz.getByTestId("question-panel")).toBeVisible();
    await expect(card(quiz)).toHaveCount(0);
    await unfailAll(page);
    await quiz.getByTestId("app-bar").getByRole("button", { name: "返回" }).click();
    // The row is tapped directly because leaving the quiz has led back to the tab that holds it.
    await meRow(page, "基础测试").click();
    await expect(card(page.getByTestId("question-page"))).toContainText(`1.${QUESTIONS[0]?.Name}`);
  });
});

test.describe("downloads", () => {
  test("a learning tool downloads with the progress dialog; 打开 hands over the saved file", async ({ page }) => {
    // A browser that refuses persistent storage must not count as a refused permission: the
    // download below still has to run.
    await neverPersist(page);
    await start(page);
    await tapTab(page, "我");
    await meRow(page, "学习工具").click();
    const tools = page.getByTestId("app-download-page");
    await expect(tools.getByTestId("app-item")).toHaveCount(3);
    await expect(tools.getByTestId("app-item").first()).toContainText("禾叙图形化编程");
    await expect(tools.getByTestId("app-item").first()).toContainText("v2.3.0");
    await expect(tools.getByTestId("app-item").first()).toContainText("45.2M 下载");
    await page.screenshot({ path: `${SHOTS}/tools.png` });

    await tools.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
    const progress = page.getByTestId("progress-dialog");
    await expect(progress).toContainText("下载中，请稍后…");
    await page.screenshot({ path: `${SHOTS}/tools-progress.png` });
    // Closed beside it, the page is still busy.
    await tapBeside(page);
    await expect(progress).toHaveCount(0);
    // Closing the dialog does not end the download, so another tool's button brings only the
    // message.
    await tools.getByTestId("app-item").nth(2).getByRole("button", { name: "下载" }).click();
    await expect(toast(page, "正在下载，请稍后")).toBeVisible();

    const dialog = page.getByRole("dialog").filter({ hasText: "文件下载完成，是否打开？" });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tools-complete.png` });
    // Unlike the progress dialog, this one has to stay open when tapped beside; it waits for an
    // answer.
    await tapBeside(page);
    await expect(dialog).toBeVisible();
    // Waiting starts before the tap, because an event that fired earlier would be missed.
    const handed = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "打开" }).click();
    const file = await handed;
    expect(file.suggestedFilename()).toBe("hexu_blockly_2.3.0.apk");
    // The size shows that the whole package was written, and the first bytes that its beginning is
    // intact.
    expect(await savedSize(page, ["external", "Download"], "hexu_blockly_2.3.0.apk")).toEqual({
      size: 640 * 1024,
      head: [0x50, 0x4b, 0x03, 0x04],
    });
    // No longer busy: the next download starts.
    await tools.getByTestId("app-item").nth(2).getByRole("button", { name: "下载" }).click();
    await expect(progress).toBeVisible();
  });

  test("with the storage permission refused (a phone's answer) nothing downloads", async ({ page }) => {
    await start(page);
    // The scripted answer is set after the load, on the object of the page that is now open, and
    // before the button that asks for the permission.
    await page.evaluate(() => window.__platform!.permission.script(false));
    await tapTab(page, "我");
    await meRow(page, "学习工具").click();
    await page.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
    await expect(toast(page, "您还没有获取权限")).toBeVisible();
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
  });

  test("a failed download closes the dialog, says so and leaves the page free", async ({ page }) => {
    await neverPersist(page);
    await start(page);
    await tapTab(page, "我");
    await meRow(page, "学习工具").click();
    await failPath(page, "/static/downloads/app/android/hexu_blockly_2.3.0.apk", "500");
    const tools = page.getByTestId("app-download-page");
    await tools.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await unfailAll(page);
    // The same button has to work again, which it would not if the failure left the page marked as
    // busy.
    await tools.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
    await expect(page.getByTestId("progress-dialog")).toBeVisible();
  });

  /** The download said it failed, asked nothing and saved nothing under the package's name. */
  async function failedDownload(page: Page) {
    // The message has to be awaited first. The checks for absence below would pass at once while
    // the download was still running.
    await expect(toast(page, "网络连接失败")).toBeVisible();
    await expect(page.getByRole("dialog").filter({ hasText: "文件下载完成，是否打开？" })).toHaveCount(0);
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    // savedSize rejects when there is no such file, so the rejection is the proof that nothing was
    // left behind.
    await expect(savedSize(page, ["external", "Download"], "hexu_blockly_2.3.0.apk")).rejects.toThrow();
  }

  // The status is 200 in all three cases, so the app cannot recognise the failure by the status
  // and has to look at what arrived.
  for (const mode of ["empty", "garbage", "error"] as const) {
    test(`a package address answering 200 ${mode === "garbage" ? "with a web page" : `with the double's ${mode} answer`} fails as a failed download`, async ({
      page,
    }) => {
      await start(page);
      await tapTab(page, "我");
      await meRow(page, "学习工具").click();
      await failPath(page, "/static/downloads/app/android/hexu_blockly_2.3.0.apk", mode);
      const tools = page.getByTestId("app-download-page");
      await tools.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
      // Nothing was saved under the package's name, and the page is free again.
      await failedDownload(page);
      await unfailAll(page);
      await tools.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
      await expect(page.getByRole("dialog").filter({ hasText: "文件下载完成，是否打开？" })).toBeVisible();
    });
  }

  // Each body begins with a piece that tells little by itself: one byte, three bytes or only
  // blanks. A check that judged the first piece alone would let these bodies through.
  for (const { what, query } of [
    { what: "a web page in 1-byte pieces", query: "body=page&piece=1" },
    { what: "a web page in 3-byte pieces", query: "body=page&piece=3" },
    { what: "an error envelope in 1-byte pieces", query: "body=envelope&piece=1" },
    { what: "a first piece of blanks, then a web page", query: "body=page&piece=200&lead=16" },
  ]) {
    test(`a package address answering 200 with ${what}, typed as bytes, fails as a failed download`, async ({
      page,
    }) => {
      // The edit comes before start so that the app loads the changed configuration.
      await editConfig(page, (doc) => {
        const tool = group(doc, "app")[0] as Item;
        // jumpUrl packs several values with {|} between them. Piece 0 is the package address and
        // piece 2 the version, so only the wanted piece is replaced and the rest is joined back
        // unchanged.
        const pieces = (tool.jumpUrl ?? "").split("{|}");
        const address = new URL(pieces[0] ?? "");
        // The file name stays the same, because failedDownload looks for exactly that name.
        pieces[0] = `${address.origin}/static/downloads/pieces/hexu_blockly_2.3.0.apk?${query}`;
        tool.jumpUrl = pieces.join("{|}");
      });
      await start(page);
      // The body does reach the page in those pieces.
      const sizes = await page.evaluate(async (address) => {
        const reader = (await fetch(address)).body!.getReader();
        const out: number[] = [];
        for (let next = await reader.read(); !next.done; next = await reader.read()) out.push(next.value.byteLength);
        return out;
      }, `${DOUBLE}/static/downloads/pieces/probe.apk?${query}`);
      // Pieces can be joined on their way to the page. Without these two checks the test could
      // pass with the whole body in one piece and prove nothing about split ones.
      expect(sizes.length).toBeGreaterThan(1);
      expect(sizes[0]).toBeLessThan(64);
      await tapTab(page, "我");
      await meRow(page, "学习工具").click();
      const tools = page.getByTestId("app-download-page");
      await tools.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
      await failedDownload(page);
    });
  }

  test("a relative package address is fetched from the page's own host", async ({ page }) => {
    await editConfig(page, (doc) => {
      const tool = group(doc, "app")[0] as Item;
      const pieces = (tool.jumpUrl ?? "").split("{|}");
      // There is neither a scheme nor a leading slash, so the address has to be completed before
      // it can be fetched.
      pieces[0] = "relative/tools/hexu_blockly_2.3.0.apk";
      tool.jumpUrl = pieces.join("{|}");
    });
    const fetched: string[] = [];
    await page.context().route("**/relative/tools/*.apk", async (route) => {
      fetched.push(route.request().url());
      // The buffer is filled with zeros, and only the first four bytes are set, to the ones the
      // saved blockly package begins with.
      const bytes = Buffer.alloc(1024);
      bytes.set([0x50, 0x4b, 0x03, 0x04]);
      await route.fulfill({ body: bytes, contentType: "application/vnd.android.package-archive" });
    });
    await start(page);
    await tapTab(page, "我");
    await meRow(page, "学习工具").click();
    await page.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
    await expect(page.getByRole("dialog").filter({ hasText: "文件下载完成，是否打开？" })).toBeVisible();
    const origin = new URL(page.url()).origin;
    // Comparing the full list checks the address and also that the package was fetched exactly
    // once.
    expect(fetched).toEqual([`${origin}/relative/tools/hexu_blockly_2.3.0.apk`]);
  });

  test("a different version in the configuration offers the update; its download still reaches home", async ({
    page,
  }) => {
    await editConfig(page, (doc) => {
      // Entry 1 describes the app itself; entry 0 is the learning tool that the other download
      // tests use.
      const update = group(doc, "app")[1] as Item;
      const pieces = (update.jumpUrl ?? "").split("{|}");
      pieces[2] = "9.9.9";
      update.jumpUrl = pieces.join("{|}");
    });
    await neverPersist(page);
    await start(page);
    const offer = page.getByTestId("update-dialog");
    await expect(offer).toContainText("发现新版本");
    await expect(offer).toContainText("9.9.9");
    await expect(offer.getByText("1. 新增积分商城")).toBeVisible();
    await expect(offer.getByText("3. 优化启动速度")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/update.png` });

    // The package answers late, so the learning-tools page is open before its first event.
    await failPath(page, "/static/downloads/app/android/hexu_1.0.2.apk", "delay", 1500);
    await offer.getByRole("button", { name: "确认" }).click();
    await expect(offer).toHaveCount(0);
    await tapTab(page, "我");
    await meRow(page, "学习工具").click();
    await expect(page.getByTestId("app-download-page")).toBeVisible();
    // The download was started from the offer, yet its progress shows on the page that is open
    // now. The longer timeout leaves room for the delay of 1500 ms.
    await expect(page.getByTestId("progress-dialog")).toBeVisible({ timeout: 5000 });
    const dialog = page.getByRole("dialog").filter({ hasText: "文件下载完成，是否打开？" });
    await expect(dialog).toBeVisible({ timeout: 5000 });
    const handed = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "打开" }).click();
    expect((await handed).suggestedFilename()).toBe("hexu_1.0.2.apk");
    // The tools page did not start it, so it is free for a tool of its own.
    await page.getByTestId("app-item").first().getByRole("button", { name: "下载" }).click();
    await expect(page.getByTestId("progress-dialog")).toBeVisible();
  });

  test("no offer for the installed version, nor on an iPhone", async ({ page }) => {
    await start(page);
    await tapTab(page, "我");
    await expect(page.getByTestId("update-dialog")).toHaveCount(0);

    // This is the edit that brings up the offer on Android, so in the second half only the system
    // can keep the dialog away.
    await editConfig(page, (doc) => {
      const update = group(doc, "app")[1] as Item;
      const pieces = (update.jumpUrl ?? "").split("{|}");
      pieces[2] = "9.9.9";
      update.jumpUrl = pieces.join("{|}");
    });
    // An init script takes effect at the next navigation, so the reload is what turns the page
    // into an iPhone and loads the edited configuration.
    await page.addInitScript(() => {
      window.__e2eSystem = "ios";
    });
    await page.reload();
    await expect(page.getByTestId("home-page")).toBeVisible();
    // A check for absence passes at once, so the dialog is given half a second in which it could
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("update-dialog")).toHaveCount(0);
  });
});

test.describe("recorded lessons", () => {
  test("list the configured lessons; a cover plays its video, and back leaves the player", async ({ page }) => {
    await startSignedIn(page, VIP_TOKEN);
    await tapTab(page, "我的课程");
    await page.getByRole("button", { name: "录播课" }).click();
    const lessons = page.getByTestId("video-history-page");
    await expect(lessons.getByTestId("video-item")).toHaveCount(3);
    await expect(lessons.getByTestId("video-item").first()).toContainText("认识图形化编程");
    await expect(lessons.getByTestId("video-item").first()).toContainText("第1课");
    // A long description stops after two lines.
    const long = lessons.getByTestId("video-description").nth(2);
    // Dividing the height by the line height gives the number of visible lines: 40 px at 20 px a
    // line is 2.
    const lines = await long.evaluate((el) => el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight));
    expect(lines).toBeCloseTo(2, 1);
    // Shows that text was really cut off; a description just two lines long would pass the check
    // above as well.
    expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/lessons.png` });

    await lessons.getByRole("button", { name: "播放" }).first().click();
    const video = page.getByTestId("video-player").locator("video");
    // The pattern leaves the host open but is anchored at the end, so the version in the query has
    // to match exactly.
    await expect(video).toHaveAttribute("src", /\/static\/video\/lubo\/lesson_1\.webm\?ver=2\.0\.2$/);
    // A set address does not prove playback; only a moving position does. The pause flag is read
    // after this, once playing has begun.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.paused])).toEqual([false, false]);
    const box = await video.boundingBox();
    // 1280 / 720 is about 1.78. A missing box would give 0 / 1 = 0 and fail here instead of
    // throwing.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(1280 / 720, 1);
    await page.screenshot({ path: `${SHOTS}/player.png` });

    await page.goBack();
    await expect(page.getByTestId("video-player")).toHaveCount(0);
    await expect(lessons).toBeVisible();
  });

  test("without live courses the card is hidden but the lessons button stays", async ({ page }) => {
    await editConfig(page, (doc) => {
      // Setting the length to 0 empties the list in place, so the group itself stays in the
      // document.
      group(doc, "zhibo").length = 0;
    });
    await startSignedIn(page, VIP_TOKEN);
    await tapTab(page, "我的课程");
    await expect(page.getByTestId("live-card")).toHaveCount(0);
    await page.getByRole("button", { name: "录播课" }).click();
    await expect(page.getByTestId("video-history-page")).toBeVisible();
  });
});

test.describe("course pictures", () => {
  test("the gallery lists the course's pictures; the viewer zooms, pans and flings by touch", async ({ page }) => {
    await startSignedIn(page, VIP_TOKEN);
    await tapTab(page, "我的课程");
    await page.getByRole("button", { name: "查看" }).first().click();
    const gallery = page.getByTestId("course-gallery");
    await expect(gallery).toContainText("第1课 会跳舞的小猫");
    await expect(gallery.getByTestId("gallery-picture")).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/gallery.png` });

    await gallery.getByTestId("gallery-picture").first().click();
    const photo = page.getByTestId("photo");
    await expect(photo).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/photo.png` });
    const area = await photo.boundingBox();
    if (!area) throw new Error("no viewer");
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // The viewer writes its state into attributes, and the test reads the numbers there instead of
    // measuring the picture.
    const zoom = async () => Number(await photo.getAttribute("data-zoom"));
    // The attribute holds the shift in x and y as one text: "-180,-240" becomes [-180, -240].
    const pan = async () => ((await photo.getAttribute("data-pan")) ?? "").split(",").map(Number) as [number, number];

    // Pinching in at 1x changes nothing.
    await pinch(page, centre, 200, 80);
    expect(await zoom()).toBe(1);
    expect(await pan()).toEqual([0, 0]);

    // Two fingers apart: 2x about the centre; far apart: at most 3x.
    await pinch(page, centre, 80, 160);
    expect(await zoom()).toBeCloseTo(2, 1);
    const [zx, zy] = await pan();
    // At zoom z about the centre the picture shifts by -(z - 1) / 2 of its size, so at 2x by half
    // the width: -180 for a width of 360. The -1 allows up to 5 pixels of difference.
    expect(zx).toBeCloseTo(-area.width / 2, -1);
    expect(zy).toBeCloseTo(-area.height / 2, -1);
    // 60 to 300 is a factor of 5, which on top of 2x would make 10x. The zoom has to stop at
    // exactly 3.
    await pinch(page, centre, 60, 300);
    expect(await zoom()).toBe(3);
    await page.screenshot({ path: `${SHOTS}/photo-zoomed.png` });

    // A slow pan moves with the finger and stops at the edge.
    const [x0, y0] = await pan();
    // The finger rests before it lifts, so its speed is gone and no fling follows; the shift then
    // equals the distance moved.
    await drag(page, [centre, { x: centre.x + 40, y: centre.y + 30 }], { ms: 400, rest: 150 });
    const [x1, y1] = await pan();
    expect(x1 - x0).toBeCloseTo(40, -1);
    expect(y1 - y0).toBeCloseTo(30, -1);
    // 600 pixels are more than is left to the right. For a width of 360 the pan stands near -320
    // and would reach 280, but it is held at 0.
    await drag(page, [centre, { x: centre.x + 600, y: centre.y }], { ms: 600, rest: 150 });
    expect((await pan())[0]).toBe(0);

    // A quick stroke flings on after the finger has left.
    await drag(page, [centre, { x: centre.x - 10, y: centre.y }], { ms: 200, rest: 150 });
    const before = (await pan())[0];
    await swipe(page, centre, { x: centre.x - 120, y: centre.y }, { ms: 50 });
    const lifted = (await pan())[0];
    // The stroke is over when lifted is read, so another 20 pixels to the left can come only from
    // the fling.
    await expect.poll(async () => (await pan())[0]).toBeLessThan(lifted - 20);
    const [fx, fy] = await pan();
    expect(fx).toBeLessThan(before);
    // At 3x the picture is two widths wider than the view, so the pan can go no lower than -2
    // times the width. The half pixel allows for rounding.
    expect(fx).toBeGreaterThanOrEqual(-area.width * 2 - 0.5);
    expect(fy).toBeLessThanOrEqual(0);

    // A touch during a fling stops it where it is.
    await swipe(page, centre, { x: centre.x + 120, y: centre.y }, { ms: 50 });
    const hold = await Fingers.down(page, centre);
    const stopped = (await pan())[0];
    // A fling that was still running would move the picture during this time, and the exact
    // comparison below would fail.
    await page.waitForTimeout(300);
    expect((await pan())[0]).toBe(stopped);
    await hold.up();

    await page.getByTestId("photo-page").getByRole("button", { name: "返回" }).click();
    await expect(gallery).toBeVisible();
  });
});
