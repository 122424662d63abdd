/*
 * Runs the web view controller without a browser loading anything. setUp joins a controller, a
 * fake frame and a fake page window, and the tests then fire load, pagehide and message events by
 * hand and read what was recorded. A same-origin page exposes its address, cookies and eval, while
 * the cross-origin window throws as soon as its address is read. Channel messages arrive on a
 * timer, so tests wait one tick before looking at them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearCookie, type PageEvent, SANDBOX, WebViewController, type WebViewOptions } from "./WebView";

// The controller against a scripted frame: what a page of the app's origin and
// one of another origin let it do.

interface FakePage {
  /**
   * Tests change this and fire load again to act out a navigation inside the frame.
   */
  href: string;
  /**
   * Writes are recorded but not applied: cookies keeps its text, so reading it after a clearing
   * still gives the old names.
   */
  cookieWrites: string[];
  cookies: string;
  reloads: number;
  evaluated: string[];
  pagehide: (() => void)[];
  window: Record<string, unknown>;
}

function samePage(href: string, cookies = ""): FakePage {
  const page: FakePage = { href, cookieWrites: [], cookies, reloads: 0, evaluated: [], pagehide: [], window: {} };
  page.window = {
    location: {
      // A getter, so the controller sees a later change of page.href; a copied value would stay at
      // the first address.
      get href() {
        return page.href;
      },
      get pathname() {
        return new URL(page.href).pathname;
      },
      reload: () => {
        page.reloads++;
      },
    },
    document: {
      get cookie() {
        return page.cookies;
      },
      set cookie(v: string) {
        page.cookieWrites.push(v);
      },
    },
    eval: (script: string) => {
      page.evaluated.push(script);
      // A fixed value that "1+1" would not give, which proves that the answer comes from the
      // page's own eval.
      return 42;
    },
    addEventListener: (type: string, l: () => void) => {
      if (type === "pagehide") page.pagehide.push(l);
    },
  };
  return page;
}

const crossOriginWindow = {
  location: {
    get href(): string {
      // Imitates the browser's refusal. The controller's pageWindow catches it and treats the page
      // as out of reach.
      throw new DOMException("Blocked a frame with origin", "SecurityError");
    },
  },
};

function fakeFrame(contentWindow: unknown) {
  const target = new EventTarget();
  const attributes = new Map<string, string>();
  let src = "";
  const frame = {
    /** The sandbox in force when each address was loaded. */
    loads: [] as { src: string; sandbox: string | undefined }[],
    get src() {
      return src;
    },
    set src(v: string) {
      src = v;
      // Notes the sandbox at the moment of loading, because a frame's sandbox applies to
      // navigations that start after it is set; setting it after src would show here as undefined.
      // Emptying src is not counted as a load.
      if (v !== "") frame.loads.push({ src: v, sandbox: attributes.get("sandbox") });
    },
    contentWindow,
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    load: () => target.dispatchEvent(new Event("load")),
  };
  return frame;
}

function setUp(contentWindow: unknown, options: WebViewOptions = {}, url = "http://localhost:3000/ide/#/phone?id=1") {
  const c = new WebViewController(options);
  const events: PageEvent[] = [];
  const messages: string[] = [];
  // Listener and channel must be registered before attach, which emits navigationStart at once,
  // and before the first load, when the page is given its channel objects.
  c.onPageEvent((e) => events.push(e));
  c.addJavascriptChannel("js2appMessage", (m) => messages.push(m));
  const frame = fakeFrame(contentWindow);
  c.attach(frame as unknown as HTMLIFrameElement, url);
  return { c, frame, events, messages };
}

/** Records what is written to the app's own document.cookie until the test ends. */
function appCookieWrites(): string[] {
  const writes: string[] = [];
  // An own property hides the accessor that document inherits. It has to be configurable, or
  // afterEach could not delete it to uncover the real one.
  Object.defineProperty(document, "cookie", {
    configurable: true,
    get: () => "",
    set: (v: string) => void writes.push(v),
  });
  return writes;
}

/**
 * deliver uses a zero timeout, so a tick started after a message resolves after that message has
 * been handed over.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The source is set explicitly because the controller compares it with the frame's contentWindow.
 */
function post(data: unknown, source: unknown) {
  window.dispatchEvent(new MessageEvent("message", { data, source: source as Window }));
}

