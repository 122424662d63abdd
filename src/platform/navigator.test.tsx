/*
 * Drives the navigator through the shared Nav object, the rendered DOM and the document's history,
 * and checks which layers remain, what a push's promise resolves with and whether the app was
 * left. A navigator test mounts a Navigator with a home screen, pushes inside act so that React
 * has drawn before the assertions, then closes by a pop, a tap or a history step. History and the
 * app-exit flag outlive a single test, so the flag is reset after each one and history lengths are
 * compared, not written as numbers. Tests of the opening run on fake timers and put the real ones
 * back in a finally block.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appExited, resetAppExit } from "./app_exit";
import {
  BURST_MS,
  Nav,
  Navigator,
  OnDemandModule,
  OnDemandView,
  OPENING_MS,
  useBackHandler,
  useRoute,
  ViewBoundary,
} from "./navigator";

// Unmounting does not clear the exit flag. Several tests end with the app left, and a later one
// that expects appExited() to be false would fail without the reset.
afterEach(() => {
  cleanup();
  resetAppExit();
});

/** The browser's back button: goes back one history entry and waits for its popstate. */
async function pressBack(): Promise<void> {
  // The async act waits for the popstate and then flushes the React updates it caused, so a caller
  // can assert right after awaiting this.
  await act(async () => {
    // The listener is added before history.back(), which returns before the popstate arrives. With
    // once it is gone afterwards and does not pile up over several presses.
    const popped = new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
    history.back();
    await popped;
  });
}

/**
 * The number lives in the component's own state, so it survives just as long as the instance stays
 * mounted. The label tells two counters on the stack apart.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function PushesAtStart() {
  // React runs a child's effects before those of its parents, so this push arrives before any
  // effect of the Navigator around it has run.
  useEffect(() => {
    void Nav.push(<p>pushed at start</p>);
  }, []);
  return <p>home</p>;
}

/**
 * Turns isTop into text. The text can change only if the screen is rendered again when something
 * covers or uncovers it.
 */
function Where() {
  return <p>{useRoute().isTop ? "on top" : "covered"}</p>;
}

/**
 * A screen whose back handler is the test's own function: answering true keeps the screen, false
 * leaves the press to the navigator.
 */
function Guarded({ label, onBack }: { label: string; onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>{label}</p>;
}

/**
 * Every render passes a new closure over n, so the number recorded in seen tells which render's
 * handler was called.
 */
function CountedHandler({ n, seen }: { n: number; seen: number[] }) {
  useBackHandler(() => {
    seen.push(n);
    return true;
  });
  return null;
}

/**
 * The two buttons change different things: "inc" renders the handler again with a new n, while
 * "unguard" unmounts the handler alone and leaves the screen in place.
 */
function GuardedCounter({ seen }: { seen: number[] }) {
  const [n, setN] = useState(0);
  const [guard, setGuard] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setN(n + 1)}>
        inc
      </button>
      <button type="button" onClick={() => setGuard(false)}>
        unguard
      </button>
      {guard && <CountedHandler n={n} seen={seen} />}
    </>
  );
}

/**
 * Finds the route layer around a text. getByText does not look at visibility, so covered screens
 * are found as well; a missing layer throws here with the text named instead of failing later on a
 * null.
 */
function layerOf(text: string): HTMLElement {
  const el = screen.getByText(text).closest<HTMLElement>("[data-route]");
  if (!el) throw new Error(`no route layer for ${text}`);
  return el;
}

