/*
 * Checks the work detail page with its WorksInfoChain replaced by a double that each test drives
 * by hand. `open` pushes the page on a real Navigator, `chain` fetches the double the page has
 * built, and `update` inside `act` plays the part of an answer arriving. The assertions then read
 * the drawn page, the recorded toasts or the promise the push returned. MyData is state shared by
 * all the tests, so the hooks reset what a test may have changed there.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts vi.mock above the imports, so the page and this test get the same doubled
// showToast.
vi.mock("../../ui/toast", () => import("../../../test-utils/toast"));

// The chain is scripted here; its own tests and the end-to-end run exercise the real one.
const fake = vi.hoisted(() => {
  type Listener = ((s: Record<string, unknown>) => void) | null;
  // Has the members the page calls, plus `update` for the tests. It sits inside vi.hoisted because
  // the mock factory that hands it out runs before ordinary declarations of this module are set
  // up.
  class FakeChain {
    state: Record<string, unknown>;
    listener: Listener = null;
    /**
     * A count rather than a flag, so a second start by the page would show as 2.
     */
    started = 0;
    closed = false;
    constructor(work: unknown) {
      this.state = { work, isLoading: false, tags: [], relatedWorks: [], fansCount: 0, followsCount: 0 };
      // `fake` is read only when a chain is constructed, by which time vi.hoisted has returned and
      // the name is bound.
      fake.chains.push(this);
    }
    listen(l: Listener) {
      this.listener = l;
    }
    setClosed(c: boolean) {
      this.closed = c;
    }
    /**
     * Reports loading synchronously, as the real chain does before its first await, so the page
     * must have its listener in place before it starts the chain.
     */
    start() {
      this.started++;
      this.update({ isLoading: true });
      return Promise.resolve();
    }
    /**
     * The listener gets a new object because it is the page's state setter, and React skips the
     * redraw when handed the reference it already holds.
     */
    update(patch: Record<string, unknown>) {
      Object.assign(this.state, patch);
      this.listener?.({ ...this.state });
    }
  }
  return { chains: [] as FakeChain[], FakeChain };
});

vi.mock("./WorksInfoChain", () => ({ WorksInfoChain: fake.FakeChain }));

// Stands in for the web page with two ways to close it: one button pops -1, the other pops without
// a value. The navigator is imported inside the factory because the factory is lifted above the
// imports.
vi.mock("../../ui/NewsWebPage", async () => {
  const { useRoute } = await import("../../platform/navigator");
  return {
    NewsWebPage: ({ url, title }: { url: string; title: string }) => {
      const route = useRoute();
      return (
        <div data-testid="web" data-url={url} data-title={title}>
          <button type="button" onClick={() => route.pop(-1)}>
            web-back
          </button>
          <button type="button" onClick={() => route.pop()}>
            web-message
          </button>
        </div>
      );
    },
  };
});

