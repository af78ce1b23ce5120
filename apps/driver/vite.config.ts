import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { staticLoginPaint } from "./scripts/static-login-paint.ts";
import { PushConfig } from "./src/core/push/push-config.ts";
import { webManifest } from "./src/service-worker/web-manifest.ts";

// The dev server sends /api (and the realtime channel) to the stand-in backend.
const backend = process.env.ZOLVEK_DEV_BACKEND ?? "http://127.0.0.1:8080";

export const coreAlias = {
  // Vite takes only the first of the package's export targets, so .tsx modules of the core
  // need the source folder itself; TypeScript reads the exports map.
  "@zolvek/core": fileURLToPath(new URL("../../packages/core/src", import.meta.url)),
};

/**
 * MUI's `createTheme` and `ThemeProvider` import its CSS-variables theme and provider even
 * when a theme uses neither CSS variables nor colour schemes, as ours (one fixed dark theme)
 * never does: about 26 kB of script (8 kB gzip) that would never run. The build puts stand-ins
 * in their place that fail loudly if they are ever reached, and fails itself if MUI moves
 * them.
 */
function muiWithoutCssVariables(): Plugin {
  const fail = '() => { throw new Error("MUI\'s CSS-variables theme is left out of this build"); }';
  const standIns: Record<string, string> = {
    "./createThemeWithVars.mjs": `export default ${fail};\nexport const createGetCssVar = ${fail};`,
    "./ThemeProviderWithVars.mjs": `const fail = ${fail};\nexport { fail as CssVarsProvider, fail as useColorScheme, fail as getInitColorSchemeScript, fail as Experimental_CssVarsProvider };`,
  };
  const prefix = "\0mui-without-css-vars:";
  const used = new Set<string>();
  let sawMuiStyles = false;
  return {
    name: "mui-without-css-variables",
    apply: "build",
    enforce: "pre",
    resolveId(id, importer) {
      if (!importer?.replaceAll("\\", "/").includes("/@mui/material/styles/")) return null;
      sawMuiStyles = true;
      if (!(id in standIns)) return null;
      used.add(id);
      return prefix + id;
    },
    load(id) {
      return id.startsWith(prefix) ? standIns[id.slice(prefix.length)] : null;
    },
    buildEnd(error) {
      const missing = Object.keys(standIns).filter((id) => !used.has(id));
      if (!error && sawMuiStyles && missing.length > 0) {
        this.error(`MUI no longer imports ${missing.join(", ")}: revisit muiWithoutCssVariables`);
      }
    },
  };
}

/**
 * The service worker's push part: the real one only in a build with push settings, so a build
 * without them carries none of the push service's code in its worker either.
 */
function workerPush(withPush: boolean): Plugin {
  const id = "virtual:worker-push";
  const file = withPush ? "push.ts" : "no-push.ts";
  return {
    name: "worker-push",
    enforce: "pre",
    resolveId(source) {
      return source === id
        ? fileURLToPath(new URL(`./src/service-worker/worker/${file}`, import.meta.url))
        : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), "VITE_");
  const withPush = PushConfig.optionsFor(env) !== null;
  return {
    plugins: [
      react(),
      muiWithoutCssVariables(),
      staticLoginPaint(fileURLToPath(import.meta.url)),
      // injectManifest: the worker is our own code (the app's precache and page fallback, and
      // the push service's background part when push is configured), built with Vite; the
      // plugin only hands it the list of the build's files. The page registers it itself.
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/service-worker/worker",
        filename: "sw.ts",
        injectRegister: false,
        manifest: webManifest,
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,woff2,png,svg,wasm,webmanifest}"],
          // Without push settings the push form's chunk is never loaded.
          globIgnores: withPush ? [] : ["**/firebase-push-messaging-*.js"],
          // The QR scanner's wasm is the largest file; the app has to open offline whole.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          rollupFormat: "iife",
          buildPlugins: { vite: [workerPush(withPush)] },
        },
        devOptions: { enabled: false },
      }),
    ],
    resolve: { alias: coreAlias },
    build: { outDir: "dist", sourcemap: true, target: "es2022" },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.ZOLVEK_DEV_PORT ?? 5173),
      proxy: { "/api": { target: backend, ws: true, changeOrigin: false } },
    },
  };
});
