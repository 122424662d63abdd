import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Navigator } from "../platform/navigator";
import type { PageEvent } from "../platform/WebView";
import { MyData } from "../state/MyData";
import { cookieScript, isEnvironmentPage, NewsWebPage } from "./NewsWebPage";

// The web view is replaced by a scripted one: the page's own logic is under test here;
// the real frame is exercised end to end.
const fake = vi.hoisted(() => {
  class FakeController {
    listeners = new Set<(e: PageEvent) => void>();
    channels = new Map<string, (m: string) => void>();
    url: string | null = null;
    scripts: string[] = [];
    log: string[] = [];
    options: unknown;
    constructor(options: unknown) {
      this.options = options;
      fake.controllers.push(this);
    }
    onPageEvent(l: (e: PageEvent) => void) {
      this.listeners.add(l);
      return () => {
        this.log.push("unsubscribe");
        this.listeners.delete(l);
      };
    }
    addJavascriptChannel(name: string, handler: (m: string) => void) {
      this.channels.set(name, handler);
    }
    currentUrl() {
      return this.url;
    }
    evaluateJavascript(script: string) {
      this.scripts.push(script);
      this.log.push("evaluate");
      return Promise.resolve(null);
    }
    reload() {
      this.log.push("reload");
    }
    dispose() {
      this.log.push("dispose");
    }
    emit(e: PageEvent) {
      for (const l of [...this.listeners]) l(e);
    }
  }
  return { controllers: [] as FakeController[], FakeController };
});

vi.mock("../platform/WebView", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/WebView")>()),
  WebViewController: fake.FakeController,
  WebView: ({ url }: { url: string }) => <div data-testid="web-view" data-url={url} />,
}));

const ENV = "http://localhost:3000/ide/#/phone?id=7";

function controller() {
  const c = fake.controllers.at(-1);
  if (!c) throw new Error("no web view controller");
  return c;
}

/** One finished load of `url` (a navigation start first). */
function load(url: string | null = ENV) {
  act(() => {
    const c = controller();
    c.emit({ type: "navigationStart", url });
    c.url = url;
    c.emit({ type: "loadFinished", url });
  });
}

function open(url = ENV, title = "作品") {
  let result!: Promise<number | undefined>;
  act(() => {
    result = Nav.push<number>(<NewsWebPage url={url} title={title} />);
  });
  return result;
}

beforeEach(() => {
  MyData.myUrl = "http://localhost:3000/ide";
  MyData.cookies = "";
  MyData.isSetCookies = true;
  fake.controllers.length = 0;
  render(<Navigator home={<p>home</p>} />);
});

afterEach(() => {
  cleanup();
});

describe("the cookie script", () => {
  it.each([
    ["plain", "abc.def"],
    ["quotes", `a'b"c`],
    ["a script break-out", `x';top.pwned=1;'`],
    ["backslashes and line breaks", "a\\'\n\u2028b"],
    ["a script end tag", "</script><script>alert(1)</script>"],
  ])("writes %s as the cookie's text and runs nothing else", (_label, value) => {
    const doc = { cookie: "" };
    const probe: Record<string, unknown> = {};
    new Function("document", "top", cookieScript(value))(doc, probe);
    expect(doc.cookie).toBe(`zv_token_key=${value}`);
    expect(probe).toEqual({});
  });

  it.each([
    ["http://localhost:3000/ide/#/phone?id=1", true],
    ["http://localhost:3000/other/page.html", true],
    ["http://localhost:3001/ide/", false],
    ["https://trial.example.com/ide/", false],
    [null, false],
    ["not a url", false],
  ])("counts %s as the environment: %s", (url, expected) => {
    expect(isEnvironmentPage(url)).toBe(expected);
  });
});

