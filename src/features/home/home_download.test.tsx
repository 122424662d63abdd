/*
 * Tests the home screen's downloads in three steps: how status events drive the progress and
 * completion dialogs, how events travel through the named port to the session, and how the update
 * record becomes an offer. Dialogs are looked up in a Navigator mounted afresh before each test.
 * The port name and the update record live in modules and outlast a test, so the hooks clear them;
 * downloads and the opening of the file are mocked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { Downloader } from "../../platform/downloader";
import { Navigator } from "../../platform/navigator";
import { lookupPortByName, registerPortWithName, removePortNameMapping } from "../../platform/port_registry";
import { MyData } from "../../state/MyData";
import { setFrameSize } from "../../ui/units";
import { DOWNLOAD_PORT, downloadCallback, HomeDownloads, readUpdateRecord } from "./home_download";

// The update dialog's module loads on demand; loaded once here, the dialog
// shows within the same tick however busy the machine is.
beforeAll(async () => {
  await import("./UpdateDialog");
});

beforeEach(() => {
  setFrameSize(360, 640);
  // A port left by an earlier test would receive this one's events, and the test without a port
  // depends on the name being free.
  removePortNameMapping(DOWNLOAD_PORT);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  MyData.appUpdateInfo = null;
});

const progress = () => screen.queryByTestId("progress-dialog");

describe("download progress on the home screen", () => {
  it("the first running event shows the dialog; later ones update it, even after the user closed it", () => {
    const d = new HomeDownloads();
    // The event is handed straight to the session, with no port and no started download: task id,
    // status, percent. Status 2 is a running download, 3 a completed one.
    act(() => d.onMessage("t1", 2, 10));
    expect(progress()?.textContent).toContain("下载中，请稍后…");
    expect(progress()?.textContent).toContain("10/100");
    act(() => d.onMessage("t1", 2, 35));
    expect(progress()?.textContent).toContain("35/100");

    // A tap beside it closes it for the rest of the download.
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(progress()).toBeNull();
    // A further running event must not bring back the dialog that the user closed.
    act(() => d.onMessage("t1", 2, 60));
    expect(progress()).toBeNull();
  });

  it("completion closes the dialog and asks to open the file, in a dialog a tap beside does not close", async () => {
    const d = new HomeDownloads();
    // Replaced so that the button's call can be checked without opening a file.
    const open = vi.spyOn(d, "installApk").mockResolvedValue();
    act(() => d.onMessage("t1", 2, 90));
    await act(async () => d.onMessage("t1", 3, 100));
    expect(progress()).toBeNull();
    expect(screen.getByText("文件下载完成，是否打开？")).toBeTruthy();
    // The same tap that closed the progress dialog must leave this one standing; only its button
    // ends it.
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(screen.getByText("提示")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "打开" })));
    expect(open).toHaveBeenCalledWith("t1");
    expect(screen.queryByText("提示")).toBeNull();
  });

  it.each([[0], [1]])("status %i changes nothing", (status) => {
    const d = new HomeDownloads();
    act(() => d.onMessage("t1", status, 50));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(d.progressShown).toBe(false);
  });
});

describe("the progress port", () => {
  /** A home session owning the task "t1". */
  async function owning() {
    // The mocked queue hands out the id "t1"; the events sent below carry the same id, so they
    // belong to this session's own task.
    vi.spyOn(Downloader, "enqueue").mockResolvedValue("t1");
    const d = new HomeDownloads();
    d.bind();
    d.localPath = "/external/Download";
    await d.downloadFile("https://h/app.apk");
    return d;
  }
  // Resolves with the arguments of the session's next onMessage call. It has to be set up before
  // the event is sent, because it replaces the method; the caller then awaits the delivery, which
  // need not happen within the send.
  const received = (d: HomeDownloads) =>
    new Promise<unknown[]>((resolve) => {
      vi.spyOn(d, "onMessage").mockImplementation((...args) => resolve(args));
    });

  it("takes over a name already taken, and the callback reaches it across the port", async () => {
    const other = { send: vi.fn() };
    registerPortWithName(other, DOWNLOAD_PORT);
    const d = await owning();
    const message = received(d);
    expect(lookupPortByName(DOWNLOAD_PORT)).not.toBe(other);
    downloadCallback("t1", 2, 42);
    expect(await message).toEqual(["t1", 2, 42]);
    expect(other.send).not.toHaveBeenCalled();
  });

  it("a port that registers the name later receives the events instead", async () => {
    const d = await owning();
    const spy = vi.spyOn(d, "onMessage");
    const later = { send: vi.fn() };
    // The name is freed first and then given to the new port. The callback looks the name up at
    // the time of the event, so the session that bound it earlier is passed over.
    removePortNameMapping(DOWNLOAD_PORT);
    registerPortWithName(later, DOWNLOAD_PORT);
    downloadCallback("t1", 3, 100);
    expect(later.send).toHaveBeenCalledWith(["t1", 3, 100]);
    expect(spy).not.toHaveBeenCalled();
  });

  it("with no port registered the event is dropped", () => {
    expect(() => downloadCallback("t3", 2, 1)).not.toThrow();
  });
});

