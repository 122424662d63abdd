import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };

// The API double listens here in development and in the end-to-end run.
const apiDouble = process.env.API_DOUBLE_URL ?? "http://127.0.0.1:8790";

function compileHints(match: (name: string) => boolean): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk" && match(item.fileName) && process.env.HINT !== "0") item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
      }
    },
  };
}

function inlineWorkerStart(): Plugin {
  return {
    name: "inline-worker-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (process.env.INLINE !== "1") return [];
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /sqlite_worker-.*\.js$/.test(f));
        if (!file) return [];
        return [{ tag: "script", children: `self.__w = new Worker("/${file}", { type: "module", name: "sqlite" })`, injectTo: "head-prepend" }];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __E2E__: JSON.stringify(mode === "e2e"),
      "process.env.WARM": JSON.stringify(process.env.WARM ?? "1"),
    },
    plugins: [react(), inlineWorkerStart(), compileHints((f) => (process.env.HINT_MAIN ?? "0") === "1" && /\/main-/.test(f))],
    worker: { format: "es", plugins: () => [compileHints((f) => process.env.HINT_W === "1" && !/sqlite_worker/.test(f))] },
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
