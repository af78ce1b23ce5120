import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { lateManifest } from "./scripts/late-manifest.ts";
import { startPreload } from "./scripts/start-preload.ts";
import { staticLoginPaint } from "./scripts/static-login-paint.ts";
import { PushConfig } from "./src/core/push/push-config.ts";
import { manifestFile } from "./src/manifest-link.ts";
import { webManifest } from "./src/service-worker/web-manifest.ts";

// The dev server sends /api (and the realtime channel) to the stand-in backend.
const backend = process.env.ZOLVEK_DEV_BACKEND ?? "http://127.0.0.1:8080";

// The router's package points every bundler at its development build (warnings, checks);
// the app's build takes the production build that ships beside it.
const require = createRequire(import.meta.url);
const routerProduction = join(
  dirname(require.resolve("react-router/package.json")),
  "dist/production/index.mjs",
);

export const coreAlias = {
  // Vite takes only the first of the package's export targets, so .tsx modules of the core
  // need the source folder itself; TypeScript reads the exports map.
  "@zolvek/core": fileURLToPath(new URL("../../packages/core/src", import.meta.url)),
};

const plainSvgIconModule = fileURLToPath(
  new URL("../../packages/core/src/components/plain-svg-icon.tsx", import.meta.url),
);

/**
 * Every icon of `@mui/icons-material` (and MUI's own icons) is made by MUI's `createSvgIcon`, as
 * a run-time styled component; the app's own makes a plain <svg> drawn by a static style sheet
 * (see plain-svg-icon.tsx). For the build and for the unit tests alike.
 */
export function plainSvgIcons(): Plugin {
  const icons = /\/@mui\/(icons-material\/|material\/internal\/svg-icons\/)[^/]+$/;
  return {
    name: "plain-svg-icons",
    enforce: "pre",
    resolveId(id, importer) {
      if (!id.endsWith("/utils/createSvgIcon.mjs") || !importer) return null;
      return icons.test(importer.replaceAll("\\", "/")) ? plainSvgIconModule : null;
    },
  };
}

const lazyFormatNumberModule = fileURLToPath(
  new URL("../../packages/core/src/i18n/lazy-format-number.ts", import.meta.url),
);

/**
 * MUI's language packs get a number formatter made on first use (see lazy-format-number.ts)
 * instead of one made as the pack loads. The build fails if MUI's packs no longer import it.
 */
export function lazyPackNumbers(): Plugin {
  let replaced = false;
  let sawPacks = false;
  return {
    name: "lazy-pack-numbers",
    enforce: "pre",
    resolveId(id, importer) {
      if (!importer?.replaceAll("\\", "/").includes("/@mui/material/locale/")) return null;
      sawPacks = true;
      if (id !== "./utils/buildFormatNumber.mjs") return null;
      replaced = true;
      return lazyFormatNumberModule;
    },
    buildEnd(error) {
      if (!error && sawPacks && !replaced) {
        this.error(
          "MUI's language packs no longer import buildFormatNumber: revisit lazyPackNumbers",
        );
      }
    },
  };
}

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

/** The router and the screens a signed-in start draws first; see `start-screens.ts`. */
const startRoots = [
  "/src/router.tsx",
  "/src/features/shell/home-shell.tsx",
  "/src/features/home/home-screen.tsx",
  "/src/features/home/city/city-panel.tsx",
  "/src/start-cells.ts",
];
const intercityRoot = "/src/features/home/intercity/intercity-panel.tsx";
/** What every start loads once its first screen is drawn: the recording message's part. */
const snackRoot = "/src/components/snack-view.tsx";

/**
 * The code of the signed-in start in one chunk (and the intercity panel's in another, and the
 * recording message's, which every start loads next, in a third), instead of the hundred small
 * chunks the automatic split makes of it: each is a request, a preload
 * link put into the page and a module compiled on the main thread before the home screen can
 * be drawn; the small pieces of the libraries it shares with later screens go with it, for the
 * same reason. What the entry itself loads stays in the entry (its group is taken first), so
 * the sign-in screen carries none of it.
 */
function startChunks() {
  type Info = { importers: readonly string[] } | null;
  type Context = { getModuleInfo(id: string): Info };
  const here = (path: string) => fileURLToPath(new URL(`.${path}`, import.meta.url));
  const start = new Set(startRoots.map(here));
  const intercity = here(intercityRoot);
  // Whether a module is imported, at the end of a chain of static imports, by one of `roots`
  // (walked up through the importers: re-exporting index modules list no imports of their own).
  const reachedFrom = (roots: ReadonlySet<string>) => {
    const known = new Map<string, boolean>();
    const reached = (ctx: Context, id: string): boolean => {
      const seen = known.get(id);
      if (seen !== undefined) return seen;
      known.set(id, false);
      const yes =
        roots.has(id) || (ctx.getModuleInfo(id)?.importers ?? []).some((i) => reached(ctx, i));
      known.set(id, yes);
      return yes;
    };
    return reached;
  };
  const inStart = reachedFrom(start);
  // Taken before the intercity panel's: the pieces of the libraries the message shares with the
  // panel would otherwise bring the whole panel to a city driver with the message.
  const inSnack = reachedFrom(new Set([here(snackRoot)]));
  const inIntercity = reachedFrom(new Set([intercity]));
  return {
    groups: [
      {
        name(id: string, ctx: Context): string | null {
          if (inStart(ctx, id)) return "home-start";
          if (inSnack(ctx, id)) return "snack-view";
          if (inIntercity(ctx, id)) return "home-intercity";
          return null;
        },
        includeDependenciesRecursively: false,
      },
      {
        // The entry's own modules stay together: split among the groups above they would
        // make the sign-in screen wait for a dozen files.
        name: "index",
        tags: ["$initial" as const],
        priority: 1,
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), "VITE_");
  const withPush = PushConfig.optionsFor(env) !== null;
  return {
    plugins: [
      react(),
      plainSvgIcons(),
      lazyPackNumbers(),
      muiWithoutCssVariables(),
      staticLoginPaint(fileURLToPath(import.meta.url)),
      startPreload(),
      // injectManifest: the worker is our own code (the app's precache and page fallback, and
      // the push service's background part when push is configured), built with Vite; the
      // plugin only hands it the list of the build's files. The page registers it itself.
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/service-worker/worker",
        filename: "sw.ts",
        injectRegister: false,
        manifest: webManifest,
        manifestFilename: manifestFile,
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
      lateManifest(),
    ],
    resolve: {
      alias: [
        ...Object.entries(coreAlias).map(([find, replacement]) => ({ find, replacement })),
        ...(mode === "production"
          ? [{ find: /^react-router$/, replacement: routerProduction }]
          : []),
      ],
    },
    build: {
      outDir: "dist",
      sourcemap: true,
      target: "es2022",
      // A font part stays a file of its own, however small: inlined, every page's style sheet
      // would carry it, whether its text needs it or not.
      assetsInlineLimit: (file: string) => (file.endsWith(".woff2") ? false : undefined),
      rolldownOptions: { output: { codeSplitting: startChunks() } },
    },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.ZOLVEK_DEV_PORT ?? 5173),
      proxy: { "/api": { target: backend, ws: true, changeOrigin: false } },
    },
  };
});