afterEach(() => {
  vi.restoreAllMocks();
  // Back to the document's own cookie property.
  Reflect.deleteProperty(document, "cookie");
});

describe("WebViewController with a page of the app's origin", () => {
  it("loads the address, reports the navigation and the finished load, and offers the channel object", async () => {
    const page = samePage("http://localhost:3000/ide/#/phone?id=1");
    const { c, frame, events, messages } = setUp(page.window);
    expect(frame.loads).toEqual([{ src: "http://localhost:3000/ide/#/phone?id=1", sandbox: SANDBOX }]);
    frame.load();
    expect(events.map((e) => e.type)).toEqual(["navigationStart", "loadFinished"]);
    expect(c.currentUrl()).toBe(page.href);
    const channel = page.window.js2appMessage as { postMessage(m: unknown): void };
    expect(Object.isFrozen(channel)).toBe(true);
    channel.postMessage("bye");
    // Still empty here: the handler does not run inside the page's own postMessage call.
    expect(messages).toEqual([]);
    await tick();
    expect(messages).toEqual(["bye"]);
  });

  it("reports a page leaving as a navigation start, evaluates scripts in the page and reloads it", async () => {
    const page = samePage("http://localhost:3000/ide/");
    const { c, frame, events } = setUp(page.window);
    frame.load();
    for (const l of page.pagehide) l();
    expect(events.at(-1)?.type).toBe("navigationStart");
    await expect(c.evaluateJavascript("1+1")).resolves.toBe(42);
    expect(page.evaluated).toEqual(["1+1"]);
    c.reload();
    expect(page.reloads).toBe(1);
  });

  it("ignores the frame's initial empty document", () => {
    const page = samePage("about:blank");
    const { frame, events } = setUp(page.window);
    frame.load();
    // The single event comes from attach; the load of "about:blank" adds no loadFinished and
    // installs no channel.
    expect(events.map((e) => e.type)).toEqual(["navigationStart"]);
    expect(page.window.js2appMessage).toBeUndefined();
  });

  it("on closing clears every cookie the page sees, on each path above it, and then stays silent", async () => {
    const page = samePage("http://localhost:3000/ide/index.html", "zv_token_key=abc; other=1");
    const { c, frame, events, messages } = setUp(page.window, { clearCookies: true });
    frame.load();
    const channel = page.window.js2appMessage as { postMessage(m: unknown): void };
    // Posted before closing but due after it: the timer finds the controller disposed and drops
    // the message.
    channel.postMessage("late");
    c.dispose();
    await tick();
    expect(messages).toEqual([]);
    // "/ide/index.html" has two steps, each cleared with and without a trailing slash, plus the
    // root: five paths. With two cookie names that makes ten writes, name by name.
    const paths = ["/", "/ide", "/ide/", "/ide/index.html", "/ide/index.html/"];
    expect(page.cookieWrites).toEqual(
      ["zv_token_key", "other"].flatMap((n) => paths.map((p) => `${n}=; max-age=0; path=${p}`)),
    );
    const before = events.length;
    frame.load();
    c.reload();
    expect(events).toHaveLength(before);
  });

  it("keeps the cookies when not asked to clear them", () => {
    const page = samePage("http://localhost:3000/ide/", "zv_token_key=abc");
    const { c, frame } = setUp(page.window);
    frame.load();
    c.dispose();
    expect(page.cookieWrites).toEqual([]);
  });
});

describe("WebViewController with a page of another origin", () => {
  it("reports loads without an address and refuses scripts", async () => {
    const { c, frame, events } = setUp(crossOriginWindow);
    frame.load();
    expect(events.at(-1)).toEqual({ type: "loadFinished", url: null });
    expect(c.currentUrl()).toBeNull();
    await expect(c.evaluateJavascript("1")).rejects.toThrow(/origin/);
    // Emptied first so that the assignment made by reload can be seen: with the page out of reach,
    // reload sets the initial address again.
    frame.src = "";
    c.reload();
    expect(frame.src).toBe("http://localhost:3000/ide/#/phone?id=1");
  });
});

