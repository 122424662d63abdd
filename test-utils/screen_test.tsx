// Shared set-up of the screen tests over the account double: a fresh store and
// double, a phone-sized frame and an empty navigator the screen is pushed on.
import { cleanup, render } from "@testing-library/react";
import { afterEach } from "vitest";
import { Navigator } from "../src/platform/navigator";
import { setFrameSize } from "../src/ui/units";
import { type AccountTest, setUpAccountTests } from "./sign_in";

/**
 * Sets every test of the file up as a screen test, `prepare` running just
 * before the navigator is drawn, and undoes it after the test. The object
 * returned holds the running test's double and store.
 */
export function setUpScreenTests(prepare?: () => unknown): AccountTest {
  const t = setUpAccountTests(async () => {
    setFrameSize(360, 640);
    await prepare?.();
    render(<Navigator home={<p>home</p>} />);
  });
  // After hooks run last-registered first: the screen goes before the double.
  afterEach(cleanup);
  return t;
}
