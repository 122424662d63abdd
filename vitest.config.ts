/*
 * Runs the tests as two Vitest projects that share the root's React plugin, constants and timeout
 * through `extends: true`; a `*.test.tsx` outside `src` matches neither and is not run.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Each value is taken as source text: JSON.stringify keeps the version a quoted string, while
 * "false" becomes the boolean.
 */
const define = { __APP_VERSION__: JSON.stringify("0.0.0-test"), __E2E__: "false" };

// Plain modules run under Node; components (*.test.tsx) under happy-dom.
export default defineConfig({
  plugins: [react()],
  define,
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "dev/**/*.test.ts",
            "scripts/**/*.test.ts",
            "test-utils/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: { name: "dom", environment: "happy-dom", include: ["src/**/*.test.tsx"] },
      },
    ],
  },
});
