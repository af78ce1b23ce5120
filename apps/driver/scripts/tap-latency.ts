// How fast a fare tap answers: from the pointer going down on the standard fare button to the
// recording message and to the new revenue being drawn, in Chromium slowed down 4× (CDP
// Emulation.setCPUThrottlingRate), against the stand-in backend on this machine; and, for
// scale, what the browser alone takes to draw the frame after a tap on plain text, and how far
// above that the revenue comes (the median of each series less the plain taps'; and, steadier
// on a busy machine, tap by tap against a plain tap just before each fare tap). Then the
// same with the app open in a second window of the same profile: taps in the window that holds
// the cash queue, and in the one that hands its taps over.
//   npm run measure:tap-latency [-- --taps 50 --throttle 4 --one-window --work --trace tap.json --samples --app DIR]
// --one-window stops after the first online and offline series; --trace writes a Chromium trace of the
// online series (open it in the browser's performance panel), --trace-offline one of the offline
// series, --trace-plain one of the plain taps (the frame every tap pays for), with the script's
// samples when --samples is given; --work reads from traces of the online and offline series how
// long the main thread worked for each tap, which the display's beat does not blur.
// It needs the built app (npm run build). Each tap must add exactly one fare to the revenue.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { ControlClient } from "../../demo-backend/src/control-client";
import { createServer } from "../../demo-backend/src/server";
import { traceEvents, workPerTap } from "./tap-work";

const argValue = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const taps = argValue("--taps", 50);
const argText = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? (process.argv[i + 1] ?? null) : null;
};
const tracePath = argText("--trace");
const offlineTracePath = argText("--trace-offline");
const plainTracePath = argText("--trace-plain");
const oneWindow = process.argv.includes("--one-window");
const measureWork = process.argv.includes("--work");
const throttle = argValue("--throttle", 4);
const fare = 30;
// --app DIR: another build, to set two builds side by side in one session.
const appDir = argText("--app") ?? fileURLToPath(new URL("../dist", import.meta.url));
if (!existsSync(appDir)) throw new Error("Build the app first: npm run build");

