import { describe, expect, it } from "vitest";
import { titleAlphaAt } from "./QuestionPage";

describe("the collapsed bar's title", () => {
  // A 360-wide screen: the header is 144 high and the fade starts at 44.
  it.each([
    { o: 0, top: 0, alpha: 0 },
    { o: 43.9, top: 0, alpha: 0 },
    { o: 44, top: 0, alpha: 0 },
    { o: 94, top: 0, alpha: 0.5 },
    { o: 144, top: 0, alpha: 1 },
    { o: 400, top: 0, alpha: 1 },
    // Under a status bar the fade is shorter: 100 - top.
    { o: 82, top: 24, alpha: 0.5 },
    { o: 120, top: 24, alpha: 1 },
    { o: 50, top: 120, alpha: 1 },
  ])("offset $o under a status bar of $top: $alpha", ({ o, top, alpha }) => {
    expect(titleAlphaAt(o, 144, top)).toBeCloseTo(alpha);
  });
});
