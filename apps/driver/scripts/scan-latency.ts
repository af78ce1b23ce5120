// How fast a ticket shown to the camera gets its verdict: from the first camera frame that shows
// the code to the frame that paints the verdict, over a number of scans, in Chromium at full
// speed and slowed down 4× (CDP Emulation.setCPUThrottlingRate), with the fake camera playing codes of the stand-in backend's tickets;
// and the decoder's time per frame.
//   npm run measure:scan [-- --scans 20 --throttle 4 --size 480x640 --only 4]
// It needs the built app (npm run build).
import { existsSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { ControlClient } from "../../demo-backend/src/control-client";
import { createServer } from "../../demo-backend/src/server";
import {
  cornerMark,
  type FakeFrame,
  hold,
  phoneVideo,
  qrMatrix,
  writeY4m,
} from "../e2e/fake-camera";

const argValue = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const scans = argValue("--scans", 20);
const only = argValue("--only", 0);
const sizeArg = process.argv.indexOf("--size");
const [camWidth, camHeight] = (sizeArg > 0 ? (process.argv[sizeArg + 1] ?? "") : "480x640")
  .split("x")
  .map(Number);
const throttle = argValue("--throttle", 4);
const appDir = fileURLToPath(new URL("../dist", import.meta.url));
if (!existsSync(appDir)) throw new Error("Build the app first: npm run build");

// A code shown for this long after that long of an empty picture, two tickets in turn.
const gapSeconds = 1;
const showSeconds = 1.5;

function stats(values: number[]): string {
  if (values.length === 0) return "no samples";
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${at(1).toFixed(0)} ms (n=${values.length})`;
}

// In the page: the first presented frame of each showing of a code (its corner mark turns dark),
// the frame that paints each verdict, and the decoder's account of every frame it read.
// Plain text, so that the page runs it as written.
const instrument = `(() => {
  const m = { shows: [], verdicts: [], frames: [], marked: false };
  window.__scan = m;
  const canvas = document.createElement("canvas");
  canvas.width = 1; canvas.height = 1;
  const g = canvas.getContext("2d", { willReadFrequently: true });
  let watched = null;
  const watch = (video) => {
    const onFrame = (now, meta) => {
      if (!video.isConnected) return;
      const w = video.videoWidth;
      g.drawImage(video, w * ${cornerMark.x + cornerMark.side / 4}, w * ${cornerMark.y + cornerMark.side / 4}, w * ${cornerMark.side / 2}, w * ${cornerMark.side / 2}, 0, 0, 1, 1);
      const marked = g.getImageData(0, 0, 1, 1).data[0] < 100;
      if (marked && !m.marked) m.shows.push(meta.presentationTime ?? now);
      m.marked = marked;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const painted = (tone) =>
    requestAnimationFrame(() => {
      scheduler.postTask(() => { m.verdicts.push({ at: performance.now(), tone }); }, { priority: "user-blocking" });
    });
  let shown = null;
  new MutationObserver(() => {
    const video = document.querySelector("[data-testid='scanner-video']");
    if (video && video !== watched) { watched = video; watch(video); }
    const result = document.querySelector("[data-testid='scan-result']");
    if (result && result !== shown) painted(result.getAttribute("data-tone"));
    shown = result;
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === "zolvek-qr-frame") m.frames.push({ total: e.duration, decode: e.detail?.decodeMs ?? 0 });
    }
  }).observe({ type: "measure" });
})()`;

interface Round {
  latencies: number[];
  missed: number;
  frameTotals: number[];
  decodes: number[];
}

async function round(page: Page, count: number): Promise<Round> {
  await page.evaluate(
    "window.__scan.verdicts = []; window.__scan.shows = []; window.__scan.frames = []",
  );
  const latencies: number[] = [];
  let missed = 0;
  let seen = 0;
  const deadline = Date.now() + count * 2 * (gapSeconds + showSeconds) * 1000 + 30_000;
  while (latencies.length < count && Date.now() < deadline) {
    await page.waitForFunction(`window.__scan.verdicts.length > ${seen}`, undefined, {
      polling: 50,
      timeout: 30_000,
    });
    const { verdicts, shows } = (await page.evaluate("window.__scan")) as {
      verdicts: { at: number }[];
      shows: number[];
    };
    const verdict = verdicts[seen];
    seen += 1;
    if (!verdict) continue;
    const show = shows.filter((t) => t <= verdict.at).at(-1);
    // A verdict later than its code's showing belongs to no showing we can tell.
    if (show === undefined || verdict.at - show > showSeconds * 1000) {
      missed += 1;
    } else {
      latencies.push(verdict.at - show);
    }
    // The driver taps to go on, so the next showing finds the camera reading.
    await page
      .getByTestId("scan-result-continue")
      .click({ timeout: 5_000 })
      .catch(() => {});
  }
  const frames = (await page.evaluate("window.__scan.frames")) as {
    total: number;
    decode: number;
  }[];
  return {
    latencies,
    missed,
    frameTotals: frames.map((f) => f.total),
    decodes: frames.map((f) => f.decode).filter((d) => d > 0),
  };
}

function report(label: string, r: Round, rate: number): void {
  console.log(`${label}`);
  console.log(`  first frame with the code to the verdict painted: ${stats(r.latencies)}`);
  if (r.missed > 0) console.log(`  verdicts not tied to a showing: ${r.missed}`);
  console.log(`  decoder, detect() in the worker per frame: ${stats(r.decodes)}`);
  console.log(`  a frame read, grab to codes on the page: ${stats(r.frameTotals)}`);
  if (rate !== 1) {
    // Chromium throttles pages only ("Operation is only supported for pages, not workers"):
    // the worker ran at full speed, so add what a decoder `rate` times slower would cost.
    // The frame that found the code is one decode; count it at the slow end (p95) for each scan.
    const sorted = [...r.decodes].sort((a, b) => a - b);
    const p95 = sorted[Math.max(0, Math.ceil(0.95 * sorted.length) - 1)] ?? 0;
    const bound = r.latencies.map((l) => l + p95 * (rate - 1));
    console.log(`  with the decoder ${rate}× slower too (estimate): ${stats(bound)}`);
  }
}

async function main(): Promise<void> {
  const app = await createServer({ appDir, control: true });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const control = new ControlClient(origin);
  const tickets = await control.tickets("trip-n1");
  const codes = await Promise.all(
    ["1", "2"].map((s) => qrMatrix(tickets.find((k) => k.seatNumber === s)?.qr ?? "")),
  );
  const frames: FakeFrame[] = codes.flatMap((code) => [
    ...hold(null, gapSeconds, phoneVideo),
    ...hold(code, showSeconds, phoneVideo),
  ]);
  const video = join(tmpdir(), `zolvek-scan-measure-${process.pid}.y4m`);
  const shape = {
    ...phoneVideo,
    width: camWidth ?? phoneVideo.width,
    height: camHeight ?? phoneVideo.height,
    codeSide: Math.round(((camWidth ?? phoneVideo.width) * phoneVideo.codeSide) / phoneVideo.width),
  };
  writeY4m(video, frames, shape);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    for (const rate of only ? [only] : [1, throttle]) {
      // A fresh world: the tickets unboarded, and no code request too soon after the last one.
      await control.reset();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: "ru-RU",
        permissions: ["camera"],
      });
      const page = await context.newPage();
      await page.addInitScript(instrument);
      await page.goto(`${origin}/login`);
      await page.getByTestId("login-phone").pressSequentially("700200001");
      await page.getByTestId("login-get-code").click();
      await page.getByTestId("step-code").waitFor();
      const code = await control.otpCode("+996700200001");
      await page.getByTestId("login-code").pressSequentially(code ?? "");
      await page.getByTestId("home-screen").waitFor();
      if (rate !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      }
      await page.goto(`${origin}/scan/trip-n1`);
      await page.getByTestId("scan-screen").waitFor();
      const engine = await page.evaluate(() => ("BarcodeDetector" in window ? "native" : "wasm"));

      await round(page, 2);
      const label = `${scans} scans at ${rate}× CPU throttling (${engine} decoder, ${shape.width}×${shape.height} camera at ${shape.fps} fps)`;
      report(label, await round(page, scans), rate);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(video, { force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