describe("the update check", () => {
  // Builds a record in the packed form: jumpUrl holds the address, the size and the version, name
  // holds a title and the notes, with "{|}" between pieces and "@@" between notes.
  const record = (jumpUrl: string, name = "禾叙编程{|}修复问题@@优化速度@@新增积分") =>
    Object.assign(new JsonDataDataList(), { name, jumpUrl, url: "i.png" });

  it.each([
    ["no record", null],
    ["a jumpUrl of two pieces", record("https://h/app.apk{|}28M")],
    ["a name of one piece", record("https://h/app.apk{|}28M{|}1.0.3", "禾叙编程")],
  ])("%s: no offer", (_name, r) => {
    // Two jumpUrl pieces leave the version undefined, and a single name piece leaves the notes
    // undefined; either one makes the result null.
    expect(readUpdateRecord(r)).toBeNull();
  });

  it("reads the version, the notes one part a line, and the package address", () => {
    // The second and fourth jumpUrl pieces, the size and the remark, do not reach the offer.
    expect(readUpdateRecord(record("https://h/app.apk{|}28M{|}1.0.3{|}说明"))).toEqual({
      version: "1.0.3",
      notes: "修复问题\n优化速度\n新增积分",
      url: "https://h/app.apk",
    });
  });

  it.each([
    ["a newer version on offer", "1.0.3", true],
    ["an older one (compared as text)", "0.0.0", true],
    ["the installed version itself", __APP_VERSION__, false],
  ])("%s: dialog %s", async (_name, version, shown) => {
    MyData.appUpdateInfo = record(`https://h/app.apk{|}28M{|}${version}`);
    await act(() => new HomeDownloads().checkUpdate());
    // checkUpdate does not wait for the dialog, whose module is imported on demand. The pause
    // gives it time to appear, so that its absence in the last case means something.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId("update-dialog") !== null).toBe(shown);
  });

  it("shows the version and three lines of notes; 确认 downloads the package and closes, 取消 only closes", async () => {
    MyData.appUpdateInfo = record("https://h/files/app-1.0.3.apk{|}28M{|}1.0.3");
    const d = new HomeDownloads();
    const download = vi.spyOn(d, "doDownloadOperation").mockResolvedValue();
    await act(() => d.checkUpdate());
    const dialog = await screen.findByTestId("update-dialog");
    expect(dialog.textContent).toContain("发现新版本");
    expect(dialog.textContent).toContain("1.0.3");
    expect(screen.getByText("优化速度")).toBeTruthy();
    // Each note is an element of its own under one parent, so three notes give three children.
    expect(screen.getByText("修复问题").parentElement?.children).toHaveLength(3);
    act(() => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(screen.queryByTestId("update-dialog")).toBeNull();
    expect(download).not.toHaveBeenCalled();

    // Refusing leaves no trace: a second check with the same record offers the update again.
    await act(() => d.checkUpdate());
    await screen.findByTestId("update-dialog");
    act(() => fireEvent.click(screen.getByRole("button", { name: "确认" })));
    expect(download).toHaveBeenCalledWith("https://h/files/app-1.0.3.apk");
    expect(screen.queryByTestId("update-dialog")).toBeNull();
  });
});
