import { defineConfig } from "@playwright/test";

const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const previewPort = 4173;
// The double's app API (with the static hosts) and its older API, apart as the real ones are.
const appApiPort = 8790;
const olderApiPort = 8791;

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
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
      command: `npx vite preview --mode e2e --outDir dist-e2e --port ${previewPort}`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
