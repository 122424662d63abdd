// Draws the larger pictures of the API double's static host (course posters,
// help pictures) into dev/fixtures/static/, so the demo shows them in their
// real proportions. Run with `npx tsx dev/assets/draw_fixtures.ts`; the results
// are committed. Pictures not drawn here get the double's generated stand-in.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * Taken from the module's own URL, so the pictures land in the same directory whatever working
 * directory the script is run from.
 */
const here = new URL(".", import.meta.url).pathname;
const out = join(here, "..", "fixtures", "static");

/**
 * One picture to draw. `path` is relative to `out`, and its ending picks the format: ".jpg" gives
 * a JPEG, anything else a PNG. `width` and `height` become the viewport and the clip, so they have
 * to match the size written into `svg`, or the picture is cut off or gets a blank edge.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Lays out a course poster on a fixed 750x1600 canvas. The numbered rows start at y 760 and follow
 * every 190 px, each 150 high: three lines end at 1290 and four at 1480, while a fifth would reach
 * 1670, below the canvas.
 */
function poster(path: string, title: string, lines: string[], hue: number): Picture {
  // The lines go into the markup as they stand, so their text has to be valid inside SVG: a bare
  // "<" or "&" would be read as markup.
  const rows = lines
    .map(
      (line, i) =>
        `<rect x="60" y="${760 + i * 190}" width="630" height="150" rx="24" fill="#FFFFFF" opacity="0.92"/>` +
        `<circle cx="130" cy="${835 + i * 190}" r="36" fill="hsl(${hue},70%,55%)"/>` +
        `<text x="130" y="${848 + i * 190}" font-size="36" fill="#fff" text-anchor="middle" font-weight="bold">${i + 1}</text>` +
        `<text x="190" y="${848 + i * 190}" font-size="36" fill="#333">${line}</text>`,
    )
    .join("");
  // The background runs from `hue` to a hue 30 degrees further on, wrapped at 360: 320 ends at
  // 350, and 340 would end at 10.
  return {
    path,
    width: 750,
    height: 1600,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1600" viewBox="0 0 750 1600" font-family="sans-serif">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},70%,45%)"/></linearGradient></defs>
<rect width="750" height="1600" fill="url(#g)"/>
<circle cx="620" cy="180" r="120" fill="#fff" opacity="0.18"/><circle cx="90" cy="520" r="70" fill="#fff" opacity="0.14"/>
<text x="375" y="300" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
<text x="375" y="390" font-size="34" fill="#fff" text-anchor="middle" opacity="0.9">禾叙少儿编程 · 课程介绍</text>
<rect x="175" y="470" width="400" height="200" rx="28" fill="#fff" opacity="0.25"/>
<text x="375" y="590" font-size="54" fill="#fff" text-anchor="middle">课程亮点</text>
${rows}
</svg>`,
  };
}

/**
 * Draws a help card whose header, title and text positions scale with `height`, while the grey box
 * stays 260 px square. At 750x1600 the header is 480 high, the box starts at 544 and the lines
 * have their baselines at 992, 1048, 1104 and 1160.
 */
function helpCard(path: string, width: number, height: number, title: string, lines: string[]): Picture {
  const rows = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${height * 0.62 + i * 56}" font-size="34" fill="#555" text-anchor="middle">${line}</text>`,
    )
    .join("");
  // The path draws five closed squares as a mock code inside the box. The three large ones sit 30
  // px in from its edges: the box begins at `width / 2 - 130` and the first square at `width / 2 -
  // 100`. Moving the box means moving these offsets too.
  return {
    path,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">
<rect width="${width}" height="${height}" fill="#FFFFFF"/>
<rect width="${width}" height="${height * 0.3}" fill="#4CAF50"/>
<text x="${width / 2}" y="${height * 0.18}" font-size="52" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
<rect x="${width / 2 - 130}" y="${height * 0.34}" width="260" height="260" rx="16" fill="#EEEEEE"/>
<path d="M${width / 2 - 100} ${height * 0.34 + 30}h70v70h-70zM${width / 2 + 30} ${height * 0.34 + 30}h70v70h-70zM${width / 2 - 100} ${height * 0.34 + 160}h70v70h-70zM${width / 2 + 10} ${height * 0.34 + 150}h30v30h-30zM${width / 2 + 60} ${height * 0.34 + 190}h40v40h-40z" fill="#424242"/>
${rows}
</svg>`,
  };
}

/** A points-mall picture: a banner, a pop-up page or an invitation poster template (PNGs flat, to stay small). */
function mallPicture(
  path: string,
  width: number,
  height: number,
  hue: number,
  title: string,
  lines: string[],
): Picture {
  // A picture wider than high is laid out as a banner, its text starting at 0.82 of the height
  // instead of 0.42. With the 60 px step a banner has room for one line: at 680x248 the first
  // baseline is about 203 and a second would be 263, outside the picture.
  const rows = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${height * (height < width ? 0.82 : 0.42) + i * 60}" font-size="${Math.round(width / 22)}" fill="#fff" text-anchor="middle">${line}</text>`,
    )
    .join("");
  return {
    path,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},75%,48%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="${path.endsWith(".png") ? `hsl(${hue},70%,55%)` : "url(#g)"}"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.18}" fill="#fff" opacity="0.18"/>
<text x="${width / 2}" y="${height * (height < width ? 0.55 : 0.28)}" font-size="${Math.round(width / 13)}" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
${rows}
</svg>`,
  };
}

/** A poster template: the invitation code goes into the white box at x, y (w x h). */
function posterTemplate(path: string, hue: number, title: string, box: { x: number; y: number; w: number }): Picture {
  // At 1334 px high the two lines have baselines near 560 and 620, which leaves the lower part of
  // the template free for the box.
  const base = mallPicture(path, 750, 1334, hue, title, ["和我一起学编程", "扫码注册，领取购课礼包"]);
  // The white square reaches 14 px beyond the box on every side: a box at 275, 1040 of width 200
  // gives a square at 261, 1026 with sides of 228.
  const frame = `<rect x="${box.x - 14}" y="${box.y - 14}" width="${box.w + 28}" height="${box.w + 28}" rx="16" fill="#fff"/>`;
  // Put in just before the closing tag, the frame is painted last and so lies on top of the
  // background and the text.
  return { ...base, svg: base.svg.replace("</svg>", `${frame}</svg>`) };
}

/**
 * Box positions are pixels of the 750 px wide template: 275 with width 200 is centred, 60 is a
 * left margin, and 510 with width 180 leaves the same 60 on the right.
 */
const pictures: Picture[] = [
  poster(
    "images/course/trial_scratch_poster.jpg",
    "图形化编程体验课",
    ["认识舞台、角色和积木", "让小猫跳一支舞", "完成第一个动画作品"],
    140,
  ),
  poster(
    "images/course/trial_game_poster.jpg",
    "小游戏创作体验课",
    ["设计游戏角色", "用侦测做接苹果", "给游戏加上计分"],
    30,
  ),
  poster(
    "images/course/blockly_poster.jpg",
    "图形化编程系统课",
    ["48节直播加录播", "老师一对一点评", "学完可参加等级考试"],
    200,
  ),
  poster(
    "images/course/python_poster.jpg",
    "Python 少儿编程",
    ["从积木过渡到代码", "变量、循环和函数", "做出自己的小工具"],
    260,
  ),
  poster(
    "images/course/scratch_poster.jpg",
    "Scratch 创意编程",
    ["动画和故事创作", "十个创意作品", "作品展示与分享"],
    320,
  ),
  helpCard("images/kefu/service.png", 600, 800, "官方客服", ["扫码添加客服微信", "工作日 9:00-18:00"]),
  mallPicture("images/shop/banner_top.jpg", 680, 248, 10, "积分商城", ["学习赚积分，好礼换不停"]),
  mallPicture("images/shop/banner_bottom.jpg", 680, 225, 190, "推荐好友 双方得礼", ["好友购课，你得积分"]),
  mallPicture("images/shop/rules.png", 750, 1334, 30, "活动规则", [
    "1. 完成课程与作业可获得积分",
    "2. 积分可在积分商城兑换礼品",
    "3. 兑换后 7 个工作日内发货",
    "4. 自提请携带手机号到前台",
  ]),
  mallPicture("images/shop/guide.png", 750, 2100, 120, "推荐攻略", [
    "1. 在积分商城点「立即分享推荐」",
    "2. 把专属海报分享给好友",
    "3. 好友扫码注册并购课",
    "4. 你得积分，好友得购课礼包",
  ]),
  posterTemplate("images/poster/poster_1.jpg", 0, "邀请你学编程", { x: 275, y: 1040, w: 200 }),
  posterTemplate("images/poster/poster_2.jpg", 200, "一起做小游戏", { x: 60, y: 1100, w: 180 }),
  posterTemplate("images/poster/poster_3.jpg", 280, "编程小达人", { x: 510, y: 1100, w: 180 }),
  helpCard("images/kefu/how.png", 750, 1600, "如何上课", [
    "1. 注册并登录禾叙编程",
    "2. 在「课程」里选择课程",
    "3. 在「我的课程」里开始学习",
    "4. 有问题随时联系客服",
  ]),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
/**
 * At scale 1 a CSS pixel is one image pixel, so the files get exactly the listed sizes.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const p of pictures) {
  const target = join(out, p.path);
  mkdirSync(dirname(target), { recursive: true });
  await page.setViewportSize({ width: p.width, height: p.height });
  // Without the zero margin the body's default margin would shift the drawing, and the clip would
  // cut off its right and bottom edges.
  await page.setContent(`<html><body style="margin:0">${p.svg}</body></html>`);
  const jpeg = p.path.endsWith(".jpg");
  // Playwright takes `quality` for JPEG only and refuses it for PNG, hence the undefined.
  await page.screenshot({
    path: target,
    type: jpeg ? "jpeg" : "png",
    quality: jpeg ? 80 : undefined,
    clip: { x: 0, y: 0, width: p.width, height: p.height },
  });
  console.log(`drew ${p.path} (${p.width}x${p.height})`);
}
await browser.close();
