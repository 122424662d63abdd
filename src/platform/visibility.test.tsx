/*
 * Checks how visibility reaches components: through nested Seen wrappers, the document's
 * visibilityState and the Navigator's screen stack, and then what an SVG's animation clock is
 * told. Probe turns the hook's answer into text that the tests read back by test id, so each case
 * changes one source and compares "seen" with "unseen". The document's visibility is shared by all
 * the cases and is set back to visible after each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav, Navigator } from "./navigator";
import { Seen, useSeen, useSvgAnimationsWhileSeen } from "./visibility";

afterEach(() => {
  // Unmounting comes first, so the event sent by the reset below finds no mounted component to
  // update outside act.
  cleanup();
  setDocumentHidden(false);
});

function setDocumentHidden(hidden: boolean) {
  // Defines an own property on document that hides the inherited getter; it must stay
  // configurable, or the second call would throw.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  // Redefining the property notifies nobody; the hook reads the state again only on this event.
  document.dispatchEvent(new Event("visibilitychange"));
}

function Probe({ name }: { name: string }) {
  return <p data-testid={name}>{useSeen() ? "seen" : "unseen"}</p>;
}

const state = (name: string) => screen.getByTestId(name).textContent;

describe("what can be seen", () => {
  it("a part inside an unseen part is unseen, whatever it says itself", () => {
    render(
      <Seen when={false}>
        <Seen when>
          <Probe name="inner" />
        </Seen>
      </Seen>,
    );
    expect(state("inner")).toBe("unseen");
  });

  it("nothing is seen while the page is in the background", () => {
    render(<Probe name="p" />);
    expect(state("p")).toBe("seen");
    act(() => setDocumentHidden(true));
    expect(state("p")).toBe("unseen");
    act(() => setDocumentHidden(false));
    expect(state("p")).toBe("seen");
  });

  it("a screen covered by a pushed screen is unseen until the screen above closes", async () => {
    render(<Navigator home={<Probe name="home" />} />);
    expect(state("home")).toBe("seen");
    act(() => {
      void Nav.push(<Probe name="pushed" />);
    });
    expect(state("home")).toBe("unseen");
    expect(state("pushed")).toBe("seen");
    // The async act waits for whatever pop returns, so updates that follow it are rendered before
    // the check.
    await act(async () => Nav.pop());
    expect(state("home")).toBe("seen");
  });

  it("a screen under a dialog still shows, so it stays seen", () => {
    render(<Navigator home={<Probe name="home" />} />);
    act(() => {
      void Nav.push(<Probe name="dialog" />, { modal: true });
    });
    expect(state("home")).toBe("seen");
    expect(state("dialog")).toBe("seen");
  });
});

function Spinner() {
  const ref = useRef<SVGSVGElement>(null);
  useSvgAnimationsWhileSeen(ref);
  return <svg ref={ref} data-testid="spinner" />;
}

describe("SVG animations", () => {
  it("pause while unseen and go on when seen again", () => {
    const pause = vi.fn();
    const unpause = vi.fn();
    const proto = window.SVGSVGElement.prototype as unknown as Record<string, unknown>;
    const saved = { pause: proto.pauseAnimations, unpause: proto.unpauseAnimations };
    // The hook returns early when pauseAnimations is not a function, so the stubs must be on the
    // prototype before the first render.
    proto.pauseAnimations = pause;
    proto.unpauseAnimations = unpause;
    try {
      const view = (when: boolean) => (
        <Seen when={when}>
          <Spinner />
        </Seen>
      );
      const { rerender } = render(view(true));
      expect(pause).not.toHaveBeenCalled();
      rerender(view(false));
      expect(pause).toHaveBeenCalledTimes(1);
      rerender(view(true));
      // Two calls: the effect runs once on mount with seen true and again on the return from false
      // to true.
      expect(unpause).toHaveBeenCalledTimes(2);
    } finally {
      proto.pauseAnimations = saved.pause;
      proto.unpauseAnimations = saved.unpause;
    }
  });
});
