// Draws the app's image assets into public/images/ from the SVG sources in
// dev/assets/svg/ (our own drawings), at the size each names. Run with
// `npx tsx dev/assets/draw.ts` after changing a drawing; the results are committed.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const here = new URL(".", import.meta.url).pathname;
const out = join(here, "..", "..", "public", "images");
const sources = join(here, "svg");

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of readdirSync(sources).filter((f) => f.endsWith(".svg"))) {
  // File name: NAME.EXT.svg, e.g. activity_splash.jpg.svg
  const target = file.slice(0, -4);
  const svg = readFileSync(join(sources, file), "utf8");
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpeg = target.endsWith(".jpg");
  await page.screenshot({
    path: join(out, target),
    type: jpeg ? "jpeg" : "png",
    quality: jpeg ? 85 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`drew ${target} (${width}x${height})`);
}
await browser.close();
