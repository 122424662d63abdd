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
    for (const type of ["touchstart", "touchmove", "touchend"]) {
      document.addEventListener(type, (e) => {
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
  expect(stroke.map((e) => e.type)).toEqual(["touchstart", ...Array(15).fill("touchmove"), "touchend"]);
  expect(stroke.at(-2)?.touches).toEqual([{ id: 0, x: 60, y: 400 }]);
  const moves = stroke.filter((e) => e.type === "touchmove");
  const xs = moves.map((e) => e.touches[0]?.x ?? 0);
  expect(xs).toEqual([...xs].sort((a, b) => b - a));
  const gaps = moves.slice(1).map((e, i) => e.t - (moves[i]?.t ?? 0));
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10);
  // The rest: nothing between the last move and the lift.
  expect((stroke.at(-1)?.t ?? 0) - (stroke.at(-2)?.t ?? 0)).toBeGreaterThanOrEqual(100);

  await pinch(page, { x: 180, y: 300 }, 60, 200);
  const twoFingers = await seen();
  expect(twoFingers[0]?.touches).toHaveLength(2);
  const spread = (e: Seen | undefined) => Math.abs((e?.touches[1]?.x ?? 0) - (e?.touches[0]?.x ?? 0));
  expect(spread(twoFingers[0])).toBeCloseTo(60, 0);
  expect(spread(twoFingers.at(-2))).toBeCloseTo(200, 0);
  expect(twoFingers.at(-1)).toMatchObject({ type: "touchend", touches: [] });
});
