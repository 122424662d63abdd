/*
 * Runs the poster chain against a fake renderer and checks what it leaves in MyData. A request
 * goes out through invokeMethod, but the finished path comes back separately through the
 * registered handler, so a test decides when, and in what order, posters arrive. After a start or
 * a finish it flushes pending promises before looking at the result. The chain works on shared
 * state, so beforeEach sets up the user, templates, progress and clock again. The cases cover the
 * normal run, failures, the time limit and a change of user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { UserInfoAuth, UserInfoEntity } from "../../entity/user_info_entity";
import { ChannelError, type MethodCall, type MethodChannel } from "../../platform/method_channel";
import { resetPosterChannel, setPosterChannel } from "../../platform/poster_channel";
import { MyData } from "../../state/MyData";
import {
  claimPosters,
  POSTER_TIME_LIMIT_MS,
  posterChainFailed,
  postersRemain,
  resetPosterChainForTests,
  startPosterChain,
} from "./poster_chain";

/** A renderer that answers each request when the test says so. */
function renderer() {
  const native = {
    requests: [] as { payInfo: string; imageUrl: string }[],
    handler: null as ((call: MethodCall) => Promise<unknown>) | null,
    /** Reports a finished poster for the oldest request. */
    finish(path: string) {
      // The report carries only a path and nothing that names its request, so the order of finish
      // calls is what ties posters to requests. Without a handler the call does nothing.
      void native.handler?.({ method: "filePath", arguments: path });
    },
    failNext: false,
  };
  const channel: MethodChannel = {
    async invokeMethod(_method, args) {
      // Recorded before the failure is thrown, so a refused drawing still counts as a request.
      native.requests.push(args as { payInfo: string; imageUrl: string });
      if (native.failNext) {
        // Cleared at once, so only one request fails.
        native.failNext = false;
        throw new ChannelError("draw_failed", "no");
      }
      // The answer holds no path; the poster counts as made only when finish reports it.
      return null;
    },
    setMethodCallHandler(h) {
      native.handler = h;
    },
  };
  setPosterChannel(channel);
  return native;
}

/**
 * Sets n templates and an equally long list of empty paths, one slot per template. An index in bad
 * gets a tuple of two parts instead of six.
 */
function templates(n: number, bad: number[] = []) {
  MyData.shareImage = Array.from({ length: n }, (_, i) =>
    Object.assign(new JsonDataDataList(), {
      url: `http://h/t${i}.jpg`,
      jumpUrl: bad.includes(i) ? "INV{|}1" : "INV{|}100{|}100{|}10{|}20{|}1",
    }),
  );
  MyData.imagePath = MyData.shareImage.map(() => "");
}

function signIn(userid: string | null) {
  MyData.userInfo =
    userid === null
      ? null
      : Object.assign(new UserInfoEntity(), { auth: Object.assign(new UserInfoAuth(), { userid }) });
}

