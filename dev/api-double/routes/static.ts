import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import type { Context, Hono } from "hono";
import { fixturesDir } from "../respond";
import type { DoubleState } from "../state";

const types: Record<string, string> = {
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".apk": "application/vnd.android.package-archive",
};

function serveFrom(root: string, c: Context, prefix: string) {
  const relative = normalize(decodeURIComponent(c.req.path.slice(prefix.length))).replace(/^(\.\.[/\\])+/, "");
  const file = join(root, relative === "." || relative.endsWith("/") || relative === "" ? `${relative}/index.html` : relative);
  if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return c.text("Not Found", 404);
  return c.body(readFileSync(file), 200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
}

export function registerStatic(app: Hono, _state: DoubleState): void {
  // The static file host: configuration document, store-review file, images, downloads.
  app.get("/static/*", (c) => serveFrom(join(fixturesDir, "static"), c, "/static/"));
  // The banner host.
  app.get("/banner/*", (c) => serveFrom(join(fixturesDir, "banner"), c, "/banner/"));
  // The web programming environment's stand-in, reached through the app's origin.
  app.get("/ide", (c) => c.redirect("/ide/"));
  app.get("/ide/*", (c) => serveFrom(join(fixturesDir, "ide"), c, "/ide/"));
}
