import type { IncomingMessage } from "node:http";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { failedAnswer, isFailureMode, NoAnswer } from "./failures";
import { json } from "./respond";
import { APP_API_ROUTES, OLDER_API_ROUTES, type RouteModule, STATIC_ROUTES } from "./routes/index";
import { DoubleState } from "./state";

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/** The two APIs of one double, apart as the real ones are, over one shared state. */
export interface Double {
  state: DoubleState;
  /** The app API, with the static host, the banner host and the environment's stand-in beside it. */
  appApi: Hono;
  /** The older API. */
  olderApi: Hono;
}

// The control routes are on both APIs and act on the shared state, so a test
// reaches a path's failure through either port.
function controls(app: Hono, state: DoubleState): void {
  app.get("/__double/health", (c) => json(c, { ok: true }));
  app.post("/__double/reset", (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  app.post("/__double/fail", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown; mode?: unknown; ms?: unknown } | null;
    if (typeof body?.path !== "string" || !isFailureMode(body.mode)) return c.json({ ok: false }, 400);
    state.failures.set(body.path, { mode: body.mode, ms: typeof body.ms === "number" ? body.ms : undefined });
    return c.json({ ok: true });
  });
  app.post("/__double/unfail", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { path?: string };
    if (body.path) state.failures.delete(body.path);
    else state.failures.clear();
    return c.json({ ok: true });
  });
}

function api(state: DoubleState, modules: RouteModule[]): Hono {
  const app = new Hono();
  app.use(
    "*",
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ["authorization", "content-type", "charset", "token"],
      allowMethods: ["GET", "POST", "OPTIONS"],
    }),
  );
  controls(app, state);

  app.use("*", async (c, next) => {
    if (c.req.method === "OPTIONS" || c.req.path.startsWith("/__double/")) return next();
    const failure = state.failures.match(new URL(c.req.url));
    if (!failure) return next();
    let answer: Response;
    try {
      answer = await failedAnswer(failure, async () => {
        await next();
        return c.res;
      });
    } catch (err) {
      if (!(err instanceof NoAnswer)) throw err;
      // The connection is dropped, so this answer is never sent. (The in-process
      // double fails such a request itself, before it reaches the app.)
      (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
      return c.body(null, 500);
    }
    if (answer === c.res) return;
    // Set, not returned: a returned answer is dropped once a route has answered,
    // and setting it carries the CORS headers over.
    c.res = answer;
  });

  for (const register of modules) register(app, state);
  return app;
}

export function createDouble(state = new DoubleState()): Double {
  return {
    state,
    appApi: api(state, [...APP_API_ROUTES, ...STATIC_ROUTES]),
    olderApi: api(state, OLDER_API_ROUTES),
  };
}
