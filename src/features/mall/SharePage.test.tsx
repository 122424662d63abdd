/*
 * Mounts SharePage in a real Navigator and drives it through replaced platform edges, so that its
 * picture mode, overlays and share requests can be read from the screen. The WeChat replacement
 * records requests in shares and answers from installed; the poster channel replacement counts
 * requests and keeps the page's handler. Each test sets MyData and these switches first, opens the
 * page, then plays the renderer through finishPoster or WeChat through emitShareResponse. The
 * order matters because the page chooses between templates and posters once, while mounting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { UserInfoAuth, UserInfoEntity } from "../../entity/user_info_entity";
import { ChannelError, type MethodCall } from "../../platform/method_channel";
import { Nav, Navigator } from "../../platform/navigator";
import { resetPosterChannel, setPosterChannel } from "../../platform/poster_channel";
import { browserWeChat, emitShareResponse, setWeChatSdk, type WeChatShareImageRequest } from "../../platform/wechat";
import { MyData } from "../../state/MyData";
import { currentToast, hideToast } from "../../ui/toast";
import { setFrameSize } from "../../ui/units";
import { resetPosterChainForTests } from "./poster_chain";
import { SHARE_TEXT, SharePage } from "./SharePage";

/**
 * Shared by the replacements below and reassigned before each test, so no recorded request or
 * switch carries over.
 */
let shares: WeChatShareImageRequest[];
let installed: boolean;
let posterRequests: number;
/**
 * The page side's listener, captured when it registers on the channel; null until then, and
 * calling it is how a test delivers a finished poster.
 */
let posterHandler: ((call: MethodCall) => Promise<unknown>) | null;
let renderFails: boolean;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setFrameSize(360, 640);
  // The chain's state outlives a rendered page, so it is cleared before MyData is filled for the
  // next test.
  resetPosterChainForTests();
  MyData.shareImage = [1, 2].map((i) =>
    Object.assign(new JsonDataDataList(), { url: `http://h/t${i}.jpg`, jumpUrl: "INV{|}100{|}100{|}1{|}2{|}1" }),
  );
  // Two empty paths match the two templates: neither poster is made yet.
  MyData.imagePath = ["", ""];
  MyData.imageMakeIndex = 0;
  MyData.isMakeImage = false;
  MyData.permission = true;
  MyData.userInfo = null;
  shares = [];
  installed = false;
  setWeChatSdk({
    ...browserWeChat,
    // Reads the variable at call time, so a test may set installed after this setup has run.
    isInstalled: async () => installed,
    shareImage: async (r) => {
      shares.push(r);
      return true;
    },
  });
  posterRequests = 0;
  renderFails = false;
  posterHandler = null;
  setPosterChannel({
    async invokeMethod() {
      // Counted before the failure is thrown, so a refused drawing still shows up in
      // posterRequests.
      posterRequests += 1;
      if (renderFails) throw new ChannelError("draw_failed", "no");
      // The answer carries no path; the finished file is reported separately through the captured
      // handler.
      return null;
    },
    setMethodCallHandler(h) {
      posterHandler = h;
    },
  });
  render(<Navigator home={<p>home</p>} />);
});
afterEach(() => {
  cleanup();
  hideToast();
  resetPosterChannel();
  // The SDK and the channel are set for the whole module, so both are put back after unmounting.
  setWeChatSdk(browserWeChat);
  vi.restoreAllMocks();
});

const open = () =>
  act(async () => {
    void Nav.push(<SharePage />);
  });
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const overlay = (text: string) => screen.queryByText(text) !== null;
const mode = () => screen.getByTestId("share-carousel").dataset.mode;
const finishPoster = (path: string) =>
  act(async () => {
    // Plays the renderer reporting one finished file, and lets the page settle inside act.
    await posterHandler?.({ method: "filePath", arguments: path });
  });

function signIn() {
  MyData.userInfo = Object.assign(new UserInfoEntity(), { auth: Object.assign(new UserInfoAuth(), { userid: "25" }) });
}