interface Sample {
  /** From the press to the lift, as the browser saw them. */
  lift: number;
  message: number;
  revenue: number;
  /** The revenue's frame by the browser's Event Timing; an upper bound of 16 ms after the lift when none was long enough to be reported. */
  revenueByBrowser: number;
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`;
}

// In the page: when the tap went down, and when its message and its revenue were first drawn.
// Plain text, so that the page runs it as written (the script's own compiler adds helpers).
const instrument = `(() => {
  const tap = { t0: 0, message: 0, revenue: 0, want: -1, snack: null };
  window.__tap = tap;
  const digits = (s) => Number((s || "").replace(/\\D/g, ""));
  // The time of the frame that shows a change: the first moment after the next animation frame
  // has been drawn, asked for at the highest priority so that other waiting work does not
  // come first and make the figure look worse than it is.
  const painted = (key) =>
    requestAnimationFrame(() => {
      scheduler.postTask(() => { tap[key] = performance.now(); }, { priority: "user-blocking" });
    });
  // The browser's own account of when the frame after the lift was shown (Event Timing):
  // the revenue is drawn while the lift is handled, so that frame shows it.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "pointerup" && tap.t0 && entry.startTime >= tap.t0) {
        tap.liftPainted = entry.startTime + entry.duration;
      }
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: false });
  document.addEventListener("pointerup", (e) => {
    tap.up = e.timeStamp;
    // A tap on plain text: what the browser alone takes to draw the next frame.
    if (tap.plainDown) {
      const down = tap.plainDown;
      tap.plainDown = 0;
      requestAnimationFrame(() => {
        scheduler.postTask(() => { tap.plain = performance.now() - down; }, { priority: "user-blocking" });
      });
    }
  }, { capture: true });
  document.addEventListener("pointerdown", (e) => {
    if (!e.target.closest("[data-testid='fare-standard']")) {
      tap.plainDown = e.timeStamp;
      tap.plain = 0;
      return;
    }
    tap.t0 = e.timeStamp;
    tap.message = 0;
    tap.revenue = 0;
    tap.messageSeen = false;
    tap.revenueSeen = false;
    tap.liftPainted = 0;
  }, { capture: true });
  new MutationObserver(() => {
    if (!tap.t0) return;
    // A new message is a new text in the bar (the bar itself stays while messages follow).
    const snack = document.querySelector("[data-testid='snack'] .snack-text");
    if (!tap.messageSeen && snack !== null && snack !== tap.snack) {
      tap.snack = snack;
      tap.messageSeen = true;
      painted("message");
    }
    const revenue = document.querySelector("[data-testid='shift-revenue']");
    if (!tap.revenueSeen && revenue && digits(revenue.getAttribute("aria-label")) === tap.want) {
      tap.revenueSeen = true;
      painted("revenue");
    }
  }).observe(document.body, {
    subtree: true, childList: true, characterData: true,
    attributes: true, attributeFilter: ["aria-label"],
  });
})()`;

async function revenueShown(page: Page): Promise<number> {
  const label = await page.getByTestId("shift-revenue").getAttribute("aria-label");
  return Number((label ?? "").replace(/\D/g, ""));
}

async function tapAt(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
}

/** The median frame after a plain tap, once measured: the floor the fare taps are compared with. */
let plainMedian: number | null = null;

/** One tap on the revenue figure, which does nothing: its next frame. */
async function plainTap(page: Page): Promise<number> {
  await tapAt(page, "shift-revenue");
  await page.waitForFunction("window.__tap.plain > 0", undefined, { polling: 100 });
  const plain = (await page.evaluate("window.__tap.plain")) as number;
  await page.waitForTimeout(200);
  return plain;
}

/** Taps on the revenue figure, which does nothing: the floor under every figure below. */
async function plainTaps(page: Page, count: number): Promise<void> {
  const plain: number[] = [];
  for (let i = 0; i < count; i++) plain.push(await plainTap(page));
  console.log(`a tap on plain text, ${count} taps at ${throttle}× CPU throttling`);
  console.log(`  next frame: ${stats(plain)}`);
  plainMedian = median(plain);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length / 2) - 1)] ?? 0;
}

async function tapOnce(page: Page, expected: number): Promise<Sample> {
  await page.evaluate(`window.__tap.want = ${expected}`);
  await tapAt(page, "fare-standard");
  await page.waitForFunction("window.__tap.message > 0 && window.__tap.revenue > 0", undefined, {
    polling: 100,
    timeout: 15_000,
  });
  // Between passengers, and so that every refresh a tap causes has landed.
  await page.waitForTimeout(400);
  const sample = (await page.evaluate(`(() => {
    const t = window.__tap;
    const lift = t.liftPainted || t.up + 16;
    return { message: t.message - t.t0, revenue: t.revenue - t.t0, revenueByBrowser: lift - t.t0, lift: t.up - t.t0 };
  })()`)) as Sample;
  const now = await revenueShown(page);
  if (now !== expected) throw new Error(`revenue ${now} after a tap, expected ${expected}`);
  return sample;
}

async function series(page: Page, label: string, count: number): Promise<void> {
  let expected = await revenueShown(page);
  const samples: Sample[] = [];
  // Each fare tap right after a plain one: the machine's load, which drifts over a series,
  // weighs on both of a pair alike.
  const abovePlain: number[] = [];
  for (let i = 0; i < count; i++) {
    expected += fare;
    const plain = await plainTap(page);
    const sample = await tapOnce(page, expected);
    samples.push(sample);
    abovePlain.push(sample.revenue - plain);
  }
  console.log(`${label}, ${count} taps at ${throttle}× CPU throttling`);
  console.log(`  press to lift: ${stats(samples.map((s) => s.lift))}`);
  console.log(`  message: ${stats(samples.map((s) => s.message))}`);
  console.log(`  message, from the lift: ${stats(samples.map((s) => s.message - s.lift))}`);
  console.log(`  revenue: ${stats(samples.map((s) => s.revenue))}`);
  console.log(`  revenue, from the lift: ${stats(samples.map((s) => s.revenue - s.lift))}`);
  console.log(
    `  revenue, the browser's Event Timing: ${stats(samples.map((s) => s.revenueByBrowser))}`,
  );
  if (plainMedian !== null) {
    const above = median(samples.map((s) => s.revenue)) - plainMedian;
    console.log(`  revenue, median above a plain tap's next frame: ${above.toFixed(1)} ms`);
  }
  console.log(
    `  revenue above the next frame of the plain tap just before it: ${stats(abovePlain)}`,
  );
}