import { TagData } from "../../entity/tag_list_entity";
import { WorksData } from "../../entity/works_list_entity";
import { installClipboard } from "../../platform/clipboard";
import { Nav, Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { titleOpacity } from "../../ui/cover_title";
import { MAX_SHOWN_TEXT } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { authorName, WorksInfoPage } from "./WorksInfoPage";

const toast = vi.mocked(showToast);
const toasts = () => toast.mock.calls.map((c) => c[0]);
/**
 * The double belonging to the page opened last; it throws when no page has built one, which reads
 * better than a failure on undefined.
 */
const chain = () => {
  const c = fake.chains.at(-1);
  if (!c) throw new Error("no chain");
  return c;
};

/**
 * The patch is spread last and wins over the defaults, so `work({ userID: null })` is a work
 * without its author and with the rest filled in.
 */
function work(patch: Partial<WorksData> = {}): WorksData {
  return Object.assign(new WorksData(), {
    iD: 10014,
    projectName: "快乐射击战",
    userID: 5150,
    thumbnail: "upload/works/10014.png",
    comment: "游戏作品",
    nickName: "星星",
    loginName: "13800004444",
    facePhoto: "upload/avatar/5150.png",
    ...patch,
  });
}

/**
 * Returns the promise of the push, which settles with the value the page is popped with. `act`
 * runs its callback at once, so `result` is assigned before the return.
 */
function open(w = work()) {
  let result!: Promise<unknown>;
  act(() => {
    result = Nav.push(<WorksInfoPage worksData={w} />);
  });
  return result;
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

beforeAll(() => {
  MyData.width = 360;
  MyData.height = 640;
  // The front part of the play address that the copy and play tests expect.
  MyData.myUrl = "http://localhost/ide";
});

beforeEach(() => {
  toast.mockClear();
  // Emptied in place, since the FakeChain constructor pushes onto this same array.
  fake.chains.length = 0;
  MyData.token = "";
  MyData.isIOSCheck = false;
  // New maps drop the follows and favourites that an earlier test's doubles put in.
  MyData.followsMap = new Map();
  MyData.defaultFavoritesMap = new Map();
  render(<Navigator home={<p>home</p>} />);
});

afterEach(() => {
  cleanup();
  // Puts back the MyData methods that tests spied on; the clipboard is installed anew because one
  // test brings its own writer.
  vi.restoreAllMocks();
  installClipboard();
});

describe("pure rules", () => {
  // The title fades in over 45 pixels of scrolling, from 122.48 to 167.48, where the last 55 of
  // the cover's 222.48 remain. Halfway, at 144.98, (144.98 - 122.48) / 45 gives 0.5; outside the
  // range the value stays at 0 or 1.
  it.each([
    [0, 0],
    [122.48, 0],
    [122.479, 0],
    [144.98, 0.5],
    [167.48, 1],
    [400, 1],
  ])("the title's opacity at offset %s is %s (cover 222.48 high)", (p, expected) => {
    expect(titleOpacity(p, 222.48, 55)).toBeCloseTo(expected, 6);
  });

  // An empty nickname counts as missing just as null does, and a missing login name leaves the
  // bare prefix, not the text "null".
  it.each([
    [{ nickName: "星星" }, "星星"],
    [{ nickName: "", loginName: "138" }, "禾叙用户138"],
    [{ nickName: null, loginName: null }, "禾叙用户"],
  ])("the author of %o is shown as %s", (patch, expected) => {
    expect(authorName(work(patch as Partial<WorksData>))).toBe(expected);
  });
});

describe("WorksInfoPage", () => {
  it("is first drawn under the overlay with the work it was given, then shows what the chain brings", () => {
    open();
    expect(chain().started).toBe(1);
    expect(screen.getByText("正在加载作品信息")).toBeTruthy();
    // The name is drawn both in the body and in the bar's title, so a query for a single match
    // would throw.
    expect(screen.getAllByText("快乐射击战").length).toBeGreaterThan(0);
    expect(screen.getByTestId("works-info-fans").textContent).toBe("0粉丝");
    expect(screen.queryAllByTestId("works-info-tag")).toHaveLength(0);

    const tag = Object.assign(new TagData(), { name: "射击" });
    act(() => chain().update({ isLoading: false, tags: [tag], fansCount: 12 }));
    expect(screen.queryByText("正在加载作品信息")).toBeNull();
    expect(screen.getByTestId("works-info-tag").textContent).toBe("射击");
    expect(screen.getByTestId("works-info-fans").textContent).toBe("12粉丝");
  });

  // With an empty photo the test id sits on the img itself, so its src can be read directly; with
  // a photo it sits on a span around the NetworkImage.
  it("an avatar-less work shows the default photo and asks for no picture", () => {
    open(work({ facePhoto: "" }));
    const avatar = screen.getByTestId("works-info-avatar") as HTMLImageElement;
    expect(avatar.getAttribute("src")).toBe("images/default_photo.png");
  });

  it("the chevron switches the intro between 3 and 10 lines", () => {
    open();
    const comment = screen.getByTestId("works-info-comment");
    expect(comment.dataset.lines).toBe("3");
    tap(screen.getByTestId("works-info-expand"));
    expect(comment.dataset.lines).toBe("10");
    expect(screen.getByTestId("works-info-chevron").dataset.up).toBe("true");
  });

  it("点赞 only toasts", () => {
    open();
    tap(screen.getByText("点赞"));
    tap(screen.getByText("点赞"));
    expect(toasts()).toEqual(["已点赞", "已点赞"]);
  });

  it("the favourite button adds and removes the work the page shows now", () => {
    // The double changes the map and then notifies. The page keeps no favourite flag of its own,
    // so the notification is what makes the button read the map again.
    const add = vi.spyOn(MyData, "addFavoritesWorks").mockImplementation((w) => {
      MyData.defaultFavoritesMap.set(w.iD ?? 0, w);
      MyData.notify(MyData.listUpdateFavoritesFunction);
    });
    const remove = vi.spyOn(MyData, "deleteFavoritesWorks").mockImplementation((w) => {
      MyData.defaultFavoritesMap.delete(w.iD ?? 0);
      MyData.notify(MyData.listUpdateFavoritesFunction);
    });
    open(work({ userID: null }));
    // The chain has replaced the work with its fresh copy.
    const fresh = work();
    act(() => chain().update({ isLoading: false, work: fresh }));
    tap(screen.getByText("收藏"));
    // Arguments are compared by value, and the work the page was opened with has a null userID, so
    // passing that stale one would fail here.
    expect(add).toHaveBeenCalledWith(fresh);
    expect(screen.getByText("已收藏")).toBeTruthy();
    tap(screen.getByText("已收藏"));
    expect(remove).toHaveBeenCalledWith(fresh);
    expect(screen.getByText("收藏")).toBeTruthy();
  });

  // The token matters only for an author who is not followed yet; isIOSCheck only picks the toast
  // shown when the token is empty.
  it.each([
    { case: "signed out", token: "", iosCheck: false, followed: false, toast: "请登录后尝试", call: null },
    { case: "signed out under review", token: "", iosCheck: true, followed: false, toast: "暂未开放", call: null },
    { case: "signed in", token: "Bearer t", iosCheck: true, followed: false, toast: null, call: "add" },
    { case: "signed in, followed", token: "Bearer t", iosCheck: false, followed: true, toast: null, call: "delete" },
  ] as const)("the follow button $case", ({ token, iosCheck, followed, ...want }) => {
    MyData.token = token;
    MyData.isIOSCheck = iosCheck;
    // Set before the page opens, because the first drawing of the button already reads it.
    if (followed) MyData.followsMap.set(5150, 0);
    // As the real ones do, the doubles tell the follows' listeners.
    const add = vi.spyOn(MyData, "addFollow").mockImplementation((id) => {
      MyData.followsMap.set(id, 0);
      MyData.notify(MyData.listUpdateFollowsFunction);
    });
    const remove = vi.spyOn(MyData, "deleteFollow").mockImplementation((id) => {
      MyData.followsMap.delete(id);
      MyData.notify(MyData.listUpdateFollowsFunction);
    });
    open();
    const button = screen.getByTestId("works-info-follow");
    expect(button.textContent).toBe(followed ? "已关注" : " + 关注");
    tap(button);
    expect(toasts()).toEqual(want.toast === null ? [] : [want.toast]);
    expect(add.mock.calls).toEqual(want.call === "add" ? [[5150]] : []);
    expect(remove.mock.calls).toEqual(want.call === "delete" ? [[5150]] : []);
    // An add ends followed and a delete ends not followed; when neither is called the button keeps
    // its first state.
    const nowFollowed = want.call === "add" || (followed && want.call === null);
    expect(button.textContent).toBe(nowFollowed ? "已关注" : " + 关注");
  });

  it.each([
    { outcome: "written", write: () => Promise.resolve(), toast: "已复制到剪贴板" },
    { outcome: "refused", write: () => Promise.reject(new Error("denied")), toast: "复制失败" },
  ])("复制链接 puts the play address on the clipboard: $outcome", async ({ write, toast: expected }) => {
    const written: string[] = [];
    installClipboard({
      writeText: (text) => {
        written.push(text);
        return write();
      },
    });
    open();
    tap(screen.getByText("复制链接"));
    // Lets the clipboard promise settle, so that the toast from its success or failure handler has
    // been recorded.
    await act(async () => {});
    expect(written).toEqual(["http://localhost/ide/#/phone?id=10014"]);
    expect(toasts()).toEqual([expected]);
  });

  // The -1 travels through two pops: the web page's result reaches the detail page, which then
  // pops itself with -1, and that settles the promise `open` returned.
  it("play opens the web page; its back arrow closes the detail page too, with -1", async () => {
    const closed = open();
    tap(screen.getByTestId("works-info-cover"));
    const web = await screen.findByTestId("web");
    expect(web.dataset.url).toBe("http://localhost/ide/#/phone?id=10014");
    expect(web.dataset.title).toBe("快乐射击战");
    tap(screen.getByText("web-back"));
    await expect(closed).resolves.toBe(-1);
    await act(async () => {});
    expect(screen.queryByTestId("works-info-page")).toBeNull();
  });

  // Popping without a value gives the opener undefined, which the detail page takes as a reason to
  // stay.
  it("a web page closed without a result leaves the detail page open", async () => {
    open();
    tap(screen.getByTestId("works-info-cover"));
    tap(await screen.findByText("web-message"));
    await act(async () => {});
    expect(screen.queryByTestId("web")).toBeNull();
    expect(screen.getByTestId("works-info-page")).toBeTruthy();
  });

  it("draws a name, an introduction and a nickname of 200,000 characters cut short, and keeps them whole in the work", async () => {
    const long = (c: string) => c.repeat(200_000);
    const w = work({ projectName: long("名"), comment: long("介"), nickName: long("昵") });
    open(w);
    const page = screen.getByTestId("works-info-page");
    expect(page.textContent?.length).toBeLessThan(10_000);
    expect(screen.getByTestId("works-info-title").textContent).toBe(long("名").slice(0, MAX_SHOWN_TEXT));
    expect(screen.getByTestId("works-info-comment").textContent).toHaveLength(MAX_SHOWN_TEXT);
    expect(screen.getByTestId("works-info-author").textContent).toContain("昵".repeat(MAX_SHOWN_TEXT));
    // The author button also holds the fan count, so the cut is pinned from both sides:
    // MAX_SHOWN_TEXT characters are there, one more is not.
    expect(screen.getByTestId("works-info-author").textContent).not.toContain("昵".repeat(MAX_SHOWN_TEXT + 1));
    expect([w.projectName, w.comment, w.nickName].map((t) => t?.length)).toEqual([200_000, 200_000, 200_000]);
    tap(screen.getByTestId("works-info-cover"));
    expect((await screen.findByTestId("web")).dataset.title).toHaveLength(MAX_SHOWN_TEXT);
  });

  // Popping unmounts the page, and the cleanup of its layout effect is what sets the flag on the
  // double.
  it("closing the page tells the chain, so it stops at its next redraw", () => {
    open();
    expect(chain().closed).toBe(false);
    tap(screen.getByRole("button", { name: "返回" }));
    expect(chain().closed).toBe(true);
  });
});