describe("NewsWebPage", () => {
  it("shows the title and the address, with the spinner until the page has loaded", () => {
    void open(ENV, "我的作品");
    expect(screen.getByText("我的作品")).toBeTruthy();
    expect(screen.getByTestId("web-view").dataset.url).toBe(ENV);
    expect(screen.queryByTestId("web-loading")).not.toBeNull();
    load();
    expect(screen.queryByTestId("web-loading")).toBeNull();
    act(() => controller().emit({ type: "navigationStart", url: null }));
    expect(screen.queryByTestId("web-loading")).not.toBeNull();
  });

  it("clears the shared cookie flag on opening and asks the view to clear its cookies, the sign-in one by name", () => {
    void open();
    expect(MyData.isSetCookies).toBe(false);
    expect(controller().options).toEqual({
      clearCookies: true,
      clearCookieNames: ["zv_token_key"],
      cookieAddresses: ["http://localhost:3000/ide"],
    });
  });

  it("a failed or refused load changes nothing: the spinner stays and no cookie is set", () => {
    MyData.cookies = "tok";
    void open("javascript:top.flag=1");
    act(() => {
      controller().emit({ type: "navigationStart", url: "javascript:top.flag=1" });
      controller().emit({ type: "loadFailed", url: "javascript:top.flag=1" });
    });
    expect(screen.queryByTestId("web-loading")).not.toBeNull();
    expect(controller().scripts).toEqual([]);
    expect(controller().log).toEqual([]);
  });

  it("signed out: evaluates no script and does not reload", () => {
    void open();
    load();
    load();
    expect(controller().scripts).toEqual([]);
    expect(controller().log).toEqual([]);
  });

  it("signed in: one cookie script and one reload after the first load, none on later loads", () => {
    MyData.cookies = "tok'en";
    void open();
    expect(controller().scripts).toEqual([]);
    load();
    expect(controller().scripts).toEqual([cookieScript("tok'en")]);
    expect(controller().log).toEqual(["evaluate", "reload"]);
    expect(MyData.isSetCookies).toBe(true);
    load();
    load("http://localhost:3000/ide/#/phone?id=8");
    expect(controller().scripts).toHaveLength(1);
    expect(controller().log).toEqual(["evaluate", "reload"]);
  });

  it("sets the cookie again when the page is opened a second time", async () => {
    MyData.cookies = "tok";
    const first = open();
    load();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await first;
    void open();
    load();
    expect(fake.controllers).toHaveLength(2);
    expect(controller().scripts).toEqual([cookieScript("tok")]);
  });

  it("never hands the cookie to a page on another host", () => {
    MyData.cookies = "tok";
    void open("https://trial.example.com/course");
    load("https://trial.example.com/course");
    load(ENV);
    expect(controller().scripts).toEqual([]);
    expect(controller().log).toEqual([]);
  });

  it("leaves the cookie out when the page's address cannot be read", () => {
    MyData.cookies = "tok";
    void open();
    load(null);
    expect(controller().scripts).toEqual([]);
  });

  it("closes with -1 from the back arrow, then reloads and closes the view after unsubscribing", async () => {
    const result = open();
    load();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(result).resolves.toBe(-1);
    expect(screen.queryByTestId("news-web-page")).toBeNull();
    expect(controller().log).toEqual(["unsubscribe", "reload", "dispose"]);
  });

  it.each(["close", ""])("closes with no result on the script message %j", async (message) => {
    const result = open();
    load();
    const channel = controller().channels.get("js2appMessage");
    expect(channel).toBeDefined();
    act(() => channel?.(message));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("leaves a work detail page open after a script message and lets it close itself after -1", async () => {
    let opener!: Promise<unknown>;
    let inner!: Promise<number | undefined>;
    act(() => {
      opener = Nav.push((route) => (
        <button
          type="button"
          onClick={() => {
            inner = Nav.push<number>(<NewsWebPage url={ENV} title="t" />);
            void inner.then((r) => {
              if (r !== undefined) route.pop();
            });
          }}
        >
          detail
        </button>
      ));
    });
    fireEvent.click(screen.getByText("detail"));
    act(() => controller().channels.get("js2appMessage")?.("x"));
    await expect(inner).resolves.toBeUndefined();
    expect(screen.getByText("detail")).toBeTruthy();
    fireEvent.click(screen.getByText("detail"));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(opener).resolves.toBeUndefined();
    expect(screen.queryByText("detail")).toBeNull();
  });

  it("survives the development mode's doubled effects with one live view", () => {
    cleanup();
    render(
      <StrictMode>
        <Navigator home={<p>home</p>} />
      </StrictMode>,
    );
    MyData.cookies = "tok";
    void open();
    const live = controller();
    expect(live.log).toEqual([]);
    load();
    expect(live.scripts).toEqual([cookieScript("tok")]);
    expect(fake.controllers.slice(0, -1).every((c) => c.log.includes("dispose"))).toBe(true);
  });
});