describe("push and pop", () => {
  it("resolves the push with the result the route closes with", async () => {
    render(<Navigator home={<p>home</p>} />);
    let result!: Promise<number | undefined>;
    // The braces keep the push's promise from being returned. Given a promise, act would turn
    // asynchronous and wait for a result that comes only when the route closes.
    act(() => {
      result = Nav.push<number>((route) => (
        <button type="button" onClick={() => route.pop(7)}>
          close with 7
        </button>
      ));
    });
    fireEvent.click(screen.getByText("close with 7"));
    await expect(result).resolves.toBe(7);
    expect(screen.queryByText("close with 7")).toBeNull();
  });

  it("resolves with undefined when popped without a result or by the back key", async () => {
    render(<Navigator home={<p>home</p>} />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = Nav.push(<p>first</p>);
    });
    act(() => Nav.pop());
    await expect(first).resolves.toBeUndefined();
    act(() => {
      second = Nav.push(<p>second</p>);
    });
    await pressBack();
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText("second")).toBeNull();
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("never pops the bottom route", () => {
    render(<Navigator home={<p>home</p>} />);
    expect(Nav.canPop()).toBe(false);
    // At the bottom even a pop that carries a result changes nothing.
    act(() => Nav.pop(1));
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("closes a route only once, so a second tap does not close the screen below", async () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>middle</p>);
      void Nav.push((route) => (
        <button
          type="button"
          onClick={() => {
            // Both calls run in one click, before React draws again. The second must find its own
            // route already closed; if it took whatever is on top by then, "middle" would go too.
            route.pop();
            route.pop();
          }}
        >
          twice
        </button>
      ));
    });
    fireEvent.click(screen.getByText("twice"));
    expect(screen.getByText("middle")).toBeTruthy();
  });

  it("lets a screen push from its first effect", () => {
    render(<Navigator home={<PushesAtStart />} />);
    expect(screen.getByText("pushed at start")).toBeTruthy();
  });

  it("opens what an action pushes right after a pop over the screen below", () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push((route) => (
        <button
          type="button"
          onClick={() => {
            // The pop and the push happen in one handler with no drawing between them, so the push
            // has to build on the stack as the pop left it.
            route.pop();
            void Nav.push(<p>next</p>);
          }}
        >
          go on
        </button>
      ));
    });
    fireEvent.click(screen.getByText("go on"));
    expect(screen.queryByText("go on")).toBeNull();
    expect(screen.getByText("next")).toBeTruthy();
    // One pop leads straight to home and nothing more can be popped, so the closed route left no
    // entry between the two.
    act(() => Nav.pop());
    expect(screen.getByText("home")).toBeTruthy();
    expect(Nav.canPop()).toBe(false);
  });
});

describe("screens below the top", () => {
  it("stay mounted and hidden, and keep their state", () => {
    render(<Navigator home={<Counter label="home" />} />);
    fireEvent.click(screen.getByText("home 0"));
    fireEvent.click(screen.getByText("home 1"));
    // The element itself is kept: the identity check after the pop shows that the same node came
    // back, not a new one with the same text.
    const homeNode = screen.getByText("home 2");
    act(() => {
      void Nav.push(<Counter label="top" />);
    });
    expect(layerOf("home 2").style.visibility).toBe("hidden");
    // An empty string means that no inline visibility is set, which is how a shown layer looks
    // here.
    expect(layerOf("top 0").style.visibility).toBe("");
    act(() => Nav.pop());
    expect(screen.getByText("home 2")).toBe(homeNode);
    expect(layerOf("home 2").style.visibility).toBe("");
  });

  it("stay visible under a dialog, but only the top route is interactive", () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>page</p>);
      void Nav.push(<p>dialog</p>, { modal: true });
    });
    // The stack is home, page, dialog. The page is not modal, so it hides home; the dialog is
    // modal, so the page under it stays visible but is inert, out of reach of taps and focus.
    expect(layerOf("home").style.visibility).toBe("hidden");
    expect(layerOf("page").style.visibility).toBe("");
    expect(layerOf("page").inert).toBe(true);
    expect(layerOf("dialog").inert).toBe(false);
  });

  it("know whether they are the top route", () => {
    render(<Navigator home={<Where />} />);
    act(() => {
      void Nav.push(<p>over</p>);
    });
    expect(screen.getByText("covered")).toBeTruthy();
    act(() => Nav.pop());
    expect(screen.getByText("on top")).toBeTruthy();
  });
});

