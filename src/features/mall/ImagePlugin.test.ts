/*
 * Checks how ImagePlugin turns a template tuple and the user id into one call on the poster
 * channel, and how it treats what comes back. fakeNative takes the channel's place and records
 * handler installation and calls, so a test can look at content as well as order. Failures reach
 * the caller on two paths: a bad index or a short tuple rejects makeShareImage itself, while later
 * failures arrive after it has completed, which is why some tests flush first. MyData and
 * ImagePlugin hold their state in static fields that every test shares, so they are set afresh
 * before each one. The last group runs without the fake and checks the argument errors of the
 * browser's own renderer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { UserInfoAuth, UserInfoEntity } from "../../entity/user_info_entity";
import { ChannelError, type MethodCall, type MethodChannel } from "../../platform/method_channel";
import { posterChannel, resetPosterChannel, setPosterChannel } from "../../platform/poster_channel";
import { MyData } from "../../state/MyData";
import { ImagePlugin } from "./ImagePlugin";

type Handler = (call: MethodCall) => Promise<unknown>;

/** A native side that records what it is told and answers with `answer`. */
function fakeNative(answer: () => Promise<unknown> = async () => null) {
  // Both channel methods write to events, so a test can tell which came first; calls keeps the
  // arguments as they were passed.
  const native = {
    calls: [] as { method: string; args: unknown }[],
    events: [] as string[],
    handler: null as Handler | null,
  };
  const channel: MethodChannel = {
    // The call is recorded before answer runs, so it can be seen even when the answer rejects or
    // never settles.
    invokeMethod: (method, args) => {
      native.events.push("invoke");
      native.calls.push({ method, args });
      return answer();
    },
    setMethodCallHandler: (h) => {
      native.events.push("handler");
      native.handler = h;
    },
  };
  setPosterChannel(channel);
  return native;
}

/**
 * jumpUrl carries six parts joined by {|}, in the order text prefix, w, h, x, y, code.
 */
function template(jumpUrl: string, url = "http://static.test/t.png"): JsonDataDataList {
  return Object.assign(new JsonDataDataList(), { name: "t", url, jumpUrl });
}

/**
 * Only the userid is filled in, because it is the one field of the user that the poster text
 * takes.
 */
function signIn(userid: string): void {
  MyData.userInfo = Object.assign(new UserInfoEntity(), { auth: Object.assign(new UserInfoAuth(), { userid }) });
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;

// These are static fields that outlive a test, so a template, user or callback left by one would
// show up in the next. The console is silenced here too, and its spies serve as the record of what
// was logged.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  MyData.shareImage = [template("AB{|}300{|}300{|}40{|}500{|}1")];
  MyData.imageMakeIndex = 0;
  MyData.directoryPath = "/support";
  MyData.userInfo = null;
  ImagePlugin.makeOverFunction = null;
});

afterEach(() => {
  resetPosterChannel();
  log.mockRestore();
  warn.mockRestore();
});

