// What the measurement scripts share: the stand-in backend with the built app, in this process
// or as `npm start` runs it, the machine's Chromium, signing in through the screen, and figures.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { createServer } from "../../demo-backend/src/server";

export const repoRoot = resolve(fileURLToPath(new URL("../../..", import.meta.url)));
export const chromiumExecutable = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const phoneViewport = { width: 390, height: 844 } as const;

export function argValue(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

export function argText(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i > 0 ? (process.argv[i + 1] ?? null) : null;
}

/** The built app of a checkout (this one unless told), which must exist. */
export function builtApp(root: string = repoRoot): string {
  const dir = join(root, "apps/driver/dist");
  if (!existsSync(dir)) throw new Error(`Build the app first (npm run build in ${root})`);
  return dir;
}

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/** This checkout's stand-in backend in this process, with its control interface. */
export async function serveInProcess(appDir: string): Promise<Served> {
  const app = await createServer({ appDir, control: true });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** The stand-in backend of a checkout exactly as `npm start` runs it, after its build. */
export async function serveAsNpmStart(root: string = repoRoot): Promise<Served> {
  builtApp(root);
  const port = await freePort();
  const child: ChildProcess = spawn(join(root, "node_modules/.bin/tsx"), ["src/main.ts"], {
    cwd: join(root, "apps/demo-backend"),
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: "ignore",
  });
  const origin = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in backend of ${root} stopped`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`the stand-in backend of ${root} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    close: async () => {
      if (child.exitCode !== null) return;
      const gone = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await gone;
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** The machine's Chromium with one phone-sized context in Russian, as every measurement takes it. */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "ru-RU",
  });
  return { browser, context };
}

/** Signs in with a demo number through the screen, using the code the screen shows. */
export async function signIn(page: Page, origin: string, national = "700100001"): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByTestId("login-phone").pressSequentially(national);
  await page.getByTestId("login-get-code").click();
  await page.getByTestId("login-dev-code").click();
  await page.getByTestId("home-screen").waitFor();
}

/** Waits until the app's worker is active and controls the page. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
  });
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export function stats(values: readonly number[]): string {
  const f = (q: number) => quantile(values, q).toFixed(1);
  return `median ${f(0.5)} ms, p95 ${f(0.95)} ms, max ${f(1)} ms`;
}