describe("the text selection", () => {
  /** Selects `length` characters of the given text from its second; 0 leaves a caret there, as a tap does. */
  function select(text: string, length = 0): Selection {
    const selection = document.getSelection() as Selection;
    // Offsets count characters only inside a text node; on the element itself they would count
    // child nodes.
    const node = screen.getByText(text).firstChild as Node;
    // With "page" and length 2 the range runs from offset 1 to 3 and holds "ag"; with length 0
    // both ends are at 1, a bare caret.
    selection.setBaseAndExtent(node, 1, node, 1 + length);
    return selection;
  }

  // A caret left where no shown screen holds it was placed again at every change of
  // the page, a walk through all the hidden screens' nodes each time.
  it.each([
    ["a caret, when its screen closes", 0, () => Nav.pop()],
    ["a selected text, when a screen covers it", 2, () => void Nav.push(<p>cover</p>)],
    ["a caret outside a field, when a dialog opens", 0, () => void Nav.push(<p>dialog</p>, { modal: true })],
  ])("drops %s", (_, length, change) => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>page</p>);
    });
    const selection = select("page", length);
    // A caret counts as one range too, so this holds for every row. It proves that there was a
    // selection to drop; the object is live, so the count read after the change is the current
    // one.
    expect(selection.rangeCount).toBe(1);
    // The pushes in the table are marked void, so act gets no promise from them and stays
    // synchronous.
    act(change);
    expect(selection.rangeCount).toBe(0);
  });

  it("keeps a selected text on a screen still shown: a dialog opens over it and closes", () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>page</p>);
    });
    // Two characters, not a caret: under the same kind of dialog a caret is dropped, as the table
    // above expects.
    const selection = select("page", 2);
    act(() => {
      void Nav.push(<p>dialog</p>, { modal: true });
    });
    act(() => Nav.pop());
    expect(selection.toString()).toBe("ag");
  });
});

describe("modal barrier", () => {
  it.each([
    [true, "closes"],
    [false, "stays"],
  ])("with barrierDismissible %s a tap on the barrier: the dialog %s", async (dismissible) => {
    render(<Navigator home={<p>home</p>} />);
    let result!: Promise<unknown>;
    act(() => {
      result = Nav.push(<p>dialog</p>, { modal: true, barrierDismissible: dismissible });
    });
    fireEvent.click(screen.getByTestId("nav-barrier"));
    // One assertion serves both rows: a closed dialog gives null and so true, an open one gives an
    // element and so false.
    expect(screen.queryByText("dialog") === null).toBe(dismissible);
    // An open dialog's promise is still pending, and awaiting it would hang the test until its
    // timeout.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it("does not close on a tap on the dialog itself", () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>dialog</p>, { modal: true });
    });
    // The click bubbles from the paragraph through the elements around it, and none of them may
    // take it for a tap on the barrier.
    fireEvent.click(screen.getByText("dialog"));
    expect(screen.getByText("dialog")).toBeTruthy();
  });

  it("paints the barrier in the given colour", () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>dialog</p>, { modal: true, barrierColor: "rgb(255, 0, 0)" });
    });
    expect(screen.getByTestId("nav-barrier").style.background).toBe("rgb(255, 0, 0)");
  });

  it("is closed by the back key even when the barrier does not dismiss", async () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>dialog</p>, { modal: true, barrierDismissible: false });
    });
    await pressBack();
    expect(screen.queryByText("dialog")).toBeNull();
  });
});

