import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };

const APP_ENTRY = "/src/app/boot.ts";

/** The end-to-end build starts from its own entry, which installs the scripted doubles. */
function e2eEntry(): Plugin {
  return {
    name: "e2e-entry",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(APP_ENTRY)) throw new Error(`index.html no longer loads ${APP_ENTRY}`);
        return html.replace(APP_ENTRY, "/src/testing/e2e_boot.ts");
      },
    },
  };
}

// The API double listens here in development and in the end-to-end run.
const apiDouble = process.env.API_DOUBLE_URL ?? "http://127.0.0.1:8790";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __E2E__: JSON.stringify(mode === "e2e"),
    },
    plugins: mode === "e2e" ? [react(), e2eEntry()] : [react()],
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
