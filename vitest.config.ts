import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { coreAlias, plainSvgIcons } from "./apps/driver/vite.config.ts";

// A screen test draws whole screens in jsdom: on a loaded machine one can take several seconds,
// so the DOM projects wait longer than the default 5 s before they call a test hung.
const domTestTimeout = 20_000;

export default defineConfig({
  test: {
    reporters: ["default", "json"],
    outputFile: { json: ".reports/vitest.json" },
    projects: [
      {
        plugins: [react(), plainSvgIcons()],
        resolve: { alias: coreAlias },
        test: {
          name: "core",
          root: "packages/core",
          environment: "jsdom",
          globals: true,
          setupFiles: ["../../test/setup-dom.ts"],
          // Through the plugins above, so the icons are the app's own.
          server: { deps: { inline: [/@mui\/icons-material/] } },
          testTimeout: domTestTimeout,
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      {
        plugins: [react(), plainSvgIcons()],
        resolve: { alias: coreAlias },
        test: {
          name: "driver",
          root: "apps/driver",
          environment: "jsdom",
          globals: true,
          setupFiles: ["../../test/setup-dom.ts"],
          // Through the plugins above, so the icons are the app's own.
          server: { deps: { inline: [/@mui\/icons-material/] } },
          testTimeout: domTestTimeout,
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      {
        test: {
          name: "scripts",
          root: "scripts",
          environment: "node",
          include: ["**/*.test.mjs"],
        },
      },
      {
        test: {
          name: "demo-backend",
          root: "apps/demo-backend",
          environment: "node",
          globals: true,
          include: ["src/**/*.test.ts"],
        },
      },
    ],
  },
});
