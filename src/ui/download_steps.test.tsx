/*
 * Drives download sessions from the permission check to the hand-over of the saved file, with the
 * folders mocked and the downloader's enqueue replaced by a recorder that deals out task ids.
 * Download events are faked by calling downloadCallback with a task id, a status and a progress;
 * they travel through the named port to the session, and the tests then read the dialogs and
 * toasts on screen. Since the port name, the toast and the counters are shared by the whole
 * module, they are reset before each test. The last group checks the real downloader's rules for
 * names and addresses.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Downloader, packageFileName } from "../platform/downloader";
import * as folders from "../platform/folders";
import * as installer from "../platform/installer";
import { Navigator } from "../platform/navigator";
import * as permission from "../platform/permission";
import { lookupPortByName, registerPortWithName } from "../platform/port_registry";
import * as system from "../platform/system";
import { DOWNLOAD_PORT, DownloadSession, downloadCallback, unbindBackgroundIsolate } from "./download_steps";
import { currentToast, hideToast } from "./toast";
import { setFrameSize } from "./units";

vi.mock("../platform/folders", () => ({
  externalStorageDirectory: vi.fn(async () => "/external"),
  applicationSupportDirectory: vi.fn(async () => "/support"),
  folderExists: vi.fn(async () => false),
  createFolder: vi.fn(async () => {}),
}));

let nextId = 0;
let enqueued: { url: string; savedDir: string }[] = [];

beforeEach(() => {
  setFrameSize(360, 640);
  // The port registry outlives a test, so a session bound earlier would otherwise still hold the
  // name.
  unbindBackgroundIsolate();
  hideToast();
  nextId = 0;
  enqueued = [];
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(system, "isAndroid").mockReturnValue(true);
  vi.spyOn(permission, "storagePermissionGranted").mockResolvedValue(true);
  // Nothing is fetched: the call is recorded and the ids count up from task-1, which lets tests
  // name a task by the order it was started in.
  vi.spyOn(Downloader, "enqueue").mockImplementation(async (options) => {
    enqueued.push({ url: options.url, savedDir: options.savedDir });
    return `task-${++nextId}`;
  });
  // Clearing drops only the recorded calls and keeps the implementations, so the once-only checks
  // count a single test. folderExists is set again because one test turns it to true.
  vi.mocked(folders.folderExists).mockResolvedValue(false);
  vi.mocked(folders.createFolder).mockClear();
  vi.mocked(folders.externalStorageDirectory).mockClear();
  // The dialogs are routes, so they need a mounted Navigator to appear in.
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const progress = () => screen.queryByTestId("progress-dialog");
const completion = () => screen.queryByText("文件下载完成，是否打开？");
/** Lets the port's messages arrive. */
const delivered = () => act(() => new Promise((r) => setTimeout(r, 5)));

/**
 * Starts a download and returns the task id the session holds afterwards. The two empty awaits let
 * continuations still queued behind the operation run before the id is read.
 */
async function started(session: DownloadSession, url = "https://h/files/tool-1.2.apk") {
  await session.doDownloadOperation(url);
  await Promise.resolve();
  await Promise.resolve();
  return session.taskId;
}

