/*
 * Checks when NetworkImage gives its img an address: at once by default, or at an idle moment with
 * idleStart. A stubbed requestIdleCallback queues the callbacks in a shared array, and each idle
 * test renders, looks at the img, then runs the queue inside act and looks again.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkImage } from "./NetworkImage";

// The page's idle callbacks, run by hand.
let callbacks: IdleRequestCallback[] = [];
function idle(): void {
  // The queue is swapped out first, so a callback that asks for another idle moment waits for the
  // next call.
  const due = callbacks;
  callbacks = [];
  for (const cb of due) cb({ didTimeout: false, timeRemaining: () => 50 });
}

beforeEach(() => {
  callbacks = [];
  vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => {
    callbacks.push(cb);
    return callbacks.length;
  });
});
afterEach(() => {
  cleanup();
  // Drains what the unmounted tests left queued while the stub still stands; ten rounds at most,
  // in case callbacks keep queueing more.
  for (let i = 0; i < 10 && callbacks.length > 0; i++) idle();
  vi.unstubAllGlobals();
});

const PICTURE = "http://img.test/a.png";
const picture = (root: HTMLElement) => root.querySelector("img:not([aria-hidden])");

describe("NetworkImage with idleStart", () => {
  it.each([
    ["as built", false],
    ["under StrictMode", true],
  ])("shows the placeholder and starts the picture at the next idle moment, %s", (_, strict) => {
    const image = <NetworkImage src={PICTURE} placeholder="logo.png" width={40} height={40} idleStart />;
    const { container } = render(strict ? <StrictMode>{image}</StrictMode> : image);
    // A missing img would give undefined, not null, so this also proves the element is there.
    expect(picture(container)?.getAttribute("src")).toBeNull();
    expect(container.querySelector("img[aria-hidden]")?.getAttribute("src")).toBe("logo.png");
    act(() => idle());
    expect(picture(container)?.getAttribute("src")).toBe(PICTURE);
  });

  it("starts nothing for a picture gone before the idle moment (a row that went by)", () => {
    const { container, rerender } = render(<NetworkImage src={PICTURE} placeholder="logo.png" idleStart />);
    // Kept before the rerender, since a new src changes the key and replaces the element.
    const first = picture(container);
    rerender(<NetworkImage src="http://img.test/b.png" placeholder="logo.png" idleStart />);
    act(() => idle());
    expect(first?.getAttribute("src")).toBeNull();
    expect(picture(container)?.getAttribute("src")).toBe("http://img.test/b.png");
  });

  it("sets the address at once without it", () => {
    const { container } = render(<NetworkImage src={PICTURE} placeholder="logo.png" />);
    expect(picture(container)?.getAttribute("src")).toBe(PICTURE);
  });
});
