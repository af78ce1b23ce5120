import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The dev server sends /api (and the realtime channel) to the stand-in backend.
const backend = process.env.ZOLVEK_DEV_BACKEND ?? "http://127.0.0.1:8080";

export const coreAlias = {
  // Vite takes only the first of the package's export targets, so .tsx modules of the core
  // need the source folder itself; TypeScript reads the exports map.
  "@zolvek/core": fileURLToPath(new URL("../../packages/core/src", import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: coreAlias },
  build: { outDir: "dist", sourcemap: true, target: "es2022" },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.ZOLVEK_DEV_PORT ?? 5173),
    proxy: { "/api": { target: backend, ws: true, changeOrigin: false } },
  },
});
