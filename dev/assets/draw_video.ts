// Records the recorded lessons' sample videos of the API double (a short
// WebM drawn on a canvas) into dev/fixtures/learning/video/. Run with
// `npx tsx dev/assets/draw_video.ts`; the results are committed.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const here = new URL(".", import.meta.url).pathname;
/**
 * Nothing here creates this directory; it has to exist before the first file is written.
 */
const out = join(here, "..", "fixtures", "learning", "video");

const lessons = [
  { file: "lesson_1.webm", width: 320, height: 180, hue: 200, title: "第1课" },
  { file: "lesson_2.webm", width: 320, height: 180, hue: 30, title: "第2课" },
];

/**
 * Body of an async function run in the page; `width`, `height`, `hue` and `title` are its
 * parameters, and the escaped `\${` leaves the colour to be filled in there. The dot wraps round:
 * at width 320 it goes from x 40 towards 280 and is back at 40 after two seconds. Drawing stops
 * after about three seconds. The recorder hands over its last chunk before `onstop`, so `chunks`
 * is complete once `done` resolves.
 */
const RECORD = `
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 200_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const started = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const frame = (now) => {
        const t = (now - started) / 1000;
        g.fillStyle = \`hsl(\${hue}, 60%, 55%)\`;
        g.fillRect(0, 0, width, height);
        g.fillStyle = "#FFFFFF";
        g.beginPath();
        g.arc(40 + ((t * 120) % (width - 80)), height / 2, 24, 0, Math.PI * 2);
        g.fill();
        g.font = "20px sans-serif";
        g.fillText(title, 12, 28);
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage();
await page.setContent("<html><body></body></html>");
// Lessons are recorded in real time, one after another on the same page. The bytes come back as
// base64 because `evaluate` returns serialised values, not a Blob.
for (const lesson of lessons) {
  // A script text, so that the bundler's helpers do not leak into the page.
  const base64 = (await page.evaluate(
    `(async ({ width, height, hue, title }) => {${RECORD}})(${JSON.stringify(lesson)})`,
  )) as string;
  writeFileSync(join(out, lesson.file), Buffer.from(base64, "base64"));
  console.log(`recorded ${lesson.file}`);
}
await browser.close();