describe("back key", () => {
  it("goes to the top screen's handler first, which may keep the screen", async () => {
    // Both handlers claim the press, so whichever is asked first ends it, and the call counts show
    // which one that was.
    const homeBack = vi.fn(() => true);
    const topBack = vi.fn(() => true);
    render(<Navigator home={<Guarded label="home" onBack={homeBack} />} />);
    act(() => {
      void Nav.push(<Guarded label="top" onBack={topBack} />);
    });
    await pressBack();
    expect(topBack).toHaveBeenCalledTimes(1);
    expect(homeBack).not.toHaveBeenCalled();
    expect(screen.getByText("top")).toBeTruthy();
  });

  it("pops the top route when its handler does not handle the press", async () => {
    const topBack = vi.fn(() => false);
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<Guarded label="top" onBack={topBack} />);
    });
    await pressBack();
    expect(topBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("top")).toBeNull();
  });

  it("skips the handler of a screen covered by a dialog: the dialog closes", async () => {
    // This handler would claim the press and so keep the dialog open; the test fails if it is
    // asked at all.
    const pageBack = vi.fn(() => true);
    render(<Navigator home={<Guarded label="home" onBack={pageBack} />} />);
    act(() => {
      void Nav.push(<p>dialog</p>, { modal: true });
    });
    await pressBack();
    expect(pageBack).not.toHaveBeenCalled();
    expect(screen.queryByText("dialog")).toBeNull();
  });

  it("at the bottom calls the bottom screen's handler; unhandled it leaves the app", async () => {
    // The handler reads this variable when it is called, so one mounted screen first claims a
    // press and then lets the next one through.
    let handled = true;
    const homeBack = vi.fn(() => handled);
    render(<Navigator home={<Guarded label="home" onBack={homeBack} />} />);
    await pressBack();
    expect(homeBack).toHaveBeenCalledTimes(1);
    expect(appExited()).toBe(false);
    handled = false;
    await pressBack();
    expect(homeBack).toHaveBeenCalledTimes(2);
    expect(appExited()).toBe(true);
  });

  it("uses the handler's latest closure and drops it when the screen goes", async () => {
    const seen: number[] = [];
    render(<Navigator home={<GuardedCounter seen={seen} />} />);
    fireEvent.click(screen.getByText("inc"));
    await pressBack();
    // After one "inc" the latest closure holds 1; a handler kept from the first render would have
    // recorded 0.
    expect(seen).toEqual([1]);
    fireEvent.click(screen.getByText("unguard"));
    await pressBack();
    // The list has not grown although the screen is still mounted: with its handler gone the press
    // goes unhandled and leaves the app.
    expect(seen).toEqual([1]);
    expect(appExited()).toBe(true);
  });
});

describe("entries a frame adds to the history", () => {
  /** A frame's own step: a new entry that keeps the app's state, as a frame's navigation does. */
  const frameStep = () => history.pushState(history.state, "");

  it("go under the guard, so that one back press closes the top route and the next is the screen below's", async () => {
    const homeBack = vi.fn(() => true);
    render(<Navigator home={<Guarded label="home" onBack={homeBack} />} />);
    act(() => {
      void Nav.push(<p>web page</p>);
    });
    // Two steps of the frame, each followed by guardHistory, must not cost extra presses: the
    // first press closes the web page and the second already reaches home's handler.
    frameStep();
    Nav.guardHistory();
    frameStep();
    Nav.guardHistory();
    await pressBack();
    expect(screen.queryByText("web page")).toBeNull();
    expect(homeBack).not.toHaveBeenCalled();
    await pressBack();
    expect(homeBack).toHaveBeenCalledTimes(1);
    expect(appExited()).toBe(false);
  });

  it("are gone back over at a rewind to their mark, which is no back press", async () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void Nav.push(<p>web page</p>);
    });
    // The mark and the state are taken before the frame moves, since they describe the place the
    // rewind has to return to.
    const mark = Nav.markHistory();
    const before = history.state;
    frameStep();
    Nav.guardHistory();
    frameStep();
    Nav.guardHistory();
    await act(async () => {
      const popped = new Promise<void>((resolve) =>
        window.addEventListener("popstate", () => resolve(), { once: true }),
      );
      // The rewind travels through the history and ends with a popstate, so the listener has to be
      // in place before the call, as in pressBack.
      Nav.rewindHistory(mark);
      await popped;
    });
    // Compared by value, because the browser may hand out a fresh copy of the state after going
    // back.
    expect(history.state).toEqual(before);
    expect(screen.getByText("web page")).toBeTruthy();
    // A real press after the rewind still closes the page, so the rewind did not use up the guard.
    await pressBack();
    expect(screen.queryByText("web page")).toBeNull();
  });

  it("with none added, the guard stays as it is", () => {
    render(<Navigator home={<p>home</p>} />);
    // The history is shared with the tests before this one, so its length is compared with the
    // value found here, not with a fixed number.
    const length = history.length;
    Nav.guardHistory();
    Nav.guardHistory();
    expect(history.length).toBe(length);
  });
});

