// The configuration document as the static host serves it. The record fixture
// keeps relative picture paths; the values the app uses as full addresses (the
// course covers, trial pages and detail posters, the help pictures, the mall's
// banners and the poster templates) are served as full addresses on this
// double's static host.

interface Item {
  name?: string;
  url?: string;
  jumpUrl?: string;
}

interface Doc {
  Data: { type: string; list: Item[] | null }[];
}

const SEPARATOR = "{|}";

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
      }
    }
  }
  return doc;
}
