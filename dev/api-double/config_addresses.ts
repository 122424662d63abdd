// The configuration document as the static host serves it. The record fixture
// keeps relative picture paths; the values the app uses as full addresses (the
// course covers, trial pages and detail posters, the help pictures, the mall's
// banners and the poster templates) are served as full addresses on this
// double's static host.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

interface Item {
  name?: string;
  url?: string;
  jumpUrl?: string;
}

interface Doc {
  Data: { type: string; list: Item[] | null }[];
}

const SEPARATOR = "{|}";

/** The app's own version, as its build reports it. */
const APP_VERSION = (
  JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "..", "package.json"), "utf8")) as {
    version: string;
  }
).version;

function full(base: string, path: string): string {
  return path === "" || /^https?:/.test(path) ? path : base + path;
}

/** Makes the given tuple parts of a text full addresses. */
function withFull(base: string, text: string | undefined, parts: number[]): string | undefined {
  if (text === undefined) return text;
  const pieces = text.split(SEPARATOR);
  for (const i of parts) {
    const piece = pieces[i];
    if (piece !== undefined) pieces[i] = full(base, piece);
  }
  return pieces.join(SEPARATOR);
}

/** The document with full addresses under the static host `base` (ending with "/"). */
export function servedConfig<T extends Doc>(doc: T, base: string): T {
  for (const group of doc.Data) {
    for (const item of group.list ?? []) {
      if (group.type === "index1") {
        item.url = withFull(base, item.url, [0, 1]);
        item.jumpUrl = withFull(base, item.jumpUrl, [0]);
      } else if (group.type === "index2") {
        item.url = withFull(base, item.url, [0]);
        item.jumpUrl = withFull(base, item.jumpUrl, [0]);
      } else if (group.type === "kefu") {
        item.url = withFull(base, item.url, [0]);
      } else if (group.type === "jifen" || group.type === "jifen2") {
        // The mall's banners and pop-up pictures are used as they stand.
        item.name = withFull(base, item.name, [0]);
        item.url = withFull(base, item.url, [0]);
        item.jumpUrl = withFull(base, item.jumpUrl, [0]);
      } else if (group.type === "adv") {
        item.url = withFull(base, item.url, [0]);
      } else if (group.type === "app") {
        // Package addresses are full; the icons stay relative (the page prefixes them).
        item.jumpUrl = withFull(base, item.jumpUrl, [0]);
      } else if (group.type === "lubo") {
        // Lesson covers and videos are used as they stand.
        item.url = withFull(base, item.url, [0]);
        item.jumpUrl = withFull(base, item.jumpUrl, [1]);
      }
    }
  }
  // The update record offers the installed version, so the app starts without
  // an update dialog; a test that wants one serves another version.
  const update = doc.Data.find((g) => g.type === "app")?.list?.[1];
  if (update?.jumpUrl !== undefined) {
    const pieces = update.jumpUrl.split(SEPARATOR);
    if (pieces.length > 2) pieces[2] = APP_VERSION;
    update.jumpUrl = pieces.join(SEPARATOR);
  }
  return doc;
}
