// How soon a passenger's QR payment shows in the driver's payment feed: from the call that makes
// the payment (the stand-in backend's control interface, called from the page itself so that
// one clock measures both ends) to the frame that draws its row, over loopback in Chromium.
//   npm run measure:live-payment [-- --payments 10]
// It needs the built app (npm run build). The row drawn must be the payment just made.
import { argValue, builtApp, launchPhone, serveInProcess, signIn } from "./measure-support";

const payments = argValue("--payments", 10);
const goalMs = 100;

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
  const served = await serveInProcess(builtApp());
  const { browser, context } = await launchPhone();
  try {
    const page = await context.newPage();
    // The driver on the line already, with payments in the feed.
    await signIn(page, served.origin, "700100002");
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
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