describe("replaceAll", () => {
  it("replaces the whole stack; the old routes resolve without a result", async () => {
    render(<Navigator home={<Counter label="start" />} />);
    let opened!: Promise<unknown>;
    act(() => {
      opened = Nav.push(<p>old page</p>);
    });
    let replaced!: Promise<string | undefined>;
    act(() => {
      replaced = Nav.replaceAll<string>((route) => (
        <button type="button" onClick={() => route.pop("x")}>
          new home
        </button>
      ));
    });
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryByText("old page")).toBeNull();
    // Unlike a pop, the replacement removes the old bottom route as well.
    expect(screen.queryByText("start 0")).toBeNull();
    expect(Nav.canPop()).toBe(false);
    // The new bottom route is the new home: back at the bottom now leaves the app.
    await pressBack();
    expect(appExited()).toBe(true);
    expect(screen.getByText("new home")).toBeTruthy();
    // The new home is still open, so its promise has nothing to be checked against.
    void replaced;
  });
});

describe("pushOnDemand", () => {
  /** A load the test settles by hand. */
  function deferred() {
    let settle!: { resolve: (v: ReactNode | null) => void; reject: (e: unknown) => void };
    // The executor runs at once, inside the constructor, so settle is set before it is spread into
    // the returned object.
    const promise = new Promise<ReactNode | null>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { promise, ...settle };
  }
  // Counts the routes on the page, including one whose screen is still loading.
  const layers = () => document.querySelectorAll("[data-route]").length;

  it("covers the screen below at once, starts nothing more while it loads, then shows the screen", async () => {
    render(<Navigator home={<p>home</p>} />);
    const first = deferred();
    const second = vi.fn(() => Promise.resolve(<p>second</p>));
    // A marker value: undefined is a valid result of a closed route, so it could not tell an open
    // route from a closed one.
    let result: unknown = "open";
    act(() => {
      void Nav.pushOnDemand(() => first.promise, vi.fn()).then((r) => {
        result = r;
      });
    });
    expect(layers()).toBe(2);
    expect(screen.getByText("home").closest("[data-route]")?.getAttribute("aria-hidden")).toBe("true");

    let ignored: unknown = "open";
    await act(async () => {
      // Awaiting inside act works because an ignored push resolves right away; one that waited for
      // the first load would hang here.
      ignored = await Nav.pushOnDemand(second, vi.fn());
    });
    expect(second).not.toHaveBeenCalled();
    expect(ignored).toBeUndefined();

    // The loaded screen fills the route that was already open, so the count stays at 2, and it can
    // read that route through useRoute.
    await act(async () => first.resolve(<Where />));
    expect(screen.getByText("on top")).toBeTruthy();
    expect(layers()).toBe(2);
    // The async act lets the then callback run, so result holds the 7 before it is checked.
    await act(async () => Nav.pop(7));
    expect(result).toBe(7);

    // The load is over: the next on-demand push goes ahead.
    await act(async () => {
      void Nav.pushOnDemand(second, vi.fn());
    });
    expect(screen.getByText("second")).toBeTruthy();
  });

  it("closed by the back key while it loads, it shows nothing when the load ends, and the next push goes ahead", async () => {
    render(<Navigator home={<p>home</p>} />);
    const load = deferred();
    act(() => {
      void Nav.pushOnDemand(() => load.promise, vi.fn());
    });
    await pressBack();
    expect(layers()).toBe(1);
    expect(appExited()).toBe(false);

    // The second load starts before the first has settled, so the late screen arrives while
    // another route is waiting for its own and must not be drawn into that one.
    const next = deferred();
    act(() => {
      void Nav.pushOnDemand(() => next.promise, vi.fn());
    });
    await act(async () => load.resolve(<p>late</p>));
    expect(screen.queryByText("late")).toBeNull();
    await act(async () => next.resolve(<p>next</p>));
    expect(screen.getByText("next")).toBeTruthy();
  });

  it("a failed load closes its route and is reported; a load that gives nothing closes it quietly", async () => {
    render(<Navigator home={<p>home</p>} />);
    const failed = vi.fn();
    await act(async () => {
      // The push resolves without a result even when its load rejects; the error goes to the
      // callback, not to the caller.
      expect(await Nav.pushOnDemand(() => Promise.reject(new Error("offline")), failed)).toBeUndefined();
    });
    expect(failed).toHaveBeenCalledWith(new Error("offline"));
    expect(layers()).toBe(1);

    await act(async () => {
      expect(await Nav.pushOnDemand(() => Promise.resolve(null), failed)).toBeUndefined();
    });
    // Still the one call from the failed load: a load that gives null is not reported.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(layers()).toBe(1);
  });
});

