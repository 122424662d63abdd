import {
  type APIRequestContext,
  test as base,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import type { FailureMode } from "../dev/api-double/failures";

/** The double's app API, with the static host, the banner host and the environment beside it. */
export const DOUBLE = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 8792}`;
/** The double's older API. */
export const OLDER_API = `http://127.0.0.1:${process.env.E2E_OLDER_PORT ?? 8793}`;

// Both APIs of the double share one state and one failure table, so the
// control routes of the app API reach the older API's paths too.
async function control(request: APIRequestContext, route: string, data: object) {
  const res = await request.post(`${DOUBLE}/__double/${route}`, { data });
  expect(res.ok()).toBe(true);
}

/** Switches a failure of the API double on for one path, on whichever API serves it. */
export async function failPath(page: Page, path: string, mode: FailureMode, ms?: number) {
  await control(page.request, "fail", { path, mode, ms });
}

export async function unfailAll(page: Page) {
  await control(page.request, "unfail", {});
}

/** Puts the double back to its fixtures: no writes of earlier tests, no failures. */
export async function resetDouble(page: Page) {
  await control(page.request, "reset", {});
}

/**
 * Playwright's test, with the double reset before each test, so that no spec
 * file (and no test) sees what another one left behind. Specs import `test`
 * and `expect` from here.
 */
