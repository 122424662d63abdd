// Runs end-to-end tests on a lane of their own (ports 9000 + 10 * lane and up,
// build folder dist-e2e-<lane>), so that several runs in one checkout, or beside
// `npm start`, never meet: node scripts/e2e_lane.mjs <lane> [playwright args...]
import { execSync } from "node:child_process";
import { findChromium } from "./find-chromium.mjs";

const [laneArg, ...args] = process.argv.slice(2);
const lane = Number(laneArg);
if (!Number.isInteger(lane) || lane < 1 || lane > 90) {
  console.error("usage: node scripts/e2e_lane.mjs <lane 1-90> [playwright args...]");
  process.exit(2);
}
const base = 9000 + 10 * lane;
const app = `http://127.0.0.1:${base}`;
const env = {
  ...process.env,
  CHROMIUM_PATH: findChromium(),
  E2E_APP_PORT: String(base),
  E2E_OLDER_PORT: String(base + 1),
  E2E_PREVIEW_PORT: String(base + 2),
  E2E_DEV_PORT: String(base + 3),
  E2E_OUT_DIR: `dist-e2e-${lane}`,
  // The build's addresses follow the lane's double.
  VITE_USER_API_URL: app,
  VITE_API_URL: `http://127.0.0.1:${base + 1}`,
  VITE_STATIC_URL: `${app}/static/`,
  VITE_BANNER_URL: `${app}/banner/`,
  VITE_QUESTION_HEAD_URL: `${app}/banner/question_head.png`,
};
const run = (command) => execSync(command, { stdio: "inherit", env });
try {
  if (!process.env.E2E_NO_BUILD) run(`npx vite build --mode e2e --outDir ${env.E2E_OUT_DIR} --logLevel warn`);
  const quoted = args.map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(" ");
  run(`npx playwright test ${quoted}`);
} catch {
  process.exit(1);
}
