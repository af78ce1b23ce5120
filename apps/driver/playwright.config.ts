/*
 * Runs the browser specs in a phone-sized, touch-enabled Chromium against a demo backend that
 * Playwright starts itself. Tests wait until the health address answers, and one port value ties
 * page, health check and server together.
 */
import { defineConfig, devices } from "@playwright/test";
// The same lookup as the set-up step of `npm test`: CHROMIUM_PATH, else PATH. Never a download.
import { chromiumPath } from "../../scripts/chromium.mjs";

/**
 * With E2E_PORT=9000, the backend's PORT, the health check and baseURL all move to 9000.
 */
const port = Number(process.env.E2E_PORT ?? 8477);
export const e2eBaseUrl = `http://127.0.0.1:${port}`;

/**
 * One worker, since specs share a single backend and reset it before tests. A server already
 * answering at the health address stops the run instead of being reused.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "../../.reports/playwright.json" }]],
  outputDir: "../../test-results/e2e",
  use: {
    ...devices["Desktop Chrome"],
    baseURL: e2eBaseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: "ru-RU",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: "npx tsx ../demo-backend/src/main.ts --control",
    url: `${e2eBaseUrl}/api/health`,
    env: { PORT: String(port), HOST: "127.0.0.1" },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