describe("signed out", () => {
  it("shows the templates and asks the renderer for nothing", async () => {
    await open();
    // The third value proves that no waiting overlay is raised when no chain is started.
    expect([mode(), posterRequests, overlay("正在生成专属海报...")]).toEqual(["template", 0, false]);
  });

  it("without WeChat: 未安装微信, and the sharing overlay is gone at once", async () => {
    await open();
    await tap("微信好友");
    expect([currentToast()?.text, overlay("正在前往微信分享..."), shares]).toEqual(["未安装微信", false, []]);
  });

  it("shares the template's address to the chat, the overlay staying until WeChat answers", async () => {
    // Has to be set before the tap, not before the page opens, since WeChat is looked up for each
    // share.
    installed = true;
    await open();
    await tap("微信好友");
    expect(shares).toEqual([
      expect.objectContaining({
        image: { kind: "network", url: "http://h/t1.jpg" },
        title: SHARE_TEXT,
        description: SHARE_TEXT,
        messageExt: SHARE_TEXT,
        scene: "session",
        transaction: expect.stringMatching(/^img\d+$/),
      }),
    ]);
    expect(overlay("正在前往微信分享...")).toBe(true);
    // A non-zero code lifts the overlay just as a success would, and raises no toast.
    act(() => emitShareResponse({ errCode: -2, errStr: null }));
    expect([overlay("正在前往微信分享..."), currentToast()]).toEqual([false, null]);
  });
});

describe("signed in", () => {
  beforeEach(() => signIn());

  it("with the permission refused: the templates, as signed out", async () => {
    // Set before opening, because the page reads the permission while mounting.
    MyData.permission = false;
    await open();
    expect([mode(), posterRequests]).toEqual(["template", 0]);
  });

  it("makes the posters behind the overlay, then shares the made poster's file to the timeline", async () => {
    installed = true;
    await open();
    expect([mode(), overlay("正在生成专属海报..."), posterRequests]).toEqual(["poster", true, 1]);
    await finishPoster("/support/p1.png");
    // The first file triggers the second request, so posters are drawn one after another and the
    // wait spans both.
    expect([overlay("正在生成专属海报..."), posterRequests]).toEqual([true, 2]);
    await finishPoster("/support/p2.png");
    expect(overlay("正在生成专属海报...")).toBe(false);
    await tap("朋友圈");
    // Index 0 is on show, as nothing was swiped, hence the first poster's path and a file image
    // instead of a network one.
    expect(shares[0]).toEqual(
      expect.objectContaining({ image: { kind: "file", path: "/support/p1.png" }, scene: "timeline" }),
    );
  });

  it("a poster the renderer cannot draw ends the wait, and the templates stand in for it", async () => {
    installed = true;
    await open();
    // Switched on after the first request has gone out, so only the second one is refused.
    renderFails = true;
    await finishPoster("/support/p1.png");
    // The second request fails; the page falls back to the templates, keeping the poster made.
    expect(posterRequests).toBe(2);
    expect([overlay("正在生成专属海报..."), mode()]).toEqual([false, "template"]);
    await tap("微信好友");
    // The carousel shows templates here, yet position 0 has a made poster, and that file takes
    // precedence in the share.
    expect(shares[0]?.image).toEqual({ kind: "file", path: "/support/p1.png" });
  });

  it("a later visit while the chain runs starts no second chain", async () => {
    await open();
    act(() => Nav.back());
    expect(MyData.shareSstState).toBeNull();
    await open();
    // Still one request after two visits, while the second page shows the wait for the chain the
    // first one started.
    expect([posterRequests, overlay("正在生成专属海报...")]).toEqual([1, true]);
    await finishPoster("/support/p1.png");
    await finishPoster("/support/p2.png");
    expect(overlay("正在生成专属海报...")).toBe(false);
  });

  it("follows the posters in MyData whoever writes them, with no callback left to it", async () => {
    await open();
    // Reads the paths as drawn, in page order; an unmade poster appears as an empty string.
    const paths = () => screen.getAllByTestId("share-poster").map((p) => p.dataset.path);
    // Another screen clears the product's callback slot; the page does not depend on it.
    MyData.shareSstState = null;
    await finishPoster("/support/p1.png");
    expect([paths(), overlay("正在生成专属海报...")]).toEqual([["/support/p1.png", ""], true]);
    await finishPoster("/support/p2.png");
    expect([paths(), overlay("正在生成专属海报...")]).toEqual([["/support/p1.png", "/support/p2.png"], false]);
    act(() => {
      // A plain assignment is enough to redraw the carousel; no channel message is involved.
      MyData.imagePath = ["/support/q1.png", "/support/q2.png"];
    });
    expect(paths()).toEqual(["/support/q1.png", "/support/q2.png"]);
  });
});
