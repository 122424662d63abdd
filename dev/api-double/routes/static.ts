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

/** A picture standing in for a missing one: a colour from the path and its file name. */
function placeholder(path: string): string {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const name = (path.split("/").pop() ?? "").replace(/[<>&"]/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,50%)"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="520" cy="90" r="50" fill="rgba(255,255,255,.35)"/>
<text x="32" y="320" font-family="sans-serif" font-size="28" fill="#fff">${name}</text></svg>`;
}

function serveFrom(root: string, c: Context, prefix: string) {
  const relative = normalize(decodeURIComponent(c.req.path.slice(prefix.length))).replace(/^(\.\.[/\\])+/, "");
  const file = join(
    root,
    relative === "." || relative.endsWith("/") || relative === "" ? `${relative}/index.html` : relative,
  );
  if (!file.startsWith(root)) return c.text("Not Found", 404);
  if (!existsSync(file) || !statSync(file).isFile()) {
    // Pictures the fixtures name but that are not drawn get a generated one.
    if (/\.(png|jpe?g|gif|webp)$/i.test(relative))
      return c.body(placeholder(relative), 200, { "Content-Type": "image/svg+xml" });
    return c.text("Not Found", 404);
  }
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