/**
 * Lets promise callbacks queued by the chain run, five turns deep. It needs no timer, so it works
 * while the clock is faked and does not move the time limit forward.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let redraws = 0;
beforeEach(() => {
  // Faked before a chain starts, so that the time limit is set on the fake clock and only
  // advanceTimersByTime can reach it.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  resetPosterChainForTests();
  MyData.imageMakeIndex = 0;
  MyData.isMakeImage = false;
  MyData.directoryPath = "/support";
  redraws = 0;
  MyData.shareSstState = () => {
    redraws += 1;
  };
  signIn("25");
  templates(3);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPosterChannel();
  MyData.shareSstState = null;
});

describe("the poster chain", () => {
  it("makes the posters one after another, in template order, and stores each path by index", async () => {
    const native = renderer();
    startPosterChain();
    await flush();
    expect(native.requests.map((r) => r.imageUrl)).toEqual(["http://h/t0.jpg"]);
    // The first part of the template's tuple, INV, is followed by the id of the signed-in user,
    // 25.
    expect(native.requests[0]?.payInfo).toBe("INV25");
    native.finish("/support/p0.png");
    await flush();
    native.finish("/support/p1.png");
    await flush();
    expect(MyData.isMakeImage).toBe(true);
    native.finish("/support/p2.png");
    await flush();
    expect(native.requests).toHaveLength(3);
    expect(MyData.imagePath).toEqual(["/support/p0.png", "/support/p1.png", "/support/p2.png"]);
    // The index ends one past the last template, and there was one redraw for each of the three
    // posters.
    expect([MyData.imageMakeIndex, MyData.isMakeImage, postersRemain(), redraws]).toEqual([3, false, false, 3]);
  });

  it("starts no second chain while one runs", async () => {
    const native = renderer();
    startPosterChain();
    startPosterChain();
    await flush();
    expect(native.requests).toHaveLength(1);
  });

  it.each([
    ["the renderer cannot draw it", false],
    ["its tuple is short", true],
  ])("ends at a template when %s, keeping the posters made", async (_label, shortTuple) => {
    const native = renderer();
    if (shortTuple) templates(3, [1]);
    startPosterChain();
    await flush();
    // Set after the first request has gone out, so it hits the second template; the finish below
    // is what makes the chain move on to it.
    native.failNext = !shortTuple;
    native.finish("/support/p0.png");
    await flush();
    await flush();
    expect(posterChainFailed()).toBe(true);
    // The index stays on the template that failed, and the poster before it is kept.
    expect([MyData.isMakeImage, MyData.imageMakeIndex]).toEqual([false, 1]);
    expect(MyData.imagePath).toEqual(["/support/p0.png", "", ""]);
    // A short tuple ends the chain before the renderer is asked, so only the first request exists.
    // A refused drawing has already been recorded as the second.
    expect(native.requests).toHaveLength(shortTuple ? 1 : 2);
    // One redraw for the stored poster and one for the failure.
    expect(redraws).toBe(2);
  });

  it("ends when a poster does not come within the time limit, and ignores it when it comes late", async () => {
    const native = renderer();
    startPosterChain();
    await flush();
    // One millisecond short of the limit the chain must still be waiting; the next step lands
    // exactly on it.
    vi.advanceTimersByTime(POSTER_TIME_LIMIT_MS - 1);
    expect(posterChainFailed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([posterChainFailed(), MyData.isMakeImage, redraws]).toEqual([true, false, 1]);
    native.finish("/support/late.png");
    await flush();
    expect(MyData.imagePath).toEqual(["", "", ""]);
    // A later visit starts again at the template that failed.
    startPosterChain();
    await flush();
    expect(native.requests).toHaveLength(2);
    native.finish("/support/p0.png");
    await flush();
    expect(MyData.imagePath[0]).toBe("/support/p0.png");
  });

  it("starts afresh for another user, dropping what the old chain still reports", async () => {
    const native = renderer();
    startPosterChain();
    await flush();
    native.finish("/support/a0.png");
    await flush();
    signIn("26");
    // Claiming for a different user empties the paths and the progress even though the first
    // user's second poster is still being drawn.
    claimPosters();
    expect([MyData.imagePath, MyData.imageMakeIndex, MyData.isMakeImage]).toEqual([["", "", ""], 0, false]);
    startPosterChain();
    await flush();
    // The first user's second poster arrives first, then the new user's first.
    native.finish("/support/a1.png");
    native.finish("/support/b0.png");
    await flush();
    // The first report belongs to the old chain and must use up its place without filling a slot;
    // otherwise a1 would show as the new user's first poster.
    expect(MyData.imagePath).toEqual(["/support/b0.png", "", ""]);
    expect(native.requests.at(-1)?.payInfo).toBe("INV26");
  });

  it("drops a poster that arrives after another user has signed in, without a visit", async () => {
    const native = renderer();
    startPosterChain();
    await flush();
    // Only the user changes here and claimPosters is not called, so the arriving poster itself has
    // to bring the change to light. The progress is then reset and no second request follows.
    signIn(null);
    native.finish("/support/a0.png");
    await flush();
    expect([MyData.imagePath, MyData.imageMakeIndex, MyData.isMakeImage]).toEqual([["", "", ""], 0, false]);
    expect(native.requests).toHaveLength(1);
  });

  it("keeps the posters of the same user across visits", async () => {
    const native = renderer();
    startPosterChain();
    await flush();
    native.finish("/support/p0.png");
    await flush();
    claimPosters();
    expect(MyData.imagePath[0]).toBe("/support/p0.png");
    // The second poster is still being drawn, so claiming for the same user must neither clear the
    // first path nor stop the running chain.
    expect(MyData.isMakeImage).toBe(true);
  });
});
