import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  plugins: [react(), muiWithoutCssVariables()],
  resolve: { alias: coreAlias },
  build: { outDir: "dist", sourcemap: true, target: "es2022" },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.ZOLVEK_DEV_PORT ?? 5173),
    proxy: { "/api": { target: backend, ws: true, changeOrigin: false } },
  },
});
