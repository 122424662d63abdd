/*
 * Checks posters at two levels: through window.__harness, where arguments, log lines and the
 * stored file can be examined, and through the share page of the running app. The template for the
 * pixel checks is a one-colour PNG built here by solidPng from chunk and crc32, so the expected
 * background is known exactly. openHarness serves that picture, opens the harness page and fills
 * the logs array the test passes in, which the test then searches for the calls and their order.
 */
import { deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { DOUBLE, expect, failPath, restartSignedIn, startApp, test, unfailAll } from "./helpers";

// The browser's poster renderer behind ImagePlugin, driven from the harness.

const TEMPLATE = `${DOUBLE}/static/images/e2e_poster_template.png`;
/**
 * The code's box is 100 by 100 at (50, 150), so it ends at 150 and 250 and leaves template visible
 * on all sides.
 */
const WIDTH = 200;
const HEIGHT = 300;
const RED = [200, 30, 30] as const;

/**
 * CRC-32 bit by bit, as PNG asks for. The operators work on signed numbers, so the last shift
 * makes the result unsigned; writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, the checksum covers
 * type and data: an empty IEND gives a body of 4 bytes, 12 in total, with the checksum at 8.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A solid RGB picture as PNG. */
function solidPng(width: number, height: number, [r, g, b]: readonly number[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the default compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with its filter byte, left at 0 for no filter; 200 pixels make 1 + 600 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r ?? 0, g ?? 0, b ?? 0], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function openHarness(page: Page, logs: string[]) {
  // Attached before the page opens, so no early line is missed.
  page.on("console", (m) => logs.push(m.text()));
  // The allow-origin header lets a page of another origin read the picture back; otherwise a
  // canvas holding it could not be exported.
  await page.route(TEMPLATE, (route) =>
    route.fulfill({
      status: 200,
      contentType: "image/png",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: solidPng(WIDTH, HEIGHT, RED),
    }),
  );
  await page.goto("/#/__harness/");
  // The tests call the harness with ?., which would quietly do nothing if it were not there yet.
  await page.waitForFunction(() => window.__harness !== undefined);
}

test("a poster is drawn on the template, written to the given folder, and its path comes back", async ({ page }) => {
  const logs: string[] = [];
  await openHarness(page, logs);
  await page.evaluate(
    (url) =>
      window.__harness?.makePoster({
        templates: [{ url, jumpUrl: "INV{|}100{|}100{|}50{|}150{|}1" }],
        userid: "25",
        directoryPath: "/support/posters",
      }),
    TEMPLATE,
  );
  const posters = page.getByTestId("harness-posters");
  await expect(posters).toHaveText(/^\/support\/posters\/poster_\d+_\d+\.png$/);
  const path = (await posters.textContent()) ?? "";
  // INV and the user id 25 are joined; width, height, left and top follow as strings, in the order
  // of jumpUrl.
  expect(logs).toContain(
    `makeShareImage    ${JSON.stringify(["INV25", TEMPLATE, "/support/posters", "100", "100", "50", "150", "1"])}`,
  );
  // The channel's answer comes first, the finished file after it.
  expect(logs.indexOf("null")).toBeGreaterThanOrEqual(0);
  expect(logs.indexOf("null")).toBeLessThan(logs.indexOf(`filePath   ${path}`));

  const picture = await page.evaluate(async (filePath) => {
    // The leading slash gives an empty part, which is dropped. The last part is the file, the
    // others are folders to step through.
    const parts = filePath.split("/").filter((p) => p !== "");
    const name = parts.pop() ?? "";
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    const file = await (await dir.getFileHandle(name)).getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.drawImage(bitmap, 0, 0);
    const rgb = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    let dark = 0;
    let light = 0;
    const box = ctx.getImageData(50, 150, 100, 100).data;
    for (let i = 0; i < box.length; i += 4) {
      // The sum runs from 0 to 765. The template's red gives 260 and so counts as neither dark nor
      // light.
      const sum = (box[i] ?? 0) + (box[i + 1] ?? 0) + (box[i + 2] ?? 0);
      if (sum < 100) dark++;
      else if (sum > 700) light++;
    }
    // Four of the points lie one pixel outside the box, which covers x 50 to 149 and y 150 to 249.
    return {
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
      outside: [rgb(5, 5), rgb(49, 200), rgb(150, 200), rgb(100, 149), rgb(100, 250), rgb(195, 295)],
      dark,
      light,
    };
  }, path);
  expect(picture.width).toBe(WIDTH);
  expect(picture.height).toBe(HEIGHT);
  for (const px of picture.outside) expect(px).toEqual([...RED]);
  // A QR code fills the box: both dark modules and light ones, each a good share of it.
  expect(picture.dark).toBeGreaterThan(2000);
  // The box has 10000 pixels, so each kind must fill more than a fifth.
  expect(picture.light).toBeGreaterThan(2000);
});

// Runs after a failed test too, so a failure set with failPath does not reach the next one.
test.afterEach(async ({ page }) => unfailAll(page));

test("a template that does not load is reported as a failure and no path comes back", async ({ page }) => {
  const logs: string[] = [];
  await failPath(page, "/static/images/broken_template.png", "500");
  await openHarness(page, logs);
  await page.evaluate(
    (url) =>
      window.__harness?.makePoster({
        templates: [{ url, jumpUrl: "INV{|}100{|}100{|}50{|}150{|}1" }],
        userid: null,
        directoryPath: "/support",
      }),
    `${DOUBLE}/static/images/broken_template.png`,
  );
  await expect
    .poll(() => logs.find((l) => l.startsWith("makeShareImage failed")))
    .toContain("The template picture could not be loaded");
  // A null user id is sent as 0.
  expect(logs.some((l) => l.includes('"INV0"'))).toBe(true);
  // The text is empty from the start, so a late path gets time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("harness-posters")).toHaveText("");
});

test("the poster screen's overlay goes once a slow template has come in and every poster is made", async ({ page }) => {
  await startApp(page, "ios");
  await restartSignedIn(page, "rt-5188-8f3c2a9e5b714d0c9e6f1a2b");
  // Just the second of three templates is late, so the overlay must outlast the other two.
  await failPath(page, "/static/images/poster/poster_2.jpg", "delay", 2500);
  await page.getByTestId("app-bottom-bar").getByRole("button", { name: "我", exact: true }).click();
  await page.getByTestId("tab-me").getByText("积分商城", { exact: true }).click();
  await page.getByTestId("shop-page").getByRole("button", { name: "立即分享推荐" }).click();
  const share = page.getByTestId("share-page");
  await expect(share.getByText("正在生成专属海报...")).toBeVisible();
  await expect(share.getByText("正在生成专属海报...")).toHaveCount(0, { timeout: 15_000 });
  await expect(share.getByTestId("share-poster")).toHaveCount(3);
  // nth counts from 0, so this is the delayed poster.
  await expect(share.getByTestId("share-poster").nth(1)).toHaveAttribute("src", /^blob:/);
});
