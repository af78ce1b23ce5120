// How soon a passenger's QR payment shows in the driver's payment feed: from the call that makes
// the payment (the stand-in backend's control interface, called from the page itself so that
// one clock measures both ends) to the frame that draws its row, over loopback in Chromium.
//   npm run measure:live-payment [-- --payments 10]
// It needs the built app (npm run build). The row drawn must be the payment just made.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { ControlClient } from "../../demo-backend/src/control-client";
import { createServer } from "../../demo-backend/src/server";

const argValue = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const payments = argValue("--payments", 10);
const goalMs = 100;
const appDir = fileURLToPath(new URL("../dist", import.meta.url));
if (!existsSync(appDir)) throw new Error("Build the app first: npm run build");

// In the page: makes one payment and answers when its row was first drawn. Plain text, so
// that the page runs it as written.
const payOnce = `(async () => {
  const rows = () => new Set([...document.querySelectorAll("[data-testid^='payment-']")]
    .map((e) => e.getAttribute("data-testid")));
  const before = rows();
  let drawn = null;
  const seen = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const added = [...rows()].filter((id) => !before.has(id) && /^payment-[^-]/.test(id) && !id.startsWith("payment-feed"));
      if (added.length === 0) return;
      observer.disconnect();
      // The frame that shows it: the first moment after the next animation frame was drawn.
      requestAnimationFrame(() => {
        scheduler.postTask(() => resolve({ id: added[0], at: performance.now() }), { priority: "user-blocking" });
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  const t0 = performance.now();
  const answer = await fetch("/api/_control/payments/qr", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ driverId: "drv-bakyt", amount: 40 }),
  });
  const payment = await answer.json();
  drawn = await seen;
  return { ms: drawn.at - t0, row: drawn.id, id: payment.id };
})()`;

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
    await page.getByTestId("login-phone").pressSequentially("700100002");
    await page.getByTestId("login-get-code").click();
    await page.getByTestId("step-code").waitFor();
    const code = await control.otpCode("+996700100002");
    await page.getByTestId("login-code").pressSequentially(code ?? "");
    const feed = page.getByTestId("payment-feed");
    await feed.scrollIntoViewIfNeeded();
    await page.locator("[data-testid^='payment-pay']").first().waitFor();
    // The live channel is up once the driver's room answers.
    await page.waitForTimeout(1000);

    const samples: number[] = [];
    for (let i = 0; i < payments + 2; i++) {
      const sample = (await page.evaluate(payOnce)) as { ms: number; row: string; id: string };
      if (sample.row !== `payment-${sample.id}`) {
        throw new Error(`drew ${sample.row}, the payment made was ${sample.id}`);
      }
      // The first two warm the page up and are not counted.
      if (i >= 2) samples.push(sample.ms);
      // Apart, so that each payment's refresh has landed before the next.
      await page.waitForTimeout(300);
    }
    const sorted = [...samples].sort((a, b) => a - b);
    const median =
      ((sorted[(sorted.length - 1) >> 1] ?? 0) + (sorted[sorted.length >> 1] ?? 0)) / 2;
    console.log(`a QR payment to its painted feed row, ${samples.length} payments over loopback`);
    console.log(`  each: ${samples.map((s) => s.toFixed(1)).join(", ")} ms`);
    console.log(
      `  median ${median.toFixed(1)} ms, min ${sorted[0]?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms (goal ≤ ${goalMs} ms)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
