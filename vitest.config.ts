import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { coreAlias } from "./apps/driver/vite.config.ts";

export default defineConfig({
  test: {
    reporters: ["default", "json"],
    outputFile: { json: ".reports/vitest.json" },
    projects: [
      {
        plugins: [react()],
        resolve: { alias: coreAlias },
        test: {
          name: "core",
          root: "packages/core",
          environment: "jsdom",
          globals: true,
          setupFiles: ["../../test/setup-dom.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      {
        plugins: [react()],
        resolve: { alias: coreAlias },
        test: {
          name: "driver",
          root: "apps/driver",
          environment: "jsdom",
          globals: true,
          setupFiles: ["../../test/setup-dom.ts"],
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