export const test = base.extend<{ freshDouble: undefined }>({
  freshDouble: [
    async ({ request }, use) => {
      await control(request, "reset", {});
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app, passes the privacy gate and waits for the home screen; on the
 * given system when one is named (the e2e build reads it before the app loads).
 */
export async function startApp(page: Page, system?: "android" | "ios") {
  if (system !== undefined) {
    await page.addInitScript((s) => {
      window.__e2eSystem = s;
    }, system);
  }
  await page.goto("/");
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
}

/** Saves the sign-in as the sign-in page does and restarts the app on it, back at the home screen. */
export async function restartSignedIn(page: Page, token: string) {
  await page.evaluate((t) => window.__session!.saveSignIn(t), token);
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
}

export interface ConfigItem {
  name?: string;
  url?: string;
  jumpUrl?: string;
}
export type Config = { Data: { type: string; list: ConfigItem[] }[] };

/** Serves the configuration document changed by `edit`. */
export async function editConfig(page: Page, edit: (doc: Config) => void) {
  await page.route("**/static/config/app/configapp2.json*", async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as Config;
    edit(doc);
    await route.fulfill({ response, json: doc });
  });
}

/** The configuration document's group of the given type. */
export function configGroup(doc: Config, type: string) {
  const found = doc.Data.find((g) => g.type === type);
  if (!found) throw new Error(`no group ${type}`);
  return found;
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/** Waits until the top screen's opening has ended: until then it takes no tap, as a phone's page transition. */
export function opened(page: Page): Promise<void> {
  return expect(page.getByTestId("route-opening")).toHaveCount(0);
}

// Touch input as a phone gives it: Chromium's own touch events through a
// DevTools session, one sample per frame, so the browser's pan and scroll
// handling (touch-action, overscroll-behavior, flings) takes part as it does on
// a phone. Coordinates are CSS pixels of the viewport.

export interface Point {
  x: number;
  y: number;
}

/** A touch panel's sample interval: one move per frame. */
const FRAME_MS = 16;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function dispatch(page: Page, type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]) {
  const session = await devtools(page);
  await session.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

const between = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** Fingers on the screen, for gestures that hold still or go on in several strokes. */
export class Fingers {
  private constructor(
    private readonly page: Page,
    private at: Point[],
  ) {}

  /** Puts one finger per point down, once the top screen's opening has ended (until then it takes no touch). */
  static async down(page: Page, ...at: Point[]): Promise<Fingers> {
    await opened(page);
    await dispatch(page, "touchStart", at);
    return new Fingers(page, at);
  }

  /** Moves each finger in a straight line to its target over ms, one sample per frame. */
  async move(to: Point | readonly Point[], ms = 200): Promise<void> {
    const targets = "x" in to ? [to] : to;
    if (targets.length !== this.at.length) throw new Error("one target per finger");
    const from = this.at;
    const steps = Math.max(1, Math.round(ms / FRAME_MS));
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(FRAME_MS);
      this.at = from.map((p, f) => between(p, targets[f] as Point, i / steps));
      await dispatch(this.page, "touchMove", this.at);
    }
  }

  /** Keeps the fingers still: a release after this is no fling. */
  async hold(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await dispatch(this.page, "touchEnd", []);
  }
}

export interface StrokeOptions {
  /** How long the finger takes from the first point to the last. */
  ms?: number;
  /** How long it rests on the last point before it lifts (a rest ends a fling). */
  rest?: number;
}

/** One finger along a path of points, then lifted. */
export async function drag(page: Page, path: readonly Point[], { ms = 250, rest = 0 }: StrokeOptions = {}) {
  const [first, ...next] = path;
  if (!first || next.length === 0) throw new Error("a drag needs two points or more");
  const finger = await Fingers.down(page, first);
  for (const p of next) await finger.move(p, ms / next.length);
  if (rest > 0) await finger.hold(rest);
  await finger.up();
}

/** A straight one-finger stroke; quick by default, so it flings. */
export function swipe(page: Page, from: Point, to: Point, options: StrokeOptions = {}) {
  return drag(page, [from, to], { ms: 150, ...options });
}

/** Two fingers either side of a centre, moving apart (gap grows) or together. */
export async function pinch(page: Page, centre: Point, fromGap: number, toGap: number, ms = 300) {
  const pair = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  const fingers = await Fingers.down(page, ...pair(fromGap));
  await fingers.move(pair(toGap), ms);
  await fingers.up();
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  return box;
}

/** Waits until a scroll box has come to rest (a fling has ended). */
export function settled(box: Locator): Promise<number> {
  return box.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        const check = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 8) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Waits until a shown element and everything around it has stopped moving (a sheet's rise). */
export function risen(target: Locator): Promise<void> {
  return target.evaluate(async (el) => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      await Promise.all(at.getAnimations().map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** A pull down: a slow drag downwards from near the top of a box. */
export async function pullDown(page: Page, box: Locator, distance = 220) {
  const b = await boxOf(box);
  const x = b.x + b.width / 2;
  await swipe(page, { x, y: b.y + 40 }, { x, y: b.y + 40 + distance }, { ms: 300 });
}

/** A pull up: a slow drag upwards from near the bottom of a box. */
export async function pullUp(page: Page, box: Locator, distance = 120) {
  const b = await boxOf(box);
  const x = b.x + b.width / 2;
  const y = b.y + b.height - 80;
  await swipe(page, { x, y }, { x, y: y - distance }, { ms: 300 });
}

/**
 * Scrolls a box by about dy pixels (positive: towards its end) with slow strokes that
 * rest before they lift, so nothing flings; resolves with the position reached.
 */
export async function scrollByTouch(page: Page, box: Locator, dy: number): Promise<number> {
  const b = await boxOf(box);
  const x = b.x + b.width / 2;
  const reach = Math.max(40, b.height - 120);
  let left = dy;
  while (Math.abs(left) > 0) {
    const step = Math.sign(left) * Math.min(Math.abs(left), reach);
    const start = step > 0 ? b.y + b.height - 60 : b.y + 60;
    await drag(
      page,
      [
        { x, y: start },
        { x, y: start - step },
      ],
      { ms: 400, rest: 150 },
    );
    left -= step;
  }
  return settled(box);
}

/**
 * Flings a box to one of its ends, stroke after stroke, and stops once it has
 * got there: a list that grows when its end is reached is not flung again.
 */
export async function flingTo(page: Page, box: Locator, end: "start" | "end") {
  const b = await boxOf(box);
  const x = b.x + b.width / 2;
  const low = b.y + b.height - 60;
  const high = b.y + 60;
  const watch = await box.evaluateHandle((el, e) => {
    const seen = { reached: false };
    const at = () => (e === "start" ? el.scrollTop <= 0 : el.scrollHeight - el.scrollTop - el.clientHeight <= 1);
    const onScroll = () => {
      if (at()) seen.reached = true;
    };
    onScroll();
    el.addEventListener("scroll", onScroll, { passive: true });
    return { seen, stop: () => el.removeEventListener("scroll", onScroll) };
  }, end);
  try {
    for (let i = 0; i < 30; i++) {
      if (await watch.evaluate((w) => w.seen.reached)) return;
      if (end === "end") await swipe(page, { x, y: low }, { x, y: high }, { ms: 80 });
      else await swipe(page, { x, y: high }, { x, y: low }, { ms: 80 });
      await settled(box);
    }
    throw new Error(`the box did not reach its ${end}`);
  } finally {
    await watch.evaluate((w) => w.stop());
    await watch.dispose();
  }
}

/** The page numbers asked of a path, in the order sent; `settled` waits until none is on its way. */
export function requestsTo(page: Page, path: string) {
  const sent: string[] = [];
  let done = 0;
  const mine = (r: Request) => new URL(r.url()).pathname === path;
  page.on("request", (r) => {
    if (mine(r)) sent.push(new URL(r.url()).searchParams.get("PageIndex") ?? "");
  });
  const finished = (r: Request) => {
    if (mine(r)) done++;
  };
  page.on("requestfinished", finished);
  page.on("requestfailed", finished);
  return { sent, settled: () => expect.poll(() => sent.length - done).toBe(0) };
}

/** One slow pull up at the end of a box: the finger creeps up and rests before it lifts. */
export async function creepUp(page: Page, box: Locator) {
  const b = await boxOf(box);
  const x = b.x + b.width / 2;
  const y = b.y + b.height - 60;
  await drag(
    page,
    [
      { x, y },
      { x, y: y - 160 },
    ],
    { ms: 900, rest: 150 },
  );
}