describe("an opening", () => {
  const shields = () => screen.queryAllByTestId("route-opening");

  it("covers a pushed screen until it has ended; a tap during it holds it on for the rest of a burst", () => {
    vi.useFakeTimers();
    try {
      render(<Navigator home={<p>home</p>} />);
      expect(shields()).toHaveLength(0);
      act(() => {
        void Nav.push(<Counter label="pushed" />);
      });
      expect(shields()).toHaveLength(1);
      // The tap comes at OPENING_MS - 50. At OPENING_MS the cover is still there, and after
      // BURST_MS - 50 more, exactly BURST_MS after the tap, it is gone.
      act(() => vi.advanceTimersByTime(OPENING_MS - 50));
      fireEvent.pointerDown(shields()[0] as HTMLElement);
      act(() => vi.advanceTimersByTime(50));
      expect(shields()).toHaveLength(1);
      act(() => vi.advanceTimersByTime(BURST_MS - 50));
      expect(shields()).toHaveLength(0);
      // The counter still shows 0, so the tap on the cover did not reach it.
      fireEvent.click(screen.getByText("pushed 0"));
      expect(screen.getByText("pushed 1")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("of a dialog covers its barrier too", () => {
    vi.useFakeTimers();
    try {
      render(<Navigator home={<p>home</p>} />);
      act(() => {
        void Nav.push(<p>dialog</p>, { modal: true });
      });
      const layer = screen.getByText("dialog").closest("[data-route]");
      // Where no z-index says otherwise, later siblings are painted over earlier ones, so the last
      // child of the layer lies over both the barrier and the dialog.
      expect(layer?.lastElementChild?.getAttribute("data-testid")).toBe("route-opening");
      act(() => vi.advanceTimersByTime(OPENING_MS));
      expect(shields()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("of a screen still loading starts when the screen has come; a new bottom screen has none", async () => {
    vi.useFakeTimers();
    try {
      render(<Navigator home={<p>home</p>} />);
      let arrive!: (node: ReactNode) => void;
      act(() => {
        void Nav.pushOnDemand(
          () =>
            new Promise<ReactNode>((resolve) => {
              arrive = resolve;
            }),
          vi.fn(),
        );
      });
      // Three times the opening passes while the screen loads and the cover stays: waiting for the
      // load does not use up the opening.
      act(() => vi.advanceTimersByTime(OPENING_MS * 3));
      expect(shields()).toHaveLength(1);
      // The async act lets the promise's continuations run before the clock moves on. The opening
      // counts from here: at OPENING_MS - 1 the cover is there, one millisecond later it is not.
      await act(async () => arrive(<p>loaded</p>));
      act(() => vi.advanceTimersByTime(OPENING_MS - 1));
      expect(shields()).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1));
      expect(shields()).toHaveLength(0);

      act(() => {
        void Nav.replaceAll(<p>new home</p>);
      });
      expect(shields()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * The return type is needed for use as a component: without it TypeScript infers void, which JSX
 * does not accept.
 */
function Throws(): ReactNode {
  throw new Error("broken view");
}

describe("a view that throws", () => {
  it("closes its screen and is reported; the screen below and the app stay", async () => {
    const failed = vi.fn();
    // React logs errors thrown while rendering to the console, even when a boundary catches them;
    // the spy keeps the test output quiet and is restored in finally.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      render(<Navigator home={<Counter label="home" />} failed={failed} />);
      let result: unknown = "open";
      await act(async () => {
        void Nav.push(<Throws />).then((r) => {
          result = r;
        });
      });
      expect(failed).toHaveBeenCalledWith(new Error("broken view"));
      expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
      expect(result).toBeUndefined();
      // The screen below still answers taps after the one above it broke.
      fireEvent.click(screen.getByText("home 0"));
      expect(screen.getByText("home 1")).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});

/**
 * Kept outside the component, so a test can mend the view without changing a prop or state that
 * would draw it again.
 */
const flaky = { broken: true };
function Flaky() {
  if (flaky.broken) throw new Error("broken view");
  return <p>drawn</p>;
}

describe("OnDemandModule and OnDemandView", () => {
  it("loads one module at a time, keeps it, and loads again after a failure", async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("module");
    const m = new OnDemandModule(importer);
    const a = m.load();
    // A call made while the import is pending gets the very same promise, so two callers do not
    // start two imports.
    expect(m.load()).toBe(a);
    await expect(a).rejects.toThrow("offline");
    await expect(m.load()).resolves.toBe("module");
    expect(m.snapshot()).toBe("module");
    await m.load();
    // Four calls of load made two imports: the first two shared the failed one, the third imported
    // again, and the fourth used the module that was kept.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("shows nothing until selected and loaded; a failed load is reported once and tried at the next selection", async () => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ text: "tab" });
    const m = new OnDemandModule(importer);
    const failed = vi.fn();
    // The attempt number stands for the selection: 0 loads nothing, 1 meets the failing import and
    // 2 the one that succeeds.
    const view = (attempt: number) => (
      <OnDemandView module={m} attempt={attempt} failed={failed} render={(x) => <p>{x.text}</p>} />
    );
    const { rerender } = render(view(0));
    expect(importer).not.toHaveBeenCalled();
    // The async act gives the import time to reject and the view time to report it before the
    // checks.
    await act(async () => rerender(view(1)));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("tab")).toBeNull();
    await act(async () => rerender(view(2)));
    expect(screen.getByText("tab")).toBeTruthy();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("draws a view that threw again at its next selection", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const failed = vi.fn();
      const view = (key: number) => (
        <ViewBoundary onError={failed} resetKey={key}>
          <Flaky />
        </ViewBoundary>
      );
      const { rerender } = render(view(1));
      expect(failed).toHaveBeenCalledTimes(1);
      flaky.broken = false;
      // The view could be drawn by now, but with the same key the boundary keeps showing nothing;
      // the new key below makes it try again.
      rerender(view(1));
      expect(screen.queryByText("drawn")).toBeNull();
      rerender(view(2));
      expect(screen.getByText("drawn")).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
