import { defineConfig } from "@playwright/test";

const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
// Ports and build folder can be moved (E2E_*) so that two runs on one machine do not meet.
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
// The double's app API (with the static hosts) and its older API, apart as the real ones are;
// on ports of their own, so a test run never meets `npm start`'s double (8790, 8791).
const appApiPort = Number(process.env.E2E_APP_PORT ?? 8792);
const olderApiPort = Number(process.env.E2E_OLDER_PORT ?? 8793);
const outDir = process.env.E2E_OUT_DIR ?? "dist-e2e";
// The development server in the end-to-end mode: development React with its
// StrictMode checks, where faults hide that the production build does not show.
const devPort = Number(process.env.E2E_DEV_PORT ?? previewPort + 1);
// A run on moved ports is a second run beside the usual one in this checkout:
// Vite's lock would refuse its servers, and the strict ports keep them apart.
const bypassLock =
  process.env.E2E_OUT_DIR || process.env.E2E_PREVIEW_PORT || process.env.E2E_DEV_PORT ? " --bypass-lock" : "";
// Specs run on the development build too: the smoke test, the start, the
// sign-in, the learning screens (the player), a work's detail page, the
// late answers across sessions, the web view page (the back guard the
// navigator sets at its first effects) and how screens open.
const devSpecs = ["smoke", "start", "signin", "learning", "works_detail", "sessions", "webview", "open_screens"].map(
  (name) => `${name}.spec.ts`,
);

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  projects: [
    { name: "production", use: { baseURL: `http://127.0.0.1:${previewPort}` } },
    { name: "development", testMatch: devSpecs, use: { baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  use: {
    // A phone: gestures in the tests are touch input, as the app meets them.
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: "npx tsx dev/api-double/server.ts",
      // The older API starts listening after the app API.
      url: `http://127.0.0.1:${olderApiPort}/__double/health`,
      reuseExistingServer: !process.env.CI,
      env: { API_DOUBLE_PORT: String(appApiPort), OLDER_API_DOUBLE_PORT: String(olderApiPort) },
    },
    {
      command: `npx vite preview --mode e2e --outDir ${outDir} --port ${previewPort} --strictPort${bypassLock}`,
      env: { API_DOUBLE_URL: `http://127.0.0.1:${appApiPort}` },
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite --mode e2e --port ${devPort} --strictPort${bypassLock}`,
      env: { API_DOUBLE_URL: `http://127.0.0.1:${appApiPort}` },
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
