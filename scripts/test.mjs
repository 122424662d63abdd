// The whole test run: typecheck, lint, unit tests, production build, end-to-end tests
// on the production build and on the development server.
import { execSync } from "node:child_process";
import { findChromium } from "./find-chromium.mjs";

const chromium = findChromium({ install: true });
if (!chromium) {
  console.error("No chromium found: install chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
const steps = [
  ["typecheck", "npx tsc --noEmit -p ."],
  ["lint", "npx biome check ."],
  ["unit tests", "npx vitest run"],
  ["production build", "npx vite build"],
  ["end-to-end build", "npx vite build --mode e2e --outDir dist-e2e"],
  ["no end-to-end controls in the production build", "npx tsx scripts/build_check.ts dist dist-e2e"],
  // One run over both projects (the production build, and the development server
  // with React's StrictMode checks): each of its servers starts once and is gone
  // when the run ends, so no later step meets a server or lock of an earlier one.
  ["end-to-end tests on the production and development builds", "npx playwright test"],
];
for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  try {
    execSync(command, { stdio: "inherit", env });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
}
console.log("\nAll tests passed.");
