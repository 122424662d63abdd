import { Hono } from "hono";
import { cors } from "hono/cors";
import { json } from "./respond";
import { registerRoutes } from "./routes/index";
import { DoubleState, type Failure } from "./state";

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export function createApp(state = new DoubleState()) {
  const app = new Hono();

  app.use(
    "*",
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ["authorization", "content-type", "charset", "token"],
      allowMethods: ["GET", "POST", "OPTIONS"],
    }),
  );

  // Control routes for tests.
  app.get("/__double/health", (c) => json(c, { ok: true }));
  app.post("/__double/reset", (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  app.post("/__double/fail", async (c) => {
    const body = (await c.req.json()) as { path: string } & Failure;
    state.failures.set(body.path, { mode: body.mode, ms: body.ms });
    return c.json({ ok: true });
  });
  app.post("/__double/unfail", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { path?: string };
    if (body.path) state.failures.delete(body.path);
    else state.failures.clear();
    return c.json({ ok: true });
  });

  // Failure injection, by exact path.
  app.use("*", async (c, next) => {
    if (c.req.method === "OPTIONS" || c.req.path.startsWith("/__double/")) return next();
    const failure = state.failures.get(c.req.path);
    if (!failure) return next();
    switch (failure.mode) {
      case "500":
        return c.text("Internal Server Error", 500);
      case "garbage":
        return c.body("<html>not json", 200, { "Content-Type": "application/json; charset=utf-8" });
      case "error":
        return c.json({ State: "Error", Message: "服务器错误", Url: null, Data: null });
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, failure.ms ?? 2000));
        return next();
    }
  });

  registerRoutes(app, state);
  return { app, state };
}
