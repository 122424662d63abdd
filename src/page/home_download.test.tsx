/*
 * Drives HomeDownloads with hand-made [id, status, progress] messages and checks the dialogs that
 * follow, then the named port that carries such messages. The dialog tests call onMessage directly
 * and skip the port; the port tests send through downloadCallback and watch who receives. Both
 * rely on the setup, which renders a Navigator for the dialogs to appear in and frees the port
 * name.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/navigator";
import { lookupPortByName, registerPortWithName, removePortNameMapping } from "../platform/port_registry";
import { setFrameSize } from "../platform/units";
import { DOWNLOAD_PORT, downloadCallback, HomeDownloads } from "./home_download";

beforeEach(() => {
  setFrameSize(360, 640);
  // The name registry is shared by the tests, and a bind in one would otherwise still be
  // registered in the next; the last test needs the name free.
  removePortNameMapping(DOWNLOAD_PORT);
  render(<Navigator home={<p>home</p>} />);
});
afterEach(cleanup);

const progress = () => screen.queryByTestId("progress-dialog");

describe("download progress on the home screen", () => {
  it("the first running event shows the dialog; later ones update it, even after the user closed it", () => {
    const d = new HomeDownloads();
    act(() => d.onMessage(["t1", 2, 10]));
    expect(progress()?.textContent).toContain("下载中，请稍后…");
    expect(progress()?.textContent).toContain("10/100");
    act(() => d.onMessage(["t1", 2, 35]));
    expect(progress()?.textContent).toContain("35/100");

    // A tap beside it closes it for good.
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(progress()).toBeNull();
    // progressShown stays true after the user's tap, so this event updates the dialog without
    // showing it again.
    act(() => d.onMessage(["t1", 2, 60]));
    expect(progress()).toBeNull();
  });

  it("completion closes the dialog and asks to open the file, in a dialog a tap beside does not close", async () => {
    const d = new HomeDownloads();
    // The open button looks up installApk when tapped, so replacing it on the instance keeps the
    // real Downloader out.
    const open = vi.spyOn(d, "installApk").mockResolvedValue();
    act(() => d.onMessage(["t1", 2, 90]));
    await act(async () => d.onMessage(["t1", 3, 100]));
    expect(progress()).toBeNull();
    expect(screen.getByText("文件下载完成，是否打开？")).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(screen.getByText("提示")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "打开" })));
    expect(open).toHaveBeenCalledOnce();
    expect(screen.queryByText("提示")).toBeNull();
  });

  // onMessage acts only on running and complete, sent as 2 and 3 in the tests above; other codes
  // fall through both branches.
  it.each([[0], [1], [4], [5], [6]])("status %i changes nothing", (status) => {
    const d = new HomeDownloads();
    act(() => d.onMessage(["t1", status, 50]));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(d.progressShown).toBe(false);
  });
});

describe("the progress port", () => {
  const received = (d: HomeDownloads) =>
    new Promise<unknown>((resolve) => {
      // Spying after construction works because the receive port's handler looks up onMessage for
      // each message. The promise resolves with the first one.
      vi.spyOn(d, "onMessage").mockImplementation(resolve);
    });

  it("takes over a name already taken, and the callback reaches it across the port", async () => {
    const other = { send: vi.fn() };
    registerPortWithName(other, DOWNLOAD_PORT);
    const d = new HomeDownloads();
    const message = received(d);
    // The first registration is refused while the other port holds the name, so bind removes that
    // mapping and tries again.
    d.bind();
    expect(lookupPortByName(DOWNLOAD_PORT)).toBe(d.receivePort.sendPort);
    downloadCallback("t1", 2, 42);
    expect(await message).toEqual(["t1", 2, 42]);
    expect(other.send).not.toHaveBeenCalled();
  });

  it("a page that registers the name later receives the events instead", () => {
    const d = new HomeDownloads();
    const spy = vi.spyOn(d, "onMessage");
    d.bind();
    const later = { send: vi.fn() };
    removePortNameMapping(DOWNLOAD_PORT);
    registerPortWithName(later, DOWNLOAD_PORT);
    // The callback looks the name up on every event, so the latest registration wins although d
    // was bound first.
    downloadCallback("t2", 3, 100);
    expect(later.send).toHaveBeenCalledWith(["t2", 3, 100]);
    expect(spy).not.toHaveBeenCalled();
  });

  it("with no port registered the event is dropped", () => {
    expect(() => downloadCallback("t3", 2, 1)).not.toThrow();
  });
});
