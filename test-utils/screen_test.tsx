// Shared set-up of the screen tests over the account double: a fresh store and
// double, a phone-sized frame and an empty navigator the screen is pushed on.
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { Navigator } from "../src/platform/navigator";
import { setFrameSize } from "../src/ui/units";
import { type AccountTest, setUpAccountTest } from "./sign_in";

/**
 * Sets every test of the file up as a screen test, `prepare` running just
 * before the navigator is drawn, and undoes it after the test. The object
 * returned holds the running test's double and store.
 */
export function setUpScreenTests(prepare?: () => unknown): AccountTest {
  const t = {} as AccountTest;
  beforeEach(async () => {
    setFrameSize(360, 640);
    Object.assign(t, await setUpAccountTest());
    await prepare?.();
    render(<Navigator home={<p>home</p>} />);
  });
  afterEach(() => {
    cleanup();
    t.double.restore();
  });
  return t;
}
