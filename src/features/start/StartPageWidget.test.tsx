import "../../app/services";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDouble } from "../../../dev/api-double/app";
import { AppHost } from "../../app/AppHost";
import { MessageEntity } from "../../entity/message_entity";
import { resetAppExit } from "../../platform/app_exit";
import { openMemoryEngine } from "../../platform/memory_sql_engine";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";
import { prefetchConfigDocument } from "../../state/remote_config";
import { setFrameSize } from "../../ui/units";
import { agreementCopied, copyAgreement } from "./agreement_copy";
import { agreementRow, StartPageWidget, startUp } from "./StartPageWidget";

// The home screen itself is not under test here: a stand-in marks the hand-over.
vi.mock("../home/HomePage", () => ({ HomePage: () => <div data-testid="home-page" /> }));

const CONFIG = "/static/config/app/configapp2.json";
const TITLE = "用户协议及隐私政策";

/** Paths of the requests that left the page, in order. */
let sent: string[];

beforeEach(async () => {
  setFrameSize(360, 640);
  localStorage.clear();
  Object.assign(startUp, { gateStarted: false, next: 0, running: false, askPending: false, listener: null });
  MyData.isAndroid = false;
  DataBase.installEngine(await openMemoryEngine());
  const { appApi } = createDouble();
  sent = [];
  // The path is noted before the double answers, so a request counts even when its answer is an
  // error. new URL throws on a bare path, so the address must be absolute.
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    sent.push(new URL(url).pathname);
    return appApi.fetch(new Request(url, init));
  });
});
afterEach(() => {
  cleanup();
  resetAppExit();
  vi.unstubAllGlobals();
});

const start = () => render(<AppHost home={<StartPageWidget imagePath="images/activity_splash.jpg" />} />);

/** Lets the store's statements and the answers that follow them run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("the privacy gate with the page's copy of the agreement", () => {
  it("no copy and no row: the dialog, and nothing leaves the page before 同意", async () => {
    start();
    await screen.findByText(TITLE);
    // An empty list right after the dialog appears would prove little; the pause gives a request
    // started late the chance to show up.
    await settle();
    expect(sent).toEqual([]);

    fireEvent.click(screen.getByText("同意", { exact: true }));
    // Agreeing starts the insert and the sequence side by side, so the home screen may be up
    // before the row is read back.
    await screen.findByTestId("home-page");
    expect(sent).toContain(CONFIG);
    // The copy is written once the row is read back from the store.
    await waitFor(() => expect(agreementCopied()).toBe(true));
    expect(await DataBase.installApk()).not.toBeNull();
  });

  it("no copy but the row: the store decides, no dialog, and the copy is written", async () => {
    await DataBase.insert(agreementRow(), MessageEntity);
    start();
    await screen.findByTestId("home-page");
    expect(screen.queryByText(TITLE)).toBeNull();
    // Without a copy, gate writes it before starting the sequence, so it must be there as soon as
    // the home screen is.
    expect(agreementCopied()).toBe(true);
  });

  // With the copy, gate runs the sequence and the row read side by side. If the row turns out
  // missing while the sequence still runs, askPending holds the dialog back until after the
  // hand-over, which would otherwise replace it.
  it("the copy says agreed but the row is missing: the row holds, the dialog shows and the copy goes", async () => {
    copyAgreement(true);
    start();
    // Shown over the home screen, which the sequence handed over to meanwhile.
    await screen.findByText(TITLE);
    expect(screen.getByTestId("home-page")).toBeTruthy();
    expect(agreementCopied()).toBe(false);

    fireEvent.click(screen.getByText("不同意", { exact: true }));
    expect(screen.getByTestId("app-exited")).toBeTruthy();
    // Refusing inserts no row, and the copy is already gone, so another start would ask again.
    expect(await DataBase.installApk()).toBeNull();
  });

  it("with the copy the home screen does not wait for the store to open", async () => {
    copyAgreement(true);
    // Keeps the store from opening until the test calls opened; up to then the row is unread.
    let opened: (() => void) | null = null;
    const engine = await openMemoryEngine();
    await engine.exec(DataBase.sqlCreateMessageTable);
    DataBase.installOpener({
      documentsDirectory: async () => "",
      open: () => new Promise((resolve) => (opened = () => resolve(engine))),
    });
    start();
    await screen.findByTestId("home-page");
    expect(sent.filter((p) => p === CONFIG)).toHaveLength(1);

    // The store opens late and has no row: the dialog follows.
    await act(async () => opened?.());
    await screen.findByText(TITLE);
  });

  it("with the copy, a store that cannot be read still ends on the start page's failure, and the retry asks it", async () => {
    copyAgreement(true);
    let fail: ((e: Error) => void) | null = null;
    const healthy = await openMemoryEngine();
    // The first open hangs until fail is called, the second succeeds: one lost read, then a
    // working retry.
    let tries = 0;
    DataBase.installOpener({
      documentsDirectory: async () => "",
      open: () => {
        tries++;
        if (tries > 1) return Promise.resolve(healthy);
        return new Promise((_, reject) => (fail = reject));
      },
    });
    await healthy.exec(DataBase.sqlCreateMessageTable);
    start();
    await screen.findByTestId("home-page");

    // The hand-over is the last of seven steps, so storeLost sets next from 7 back to 6 and puts
    // the start page in place of the home screen.
    await act(async () => fail?.(new Error("the pool is held by another tab")));
    await screen.findByText("网络连接失败");
    expect(screen.queryByTestId("home-page")).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();

    // The retry waits for the store: it has no row now, so the dialog.
    fireEvent.click(await screen.findByRole("button", { name: "重试" }));
    await screen.findByText(TITLE);
    // trustCopy is false after the failure, so gate starts nothing until the dialog is answered,
    // although next already points at the hand-over.
    expect(screen.queryByTestId("home-page")).toBeNull();
  });

  it("a configuration asked for early is the one the sequence uses", async () => {
    await DataBase.insert(agreementRow(), MessageEntity);
    copyAgreement(true);
    prefetchConfigDocument();
    // Nothing is awaited before this check, so the request has to leave within the prefetch call
    // itself.
    expect(sent).toEqual([CONFIG]);
    start();
    await screen.findByTestId("home-page");
    expect(sent.filter((p) => p === CONFIG)).toHaveLength(1);
  });
});