describe("the storage permission in a browser", () => {
  it("is granted without asking, whatever persistent storage answers", async () => {
    // Puts the real permission check back in place of the granted one from the setup, as it is
    // what this test is about.
    vi.mocked(permission.storagePermissionGranted).mockRestore();
    const persist = vi.fn(async () => false);
    // Storage that is not persisted and would refuse to be: the download must start all the same,
    // and persist must not even be called.
    vi.stubGlobal("navigator", { ...navigator, storage: { persisted: async () => false, persist } });
    try {
      const session = new DownloadSession();
      await started(session);
      expect(enqueued).toHaveLength(1);
      expect(currentToast()).toBeNull();
      expect(persist).not.toHaveBeenCalled();
    } finally {
      // Stubbed globals are undone separately from spies, so without this the fake navigator would
      // reach the later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("starting a download", () => {
  it("finds the folder once, creates it when missing, and enqueues into it", async () => {
    const s = new DownloadSession();
    await started(s);
    expect(s.localPath).toBe("/external/Download");
    expect(folders.createFolder).toHaveBeenCalledWith("/external/Download");
    // From here the folder exists, as it would after the first download. The second start reuses
    // the path the session kept, so the lookup and the creation both stay at one call while two
    // downloads are enqueued.
    vi.mocked(folders.folderExists).mockResolvedValue(true);
    await started(s, "https://h/b.apk");
    expect(folders.externalStorageDirectory).toHaveBeenCalledOnce();
    expect(folders.createFolder).toHaveBeenCalledOnce();
    expect(enqueued).toEqual([
      { url: "https://h/files/tool-1.2.apk", savedDir: "/external/Download" },
      { url: "https://h/b.apk", savedDir: "/external/Download" },
    ]);
    expect(s.taskId).toBe("task-2");
  });

  it("asks for the permission each time; a refusal shows its toast and downloads nothing", async () => {
    vi.spyOn(permission, "storagePermissionGranted").mockResolvedValue(false);
    const request = vi.spyOn(permission, "requestStoragePermission").mockResolvedValue(false);
    const s = new DownloadSession();
    await s.doDownloadOperation("https://h/a.apk");
    // The second attempt shows that a refusal is not remembered: each one asks again, hence two
    // requests.
    await s.doDownloadOperation("https://h/a.apk");
    expect(request).toHaveBeenCalledTimes(2);
    expect(currentToast()?.text).toBe("您还没有获取权限");
    expect(enqueued).toEqual([]);
    expect(s.localPath).toBe("");
  });

  it("off Android, the support folder, without asking", async () => {
    vi.spyOn(system, "isAndroid").mockReturnValue(false);
    const asked = vi.spyOn(permission, "storagePermissionGranted");
    const s = new DownloadSession();
    await started(s);
    expect(asked).not.toHaveBeenCalled();
    expect(s.localPath).toBe("/support/Download");
  });

  it("a folder or enqueue failure ends quietly, with no dialog", async () => {
    // Rejects once only, so the first start fails at the folder and never reaches enqueue. The
    // second gets past the folder and fails at the enqueue replaced below.
    vi.mocked(folders.createFolder).mockRejectedValueOnce(new Error("no space"));
    const s = new DownloadSession();
    await started(s);
    expect(enqueued).toEqual([]);
    vi.spyOn(Downloader, "enqueue").mockRejectedValue(new Error("refused"));
    await started(s);
    expect(s.taskId).toBe("");
    expect(currentToast()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the events of a download", () => {
  it("running shows the dialog once and updates it; complete closes it and asks, in a dialog a tap beside keeps", async () => {
    // bind comes before the first event, since the session hears of its downloads only through the
    // port.
    const s = new DownloadSession();
    s.bind();
    const id = await started(s);
    downloadCallback(id, 2, 10);
    await delivered();
    expect(progress()?.textContent).toContain("下载中，请稍后…");
    expect(progress()?.textContent).toContain("10/100");
    expect(s.progressShown).toBe(true);
    downloadCallback(id, 2, 35);
    await delivered();
    expect(progress()?.textContent).toContain("35/100");
    // This dialog is dismissible, so the tap closes it. The running event after it, at 60, must
    // not open it again.
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    downloadCallback(id, 2, 60);
    await delivered();
    expect(progress()).toBeNull();

    // Completion asks its question even though the user had already closed the progress dialog.
    downloadCallback(id, 3, 100);
    await delivered();
    expect(s.progressShown).toBe(false);
    expect(completion()).not.toBeNull();
    // The same tap leaves the question standing; only its buttons close it.
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(completion()).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(completion()).toBeNull();
  });

  it.each([
    [4, "failed"],
    [5, "cancelled"],
    [6, "paused"],
  ])("status %i (%s) closes the dialog, clears the busy state and shows 网络连接失败", async (status) => {
    const s = new DownloadSession();
    s.bind();
    const id = await started(s);
    // A running event first, so that there is an open dialog and a set busy flag for the final
    // status to clear.
    downloadCallback(id, 2, 40);
    await delivered();
    expect(progress()).not.toBeNull();
    downloadCallback(id, status, 40);
    await delivered();
    expect(progress()).toBeNull();
    expect(s.progressShown).toBe(false);
    expect(currentToast()?.text).toBe("网络连接失败");
    expect(completion()).toBeNull();
  });

  // These statuses arrive with a progress of 50, yet neither open the dialog nor set the busy
  // flag: only status 2 does that.
  it.each([[0], [1], [7]])("status %i changes nothing", async (status) => {
    const s = new DownloadSession();
    s.bind();
    const id = await started(s);
    downloadCallback(id, status, 50);
    await delivered();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(s.progressShown).toBe(false);
    expect(currentToast()).toBeNull();
  });

  it("goes to the screen that started the task, also after another screen took the port name", async () => {
    const home = new DownloadSession();
    home.bind();
    const update = await started(home, "https://h/app.apk");
    // The second bind takes over the port name, so both sessions' events now enter through the
    // port of this one. Routing therefore has to go by task id: task-1 belongs to home and task-2
    // to tools.
    const tools = new DownloadSession();
    tools.bind();
    const tool = await started(tools, "https://h/tool.apk");
    // The spies are set after bind and still see the calls, so the routing must look onMessage up
    // on the session at each event. A reference taken at bind time would pass them by.
    const homeSpy = vi.spyOn(home, "onMessage");
    const toolsSpy = vi.spyOn(tools, "onMessage");
    downloadCallback(update, 2, 5);
    downloadCallback(tool, 2, 7);
    // An id no session started is dropped; as a completion it would otherwise open the question
    // checked at the end.
    downloadCallback("someone-else", 3, 100);
    await delivered();
    expect(homeSpy.mock.calls).toEqual([[update, 2, 5]]);
    expect(toolsSpy.mock.calls).toEqual([[tool, 2, 7]]);
    expect(completion()).toBeNull();
  });

  it("a closed screen acts on no further event of its tasks", async () => {
    const s = new DownloadSession();
    s.bind();
    const id = await started(s);
    downloadCallback(id, 2, 20);
    await delivered();
    // Closing also takes down the open progress dialog, a React change that has to run inside act.
    act(() => s.close());
    expect(progress()).toBeNull();
    downloadCallback(id, 3, 100);
    await delivered();
    expect(completion()).toBeNull();
  });

  // Checks both ends of the name's life: a port already registered is replaced by bind, and after
  // the unbinding a late event finds no port and must be dropped without throwing.
  it("binding takes a taken name over; with no port registered an event is dropped", async () => {
    const other = { send: vi.fn() };
    registerPortWithName(other, DOWNLOAD_PORT);
    new DownloadSession().bind();
    expect(lookupPortByName(DOWNLOAD_PORT)).not.toBe(other);
    unbindBackgroundIsolate();
    expect(() => downloadCallback("t", 2, 1)).not.toThrow();
    expect(other.send).not.toHaveBeenCalled();
  });

  it.each([
    ["a message of another shape", ["t", 2]],
    ["a task id that is not text", [1, 2, 3]],
    ["not a list", "t,2,3"],
  ])("ignores %s", async (_name, message) => {
    const s = new DownloadSession();
    s.bind();
    await started(s);
    const spy = vi.spyOn(s, "onMessage");
    // Sent straight to the port, because downloadCallback takes its three arguments separately and
    // would not produce such shapes.
    lookupPortByName(DOWNLOAD_PORT)?.send(message);
    await delivered();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("the install", () => {
  it("'打开' hands over the file the downloader saved for that task", async () => {
    const install = vi.spyOn(installer, "installPackage").mockResolvedValue();
    // Only task-1 has a saved file. The session's current id is task-2 by the time the first task
    // completes, so an install that used the current id would find nothing and show the failure
    // toast.
    vi.spyOn(Downloader, "savedFile").mockImplementation((id) =>
      id === "task-1" ? { dir: "/external/Download", fileName: "tool-1.2.apk" } : null,
    );
    const s = new DownloadSession();
    s.bind();
    const first = await started(s);
    await started(s, "https://h/other.apk");
    downloadCallback(first, 3, 100);
    await delivered();
    act(() => fireEvent.click(screen.getByRole("button", { name: "打开" })));
    await delivered();
    expect(install).toHaveBeenCalledOnce();
    expect(install.mock.calls[0]?.[0]).toEqual({ dir: "/external/Download", fileName: "tool-1.2.apk" });
    expect(currentToast()).toBeNull();
  });

  it.each([
    ["no saved file", null, undefined],
    ["the hand-over fails", { dir: "/d", fileName: "a.apk" }, new Error("gone")],
  ])("%s: a toast", async (_name, file, error) => {
    // With no file the install mock would succeed, so in that case the toast can only come from
    // the missing file; in the other the file is there and the hand-over itself throws.
    vi.spyOn(Downloader, "savedFile").mockReturnValue(file);
    vi.spyOn(installer, "installPackage").mockImplementation(async () => {
      if (error) throw error;
    });
    await new DownloadSession().installApk("task-9");
    expect(currentToast()?.text).toBe("打开文件失败");
  });
});

describe("the saved file's name", () => {
  // The name is the decoded last segment of the path, without query or fragment: my%20tool.apk
  // gives "my tool.apk", and tool.apk?ver=2#top gives "tool.apk". Null stands for a refusal: no
  // last segment, a dot segment even when written %2E%2E, a separator that appears on decoding
  // (a%2Fb.apk would become a/b.apk), or a scheme other than http and https.
  it.each([
    ["https://h/files/tool-1.2.apk", "tool-1.2.apk"],
    ["https://h/files/tool.apk?ver=2#top", "tool.apk"],
    ["https://h/files/my%20tool.apk", "my tool.apk"],
    ["http://h/a/b/c.apk", "c.apk"],
    ["https://h/files/", null],
    ["https://h/files/..", null],
    ["https://h/files/%2E%2E", null],
    ["https://h/files/a%2Fb.apk", null],
    ["https://h/files/a%5Cb.apk", null],
    ["https://h/files/.", null],
    ["https://h", null],
    ["file:///etc/passwd", null],
    ["javascript:alert(1)//x.apk", null],
    ["data:text/plain,x", null],
  ])("%s gives %s", (url, name) => {
    expect(packageFileName(url)).toBe(name);
  });

  it("a relative address is fetched as the page resolves it, not as the downloader's script would", async () => {
    // The setup replaced enqueue with the recorder, so the real one is put back to see what it
    // posts.
    vi.mocked(Downloader.enqueue).mockRestore();
    const posted: { url: string }[] = [];
    vi.stubGlobal(
      "Worker",
      class {
        onmessage = null;
        /**
         * Records the job and never answers, so the await below ends only because enqueue does not
         * wait for the worker's reply.
         */
        postMessage(job: { url: string }) {
          posted.push(job);
        }
      },
    );
    try {
      await Downloader.enqueue({ url: "files/tool-1.2.apk", savedDir: "/d" });
    } finally {
      vi.unstubAllGlobals();
    }
    // A worker resolves relative addresses against its own script, so the address has to be
    // absolute before it is posted.
    expect(posted.map((j) => j.url)).toEqual([new URL("files/tool-1.2.apk", location.href).href]);
  });

  it("the downloader refuses to enqueue an address without a safe name", async () => {
    vi.mocked(Downloader.enqueue).mockRestore();
    // One refusal for each rule: an address that leaves no file name, a scheme that is not
    // fetched, and a name given by the caller that would climb out of the folder. The last shows
    // that an explicit fileName is checked as well, even when the address itself is fine.
    await expect(Downloader.enqueue({ url: "https://h/files/..", savedDir: "/d" })).rejects.toThrow();
    await expect(Downloader.enqueue({ url: "ftp://h/a.apk", savedDir: "/d" })).rejects.toThrow();
    await expect(Downloader.enqueue({ url: "https://h/a.apk", savedDir: "/d", fileName: "../a" })).rejects.toThrow();
  });
});
