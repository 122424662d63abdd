import { drag, expect, pinch, test } from "./helpers";

// The touch helpers the gesture tests stand on: what a page receives from them.

interface Seen {
  type: string;
  t: number;
  touches: { id: number; x: number; y: number }[];
}

test("strokes and pinches reach the page as touch events, one move per frame", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => {
    const seen: Seen[] = [];
    (window as unknown as { seen: Seen[] }).seen = seen;
    // A pad that leaves every move to the page: the browser pans nothing, so it
    // neither throttles the moves nor drops the last one as it does during a pan.
    const pad = document.createElement("div");
    pad.style.cssText = "position: fixed; inset: 0; z-index: 99999; touch-action: none";
    document.body.append(pad);
    for (const type of ["touchstart", "touchmove", "touchend"]) {
      pad.addEventListener(type, (e) => {
        const list = [...(e as TouchEvent).touches];
        seen.push({
          type,
          t: e.timeStamp,
          touches: list.map((p) => ({ id: p.identifier, x: p.clientX, y: p.clientY })),
        });
      });
    }
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen[] }).seen.splice(0));

  await drag(
    page,
    [
      { x: 300, y: 400 },
      { x: 60, y: 400 },
    ],
    { ms: 240, rest: 120 },
  );
  const stroke = await seen();
  expect(stroke[0]).toMatchObject({ type: "touchstart", touches: [{ id: 0, x: 300, y: 400 }] });
  expect(stroke.at(-1)).toMatchObject({ type: "touchend", touches: [] });
  expect(stroke.at(-2)?.touches).toEqual([{ id: 0, x: 60, y: 400 }]);
  const moves = stroke.filter((e) => e.type === "touchmove");
  // 15 samples over 240 ms; the browser may merge two that fall into one frame.
  expect(moves.length).toBeGreaterThanOrEqual(10);
  expect(moves.length).toBeLessThanOrEqual(15);
  const xs = moves.map((e) => e.touches[0]?.x ?? 0);
  expect(xs).toEqual([...xs].sort((a, b) => b - a));
  const gaps = moves.slice(1).map((e, i) => e.t - (moves[i]?.t ?? 0));
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(8);
  // The rest: nothing between the last move and the lift.
  expect((stroke.at(-1)?.t ?? 0) - (stroke.at(-2)?.t ?? 0)).toBeGreaterThanOrEqual(100);

  await pinch(page, { x: 180, y: 300 }, 60, 200);
  const twoFingers = await seen();
  // The page hears of each finger as it comes down.
  const down = twoFingers.filter((e) => e.type === "touchstart");
  expect(down.map((e) => e.touches.length)).toEqual([1, 2]);
  const spread = (e: Seen | undefined) => Math.abs((e?.touches[1]?.x ?? 0) - (e?.touches[0]?.x ?? 0));
  expect(spread(down[1])).toBeCloseTo(60, 0);
  const spreading = twoFingers.filter((e) => e.type === "touchmove");
  expect(spreading.every((e) => e.touches.length === 2)).toBe(true);
  expect(spread(spreading.at(-1))).toBeCloseTo(200, 0);
  expect(twoFingers.at(-1)).toMatchObject({ type: "touchend", touches: [] });
});