describe("posted channel messages", () => {
  it("are taken only from the view's own frame and only for its channels", async () => {
    const own = { ...crossOriginWindow };
    const { c, messages } = setUp(own);
    // Each of these five posts fails a different condition: two foreign sources, an unregistered
    // channel, data that is a plain text, and null.
    const nested = {};
    post({ channel: "js2appMessage", message: "from a nested frame" }, nested);
    post({ channel: "js2appMessage", message: "from the app itself" }, window);
    post({ channel: "otherChannel", message: "x" }, own);
    post("js2appMessage", own);
    post(null, own);
    await tick();
    expect(messages).toEqual([]);
    post({ channel: "js2appMessage", message: "ok" }, own);
    post({ channel: "js2appMessage" }, own);
    await tick();
    // A post without a message is delivered as an empty text, not as "undefined".
    expect(messages).toEqual(["ok", ""]);
    c.dispose();
    post({ channel: "js2appMessage", message: "after closing" }, own);
    await tick();
    expect(messages).toEqual(["ok", ""]);
  });
});

describe("addresses", () => {
  // URL parsing strips the leading blank and lowers the scheme's case, so the second entry is
  // refused by the same protocol check as the first. The last one does not parse at all.
  it.each([
    ["javascript:top.flag=1", "a script"],
    [" JavaScript:top.flag=1", "a script with a blank and capitals"],
    ["data:text/html,<script>top.flag=1</script>", "a data document"],
    ["blob:http://localhost:3000/0f1e", "a blob"],
    ["about:blank", "an empty page"],
    ["file:///etc/hosts", "a file"],
    ["http://[bad", "an unreadable one"],
  ])("%j (%s) is never loaded: the page ends as a failed load", (url) => {
    const { c, frame, events } = setUp(samePage("about:blank").window, {}, url);
    expect(frame.src).toBe("");
    expect(events).toEqual([
      { type: "navigationStart", url },
      { type: "loadFailed", url },
    ]);
    // A refused address is not kept as the initial one, so reload has nothing to load either.
    c.reload();
    expect(frame.loads).toEqual([]);
  });

  // What is loaded is the resolved form: the scheme in lower case, and a relative address
  // completed from the app's own page.
  it.each([
    ["https://trial.example.com/c.html?time=1", "https://trial.example.com/c.html?time=1"],
    ["HTTP://localhost:3000/ide/", "http://localhost:3000/ide/"],
    ["/ide/#/phone?id=2", "http://localhost:3000/ide/#/phone?id=2"],
  ])("%j loads as %j, sandboxed", (url, loaded) => {
    const { frame } = setUp(crossOriginWindow, {}, url);
    expect(frame.loads).toEqual([{ src: loaded, sandbox: SANDBOX }]);
  });
});

describe("named cookies of the app's origin", () => {
  const cleared = (paths: string[]) => paths.map((p) => `zv_token_key=; max-age=0; path=${p}`);

  it("go from the app's document at opening and at closing, on the paths of every page shown, wherever it went", () => {
    const page = samePage("http://localhost:3000/ide/#/phone?id=1");
    const writes = appCookieWrites();
    // The cookie address and the opened address both reduce to the path "/ide", since the part
    // after "#" is not in the pathname. Their paths merge, giving three writes rather than six.
    const options = { clearCookieNames: ["zv_token_key"], cookieAddresses: ["http://localhost:3000/ide"] };
    const { c, frame } = setUp(page.window, options);
    // At opening: the environment's paths, before anything loads.
    expect(writes).toEqual(cleared(["/", "/ide", "/ide/"]));
    expect(frame.loads).toHaveLength(1);
    frame.load();
    // The second load adds this address to those already shown, which is why closing also covers
    // the deeper paths.
    page.href = "http://localhost:3000/ide/sub/page.html";
    frame.load();
    // The page then leaves for another origin, where its own document is out of reach.
    frame.contentWindow = crossOriginWindow;
    frame.load();
    // Drops the writes made at opening, so the comparison below sees those of dispose alone.
    writes.length = 0;
    c.dispose();
    expect(writes).toEqual(
      cleared(["/", "/ide", "/ide/", "/ide/sub", "/ide/sub/", "/ide/sub/page.html", "/ide/sub/page.html/"]),
    );
  });

  it("of another origin's addresses are left alone: the app cannot reach them", () => {
    const writes = appCookieWrites();
    // Another origin is passed over, null and the empty text are skipped, and the unreadable
    // address is caught without stopping the loop.
    clearCookie("zv_token_key", ["https://ide.example.com/ide/", null, "", "http://[bad"]);
    expect(writes).toEqual([]);
    clearCookie("zv_token_key", ["/ide"]);
    expect(writes).toEqual(cleared(["/", "/ide", "/ide/"]));
  });
});
