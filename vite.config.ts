import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import pkg from "./package.json" with { type: "json" };

// The API double listens here in development and in the end-to-end run.
const apiDouble = process.env.API_DOUBLE_URL ?? "http://127.0.0.1:8790";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __E2E__: JSON.stringify(mode === "e2e"),
    },
    plugins: [react()],
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    server: {
      host: "127.0.0.1",
      port: 5173,
      strictPort: true,
      // The web programming environment is served under the app's origin so
      // that the sign-in cookie reaches it.
      proxy: { "/ide": apiDouble },
    },
    preview: {
      host: "127.0.0.1",
      port: Number(env.VITE_PREVIEW_PORT ?? 4173),
      strictPort: true,
      proxy: { "/ide": apiDouble },
    },
    build: { target: "es2022", sourcemap: false },
  };
});