/**
 * A zero timer runs after the promise callbacks already queued, so the catch that makeShareImage
 * leaves running behind it has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ImagePlugin.makeShareImage", () => {
  // The prefix AB and the userid 25 join to AB25, which is sent as both payInfo and string.
  it("sends the user's poster text under both keys and the numbers as integers, in the channel's key order", async () => {
    signIn("25");
    const native = fakeNative();
    await ImagePlugin.makeShareImage();
    expect(native.calls).toHaveLength(1);
    const { method, args } = native.calls[0]!;
    expect(method).toBe("makeShareImage");
    expect(args).toEqual({
      payInfo: "AB25",
      string: "AB25",
      imageUrl: "http://static.test/t.png",
      path: "/support",
      w: 300,
      h: 300,
      x: 40,
      y: 500,
      code: 1,
    });
    // toEqual does not look at key order, so the order is checked separately.
    expect(Object.keys(args as object)).toEqual(["payInfo", "string", "imageUrl", "path", "w", "h", "x", "y", "code"]);
    // The log line is written before the numbers are parsed, so they still appear there as
    // strings.
    expect(log).toHaveBeenCalledWith(
      `makeShareImage    ${JSON.stringify(["AB25", "http://static.test/t.png", "/support", "300", "300", "40", "500", "1"])}`,
    );
  });

  it("uses 0 as the id when no user is signed in", async () => {
    const native = fakeNative();
    await ImagePlugin.makeShareImage();
    expect(native.calls[0]?.args).toMatchObject({ payInfo: "AB0", string: "AB0" });
  });

  // The answer never settles, so this would time out if makeShareImage waited for it. The call is
  // already recorded because makeShareImage2 runs without a pause up to invokeMethod.
  it("completes before the native side has answered", async () => {
    const native = fakeNative(() => new Promise(() => {}));
    await expect(ImagePlugin.makeShareImage()).resolves.toBeUndefined();
    expect(native.calls).toHaveLength(1);
  });

  // There is a single template, so index 1 and index -1 both read undefined from the array. The
  // five-part tuple gives w=1, h=2, x=3, y=4 and leaves code undefined. All three throw before
  // makeShareImage2 is reached.
  it.each([
    ["the index is past the templates", 1, "AB{|}1{|}2{|}3{|}4{|}5"],
    ["the index is negative", -1, "AB{|}1{|}2{|}3{|}4{|}5"],
    ["the tuple has five parts", 0, "AB{|}1{|}2{|}3{|}4"],
  ])("fails without sending anything when %s", async (_label, index, jumpUrl) => {
    MyData.shareImage = [template(jumpUrl)];
    MyData.imageMakeIndex = index;
    const native = fakeNative();
    await expect(ImagePlugin.makeShareImage()).rejects.toThrow();
    expect(native.calls).toEqual([]);
  });

  // makeShareImage still resolves here; the rejection is caught behind it and ends up as a console
  // warning.
  it("writes a failed poster down instead of leaving it unanswered", async () => {
    fakeNative(() =>
      Promise.reject(new ChannelError("template_unavailable", "The template picture could not be loaded")),
    );
    await ImagePlugin.makeShareImage();
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("template picture could not be loaded"));
  });
});

describe("a poster that will not come", () => {
  // makeFailFunction is set only in this group, and the shared setup does not clear it.
  afterEach(() => {
    ImagePlugin.makeFailFunction = null;
  });

  // The cases fail at different stages. The short tuple throws before the send and rejects
  // makeShareImage; the y of "x" passes the tuple check and fails in parseDecimal; the last is
  // refused by the channel. The latter two are reported from the catch behind the call, and no
  // case may be reported by both paths.
  it.each([
    ["a tuple of five parts", "AB{|}1{|}2{|}3{|}4", async () => null],
    ["a part that is not an integer", "AB{|}1{|}2{|}3{|}x{|}5", async () => null],
    [
      "a renderer that cannot draw it",
      "AB{|}1{|}2{|}3{|}4{|}5",
      () => Promise.reject(new ChannelError("draw_failed", "no")),
    ],
  ])("is reported once, for %s", async (_label, jumpUrl, answer) => {
    MyData.shareImage = [template(jumpUrl)];
    fakeNative(answer);
    const failed = vi.fn();
    const done = vi.fn();
    ImagePlugin.makeFailFunction = failed;
    ImagePlugin.makeOverFunction = done;
    // Only the short tuple rejects here. The rejection is swallowed because the test is about the
    // callback, which has been told by then.
    await ImagePlugin.makeShareImage().catch(() => {});
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
  });

  it("is not reported for a poster the renderer accepts", async () => {
    fakeNative();
    const failed = vi.fn();
    ImagePlugin.makeFailFunction = failed;
    await ImagePlugin.makeShareImage();
    await flush();
    expect(failed).not.toHaveBeenCalled();
  });
});

describe("ImagePlugin.makeShareImage2", () => {
  // The handler has to be in place first, since a finished poster comes back as a call from the
  // native side. The answer true is only logged; the method's own result is false whatever the
  // reply.
  it("installs the handler before the call and completes with false even when the native side answers true", async () => {
    const native = fakeNative(async () => true);
    await expect(ImagePlugin.makeShareImage2("t", "u", "p", "1", "2", "3", "4", "5")).resolves.toBe(false);
    expect(native.events).toEqual(["handler", "invoke"]);
    expect(log).toHaveBeenCalledWith("true");
  });

  // Blanks are trimmed and parsing is in base 10, so "007" becomes 7 and "+3" becomes 3.
  it("accepts signs and surrounding blanks in the numbers", async () => {
    const native = fakeNative();
    await ImagePlugin.makeShareImage2("t", "u", "p", " 12 ", "+3", "-4", "0", "007");
    expect(native.calls[0]?.args).toMatchObject({ w: 12, h: 3, x: -4, y: 0, code: 7 });
  });

  // The bad value goes in as y. parseInt alone would read "3x" as 3 and "1e3" as 1, so the pattern
  // check has to refuse them first. The arguments are built before invokeMethod, so nothing is
  // sent.
  it.each(["", "3x", "1.5", "0x10", "1e3", "二"])("fails before the native call when a number is %j", async (bad) => {
    const native = fakeNative();
    await expect(ImagePlugin.makeShareImage2("t", "u", "p", "1", "2", "3", bad, "5")).rejects.toThrow(/decimal/);
    expect(native.calls).toEqual([]);
  });

  // Unlike makeShareImage, this method awaits the channel and hands its error on to the caller.
  it("fails when the native side answers an error", async () => {
    fakeNative(() => Promise.reject(new ChannelError("draw_failed", "no")));
    await expect(ImagePlugin.makeShareImage2("t", "u", "p", "1", "2", "3", "4", "5")).rejects.toBeInstanceOf(
      ChannelError,
    );
  });
});

describe("calls from the native side", () => {
  // Installs the real handler through nativeToApp and then calls it as the native side would,
  // using the reference the fake kept.
  async function call(method: string, args: unknown) {
    const native = fakeNative();
    ImagePlugin.nativeToApp();
    return native.handler!({ method, arguments: args });
  }

  it("hands a filePath to makeOverFunction unchanged and answers null", async () => {
    const done = vi.fn();
    ImagePlugin.makeOverFunction = done;
    await expect(call("filePath", "/support/poster 1.png")).resolves.toBeNull();
    expect(done).toHaveBeenCalledWith("/support/poster 1.png");
    expect(log).toHaveBeenCalledWith("filePath   /support/poster 1.png");
  });

  // The shared setup leaves makeOverFunction null, and the optional call then skips it without an
  // error.
  it("only writes a filePath down while no callback is set", async () => {
    await expect(call("filePath", "/p.png")).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith("filePath   /p.png");
  });

  // The argument looks like a path on purpose: the method name alone decides whether the callback
  // runs.
  it.each(["onCompileFinish", "onWindowReturnEvent"])("only logs %s", async (method) => {
    const done = vi.fn();
    ImagePlugin.makeOverFunction = done;
    await expect(call(method, "/not-a-poster.png")).resolves.toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(method);
  });

  it("logs any other call with its argument", async () => {
    const done = vi.fn();
    ImagePlugin.makeOverFunction = done;
    await expect(call("somethingElse", 42)).resolves.toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("back   42");
  });
});

// No fake is installed in this group, so posterChannel() gives the channel that stands when none
// has been set.
describe("the browser's poster renderer", () => {
  // A complete set of arguments; the argument cases below each spoil one field of it, so the error
  // code can be put down to that field.
  const good = { payInfo: "t", string: "t", imageUrl: "u", path: "/p", w: 10, h: 10, x: 0, y: 0, code: 1 };

  // In "/a/../../b" the second step up leaves the root, since only one folder was entered before
  // it.
  it.each([
    ["an unknown method", "other", good, "not_implemented"],
    ["a missing text", "makeShareImage", { ...good, imageUrl: undefined }, "bad_args"],
    ["a number that is not an integer", "makeShareImage", { ...good, w: 1.5 }, "bad_args"],
    ["an empty code box", "makeShareImage", { ...good, h: 0 }, "bad_args"],
    ["a folder that climbs out", "makeShareImage", { ...good, path: "/a/../../b" }, "bad_path"],
  ])("answers an error for %s", async (_label, method, args, code) => {
    await expect(posterChannel().invokeMethod(method, args)).rejects.toMatchObject({ code });
  });
});