/** The work of a traced series: its lifts alternate, a plain tap first, then a fare tap. */
function printWork(perLift: number[]): void {
  const plain = perLift.filter((_, i) => i % 2 === 0);
  const fares = perLift.filter((_, i) => i % 2 === 1);
  const above = fares.map((w, i) => w - (plain[i] ?? 0));
  console.log(`  main thread, press to the frame's commit, traced: fare tap ${stats(fares)}`);
  console.log(
    `    plain tap ${stats(plain)}; fare tap less the plain one before it ${stats(above)}`,
  );
}

async function main(): Promise<void> {
  const app = await createServer({ appDir, control: true });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const control = new ControlClient(origin);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: "ru-RU",
    });
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.getByTestId("login-phone").pressSequentially("700100001");
    await page.getByTestId("login-get-code").click();
    await page.getByTestId("step-code").waitFor();
    const code = await control.otpCode("+996700100001");
    await page.getByTestId("login-code").pressSequentially(code ?? "");
    // The line assigned for today is the line the driver is on: its fare buttons are there.
    await page.getByTestId("fare-standard").waitFor();
    await page.evaluate(instrument);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await series(page, "warm-up (not counted)", 3);
    // A trace of `run` when a file is asked for, or (into memory) when its work is to be read:
    // --work reads the main thread's work for each tap from the series' traces.
    const traced = async (path: string | null, run: () => Promise<void>, readWork = false) => {
      const reading = readWork && measureWork;
      if (path === null && !reading) return run();
      await browser.startTracing(page, {
        path: path ?? undefined,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "blink.user_timing",
          "latencyInfo",
          // The script's samples (which functions the lift's task spends its time in) slow it.
          ...(process.argv.includes("--samples") ? ["disabled-by-default-v8.cpu_profiler"] : []),
        ],
      });
      await run();
      const trace = await browser.stopTracing();
      if (reading) printWork(workPerTap(traceEvents(trace.toString("utf8"))));
    };
    // The floor first, so that every series below says how far above it the revenue comes.
    await traced(plainTracePath, () => plainTaps(page, taps));
    await traced(tracePath, () => series(page, "online", taps), true);
    await context.setOffline(true);
    // The first tap without a connection finds out; the next ones are queued at once.
    await series(page, "warm-up offline (not counted)", 2);
    await traced(offlineTracePath, () => series(page, "offline", taps), true);
    await context.setOffline(false);
    if (oneWindow) return;

    // The same window once more, for figures taken in the same state of the day as the ones
    // with a second window below (later taps of a day are slower with one window too).
    await series(page, "one window again, online", taps);
    await context.setOffline(true);
    await series(page, "one window again, warm-up offline (not counted)", 2);
    await series(page, "one window again, offline", taps);
    await context.setOffline(false);
    await page.getByTestId("cash-queue-banner").waitFor({ state: "hidden", timeout: 60_000 });

    // A second window of the same profile: the first one holds the queue.
    const second = await context.newPage();
    await second.goto(`${origin}/`);
    await second.getByTestId("fare-standard").waitFor();
    await second.evaluate(instrument);
    const secondCdp = await context.newCDPSession(second);
    await secondCdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.bringToFront();
    await series(page, "two windows, the one holding the queue, warm-up (not counted)", 2);
    await series(page, "two windows, the one holding the queue, online", taps);
    await second.bringToFront();
    await series(second, "two windows, the other one, warm-up (not counted)", 3);
    await series(second, "two windows, the other one, online", taps);
    await context.setOffline(true);
    await series(second, "two windows, the other one, warm-up offline (not counted)", 2);
    await series(second, "two windows, the other one, offline", taps);
    await page.bringToFront();
    await series(page, "two windows, the one holding the queue, offline", taps);
    await context.setOffline(false);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
